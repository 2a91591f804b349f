/** The middle value; the mean of the two middle ones for an even count; NaN for none. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Spread {
  min: number;
  max: number;
}

/** The lowest and highest value; NaN for both when there is none. */
export function spread(values: number[]): Spread {
  return values.length
    ? { min: Math.min(...values), max: Math.max(...values) }
    : { min: NaN, max: NaN };
}

/** `withSpread(3.1, [2.9, 3.4], 2, 'ms') // "3.10ms(2.90-3.40)"`; `n/a` where there is no value. */
export function withSpread(value: number, values: number[], digits: number, unit = ''): string {
  if (!Number.isFinite(value)) return 'n/a';
  const { min, max } = spread(values);
  return `${value.toFixed(digits)}${unit}(${min.toFixed(digits)}-${max.toFixed(digits)})`;
}
