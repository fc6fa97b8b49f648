/*
 * Pins the sizes fittedSize gives under its default longest edge, for both orientations and the
 * limits.
 */
import { describe, expect, it } from "vitest";
import { fittedSize } from "./picture-scale.ts";

describe("the size a picture is scaled to before it is encoded", () => {
  it.each([
    ["a 12-megapixel landscape photo", 4000, 3000, 1600, 1200],
    ["the same photo upright", 3000, 4000, 1200, 1600],
    ["a picture already small enough", 800, 600, 800, 600],
    ["exactly the longest edge", 1600, 900, 1600, 900],
    ["a sliver, which keeps a pixel", 4800, 2, 1600, 1],
  ])("%s: %i×%i → %i×%i", (_, width, height, w, h) => {
    // The sliver: scale is 1600 / 4800 = 1/3, so its height 2 becomes 0.67 and rounds to 1.
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});
