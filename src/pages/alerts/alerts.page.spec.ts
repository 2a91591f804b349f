/*
 * Drives the alerts page through its DOM with a fake store and a fake clock. The store's methods
 * record what they were asked and answer with the shared `saves` flag, but leave its list of
 * alerts alone, so the tests look at the page's own reactions: texts, the switch, the error line
 * and the Undo offer. Promise work is flushed by advancing the clock by 0 ms, followed by
 * `detectChanges` to draw the result.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { PriceAlert } from '../../providers/price-alerts/alert-rules';
import { PriceAlerts } from '../../providers/price-alerts/price-alerts';
import { AlertsPage } from './alerts.page';

/**
 * Twenty seconds before the fake clock's start of 23:59:50, so the alert begins as fired today.
 */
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

/** Whether the store takes the page's changes; a refusing one keeps the alerts as they were. */
let saves = true;
let removed: string[] = [];
/**
 * Lives outside `beforeEach`, so a test that changes it must put it back.
 */
const boardRows = signal({
  rows: [{ com_name: 'GOLD BAR', buying_rate: '71,500', selling_rate: '72,000', is_coin: 0 }],
  live: true,
});
let restored: { alert: PriceAlert; at: number }[] = [];

beforeEach(() => {
  saves = true;
  removed = [];
  restored = [];
  // Fake timers have to be in place before the page is created, because its constructor starts the
  // day check.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 23, 59, 50) });
  const change = async () => saves;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: PriceAlerts,
        useValue: {
          alerts: signal([fired]),
          listedCommodities: signal([{ com_name: 'GOLD BAR' }]),
          boardRows,
          setEnabled: change,
          setThreshold: change,
          remove: async () => {
            removed.push('a1');
            return saves;
          },
          // Keeps the place as well as the alert, since Undo has to hand both back.
          restore: async (alert: PriceAlert, at: number) => {
            restored.push({ alert, at });
            return saves;
          },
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
  expect(state()).toBe('Last alerted at 23:59');
  // Fifteen seconds from 23:59:50 lead to 00:00:05 on 26 December, and the one-second day check
  // has run by then.
  await vi.advanceTimersByTimeAsync(15_000);
  fixture.detectChanges();
  expect(state()).toBe('Last alerted at 25 Dec 23:59');
  fixture.destroy();
});

test('a switch the storage refused goes back, and its alert says it could not be saved', async () => {
  saves = false;
  const fixture = TestBed.createComponent(AlertsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const toggle = root.querySelector('ion-toggle') as HTMLIonToggleElement;
  // The element is changed before the event is sent, as a tap would do; the page must then undo
  // that change itself.
  toggle.checked = false;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  // The kept alert is still enabled, so the switch returns to on.
  expect(toggle.checked).toBe(true);
  expect(root.querySelector('.alert-entry [role=alert]')?.textContent?.trim()).toBe(
    'This alert could not be saved on this device',
  );
  fixture.destroy();
});

test('each alert shows its rate now beside its threshold, and its switch says its state', () => {
  const fixture = TestBed.createComponent(AlertsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const condition = () =>
    root.querySelector('.alert-condition')?.textContent?.replace(/\s+/g, ' ').trim();
  expect(condition()).toBe('Selling rate at or below 71,950 · now 72,000');
  // Rows that are not live are not said to be the rate now.
  boardRows.set({ ...boardRows(), live: false });
  fixture.detectChanges();
  expect(condition()).toBe('Selling rate at or below 71,950 · last shown 72,000');
  // The signal is shared with the tests that follow, which expect live rows.
  boardRows.set({ ...boardRows(), live: true });
  const toggle = root.querySelector('ion-toggle')!;
  expect(toggle.textContent?.trim()).toBe('Alert on');
  expect(toggle.getAttribute('aria-label')).toBe('Alert on: GOLD BAR');
  fixture.destroy();
});

// The two waits sit on either side of the limit: at 4,900 ms the offer still stands, at exactly
// 5,000 ms its timer has fired.
test.each([
  { case: 'Undo within 5 s puts it back as it was, at its place', wait: 4_900, undone: true },
  { case: 'after 5 s Undo has gone', wait: 5_000, undone: false },
])('a deleted alert: $case', async ({ wait, undone }) => {
  const fixture = TestBed.createComponent(AlertsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  (root.querySelector('ion-button.delete') as HTMLElement).click();
  // Lets the stubbed removal settle; the Undo timer starts only after that.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  expect(removed).toEqual(['a1']);
  expect(root.querySelector('.deleted-line')?.textContent).toContain('Alert deleted');
  await vi.advanceTimersByTimeAsync(wait);
  fixture.detectChanges();
  const undo = root.querySelector<HTMLElement>('ion-button.undo');
  expect(undo !== null).toBe(undone);
  undo?.click();
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  // Place 0 is the alert's index in the list before it was deleted.
  expect(restored).toEqual(undone ? [{ alert: fired, at: 0 }] : []);
  // Empty in both cases: using Undo clears the line just as its timer does.
  expect(root.querySelector('.deleted-line')?.textContent?.trim()).toBe('');
  fixture.destroy();
});
