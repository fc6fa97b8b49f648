import { formatNumberDe } from "../core/formats.ts";
import { group, type Reply, toNumber } from "../core/reply.ts";

/**
 * The gold balance's worth in rupiah at the price a sale would be paid now (the service's buy
 * price, as the sell calculator uses it), rounded to the rupiah; empty when the reply lacks
 * either figure.
 */
export function balanceEstimate(reply: Reply): string {
  const grams = toNumber(group(reply, "data")?.gramBalance);
  const price = toNumber(group(reply, "goldPrice")?.beli1);
  if (!Number.isFinite(grams) || !Number.isFinite(price) || grams < 0 || price < 0) return "";
  return `Perkiraan nilai jual Rp. ${formatNumberDe(Math.round(grams * price))}`;
}
