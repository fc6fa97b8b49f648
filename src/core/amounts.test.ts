/*
 * Table tests of `plainGrams` and `plainRupiah`: each row pairs a typed text with its plain form,
 * or with null where the text is refused.
 */
import { describe, expect, it } from "vitest";
import { plainGrams, plainRupiah } from "./amounts.ts";

describe("amounts typed the Indonesian way", () => {
  it.each([
    ["0,5", "0.5"],
    ["0.5", "0.5"],
    ["0,50", "0.50"],
    [",5", ".5"],
    ["12", "12"],
    [" 1,25 ", "1.25"],
    ["", ""],
    ["1,2,3", null],
    ["1.2,3", null],
    ["-1", null],
    ["1e3", null],
    ["abc", null],
  ])("grams %j are %j", (typed, plain) => {
    expect(plainGrams(typed)).toBe(plain);
  });

  // Each group after a point needs exactly three digits, so "100.00" gives null.
  it.each([
    ["100.000", "100000"],
    ["100000", "100000"],
    ["1.250.000", "1250000"],
    ["", ""],
    ["100.00", null],
    ["1.0000", null],
    ["100,000", null],
    ["10.000,5", null],
  ])("rupiah %j are %j", (typed, plain) => {
    expect(plainRupiah(typed)).toBe(plain);
  });
});
