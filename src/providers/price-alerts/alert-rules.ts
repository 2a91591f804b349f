import {
  commodityIdOf,
  displayAmount,
  findCommodity,
  isRecord,
  receivedText,
  type CommodityRecord,
  type NamedCommodity,
  type RateRow,
} from '../../rates';

/** Which rate an alert watches, and which way it must go. */
export type AlertSide = 'selling-at-or-below' | 'buying-at-or-above';

export const ALERT_SIDES: readonly AlertSide[] = ['selling-at-or-below', 'buying-at-or-above'];

/**
 * A price alert. `armed` says whether its condition has been seen false since it was set or last
 * fired: only an armed alert fires, so it fires once per crossing of its threshold.
 */
export interface PriceAlert {
  readonly id: string;
  /**
   * The commodity's `com_id` when its record had one, which the alert follows; its name, and its
   * place in the list when the alert was set, which an alert without an id follows.
   */
  readonly comId?: string;
  readonly name: string;
  readonly position: number;
  readonly side: AlertSide;
  /** A whole amount, above 0. */
  readonly threshold: number;
  readonly enabled: boolean;
  readonly armed: boolean;
  /** When it last fired (ms since the epoch), since it was set, switched on or edited. */
  readonly firedAt?: number;
}

export interface AlertFiring {
  readonly alert: PriceAlert;
  /** The rate as the board showed it, e.g. "1,15,000". */
  readonly rate: string;
  readonly at: number;
}

export interface AlertEvaluation {
  /** The same list when nothing changed. */
  readonly alerts: readonly PriceAlert[];
  readonly fired: readonly AlertFiring[];
}

/** The display text of the rate an alert watches. */
export function watchedRate(row: RateRow, side: AlertSide): string {
  return side === 'selling-at-or-below' ? row.selling_rate : row.buying_rate;
}

/** Whether an amount meets an alert's condition; the threshold itself counts as reached. */
export function conditionMet(side: AlertSide, amount: number, threshold: number): boolean {
  return side === 'selling-at-or-below' ? amount <= threshold : amount >= threshold;
}

/**
 * The row an alert watches: the one of its `com_id`; for an alert without one, the one at its
 * position while the name there is still its name, else the first of that name; none when the
 * list no longer has it.
 */
export function rowOf(alert: PriceAlert, rows: readonly RateRow[]): RateRow | undefined {
  return rows[findCommodity(rows, alert)];
}

/** The commodities of a list, named and known as their rows know them. */
export function listedCommodities(list: readonly CommodityRecord[]): NamedCommodity[] {
  return list.map((c) => {
    const com_name = (isRecord(c) ? receivedText(c['com_name']) : undefined) ?? '';
    const com_id = commodityIdOf(c);
    return com_id === undefined ? { com_name } : { com_name, com_id };
  });
}

/**
 * The places in `rows` that an alert which is on watches, as the board marks them.
 * @example watchedPlaces([gold, silver], [goldAlert]) // Set { 0 }
 */
export function watchedPlaces(
  rows: readonly RateRow[],
  alerts: readonly PriceAlert[],
): ReadonlySet<number> {
  const places = new Set<number>();
  for (const alert of alerts) {
    const at = alert.enabled ? findCommodity(rows, alert) : -1;
    if (at >= 0) places.add(at);
  }
  return places;
}

/** Whether the current list lacks the alert's commodity; no list yet (undefined) judges nothing. */
export function commodityGone(
  alert: PriceAlert,
  listed: readonly NamedCommodity[] | undefined,
): boolean {
  return listed !== undefined && findCommodity(listed, alert) < 0;
}

/**
 * Whether a newly set alert starts armed: only when the rate shown at setting is live and does not
 * already meet it. The sheet fills the threshold with the current rate, which meets it at once, and
 * a notice then would tell the customer only what they are looking at.
 * @example armedAtSetting('selling-at-or-below', 115100, '1,15,000', true) // false: already at or below
 * @example armedAtSetting('selling-at-or-below', 115100, '1,15,200', true) // true
 */
export function armedAtSetting(
  side: AlertSide,
  threshold: number,
  shownRate: string,
  live: boolean,
): boolean {
  const amount = displayAmount(shownRate);
  return live && !Number.isNaN(amount) && !conditionMet(side, amount, threshold);
}

/**
 * One look at the board's rows. Off the stream (`live` false) nothing changes, not even arming.
 * An alert that is off, whose commodity is not in the rows, or whose rate shows no amount ("-")
 * stays as it is. Otherwise a condition met by an armed alert fires it and disarms it; a
 * condition not met arms it.
 */
export function evaluateAlerts(
  alerts: readonly PriceAlert[],
  rows: readonly RateRow[],
  live: boolean,
  now: number,
): AlertEvaluation {
  if (!live) return { alerts, fired: [] };
  const fired: AlertFiring[] = [];
  let changed = false;
  const next = alerts.map((alert) => {
    const after = nextState(alert, rows, now, fired);
    if (after !== alert) changed = true;
    return after;
  });
  return { alerts: changed ? next : alerts, fired };
}

function nextState(
  alert: PriceAlert,
  rows: readonly RateRow[],
  now: number,
  fired: AlertFiring[],
): PriceAlert {
  if (!alert.enabled) return alert;
  const row = rowOf(alert, rows);
  if (row === undefined) return alert;
  const rate = watchedRate(row, alert.side);
  const amount = displayAmount(rate);
  if (Number.isNaN(amount)) return alert;
  const met = conditionMet(alert.side, amount, alert.threshold);
  if (met && alert.armed) {
    const after = { ...alert, armed: false, firedAt: now };
    fired.push({ alert: after, rate, at: now });
    return after;
  }
  if (!met && !alert.armed) return { ...alert, armed: true };
  return alert;
}
