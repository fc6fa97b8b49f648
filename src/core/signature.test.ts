/*
 * Checks the text that gets signed as well as its digest. Expected digests come from the fixture's
 * Node-based SHA-1, so an error in the project's own SHA-1 cannot hide itself.
 */
import { describe, expect, it } from "vitest";
import { sign } from "./signature.ts";
import { sha1 } from "./wire-golden.fixture.ts";

describe("sign", () => {
  it("is lower-case hexadecimal SHA-1 of the parts joined without separators", async () => {
    // FIPS 180-4 test vector for "abc".
    expect(await sign("a", "b", ["c"], "")).toBe("a9993e364706816aba3e25717850c26c9cd0d89d");
  });

  // Values run together with no separator: 81234567890 and 2.5 enter as "812345678902.5". Null
  // adds four letters, while undefined adds none.
  it.each([
    ["a text unchanged", ["0.50"], "T20260305090703" + "0.50" + "S"],
    ["a number as its shortest decimal text", [81234567890, 2.5], "T20260305090703812345678902.5S"],
    ["an unset session key as the letters null", [null], "T20260305090703nullS"],
    ["a value that does not exist as nothing", [undefined, "x"], "T20260305090703xS"],
    ["non-ASCII text as UTF-8", ["é🌸"], "T20260305090703é🌸S"],
  ])("joins %s", async (_name, values, signingText) => {
    expect(await sign("T", "20260305090703", values, "S")).toBe(sha1(signingText));
  });
});
