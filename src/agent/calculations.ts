import {
  type Entry,
  GRAMS_NOT_A_NUMBER,
  gramsEntry,
  RUPIAH_NOT_A_NUMBER,
  rupiahEntry,
} from "../core/amounts.ts";
import { formatNumberDe } from "../core/formats.ts";
import type { BarChoice, CalcRow } from "./sales-state.ts";

/** The member pays the voucher's value plus an administration fee of 5 %. */
export const EVOUCHER_FEE_FACTOR = 1.05;

/**
 * What an amount's calculation shows: its figures (with the button); a note in their place
 * for an entry that is not an amount (no button); nothing while nothing is typed or an entry
 * is still being typed; or, above the bound, the warning.
 */
export type Calculated<T> =
  | { readonly kind: "shown"; readonly value: T }
  | { readonly kind: "note"; readonly text: string }
  | { readonly kind: "none" }
  | { readonly kind: "over" };

/** An entry's calculation within a bound: `show` makes the figures of an amount within it. */
function withinBound<T>(
  entry: Entry,
  bound: number,
  notANumber: string,
  show: (amount: number) => T,
): Calculated<T> {
  switch (entry.kind) {
    case "empty":
    case "underWay":
      return { kind: "none" };
    case "negative":
    case "notANumber":
      return { kind: "note", text: notANumber };
    case "amount":
      return entry.value <= bound ? { kind: "shown", value: show(entry.value) } : { kind: "over" };
  }
}

/** The eVoucher calculation for an amount A against the agent's deposit: four rows. */
export function eVoucherRows(
  typed: string,
  deposit: number,
  sellPrice: number,
): Calculated<readonly CalcRow[]> {
  return withinBound(rupiahEntry(typed), deposit, RUPIAH_NOT_A_NUMBER, (amount) => {
    const value = amount / EVOUCHER_FEE_FACTOR;
    return [
      { label: "Pembayaran", value: `Rp. ${formatNumberDe(amount)}` },
      { label: "Biaya Admin", value: `Rp. ${formatNumberDe(amount - value)}` },
      { label: "Nominal eVoucher", value: `Rp. ${formatNumberDe(value)}` },
      { label: "Gram(*)", value: `${formatNumberDe(value / sellPrice)} Gram` },
    ];
  });
}

/** The payment line of a member's sale, within the grams the member may sell. */
export function memberSalePayment(typed: string, bound: number, price: number): Calculated<string> {
  return withinBound(
    gramsEntry(typed),
    bound,
    GRAMS_NOT_A_NUMBER,
    (grams) => `Nominal yang akan dibayarkan IDR. ${formatNumberDe(price * grams)}`,
  );
}

export const BAR_SIZES = [1, 5, 10, 25, 50, 100] as const;
/** A bar is offered when the balance covers it with this much to spare (the cutting cost). */
export const BAR_MARGIN_GRAMS = 0.4;
/** The largest bar needs no margin. */
const NO_MARGIN_SIZE = 100;

/** The sizes a member's balance allows; all six listed from 1.4 g on, none below. */
export function barChoices(balance: number): readonly BarChoice[] {
  const offered = (size: number) =>
    size === NO_MARGIN_SIZE ? balance >= size : balance >= size + BAR_MARGIN_GRAMS;
  if (!offered(BAR_SIZES[0])) return [];
  return BAR_SIZES.map((size) => ({
    label: `${size} Gram`,
    value: offered(size) ? String(size) : null,
  }));
}
