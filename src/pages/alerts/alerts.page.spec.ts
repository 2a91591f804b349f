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

/** Whether the store takes the page's changes; a refusing one keeps the alerts as they were. */
let saves = true;

beforeEach(() => {
  saves = true;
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
          setEnabled: change,
          setThreshold: change,
          remove: change,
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

test('a switch the storage refused goes back, and its alert says it could not be saved', async () => {
  saves = false;
  const fixture = TestBed.createComponent(AlertsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const toggle = root.querySelector('ion-toggle') as HTMLIonToggleElement;
  toggle.checked = false;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  expect(toggle.checked).toBe(true);
  expect(root.querySelector('.alert-entry [role=alert]')?.textContent?.trim()).toBe(
    'This alert could not be saved on this device',
  );
  fixture.destroy();
});
