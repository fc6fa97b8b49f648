// Amounts typed the Indonesian way. Grams take a comma or a point before the decimals
// ("0,5" or "0.5"); rupiah take points between groups of three digits ("100.000"). What is
// sent, signed and calculated is the plain form ("0.5", "100000"): the digits as typed, only
// the separators changed. Full-width digits (a phone's other keyboard) read as digits, and a
// pasted "Rp", its spaces and a closing ",-" drop from rupiah.

const GRAMS = /^(\d+([.,]\d*)?|[.,]\d+)$/;
const RUPIAH = /^(\d+|\d{1,3}(\.\d{3})+)$/;
/** A separator typed before any digit, its decimals still to come (",", as in ",5"). */
const GRAMS_UNDER_WAY = /^[.,]$/;
/** A thousands group still being typed: "20.", "20.0", "1.00", "1.250.0". */
const RUPIAH_UNDER_WAY = /^\d{1,3}(\.\d{3})*\.\d{0,2}$/;

export const GRAMS_NOT_A_NUMBER = "Masukkan jumlah dalam angka, contoh 0,5";
export const RUPIAH_NOT_A_NUMBER = "Masukkan jumlah dalam angka, contoh 100.000";

/**
 * What an entry reads as: nothing typed; an entry still being typed (no warning yet); an
 * amount (its plain form, what is sent and signed, and its value); a negative amount; or text
 * that is not an amount at all.
 */
export type Entry =
  | { readonly kind: "empty" }
  | { readonly kind: "underWay" }
  | { readonly kind: "amount"; readonly plain: string; readonly value: number }
  | { readonly kind: "negative"; readonly value: number }
  | { readonly kind: "notANumber" };

const normal = (typed: string) => typed.normalize("NFKC").trim();

function entryOf(t: string, full: RegExp, underWay: RegExp, plain: (t: string) => string): Entry {
  if (t === "") return { kind: "empty" };
  if (full.test(t)) {
    const p = plain(t);
    return { kind: "amount", plain: p, value: Number(p) };
  }
  if (underWay.test(t)) return { kind: "underWay" };
  if (t.startsWith("-") && full.test(t.slice(1))) {
    return { kind: "negative", value: -Number(plain(t.slice(1))) };
  }
  return { kind: "notANumber" };
}

export function gramsEntry(typed: string): Entry {
  return entryOf(normal(typed), GRAMS, GRAMS_UNDER_WAY, (t) => t.replace(",", "."));
}

export function rupiahEntry(typed: string): Entry {
  const t = normal(typed)
    .replace(/^rp\.?/i, "")
    .replace(/,-$/, "")
    .replace(/\s+/g, "");
  return entryOf(t, RUPIAH, RUPIAH_UNDER_WAY, (d) => d.replaceAll(".", ""));
}

/** The plain form of typed grams; the empty entry is ""; null when it is not (yet) grams. */
export function plainGrams(typed: string): string | null {
  const e = gramsEntry(typed);
  return e.kind === "empty" ? "" : e.kind === "amount" ? e.plain : null;
}

/** The plain form of typed rupiah; the empty entry is ""; null when it is not (yet) rupiah. */
export function plainRupiah(typed: string): string | null {
  const e = rupiahEntry(typed);
  return e.kind === "empty" ? "" : e.kind === "amount" ? e.plain : null;
}

/** A plain form as a number: the empty entry counts as 0, anything else unreadable as NaN. */
export function amountOf(plain: string | null): number {
  if (plain === null) return Number.NaN;
  return plain === "" ? 0 : Number(plain);
}

/** What a request carries for a rupiah entry: its plain form, or the text as typed when it has none. */
export const sentRupiah = (typed: string): string => plainRupiah(typed) ?? typed;
