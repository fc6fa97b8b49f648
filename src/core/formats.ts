import { decimalToNumber, roundDecimal, toDecimal, truncateDecimal } from "./decimal.ts";

/** A value read as a number: numbers as they are, numeric text parsed; NaN otherwise. */
function numeric(value: number | string): number {
  if (typeof value === "number") return value;
  const t = value.trim();
  return t === "" ? Number.NaN : Number(t);
}

/**
 * German number display: "." between groups of three digits, "," before a fraction of at most
 * three digits, rounded half away from zero, no trailing zeros. A value that is not a number
 * shows as nothing.
 */
export function formatNumberDe(value: number | string): string {
  const n = numeric(value);
  if (!Number.isFinite(n)) return "";
  const d = roundDecimal(toDecimal(n), 3);
  const grouped = d.int.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${d.negative ? "-" : ""}${grouped}${d.frac ? `,${d.frac}` : ""}`;
}

/** The value cut toward zero to `places` decimals, on the digits the user sees. */
export function truncate(value: number | string, places: number): number {
  const n = numeric(value);
  if (!Number.isFinite(n)) return Number.NaN;
  return decimalToNumber(truncateDecimal(toDecimal(n), places));
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Epoch seconds in the phone's local time: "5 Mar 2026 9:07:03". */
export function formatHistoryDate(epochSeconds: number | string): string {
  const seconds = numeric(epochSeconds);
  if (!Number.isFinite(seconds)) return "";
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${d.getHours()}:${two(
    d.getMinutes(),
  )}:${two(d.getSeconds())}`;
}
