/*
 * Checks chartPainter against a recording canvas, whose log gains one clearing and two strokes per
 * drawing, so a length of 3 means exactly one drawing. Each test makes its own canvas and painter,
 * since a painter remembers its last lines and size.
 */
import { describe, expect, it } from "vitest";
import { BOX, LOOK, recordingCanvas } from "./chart-canvas.fixture.ts";
import { chartPainter } from "./chart-canvas.ts";

// One scale from 100 to 208: two rupiah to a unit of the 54-unit box.
const series = [
  { buy: 100, sell: 200 },
  { buy: 154, sell: 208 },
];

describe("price chart canvas", () => {
  it("stretches the box over the bitmap and strokes each line in its colour, as wide on every screen", () => {
    const { canvas, drawn } = recordingCanvas();
    const painter = chartPainter(canvas, BOX);
    painter.resize(LOOK);
    painter.show(series);
    expect([canvas.width, canvas.height]).toEqual([200, 120]);
    // Sell y 4 to 0, buy y 54 to 27, each shifted down by the margin, then doubled.
    expect(drawn).toEqual(["clear 0,0 200×120", "gold 4 M0,14 L200,6", "green 4 M0,114 L200,60"]);
  });

  it("draws nothing before it knows its size, then draws what it was shown", () => {
    const { canvas, drawn } = recordingCanvas();
    const painter = chartPainter(canvas, BOX);
    painter.show(series);
    expect(drawn).toEqual([]);
    // A zero width counts as no size yet, but the series shown earlier is kept for the next
    // resize.
    painter.resize({ ...LOOK, pixelWidth: 0 });
    expect(drawn).toEqual([]);
    painter.resize(LOOK);
    expect(drawn).toHaveLength(3);
  });

  it("draws a steady price's readings once, and again at a new size", () => {
    const { canvas, drawn } = recordingCanvas();
    const painter = chartPainter(canvas, BOX);
    painter.resize(LOOK);
    const steady = [{ buy: 7, sell: 9 }];
    painter.show(steady);
    // The added reading leaves the lines unchanged, so show returns before drawing.
    painter.show([...steady, { buy: 7, sell: 9 }]);
    expect(drawn).toHaveLength(3);
    painter.resize({ ...LOOK, pixelWidth: 100, ratio: 1 });
    // Width now scales by 100/100 = 1 and height still by 120/60 = 2: sell (0 + 3) × 2 = 6, buy
    // (54 + 3) × 2 = 114.
    expect(drawn.slice(3)).toEqual([
      "clear 0,0 100×120",
      "gold 2 M0,6 L100,6",
      "green 2 M0,114 L100,114",
    ]);
  });
});
