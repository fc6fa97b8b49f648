// Amounts typed the Indonesian way. Grams take a comma or a point before the decimals
// ("0,5" or "0.5"); rupiah take points between groups of three digits ("100.000"). What is
// sent, signed and calculated is the plain form ("0.5", "100000"): the digits as typed, only
// the separators changed.

const GRAMS = /^(\d+([.,]\d*)?|[.,]\d+)$/;
const RUPIAH = /^(\d+|\d{1,3}(\.\d{3})+)$/;

/** The plain form of typed grams; the empty entry is ""; null when it is not grams. */
export function plainGrams(typed: string): string | null {
  const t = typed.trim();
  if (t === "") return "";
  return GRAMS.test(t) ? t.replace(",", ".") : null;
}

/** The plain form of typed rupiah; the empty entry is ""; null when it is not rupiah. */
export function plainRupiah(typed: string): string | null {
  const t = typed.trim();
  if (t === "") return "";
  return RUPIAH.test(t) ? t.replaceAll(".", "") : null;
}

/** A plain form as a number: the empty entry counts as 0, anything else unreadable as NaN. */
export function amountOf(plain: string | null): number {
  if (plain === null) return Number.NaN;
  return plain === "" ? 0 : Number(plain);
}

/** What a request carries for an entry: its plain form, or the text as typed when it has none. */
export const sentGrams = (typed: string): string => plainGrams(typed) ?? typed;
export const sentRupiah = (typed: string): string => plainRupiah(typed) ?? typed;
