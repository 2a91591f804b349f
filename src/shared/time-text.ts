const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

const clockText = (when: Date, withSeconds: boolean) =>
  twoDigits(when.getHours()) +
  ':' +
  twoDigits(when.getMinutes()) +
  (withSeconds ? ':' + twoDigits(when.getSeconds()) : '');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether two device times fall on one calendar day of the device: all a time text needs of "now". */
export function sameDeviceDay(a: number, b: number): boolean {
  return sameDay(new Date(a), new Date(b));
}

/**
 * A time of day on the device, with the date in front when it is not today, and the year when it
 * is not this year.
 * @example timeText(today 21:05:12) // "21:05:12"
 * @example timeText(23 Dec 21:05:12, seconds false) // "23 Dec 21:05"
 * @example timeText(25 Dec 2025 04:56:10 in 2026, seconds false) // "25 Dec 2025 04:56"
 */
export function timeText(at: number, now: number, withSeconds = true): string {
  const when = new Date(at);
  const today = new Date(now);
  const clock = clockText(when, withSeconds);
  if (withSeconds && sameDay(when, today)) return clock;
  const year = when.getFullYear() === today.getFullYear() ? '' : ` ${when.getFullYear()}`;
  return `${when.getDate()} ${MONTHS[when.getMonth()]}${year} ${clock}`;
}

/**
 * A moment in full, for a text read away from the app (a shared message): the minute and the
 * date with its year, whatever day it is now.
 * @example dateTimeText(5 Jan 2027 01:45:53) // "01:45 on 5 Jan 2027"
 */
export function dateTimeText(at: number): string {
  const when = new Date(at);
  return `${clockText(when, false)} on ${when.getDate()} ${MONTHS[when.getMonth()]} ${when.getFullYear()}`;
}
