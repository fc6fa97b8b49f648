import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha1HexOf } from "./sha1.ts";

describe("SHA-1 computed in place", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
  ])("%j has the standard digest", (text, digest) => {
    expect(sha1HexOf(text)).toBe(digest);
  });

  it.each([55, 56, 63, 64, 65, 119, 120, 1000])(
    "agrees with Node's digest across block edges: %i characters, non-ASCII among them",
    (length) => {
      const text = "gÉmas€".repeat(length).slice(0, length);
      expect(sha1HexOf(text)).toBe(createHash("sha1").update(text, "utf8").digest("hex"));
    },
  );
});
