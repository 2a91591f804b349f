import { computed, inject, Injectable, signal } from '@angular/core';
import type { NamedCommodity, RateRow } from '../../rates';
import { StoredRecords } from '../common-service/stored-records';
import { AlertNotifier } from './alert-notifier';
import { armedAtSetting, evaluateAlerts, type AlertSide, type PriceAlert } from './alert-rules';
import { readStoredAlerts } from './stored-alerts';

/** What the customer chose in the alert form, with the rate the board showed for that side. */
export interface NewAlert {
  /** The commodity's `com_id`, when its record has one. */
  readonly comId?: string;
  readonly name: string;
  readonly position: number;
  readonly side: AlertSide;
  readonly threshold: number;
  readonly shownRate: string;
  readonly live: boolean;
}

/** The rows on the board, and whether they were the feed's present rates of an open market. */
export interface BoardRows {
  readonly rows: readonly RateRow[];
  readonly live: boolean;
}

/** What judging the rows changed in an alert; kept apart from its setting. */
type Judged = Pick<PriceAlert, 'armed' | 'firedAt'>;

type Edit = (stored: readonly PriceAlert[]) => readonly PriceAlert[];

let lastId = 0;

/** An id no other alert has, also across starts: the time, then a count within the time. */
function newId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return `a${lastId.toString(36)}`;
}

/**
 * The customer's price alerts: kept on the device, judged against the live rows the Live Rates
 * screen hands over, and told when they fire. Every change is made to what is stored at that
 * moment (read, change, write), so two tabs of the app never write over each other's alerts, and
 * each tab takes the other's changes as they are stored. A change the storage refuses is not
 * shown as made.
 */
@Injectable({ providedIn: 'root' })
export class PriceAlerts {
  private readonly records = inject(StoredRecords);
  private readonly notifier = inject(AlertNotifier);

  private readonly list = signal<readonly PriceAlert[]>([]);
  readonly alerts = this.list.asReadonly();
  private readonly listed = signal<readonly NamedCommodity[] | undefined>(undefined);
  /** The commodities of the current list; undefined until a list has come. */
  readonly listedCommodities = this.listed.asReadonly();
  private readonly anyEnabled = computed(() => this.list().some((a) => a.enabled));
  /** How many alerts are on: the title bar's bell shows it. */
  readonly enabledCount = computed(() => this.list().filter((a) => a.enabled).length);
  private readonly rows = signal<BoardRows>({ rows: [], live: false });
  /** The rows the board showed last, and whether they were live: the alerts list shows the rates. */
  readonly boardRows = this.rows.asReadonly();

  /** Each read and write of the stored alerts waits for the one before. */
  private turns: Promise<unknown> = Promise.resolve();
  /** Judged states shown already and not yet stored: what is read back does not undo them. */
  private readonly judged = new Map<string, Judged>();

  /** Settles once the stored alerts are in; a record that cannot be read counts as none. */
  readonly loaded: Promise<void> = this.takeStored();

  constructor() {
    this.records.watchPriceAlerts(() => void this.takeStored());
  }

  /**
   * Sets an alert once it is stored; the first one asks whether system notifications may be shown.
   * Undefined when the storage refused it: the alert is not set.
   */
  async add(choice: NewAlert): Promise<PriceAlert | undefined> {
    const { comId, name, position, side, threshold, shownRate, live } = choice;
    let added: PriceAlert | undefined;
    let first = false;
    const saved = await this.save((stored) => {
      let id = newId();
      // Another tab, or a clock set back, could have taken the id.
      while (stored.some((a) => a.id === id)) id = newId();
      const alert: PriceAlert = {
        id,
        ...(comId === undefined ? {} : { comId }),
        name,
        position,
        side,
        threshold,
        enabled: true,
        armed: armedAtSetting(side, threshold, shownRate, live),
      };
      added = alert;
      first = stored.length === 0;
      return [...stored, alert];
    });
    if (!saved) return undefined;
    if (first) void this.notifier.askPermission();
    return added;
  }

  /**
   * Switching on or a new threshold starts the alert afresh: it waits to see its condition false
   * before it can fire, as a new alert does. Each change says whether it was stored.
   */
  setEnabled(id: string, enabled: boolean): Promise<boolean> {
    return this.edit(id, (a) => (a.enabled === enabled ? a : restarted({ ...a, enabled })));
  }

  setThreshold(id: string, threshold: number): Promise<boolean> {
    return this.edit(id, (a) => (a.threshold === threshold ? a : restarted({ ...a, threshold })));
  }

  remove(id: string): Promise<boolean> {
    return this.edit(id, () => undefined);
  }

  /**
   * Puts a removed alert back as it was, at its old place (or last), unless one of its id is there
   * already, e.g. put back by another tab.
   */
  restore(alert: PriceAlert, at: number): Promise<boolean> {
    return this.save((stored) =>
      stored.some((a) => a.id === alert.id)
        ? stored
        : [...stored.slice(0, at), alert, ...stored.slice(at)],
    );
  }

  /** The commodities of the list now on the board. */
  listChanged(listed: readonly NamedCommodity[]): void {
    this.listed.set(listed);
  }

  /**
   * One look at the rows on screen, which the caller says are live or not; costs nothing while no
   * alert is on. What it changes shows at once and is stored after.
   */
  evaluate(rows: readonly RateRow[], live: boolean): void {
    this.rows.set({ rows, live });
    if (!live || !this.anyEnabled()) return;
    const before = this.list();
    const { alerts, fired } = evaluateAlerts(before, rows, live, Date.now());
    if (alerts !== before) this.keepJudged(alerts.filter((a, i) => a !== before[i]));
    this.notifier.notify(fired);
  }

  private keepJudged(changed: readonly PriceAlert[]): void {
    const states = new Map(changed.map((a) => [a.id, judgedOf(a)]));
    for (const [id, state] of states) this.judged.set(id, state);
    this.list.set(this.withJudged(this.list()));
    this.change((stored) => {
      const after = stored.map((a) => (states.has(a.id) ? { ...a, ...states.get(a.id) } : a));
      return stored.some((a) => states.has(a.id)) ? after : stored;
    }).then(
      () => {
        for (const [id, state] of states) if (this.judged.get(id) === state) this.judged.delete(id);
      },
      // Kept in memory for this run, so a full storage does not make an alert fire again.
      (e: unknown) => console.warn('price alert states not stored', e),
    );
  }

  /** The stored alerts, read afresh: at the start and after another tab's change. */
  private takeStored(): Promise<void> {
    return this.inTurn(async () => {
      this.show(readStoredAlerts(await this.records.readPriceAlertsText()));
    }).catch((e: unknown) => console.warn('stored price alerts not read', e));
  }

  /** An edit of one alert, or its removal (the edit gives undefined). */
  private edit(id: string, edit: (alert: PriceAlert) => PriceAlert | undefined): Promise<boolean> {
    return this.save((stored) => {
      const at = stored.findIndex((a) => a.id === id);
      if (at < 0) return stored;
      const after = edit(stored[at]);
      if (after === stored[at]) return stored;
      // The edit decides the alert's state anew.
      this.judged.delete(id);
      return [
        ...stored.slice(0, at),
        ...(after === undefined ? [] : [after]),
        ...stored.slice(at + 1),
      ];
    });
  }

  private async save(edit: Edit): Promise<boolean> {
    try {
      await this.change(edit);
      return true;
    } catch (e) {
      console.warn('price alerts not stored', e);
      return false;
    }
  }

  /**
   * Reads what is stored, changes it and writes it back; the list then shows it. Rejects, and
   * shows nothing new, when the storage cannot be read or refuses the text.
   */
  private change(edit: Edit): Promise<void> {
    return this.inTurn(async () => {
      const stored = readStoredAlerts(await this.records.readPriceAlertsForChange());
      const after = edit(stored);
      if (after !== stored) await this.records.savePriceAlerts(after);
      this.show(after);
    });
  }

  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(job);
    this.turns = turn.catch(() => undefined);
    return turn;
  }

  private show(stored: readonly PriceAlert[]): void {
    this.list.set(this.withJudged(stored));
  }

  private withJudged(alerts: readonly PriceAlert[]): readonly PriceAlert[] {
    if (this.judged.size === 0) return alerts;
    return alerts.map((a) => {
      const state = this.judged.get(a.id);
      return state === undefined ? a : { ...a, ...state };
    });
  }
}

function judgedOf({ armed, firedAt }: PriceAlert): Judged {
  return firedAt === undefined ? { armed } : { armed, firedAt };
}

function restarted(alert: PriceAlert): PriceAlert {
  const { firedAt: _firedAt, ...rest } = alert;
  return { ...rest, armed: false };
}
