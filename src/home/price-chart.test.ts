/*
 * Tests the path from a reply's goldPrice group to the chart: readings gathered into a capped
 * series, the series turned into two lines of x, y pairs, and the label for the time it spans. The
 * line tests work in a 100 × 54 box, where the 4-unit gap leaves two bands of 25. chartLinesInTurn
 * keeps state between calls, so its tests feed one instance several series and compare it with a
 * fresh chartLines.
 */
import { describe, expect, it } from "vitest";
import * as chart from "./price-chart.ts";
import { assetReply } from "./replies.ts";

const { CHART_POINTS, chartLines, chartLinesInTurn, chartSpan } = chart;
type PricePoint = chart.PricePoint;
// The goldPrice group as the service sends it, through the reply's decoder.
const withPrices = (series: readonly PricePoint[], goldPrice: unknown, at: number) =>
  chart.withPrices(series, assetReply.decode({ goldPrice }).goldPrice, at);

describe("price chart series", () => {
  it.each([
    ["no goldPrice group", undefined],
    ["a missing sell price", { beli1: 1 }],
    ["a price that is not a number", { beli1: "n/a", jual1: 2 }],
    ["empty texts", { beli1: "", jual1: "" }],
  ])("%s adds no reading", (_case, goldPrice) => {
    const series = [{ buy: 1, sell: 2, at: 0 }];
    // Identity is checked, not just equality: a reply without both prices returns the very same
    // array.
    expect(withPrices(series, goldPrice, 5000)).toBe(series);
  });

  it("keeps only the newest readings", () => {
    let series: readonly PricePoint[] = [];
    // This adds 125 readings, 0 to 124, so the five oldest fall out and the series starts at
    // reading 5, received at 5 × 5000 = 25,000.
    for (let i = 0; i < CHART_POINTS + 5; i++)
      series = withPrices(series, { beli1: i, jual1: i + 1 }, i * 5000);
    expect(series).toHaveLength(CHART_POINTS);
    expect(series[0]).toEqual({ buy: 5, sell: 6, at: 25_000 });
    expect(series.at(-1)).toEqual({
      buy: CHART_POINTS + 4,
      sell: CHART_POINTS + 5,
      at: (CHART_POINTS + 4) * 5000,
    });
  });
});

describe("price chart lines", () => {
  // A 100 × 54 box: the sell band is y 0–25, the buy band y 29–54.
  it("draws each price in its own band, on its own scale, the highest at the top", () => {
    const lines = chartLines(
      [
        { buy: 100, sell: 200 },
        { buy: 150, sell: 201 },
        { buy: 125, sell: 200.5 },
      ],
      100,
      54,
    );
    // The middle readings lie halfway up their scales: sell 200.5 gives 25 − 0.5 × 25 = 12.5, and
    // buy 125 gives the same offset below the band's top, 29 + 12.5 = 41.5.
    expect(lines).toEqual({ sell: [0, 25, 50, 0, 100, 12.5], buy: [0, 54, 50, 29, 100, 41.5] });
  });

  it("leaves out the points inside a run of one price, so more steady readings draw the same", () => {
    const steady = (n: number) => Array.from({ length: n }, () => ({ buy: 7, sell: 9 }));
    expect(chartLines(steady(1), 100, 54)).toEqual(chartLines(steady(40), 100, 54));
    // Five readings stand at x 0, 25, 50, 75 and 100. Only the one at 25 equals both its
    // neighbours and is dropped; the x of the others still counts it, so the step keeps its place.
    const lines = chartLines(
      [
        { buy: 100, sell: 200 },
        { buy: 100, sell: 200 },
        { buy: 100, sell: 200 },
        { buy: 150, sell: 201 },
        { buy: 150, sell: 201 },
      ],
      100,
      54,
    );
    // The step's corners stay: the last reading before the move and the first after it.
    expect(lines).toEqual({
      sell: [0, 25, 50, 25, 75, 0, 100, 0],
      buy: [0, 54, 50, 54, 75, 29, 100, 29],
    });
  });

  // With no spread in the prices a line takes half its band: 12.5 for sell and 29 + 12.5 = 41.5
  // for buy.
  it.each([
    ["no reading", [], null],
    [
      "one reading draws a flat line across",
      [{ buy: 10, sell: 20 }],
      { sell: [0, 12.5, 100, 12.5], buy: [0, 41.5, 100, 41.5] },
    ],
    [
      "prices that never moved sit in the middle of their bands instead of dividing by zero",
      [
        { buy: 5, sell: 5 },
        { buy: 5, sell: 5 },
      ],
      { sell: [0, 12.5, 100, 12.5], buy: [0, 41.5, 100, 41.5] },
    ],
  ])("%s", (_case, series, expected) => {
    expect(chartLines(series, 100, 54)).toEqual(expected);
  });
});

describe("price chart lines, reading after reading", () => {
  it("draws what chartLines draws, and draws nothing again while no price has moved", () => {
    // One instance serves the whole run, since it decides whether to reuse lines from the reading
    // it saw last.
    const linesOf = chartLinesInTurn(100, 54);
    // Steady, a move of the sell price, steady again past the chart's length, a step back.
    const prices = [
      ...Array.from({ length: 4 }, () => [7, 9]),
      [7, 10],
      ...Array.from({ length: CHART_POINTS + 2 }, () => [7, 10]),
      [7, 9],
      [7, 9],
    ];
    let series: readonly PricePoint[] = [];
    let previous: chart.ChartLines | null = null;
    prices.forEach(([beli1, jual1], i) => {
      const before = series;
      series = withPrices(series, { beli1, jual1 }, i * 5000);
      const lines = linesOf(series);
      expect(lines).toEqual(chartLines(series, 100, 54));
      // Flat looks at the series before this reading was added. It holds for readings 1 to 3, then
      // again from 124 to 126, once the 120 kept readings are all 7 and 10 and the older 9s have
      // dropped out.
      const flat = before.length > 0 && before.every((p) => p.buy === beli1 && p.sell === jual1);
      if (flat) expect(lines).toBe(previous);
      previous = lines;
    });
  });

  it("draws a series another writer replaced anew", () => {
    const linesOf = chartLinesInTurn(100, 54);
    const steady = [
      { buy: 7, sell: 9, at: 0 },
      { buy: 7, sell: 9, at: 5000 },
    ];
    expect(linesOf(steady)).toEqual(chartLines(steady, 100, 54));
    // The newest prices match the steady series, but the reading before them is not the one last
    // drawn. Comparing prices alone would wrongly return the old flat lines.
    const other = [
      { buy: 1, sell: 2, at: 0 },
      { buy: 7, sell: 9, at: 5000 },
    ];
    expect(linesOf(other)).toEqual(chartLines(other, 100, 54));
    expect(linesOf([])).toBeNull();
  });
});

describe("price chart span", () => {
  // Local times of day on the machine's own clock.
  const at = (h: number, m: number, s = 0) => new Date(2026, 11, 25, h, m, s).getTime();

  // Readings at 09:05:01 and 09:05:41 fall in one minute, so a single time is shown. In the last
  // case 00:03 is built on the same day as 23:58 and is numerically earlier; the label follows the
  // order in the series, not the size of the times.
  it.each([
    ["no reading", [], null],
    [
      "one minute's readings name that minute",
      [
        { buy: 1_200_000, sell: 1_260_000, at: at(9, 5, 1) },
        { buy: 1_200_500, sell: 1_260_000.5, at: at(9, 5, 41) },
      ],
      "Pukul 09.05",
    ],
    [
      "a longer span names its first and last minute",
      [
        { buy: 1, sell: 2, at: at(23, 58) },
        { buy: 1_000, sell: 2_000, at: at(0, 3) },
      ],
      "Pukul 23.58–00.03",
    ],
  ])("%s", (_case, series, expected) => {
    expect(chartSpan(series)).toEqual(expected);
  });
});
