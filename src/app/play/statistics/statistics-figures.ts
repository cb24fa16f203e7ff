import { PlayedAtPrice } from '../../shared/statistics/statistics.dto';

/** Figures are written the US-English way whatever the interface language. */
export const FIGURES_LOCALE = 'en-US';

/** The period sent for two picked days: their calendar dates taken as UTC day bounds. */
export function periodOf(start: Date, end: Date): { from: string; to: string } {
  const bound = (day: Date, h: number, m: number, s: number) =>
    new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s)).toISOString();
  return { from: bound(start, 0, 0, 0), to: bound(end, 23, 59, 59) };
}

/** Paid choices only, summed in whole cents so no float residue reaches the screen. */
export function turnoverCents(pairs: readonly PlayedAtPrice[]): number {
  return pairs.reduce((sum, [count, prix]) => (prix > 0 ? sum + count * prix : sum), 0);
}

// The browser's formatter, not the framework's: the start's scripts hold every part of the
// framework's formatting file that any screen uses.
const TWO_DECIMALS = new Intl.NumberFormat(FIGURES_LOCALE, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Euros with exactly two decimals: 123450 cents gives "1,234.50". */
export function euros(cents: number): string {
  return TWO_DECIMALS.format(cents / 100);
}
