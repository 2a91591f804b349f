// What a quantity costs at the rates a row shows. The amounts start from the row's display texts,
// so they agree with the board to the unit: one product unit costs exactly the rate on screen.
//
// Every quantity is kept as a whole number of its smallest step (pieces, product units, or
// thousandths of a gram), and the rate is multiplied by that whole number first: the product is
// exact while it stays within 2^53, and the one division that follows (for grams) is correctly
// rounded, so an amount that lies exactly on a half is seen as one.

import { displayAmount } from './display-amounts';
import { ungroupedDigits } from './grouped-digits';
import { groupIndianDigits } from './indian-digits';
import { decimalText } from './number-text';
import { asRecord } from './rate-inputs';
import type { RateRow } from './rate-rows';
import { readReal } from './readings';

/** How an entry counts: grams, the product's own unit (its `com_weight`), or pieces. */
export type QuantityUnit = 'grams' | 'product' | 'piece';

/** What one rate on a row is the price of. */
export type RateUnit =
  | { readonly kind: 'piece' }
  | {
      readonly kind: 'weighed';
      /** The product's weight in grams, a positive number. */
      readonly grams: number;
      /** The product's unit as a choice beside grams, e.g. "× 1 kg". */
      readonly label: string;
    };

/** A quantity as entered: `steps` whole steps of its unit (a thousandth of a gram for grams). */
export interface Quantity {
  readonly unit: QuantityUnit;
  readonly steps: number;
}

export type QuantityReading =
  | { readonly ok: true; readonly quantity: Quantity }
  | { readonly ok: false; readonly message: string };

/** The two sides of a quantity: what the jeweller pays for it (buying) and charges (selling). */
export interface QuantityAmounts {
  readonly pays: string;
  readonly charges: string;
}

/** Shown for a side whose rate shows no amount ("-"). */
export const NO_RATE_NOW = 'No rate now';
/** Shown for an amount too large to be worked out to the unit. */
export const AMOUNT_TOO_LARGE = 'Too large to work out';

/** Decimals a gram entry may have: to the milligram. */
export const GRAM_DECIMALS = 3;
const STEPS_PER_GRAM = 10 ** GRAM_DECIMALS;

/**
 * The most an entry holds. A rate up to 90,00,000 times the largest entry in its smallest steps
 * (10,00,000 g in milligrams) stays below 2^53, so every amount is exact; a larger product reads
 * AMOUNT_TOO_LARGE rather than a rounded guess.
 */
export const QUANTITY_LIMITS: Readonly<Record<QuantityUnit, number>> = Object.freeze({
  grams: 1_000_000,
  product: 100_000,
  piece: 100_000,
});

export const QUANTITY_MESSAGES = Object.freeze({
  notAbove0: 'Enter a quantity above 0',
  notANumber: 'Enter a number, such as 10 or 1,000',
  whole: 'Enter a whole number',
  decimals: `Use at most ${GRAM_DECIMALS} decimals`,
});

const UNIT_WORDS: Readonly<Record<QuantityUnit, string>> = { grams: 'g', product: '', piece: '' };

/** "Enter at most 10,00,000 g" */
function tooLargeMessage(unit: QuantityUnit): string {
  const limit = groupIndianDigits(String(QUANTITY_LIMITS[unit]));
  const word = UNIT_WORDS[unit];
  return `Enter at most ${limit}${word === '' ? '' : ' ' + word}`;
}

/**
 * "× 1 kg" for 1000 g, "× 100 g" for 100 g, "× 116.638 g"; whole kilograms from 1000 g.
 * @example productLabel(2500) // "× 2.5 kg"
 */
export function productLabel(grams: number): string {
  return grams >= 1000 ? `× ${grams / 1000} kg` : `× ${grams} g`;
}

/**
 * A coin's rate is per piece; any other product's rate is the price of its `com_weight` grams,
 * unless that weight is not a positive number, when it too is priced per piece.
 */
export function rateUnitOf(row: Pick<RateRow, 'is_coin'>, commodity: unknown): RateUnit {
  if (row.is_coin === 1) return { kind: 'piece' };
  const grams = readReal(asRecord(commodity)['com_weight']);
  if (!(grams > 0)) return { kind: 'piece' };
  return { kind: 'weighed', grams, label: productLabel(grams) };
}

/** The units an entry offers for a rate: grams first, then the product's own. */
export function quantityUnitsOf(unit: RateUnit): readonly QuantityUnit[] {
  return unit.kind === 'weighed' ? ['grams', 'product'] : ['piece'];
}

// Digits, grouped or not, with at most one point, a digit on at least one side of it
const DECIMAL = /^([\d,]*)(?:\.(\d*))?$/;
const NEGATIVE = /^-\s*(?:\d|\.\d)/;

/**
 * The typed text read as a quantity of `unit`, blanks at both ends ignored, its whole part plain
 * or grouped ("1,000", as the quick choices show it), or the message that says what is wrong. Trailing zeros after the point do not count as decimals.
 * @example readQuantity('2.5', 'grams') // 2500 steps
 * @example readQuantity('2.5', 'piece') // "Enter a whole number"
 */
export function readQuantity(text: string, unit: QuantityUnit): QuantityReading {
  const fail = (message: string): QuantityReading => ({ ok: false, message });
  const trimmed = text.trim();
  if (trimmed === '') return fail(QUANTITY_MESSAGES.notAbove0);
  if (NEGATIVE.test(trimmed)) return fail(QUANTITY_MESSAGES.notAbove0);
  const match = DECIMAL.exec(trimmed);
  const digits = match === null || match[1] === '' ? '' : ungroupedDigits(match[1]);
  if (match === null || digits === undefined || trimmed === '.') {
    return fail(QUANTITY_MESSAGES.notANumber);
  }
  const whole = digits.replace(/^0+/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  const limit = QUANTITY_LIMITS[unit];
  // Checked on the digits, so no text is too long to read
  if (whole.length > String(limit).length) return fail(tooLargeMessage(unit));
  const stepDigits = unit === 'grams' ? GRAM_DECIMALS : 0;
  if (fraction.length > stepDigits) {
    return fail(unit === 'grams' ? QUANTITY_MESSAGES.decimals : QUANTITY_MESSAGES.whole);
  }
  const steps = Number((whole || '0') + fraction.padEnd(stepDigits, '0'));
  if (steps === 0) return fail(QUANTITY_MESSAGES.notAbove0);
  if (steps > limit * 10 ** stepDigits) return fail(tooLargeMessage(unit));
  return { ok: true, quantity: { unit, steps } };
}

/**
 * The quantity as a customer reads it.
 * @example quantityText({ unit: 'grams', steps: 25_500 }, unit) // "25.5 g"
 * @example quantityText({ unit: 'product', steps: 2 }, 1 kg unit) // "2 × 1 kg"
 * @example quantityText({ unit: 'piece', steps: 1 }, unit) // "1 piece"
 */
export function quantityText(quantity: Quantity, unit: RateUnit): string {
  const { steps } = quantity;
  switch (quantity.unit) {
    case 'grams': {
      const whole = groupIndianDigits(String(Math.floor(steps / STEPS_PER_GRAM)));
      const fraction = String(steps % STEPS_PER_GRAM)
        .padStart(GRAM_DECIMALS, '0')
        .replace(/0+$/, '');
      return `${whole}${fraction === '' ? '' : '.' + fraction} g`;
    }
    case 'product':
      return `${groupIndianDigits(String(steps))} ${unit.kind === 'weighed' ? unit.label : '× 1'}`;
    case 'piece':
      return `${groupIndianDigits(String(steps))} ${steps === 1 ? 'piece' : 'pieces'}`;
  }
}

/** What `quantity` costs at the rate a display text shows, grouped as the board groups. */
function sideAmount(rateText: string, unit: RateUnit, quantity: Quantity): string {
  const rate = displayAmount(rateText);
  if (!(rate > 0)) return NO_RATE_NOW;
  const product = rate * quantity.steps;
  if (!(product <= Number.MAX_SAFE_INTEGER)) return AMOUNT_TOO_LARGE;
  let amount = product;
  if (quantity.unit === 'grams') {
    // A gram entry on a rate with no weight has no price
    if (unit.kind !== 'weighed') return NO_RATE_NOW;
    amount = product / (unit.grams * STEPS_PER_GRAM);
  }
  // Nearest whole unit, a half away from zero: the board's own rounding of its rates
  return groupIndianDigits(decimalText(amount, 0));
}

/**
 * The jeweller pays the buying rate for `quantity` and charges the selling rate; a side without
 * an amount reads "No rate now". Grams are priced as rate × grams ÷ weight.
 * @example quantityAmounts({ buying_rate: '1,14,081', selling_rate: '-' }, 1 kg unit, 25 g)
 *   // { pays: "2,852", charges: "No rate now" }
 */
export function quantityAmounts(
  row: Pick<RateRow, 'buying_rate' | 'selling_rate'>,
  unit: RateUnit,
  quantity: Quantity,
): QuantityAmounts {
  return {
    pays: sideAmount(row.buying_rate, unit, quantity),
    charges: sideAmount(row.selling_rate, unit, quantity),
  };
}
