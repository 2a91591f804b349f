import { computed, inject, Injectable, signal } from '@angular/core';
import type { RateRow } from '../../rates';
import { StoredRecords } from '../common-service/stored-records';
import { AlertNotifier } from './alert-notifier';
import { armedAtSetting, evaluateAlerts, type AlertSide, type PriceAlert } from './alert-rules';
import { readStoredAlerts } from './stored-alerts';

/** What the customer chose in the alert form, with the rate the board showed for that side. */
export interface NewAlert {
  readonly name: string;
  readonly position: number;
  readonly side: AlertSide;
  readonly threshold: number;
  readonly shownRate: string;
  readonly live: boolean;
}

let lastId = 0;

/** An id no other alert has, also across starts: the time, then a count within the time. */
function newId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return `a${lastId.toString(36)}`;
}

/**
 * The customer's price alerts: kept on the device, judged against the live rows the Live Rates
 * screen hands over, and told when they fire.
 */
@Injectable({ providedIn: 'root' })
export class PriceAlerts {
  private readonly records = inject(StoredRecords);
  private readonly notifier = inject(AlertNotifier);

  private readonly list = signal<readonly PriceAlert[]>([]);
  readonly alerts = this.list.asReadonly();
  private readonly names = signal<readonly string[] | undefined>(undefined);
  /** The names of the current commodity list; undefined until a list has come. */
  readonly listNames = this.names.asReadonly();
  private readonly anyEnabled = computed(() => this.list().some((a) => a.enabled));

  /** Settles once the stored alerts are in; a record that cannot be read counts as none. */
  readonly loaded: Promise<void> = this.records.readPriceAlertsText().then(
    (text) => this.takeStored(readStoredAlerts(text)),
    (e: unknown) => console.warn('stored price alerts not read', e),
  );

  /** Sets an alert; the first one asks whether system notifications may be shown. */
  add(choice: NewAlert): PriceAlert {
    const { name, position, side, threshold, shownRate, live } = choice;
    let id = newId();
    // Only a clock set back could give an id already stored.
    while (this.list().some((a) => a.id === id)) id = newId();
    const alert: PriceAlert = {
      id,
      name,
      position,
      side,
      threshold,
      enabled: true,
      armed: armedAtSetting(side, threshold, shownRate, live),
    };
    const first = this.list().length === 0;
    this.commit([...this.list(), alert]);
    if (first) void this.notifier.askPermission();
    return alert;
  }

  /**
   * Switching on or a new threshold starts the alert afresh: it waits to see its condition false
   * before it can fire, as a new alert does.
   */
  setEnabled(id: string, enabled: boolean): void {
    this.change(id, (a) => (a.enabled === enabled ? a : restarted({ ...a, enabled })));
  }

  setThreshold(id: string, threshold: number): void {
    this.change(id, (a) => (a.threshold === threshold ? a : restarted({ ...a, threshold })));
  }

  remove(id: string): void {
    const after = this.list().filter((a) => a.id !== id);
    if (after.length !== this.list().length) this.commit(after);
  }

  /** The names of the commodity list now on the board. */
  listChanged(names: readonly string[]): void {
    this.names.set(names);
  }

  /**
   * One look at the rows on screen, which the caller says are live or not; costs nothing while no
   * alert is on.
   */
  evaluate(rows: readonly RateRow[], live: boolean): void {
    if (!live || !this.anyEnabled()) return;
    const { alerts, fired } = evaluateAlerts(this.list(), rows, live, Date.now());
    if (alerts !== this.list()) this.commit(alerts);
    this.notifier.notify(fired);
  }

  /** The stored alerts come first; alerts set before they were read stay after them. */
  private takeStored(stored: readonly PriceAlert[]): void {
    if (stored.length === 0) return;
    const setMeanwhile = this.list();
    this.list.set([...stored, ...setMeanwhile.filter((a) => !stored.some((s) => s.id === a.id))]);
    if (setMeanwhile.length > 0) void this.records.writePriceAlerts(this.list());
  }

  private change(id: string, edit: (alert: PriceAlert) => PriceAlert): void {
    const before = this.list();
    const after = before.map((a) => (a.id === id ? edit(a) : a));
    if (after.some((a, i) => a !== before[i])) this.commit(after);
  }

  /** Writes never reject: a storage that fails keeps the alerts in memory for this run. */
  private commit(alerts: readonly PriceAlert[]): void {
    this.list.set(alerts);
    void this.records.writePriceAlerts(alerts);
  }
}

function restarted(alert: PriceAlert): PriceAlert {
  const { firedAt: _firedAt, ...rest } = alert;
  return { ...rest, armed: false };
}
