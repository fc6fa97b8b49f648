import { describe, expect, it } from "vitest";
import { gramsEntry, plainGrams, plainRupiah, rupiahEntry } from "./amounts.ts";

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
    // A phone's full-width keyboard.
    ["０，５", "0.5"],
    ["５", "5"],
  ])("grams %j are %j", (typed, plain) => {
    expect(plainGrams(typed)).toBe(plain);
  });

  it.each([
    ["100.000", "100000"],
    ["100000", "100000"],
    ["1.250.000", "1250000"],
    ["", ""],
    ["100.00", null],
    ["1.0000", null],
    ["100,000", null],
    ["10.000,5", null],
    // Pasted with its currency, spaces or the closing ",-".
    ["Rp 100.000", "100000"],
    ["Rp. 100.000", "100000"],
    ["rp100000", "100000"],
    ["Rp 100.000,-", "100000"],
    ["1 000 000", "1000000"],
    ["１００．０００", "100000"],
  ])("rupiah %j are %j", (typed, plain) => {
    expect(plainRupiah(typed)).toBe(plain);
  });

  it.each([
    ["", "empty"],
    // A trailing separator reads as the whole number before it.
    ["0,", "amount"],
    ["12.", "amount"],
    [",", "underWay"],
    ["1.00", "amount"],
    ["-0,5", "negative"],
    ["1,000,000", "notANumber"],
    ["1,2,3", "notANumber"],
    ["5e3", "notANumber"],
    ["Rp 1", "notANumber"],
    ["-", "notANumber"],
  ])("grams %j read as %s", (typed, kind) => {
    expect(gramsEntry(typed).kind).toBe(kind);
  });

  it.each([
    ["", "empty"],
    ["20.", "underWay"],
    ["20.0", "underWay"],
    ["20.00", "underWay"],
    ["1.00", "underWay"],
    ["1.250.0", "underWay"],
    ["Rp 20.", "underWay"],
    ["20.000", "amount"],
    ["-1", "negative"],
    ["1000.", "notANumber"],
    ["1,000,000", "notANumber"],
    ["5e3", "notANumber"],
    ["1.0000", "notANumber"],
    ["10.000,5", "notANumber"],
  ])("rupiah %j read as %s", (typed, kind) => {
    expect(rupiahEntry(typed).kind).toBe(kind);
  });

  // Every prefix of an amount typed key by key is either an amount or still under way: none
  // reads as "not a number", so no screen warns before the member has finished.
  it.each([
    ["rupiah", rupiahEntry, ["20.000", "150.000", "1.250.000", "Rp 100.000", "１００．０００"]],
    ["grams", gramsEntry, ["0,5", "0.25", "12,3456", ",5", "０，５"]],
  ] as const)("%s typed key by key never reads as unreadable", (_, read, amounts) => {
    for (const amount of amounts) {
      for (let n = 1; n <= amount.length; n++) {
        const kind = read(amount.slice(0, n)).kind;
        // "R" and "Rp" of a pasted currency are not typed key by key on a decimal keypad.
        if (amount.slice(0, n).trim().length <= 2 && /^r/i.test(amount)) continue;
        expect([amount.slice(0, n), kind]).not.toEqual([amount.slice(0, n), "notANumber"]);
      }
      expect(read(amount).kind).toBe("amount");
    }
  });
});
