import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { PriceAlert } from '../../providers/price-alerts/alert-rules';
import { PriceAlerts } from '../../providers/price-alerts/price-alerts';
import { AlertsPage } from './alerts.page';

const firedAt = new Date(2026, 11, 25, 23, 59, 30).getTime();
const fired: PriceAlert = {
  id: 'a1',
  name: 'GOLD BAR',
  position: 0,
  side: 'selling-at-or-below',
  threshold: 71_950,
  enabled: true,
  armed: false,
  firedAt,
};

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 23, 59, 50) });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: PriceAlerts,
        useValue: {
          alerts: signal([fired]),
          listedCommodities: signal([{ com_name: 'GOLD BAR' }]),
        },
      },
    ],
  });
});
afterEach(() => vi.useRealTimers());

test('a firing of the evening before gains its date once midnight has passed, with the list left open', async () => {
  const fixture = TestBed.createComponent(AlertsPage);
  const state = () =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('[data-testid="alert-state"]')
      ?.textContent?.trim();
  fixture.detectChanges();
  expect(state()).toBe('State: fired at 23:59:30');
  await vi.advanceTimersByTimeAsync(15_000);
  fixture.detectChanges();
  expect(state()).toBe('State: fired at 25 Dec 23:59:30');
  fixture.destroy();
});
