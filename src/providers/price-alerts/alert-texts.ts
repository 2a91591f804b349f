import { groupIndianDigits } from '../../rates';
import { oneLine } from '../../shared/one-line';
import type { AlertFiring, AlertSide, PriceAlert } from './alert-rules';

/** Said where the customer set or changed an alert that the device's storage refused. */
export const NOT_SAVED = 'This alert could not be saved on this device';

/** An amount in the board's grouping: thresholdText(115100) // "1,15,100" */
export function thresholdText(threshold: number): string {
  return groupIndianDigits(String(threshold));
}

/** Said under an amount that the chosen side's rate meets already. */
export const ALREADY_MET: Readonly<Record<AlertSide, string>> = {
  'selling-at-or-below': 'The selling rate is already at or below this.',
  'buying-at-or-above': 'The buying rate is already at or above this.',
};

const RATE_NAMES: Readonly<Record<AlertSide, string>> = {
  'selling-at-or-below': 'selling rate',
  'buying-at-or-above': 'buying rate',
};

const CONDITIONS: Readonly<Record<AlertSide, string>> = {
  'selling-at-or-below': 'at or below',
  'buying-at-or-above': 'at or above',
};

/** conditionText(alert) // "Selling rate at or below 1,15,100" */
export function conditionText(alert: Pick<PriceAlert, 'side' | 'threshold'>): string {
  const rate = RATE_NAMES[alert.side];
  return `${rate[0].toUpperCase()}${rate.slice(1)} ${CONDITIONS[alert.side]} ${thresholdText(alert.threshold)}`;
}

/**
 * What a notice says when an alert fires, with the time of day given as `clock`.
 * @example "GOLD 999.9 1KG BAR selling rate 1,15,000 at 21:05:12 — at or below 1,15,100"
 */
export function firingText({ alert, rate }: AlertFiring, clock: string): string {
  const condition = `${CONDITIONS[alert.side]} ${thresholdText(alert.threshold)}`;
  return `${oneLine(alert.name)} ${RATE_NAMES[alert.side]} ${rate} at ${clock} — ${condition}`;
}

/**
 * What one notice says of the alerts that fired together: the firing itself when it is one,
 * else the first one's commodity and how many more, with the time they fired: a notice that
 * stays a while must not pass for the rate now.
 * @example firingsText([gold, silver, coin], '21:05:12') // "GOLD BAR and 2 more alerts at 21:05:12"
 */
export function firingsText(fired: readonly AlertFiring[], clock: string): string {
  if (fired.length === 1) return firingText(fired[0], clock);
  const more = fired.length - 1;
  return `${oneLine(fired[0].alert.name)} and ${more} more alert${more === 1 ? '' : 's'} at ${clock}`;
}
