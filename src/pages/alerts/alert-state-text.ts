import { commodityGone, type PriceAlert } from '../../providers/price-alerts/alert-rules';
import type { NamedCommodity } from '../../rates';
import { sameDeviceDay, timeText } from '../../shared/time-text';

/**
 * What an alert is doing now, in the list's words; `now` is a moment of the device's present day.
 * @example alertStateText(on, listed, now) // "Waiting"
 * @example alertStateText(firedToday, listed, now) // "Last alerted at 01:44"
 * @example alertStateText(firedYesterday, listed, now) // "Last alerted at 24 Dec 23:59"
 */
export function alertStateText(
  alert: PriceAlert,
  listed: readonly NamedCommodity[] | undefined,
  now: number,
): string {
  if (!alert.enabled) return 'Off';
  if (commodityGone(alert, listed)) return 'No longer in the list';
  if (alert.firedAt === undefined) return 'Waiting';
  const at = alert.firedAt;
  // Today's time alone is hours and minutes; another day's comes with its date.
  const when = sameDeviceDay(at, now) ? timeText(at, now).slice(0, 5) : timeText(at, now, false);
  return `Last alerted at ${when}`;
}
