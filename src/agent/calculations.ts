import { amountOf, plainGrams, plainRupiah } from "../core/amounts.ts";
import { formatNumberDe } from "../core/formats.ts";
import type { BarChoice, CalcRow } from "./sales-state.ts";

/** The member pays the voucher's value plus an administration fee of 5 %. */
export const EVOUCHER_FEE_FACTOR = 1.05;

/**
 * The eVoucher calculation for an amount A against the agent's deposit: the four rows while
 * A is within the deposit, null (empty area, no sale button) otherwise.
 */
export function eVoucherRows(
  typed: string,
  deposit: number,
  sellPrice: number,
): readonly CalcRow[] | null {
  const amount = amountOf(plainRupiah(typed));
  if (!(amount <= deposit)) return null;
  const value = amount / EVOUCHER_FEE_FACTOR;
  return [
    { label: "Pembayaran", value: `Rp. ${formatNumberDe(amount)}` },
    { label: "Biaya Admin", value: `Rp. ${formatNumberDe(amount - value)}` },
    { label: "Nominal eVoucher", value: `Rp. ${formatNumberDe(value)}` },
    { label: "Gram(*)", value: `${formatNumberDe(value / sellPrice)} Gram` },
  ];
}

/** The payment line of a member's sale, or null when the grams exceed the bound. */
export function memberSalePayment(typed: string, bound: number, price: number): string | null {
  const grams = amountOf(plainGrams(typed));
  if (!(grams <= bound)) return null;
  return `Nominal yang akan dibayarkan IDR. ${formatNumberDe(price * grams)}`;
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
