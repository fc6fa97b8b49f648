// Decimal digits of a number as the user sees it (its shortest round-trip text), so that
// rounding and truncation work on those digits and binary error never changes one.

export interface Decimal {
  readonly negative: boolean;
  /** Integer digits without leading zeros ("0" for none). */
  readonly int: string;
  /** Fraction digits without trailing zeros. */
  readonly frac: string;
}

export function toDecimal(n: number): Decimal {
  // -0 has no digit to show, so it carries no sign.
  const negative = n < 0;
  const raw = String(Math.abs(n)).toLowerCase();
  const [mantissa = "0", expText] = raw.split("e");
  const [intPart = "0", fracPart = ""] = mantissa.split(".");
  const exp = expText === undefined ? 0 : Number(expText);
  let digits = intPart + fracPart;
  let point = intPart.length + exp;
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += "0".repeat(point - digits.length);
  const int = digits.slice(0, point).replace(/^0+/, "") || "0";
  const frac = digits.slice(point).replace(/0+$/, "");
  return { negative, int, frac };
}

function isZero(d: Decimal): boolean {
  return d.int === "0" && d.frac === "";
}

/** Cut toward zero to `places` fraction digits. */
export function truncateDecimal(d: Decimal, places: number): Decimal {
  const frac = d.frac.slice(0, places).replace(/0+$/, "");
  const out = { negative: d.negative, int: d.int, frac };
  return isZero(out) ? { ...out, negative: false } : out;
}

function incrementDigits(digits: string): string {
  const chars = digits.split("");
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === "9") {
      chars[i] = "0";
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join("");
    }
  }
  return `1${chars.join("")}`;
}

/** Round half away from zero to `places` fraction digits. */
export function roundDecimal(d: Decimal, places: number): Decimal {
  if (d.frac.length <= places) return d;
  const kept = d.int + d.frac.slice(0, places).padEnd(places, "0");
  const next = d.frac.charCodeAt(places) - 48;
  const rounded = next >= 5 ? incrementDigits(kept) : kept;
  const intLen = rounded.length - places;
  const int = rounded.slice(0, intLen).replace(/^0+/, "") || "0";
  const frac = rounded.slice(intLen).replace(/0+$/, "");
  const out = { negative: d.negative, int, frac };
  return isZero(out) ? { ...out, negative: false } : out;
}

export function decimalToNumber(d: Decimal): number {
  return Number(`${d.negative ? "-" : ""}${d.int}${d.frac ? `.${d.frac}` : ""}`);
}

/**
 * The product of two non-negative numbers cut to a whole number, on their decimal digits (as
 * a payout is cut): 7.8955 × 1291000 is 10193090.5, which gives 10193090 whatever the binary
 * product rounds to.
 */
export function wholeOfProduct(a: number, b: number): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  const digits = BigInt(x.int + x.frac) * BigInt(y.int + y.frac);
  const scale = 10n ** BigInt(x.frac.length + y.frac.length);
  return Number(digits / scale);
}
