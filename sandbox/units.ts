// Gold is counted in integer units of 0.0001 g and rupiah in whole rupiah; these helpers are the
// only place where units meet the decimal texts and numbers of the wire.

export const UNITS_PER_GRAM = 10_000;

const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");

/** Grams as a JSON number: the division by a power of ten yields the shortest decimal text. */
export function gramsNumber(units: number): number {
  return units / UNITS_PER_GRAM;
}

/** "12,3456 Gram": German grouping, always four decimals. */
export function gramsText(units: number): string {
  const whole = Math.floor(units / UNITS_PER_GRAM);
  const frac = String(units % UNITS_PER_GRAM).padStart(4, "0");
  return `${groupThousands(String(whole))},${frac} Gram`;
}

/** "Rp 1.250.000" */
export function rupiahText(idr: number): string {
  return `Rp ${idr < 0 ? "-" : ""}${groupThousands(String(Math.abs(idr)))}`;
}

/**
 * Units of a gram amount typed as decimal text ("1.5", "0,25", "2"), read digit by digit so
 * that no binary rounding enters the ledger; undefined for anything else, for more than four
 * decimals, or for amounts beyond a safe integer.
 */
export function parseGramUnits(value: unknown): number | undefined {
  const text =
    typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  const m = /^(\d{1,9})(?:[.,](\d{1,4}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * UNITS_PER_GRAM + Number((m[2] ?? "").padEnd(4, "0"));
}

/** Units of gold that a rupiah amount buys at a price per gram, cut toward zero. */
export function unitsForRupiah(idr: number, pricePerGram: number): number {
  return Math.floor((idr * UNITS_PER_GRAM) / pricePerGram);
}

/**
 * Rupiah worth of gold units at a price per gram, cut to whole rupiah: a payout never exceeds
 * the exact value of the gold.
 */
export function rupiahForUnits(units: number, pricePerGram: number): number {
  return Math.floor((units * pricePerGram) / UNITS_PER_GRAM);
}
