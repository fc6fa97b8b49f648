import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha1HexOf } from "./sha1.ts";

/** A text of exactly `bytes` UTF-8 bytes: two- and three-byte characters first, then ASCII. */
function textOfBytes(bytes: number): string {
  let text = "";
  for (const c of "É€É€É€É€") {
    if (Buffer.byteLength(text + c) > bytes - 1) break;
    text += c;
  }
  return text + "g".repeat(bytes - Buffer.byteLength(text));
}

describe("SHA-1 computed in place", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    // 56 bytes: the length no longer fits the first block.
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "84983e441c3bd26ebaae4aa1f95129e5e54670f1",
    ],
    [
      "abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu",
      "a49b2446a02c645bf419f995b67091253a04a259",
    ],
    ["The quick brown fox jumps over the lazy dog", "2fd4e1c67a2d28fced849ee1bb76e7391b93eb12"],
    ["a".repeat(1_000_000), "34aa973cd4c4daa4f61eeb2bdbad27316534016f"],
  ])("a standard vector of %#: the standard digest", (text, digest) => {
    expect(sha1HexOf(text)).toBe(digest);
  });

  // 55 bytes leave room for the padding's first byte and the length in one block, 56 do not;
  // 64 fill a block exactly, so the padding takes one of its own; the same one block on.
  it.each([1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 1000])(
    "agrees with Node's digest at %i bytes, in ASCII and with multi-byte characters",
    (bytes) => {
      for (const text of ["g".repeat(bytes), textOfBytes(bytes)]) {
        expect(Buffer.byteLength(text)).toBe(bytes);
        expect(sha1HexOf(text)).toBe(createHash("sha1").update(text, "utf8").digest("hex"));
      }
    },
  );
});
