/*
 * Pins how reply decoders treat input of the wrong shape: they fall back to null, empty text or an
 * empty list instead of throwing. The first tests share one small decoder with a field of several
 * kinds, the lazy-row test counts decodes, and the last feeds random JSON to the decoders in
 * `REPLY_DECODERS`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { REPLY_DECODERS } from "../test-support/reply-decoders.ts";
import { field, replyOf } from "./decode.ts";

describe("reply decoders", () => {
  const reply = replyOf({
    code: field.code("000", "100"),
    msg: field.text,
    balance: field.amount,
    status: field.string,
    data: field.group({ aID: field.string }),
    rows: field.list({ name: field.text }),
  });

  it.each([
    ["the text", "000", "000"],
    ["a number of the same value", 0, "000"],
    ["the second code as a number", 100, "100"],
    ["a shorter text", "0", null],
    ["a padded text", "000 ", null],
    ["another number", 1, null],
    ["a boolean", false, null],
    ["nothing", undefined, null],
  ])("a code matches %s: %j → %j", (_case, code, decoded) => {
    expect(reply.decode({ code }).code).toBe(decoded);
  });

  it("a missing or wrong field decodes to the failure branch", () => {
    // `status: 5` gives null because a string field takes no number, whereas a text field turns 7
    // into "7". `toEqual` counts NaN as equal to NaN.
    expect(reply.decode({ msg: { x: 1 }, balance: "n/a", status: 5, data: [], rows: "x" })).toEqual(
      {
        code: null,
        msg: "",
        balance: { text: "n/a", figure: "n/a", number: Number.NaN },
        status: null,
        data: null,
        rows: [],
      },
    );
  });

  it("a list keeps its rows and leaves out what is not a row", () => {
    // An object without `name` is still a row, so two of the five items remain.
    expect(reply.decode({ rows: [null, 1, { name: 7 }, [], { other: 1 }] }).rows).toEqual([
      { name: "7" },
      { name: "" },
    ]);
  });

  it("a long list's rows read as a list's rows do, each field decoded once, when read", () => {
    let reads = 0;
    const counted = {
      shape: field.text.shape,
      decode: (v: unknown) => {
        reads++;
        return field.text.decode(v);
      },
    };
    const raw = [{ name: 1, n: "2" }, null, { other: 1 }, 5];
    const lazy = field.rows({ name: counted, n: field.number }).decode(raw);
    expect(reads).toBe(0);
    expect(lazy.map((r) => ({ name: r.name, n: r.n }))).toEqual(
      field.list({ name: field.text, n: field.number }).decode(raw),
    );
    void lazy[0]?.name;
    // Two rows survive and the map read each name once, making 2; reading the first again must not
    // decode it again.
    expect(reads).toBe(2);
  });

  it("no reply of any shape makes an operation's decoder throw", () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.values(REPLY_DECODERS)), fc.jsonValue(), (d, v) => {
        d.decode(v);
        // Random objects would rarely have these keys, so the value is also placed under them.
        d.decode({ data: v, code: v, history: [v], goldPrice: v });
      }),
    );
  });
});
