/*
 * Holds replyText to the exact text of JSON.stringify, with kept values placed at several depths.
 */
import { describe, expect, it } from "vitest";
import { KeptJson, replyText } from "../kept-json.ts";

/**
 * Awkward values: a line separator with quotes, 0.30000000000000004, and -0, which JSON writes as
 * 0.
 */
const rows = [
  { a: 1, b: 'x\u2028"y"', c: null },
  { d: 0.1 + 0.2, e: -0 },
];

describe("replyText", () => {
  // A left-out field must leave no stray comma, and the integer-like key "1" comes first.
  it.each<[string, Record<string, unknown>]>([
    ["an empty reply", {}],
    ["a kept value at the top", { code: "000", history: new KeptJson(rows), n: 1 }],
    ["a kept value first and last", { h: new KeptJson(rows), g: new KeptJson([]) }],
    [
      "a kept value deeper down",
      { data: { history: new KeptJson(rows) }, list: [new KeptJson(1)] },
    ],
    [
      "values JSON leaves out or rewrites",
      { u: undefined, f: () => 1, s: Symbol("s"), d: new Date(0), nan: Number.NaN, "1": "one" },
    ],
    ["only values JSON leaves out", { u: undefined }],
  ])("writes exactly what JSON.stringify writes: %s", (_name, reply) => {
    expect(replyText(reply)).toBe(JSON.stringify(reply));
  });
});
