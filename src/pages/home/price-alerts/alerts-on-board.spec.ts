/*
 * Checks when judgeAlertsOnBoard hands the board's rows and commodity list to the alerts. Signals
 * play the board and mocks play the store; effects run at TestBed.tick, so a test sets a signal,
 * ticks, then reads the recorded calls.
 */
import {
  Injector,
  provideZonelessChangeDetection,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { CommodityRecord, RateRow } from '../../../rates';
import { goldKilogram as gold } from '../../../rates/testing/gold-kilogram';
import { judgeAlertsOnBoard } from './alerts-on-board';

const row: RateRow = { com_name: 'Gold 1kg', buying_rate: '1', selling_rate: '2', is_coin: 0 };

describe('judgeAlertsOnBoard', () => {
  const rows = signal<readonly RateRow[]>([]);
  const commodities = signal<readonly CommodityRecord[] | undefined>(undefined);
  // A plain variable and not a signal, so changing it cannot wake an effect by itself.
  let judged: boolean;
  const alerts = { evaluate: vi.fn(), listChanged: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    rows.set([]);
    commodities.set(undefined);
    judged = true;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    runInInjectionContext(TestBed.inject(Injector), () =>
      judgeAlertsOnBoard(alerts, { rows, commodities, judged: () => judged }),
    );
    // This tick runs both effects for the first time, so a test starts with one evaluate call
    // already made.
    TestBed.tick();
  });

  test('each swap is judged once, as the board stands then; the board turning live alone is not', () => {
    rows.set([row]);
    TestBed.tick();
    judged = false;
    rows.set([{ ...row }]);
    TestBed.tick();
    judged = true;
    TestBed.tick();
    // The calls are the setup's empty rows, the first row, and the swap made while judged was
    // false; the last tick adds none.
    expect(alerts.evaluate.mock.calls.map(([, live]) => live)).toEqual([true, true, false]);
  });

  test('a list tells the alerts its commodities; no list yet tells nothing', () => {
    expect(alerts.listChanged).not.toHaveBeenCalled();
    commodities.set([gold]);
    TestBed.tick();
    expect(alerts.listChanged).toHaveBeenCalledWith([
      expect.objectContaining({ com_name: 'Gold 1kg' }),
    ]);
  });
});
