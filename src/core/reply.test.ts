/*
 * Pins how strictly a reply's result value must match its expected text, and which reply values
 * reach the screen as text. Each table row makes one pure call, so rows share no state.
 */
import { describe, expect, it } from "vitest";
import { matches, text } from "./reply.ts";

describe("matches", () => {
  // Strings must match exactly, while numbers are compared with Number(expected): 0 and -0 both
  // equal Number("000"), but "connect" becomes NaN, which no number equals.
  it.each<[unknown, string, boolean]>([
    ["000", "000", true],
    [0, "000", true],
    [-0, "000", true],
    ["0", "000", false],
    ["00", "000", false],
    [" 000", "000", false],
    ["000 ", "000", false],
    [1, "000", false],
    ["100", "100", true],
    [100, "100", true],
    [100.0, "100", true],
    [101, "100", false],
    ["101", "101", true],
    [101, "101", true],
    [999, "999", true],
    ["connect", "connect", true],
    ["Connect", "connect", false],
    [0, "connect", false],
    [null, "000", false],
    [undefined, "000", false],
    [false, "000", false],
    [[0], "000", false],
    [{ code: "000" }, "000", false],
    [Number.NaN, "000", false],
  ])("%j against %j → %s", (value, expected, result) => {
    expect(matches(value, expected)).toBe(result);
  });
});

describe("text", () => {
  // The list [1, null] must show as nothing, where plain String() would give "1,".
  it.each<[unknown, string]>([
    ["Rp. 1.000", "Rp. 1.000"],
    [12.5, "12.5"],
    [true, "true"],
    [null, ""],
    [undefined, ""],
    [{ code: null }, ""],
    [[1, null], ""],
    [Number.NaN, ""],
  ])("%j shows as %j", (value, shown) => {
    expect(text(value)).toBe(shown);
  });
});
