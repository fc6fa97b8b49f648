import { wholeOfProduct } from "../core/decimal.ts";
import { formatNumberDe } from "../core/formats.ts";

/**
 * The gold balance's worth in rupiah at the price a sale would be paid now (the service's buy
 * price, as the sell calculator uses it), cut to the whole rupiah as a payout is, never
 * rounded up; empty when either figure is missing.
 */
export function balanceEstimate(grams: number, price: number | undefined): string {
  if (price === undefined || !Number.isFinite(grams) || !Number.isFinite(price)) return "";
  if (grams < 0 || price < 0) return "";
  return `Perkiraan nilai jual Rp. ${formatNumberDe(wholeOfProduct(grams, price))}`;
}
