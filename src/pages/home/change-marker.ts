import { compareDisplayAmounts, NO_VALUE_TEXT } from '../../rates';

/** Which way a price cell's amount last moved. */
export type ChangeMarker = 'up' | 'down' | 'none';

/**
 * By amount, grouping commas ignored; by text order when either text shows none ("-").
 * A cell with no previous text at its position shows unchanged.
 * @example changeMarker('1,00,020', '99,990') // "up"
 * @example changeMarker('-', '105') // "down"
 * @example changeMarker('105', undefined) // "none"
 */
export function changeMarker(current: string, previous: string | undefined): ChangeMarker {
  if (previous === undefined) return 'none';
  const order = compareDisplayAmounts(current, previous);
  if (order > 0) return 'up';
  if (order < 0) return 'down';
  return 'none';
}

/**
 * A cell's flash name, 'a' or 'b': '' before its first shown change. A shown change swaps the
 * name, and a new name is what rings the cell again (ChangeFlashDirective).
 */
export type Flash = '' | 'a' | 'b';

/** How long a cell's change flash shows. */
export const CHANGE_FLASH_MS = 700;

/** When a change comes: whether the board is live, and the time (ms since the epoch). */
export interface ChangeMoment {
  readonly live: boolean;
  readonly now: number;
}

/** A cell's flash and when it last started (ms; -Infinity before its first). */
export interface CellFlash {
  readonly flash: Flash;
  readonly flashedAt: number;
}

export const NO_FLASH: CellFlash = Object.freeze({ flash: '', flashedAt: -Infinity });

/**
 * The flash after a shown change at `now`: the other name, so it shows again, unless the last one
 * still shows. A cell so flashes at most once per CHANGE_FLASH_MS, however fast its
 * quotes move: the restarts are what costs the page, and a strobe is no help to the eye.
 * @example flashAfterChange({ flash: 'a', flashedAt: 0 }, 800) // { flash: 'b', flashedAt: 800 }
 * @example flashAfterChange({ flash: 'a', flashedAt: 0 }, 300) // the same flash, still running
 */
export function flashAfterChange(last: CellFlash, now: number): CellFlash {
  if (now - last.flashedAt < CHANGE_FLASH_MS) return last;
  return { flash: last.flash === 'a' ? 'b' : 'a', flashedAt: now };
}

/**
 * Whether a new text after `previous` is a cell's first amount: it showed none ("-") and has shown
 * no change yet (`flash` ''). On opening, every quote-fed cell shows "-" until its quotes arrive.
 */
export function firstAmount(previous: string, flash: Flash): boolean {
  return flash === '' && previous === NO_VALUE_TEXT;
}
