/*
 * Pins how numbers and dates are shown to the user, through tables of input and literal expected
 * output. The number cases concentrate on values whose binary form lies slightly off the decimal
 * the user sees, where plain multiply-and-round arithmetic goes wrong. One table chains truncation
 * into formatting, and the date cases depend on the time zone of the test run.
 */
import { describe, expect, it } from "vitest";
import { formatHistoryDate, formatNumberDe, truncate } from "./formats.ts";

describe("formatNumberDe", () => {
  // The first column is only the case label. Rounding works on the decimal digits: 1.0005 has a 5
  // in fourth place and becomes "1,001", while 0.1 + 0.2, stored as 0.30000000000000004, becomes
  // "0,3".
  it.each<[string, number | string, string]>([
    ["zero", 0, "0"],
    ["negative zero", -0, "0"],
    ["below a thousand, no separator", 999, "999"],
    ["a thousand", 1000, "1.000"],
    ["rupiah", 250000, "250.000"],
    ["millions", 1234567, "1.234.567"],
    ["a fraction of three digits", 1234567.891, "1.234.567,891"],
    ["no trailing zeros", 1234.5, "1.234,5"],
    ["a whole result has no comma", 2.0004, "2"],
    ["half away from zero at the fourth decimal", 1.0005, "1,001"],
    ["half away from zero where x*1000 falls just below the half", 8.0345, "8,035"],
    ["half away from zero, not to even", 0.0025, "0,003"],
    ["three decimals kept exactly", 1.005, "1,005"],
    ["binary error never shows", 0.1 + 0.2, "0,3"],
    ["rounding carries into the groups", 999.9995, "1.000"],
    ["a tiny value rounds to 0", 0.0004, "0"],
    ["the eVoucher value of 100000", 100000 / 1.05, "95.238,095"],
    ["the eVoucher fee of 100000", 100000 - 100000 / 1.05, "4.761,905"],
    ["negative, half away from zero", -1.0005, "-1,001"],
    ["negative with groups", -1234.5, "-1.234,5"],
    ["a negative that rounds to zero has no sign", -0.0004, "0"],
    ["large integer", 123456789012345, "123.456.789.012.345"],
    ["beyond exponent notation", 1e21, "1.000.000.000.000.000.000.000"],
    ["a value in exponent notation below one", 1e-7, "0"],
    ["numeric text", "1500000", "1.500.000"],
    ["numeric text with a fraction", "0.5", "0,5"],
    ["numeric text read as a number, then rounded", "1.0005", "1,001"],
    ["negative numeric text", "-2.5", "-2,5"],
    ["negative zero as text", "-0.000", "0"],
    ["numeric text with surrounding spaces", " 42 ", "42"],
    ["text that is not a number shows nothing", "abc", ""],
    ["German-format text is not a number", "1,5", ""],
    ["the empty text shows nothing", "", ""],
    ["NaN shows nothing", Number.NaN, ""],
    ["Infinity shows nothing", Number.POSITIVE_INFINITY, ""],
  ])("%s: %s → %s", (_name, value, expected) => {
    expect(formatNumberDe(value)).toBe(expected);
  });
});

describe("truncate", () => {
  // Columns are label, value, places and result. For 4.35 at two places, 4.35 * 100 gives
  // 434.99999999999994, so cutting that product would yield 4.34; cutting the decimal digits keeps
  // 4.35.
  it.each<[string, number | string, number, number]>([
    ["three decimals stay as the user sees them", 1.005, 3, 1.005],
    ["a fourth decimal of 9 leaves the third unchanged", 2.9999, 3, 2.999],
    ["more decimals are cut, never rounded", 1.23456, 3, 1.234],
    ["below one thousandth is 0", 0.0009, 3, 0],
    ["just below one thousandth is 0", 0.00099999, 3, 0],
    ["fewer decimals are kept", 2.5, 3, 2.5],
    ["a whole number stays", 3, 3, 3],
    ["two places where x*100 falls just below the value", 4.35, 2, 4.35],
    ["two places, another binary trap", 0.57, 2, 0.57],
    ["a sum with binary error", 1.1 + 2.2, 3, 3.3],
    ["zero places", 12345.6789, 0, 12345],
    ["negative values are cut toward zero", -2.9999, 3, -2.999],
    ["numeric text", "2.9999", 3, 2.999],
    ["numeric text with a fraction", "0.5", 3, 0.5],
    ["large values", 1e21, 3, 1e21],
  ])("%s: %s to %s places → %s", (_name, value, places, expected) => {
    expect(truncate(value, places)).toBe(expected);
  });

  // Compared with Object.is because === treats 0 and -0 as equal and would let a negative zero
  // pass.
  it("gives 0, not -0, for a small negative value", () => {
    expect(Object.is(truncate(-0.0009, 3), 0)).toBe(true);
  });

  it("gives NaN for text that is not a number", () => {
    expect(truncate("abc", 3)).toBeNaN();
  });

  // The order matters: formatNumberDe alone rounds, so 2.9999 would show as "3" and 0.0009 as
  // "0,001". Cutting to three places first leaves it nothing to round up.
  it.each([
    [2.9999, "2,999"],
    [0.0009, "0"],
    [0.5, "0,5"],
    [1234.56789, "1.234,567"],
  ])("with formatNumberDe, as the full history shows grams: %s → %s", (value, shown) => {
    expect(formatNumberDe(truncate(value, 3))).toBe(shown);
  });
});

// The test run is pinned to Asia/Jakarta (UTC+7, no daylight saving time); the literal
// expectations below are Jakarta wall-clock times.
describe("formatHistoryDate", () => {
  // Inputs are epoch seconds, as number or text. 1772643909 is 17:05:09 UTC on 4 March, so at
  // UTC+7 it falls on the next day. Day and hour stay unpadded, minutes and seconds take two
  // digits.
  it.each<[string, number | string, string]>([
    ["the epoch", 0, "1 Jan 1970 7:00:00"],
    ["a day without leading zero", 1700000000, "15 Nov 2023 5:13:20"],
    ["numeric text", "1700000000", "15 Nov 2023 5:13:20"],
    ["just after local midnight, hour 0", 1772643909, "5 Mar 2026 0:05:09"],
    ["the last second of the year", 1767200399, "31 Dec 2025 23:59:59"],
    ["a leap day", 1709175600, "29 Feb 2024 10:00:00"],
    ["text that is not a number shows nothing", "soon", ""],
  ])("%s: %s → %s", (_name, seconds, expected) => {
    expect(formatHistoryDate(seconds)).toBe(expected);
  });

  // Spelled out again instead of shared with the formatter, so a wrong or misplaced abbreviation
  // there fails here.
  const months = [
    "Jan",
    "Feb",
    "Mar",
    "Apr",
    "May",
    "Jun",
    "Jul",
    "Aug",
    "Sep",
    "Oct",
    "Nov",
    "Dec",
  ];
  // The `as const` keeps each row a [name, index] pair, so the callback gets a string and a
  // number.
  it.each(months.map((name, index) => [name, index] as const))(
    "shows month %s by its English abbreviation, in the local zone",
    (name, index) => {
      // Built from local date parts, with the month counted from 0, then divided by 1000 because
      // getTime returns milliseconds and the formatter expects seconds.
      const seconds = new Date(2026, index, 9, 8, 5, 1).getTime() / 1000;
      expect(formatHistoryDate(seconds)).toBe(`9 ${name} 2026 8:05:01`);
    },
  );
});
