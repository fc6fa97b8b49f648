/*
 * Checks the gold price chart from reading to drawing: decoded prices join a capped series, and
 * the series becomes two lines in a box and a set of texts. Lines are flat lists of x and y in
 * turn, with y growing downwards, so the highest price has y 0. `chartLines` is checked against
 * written numbers and then serves as the yardstick for `chartLinesInTurn`, which goes from one
 * reading to the next.
 */
import { describe, expect, it } from "vitest";
import { createStore } from "../core/store.ts";
import * as chart from "./price-chart.ts";
import { assetReply } from "./replies.ts";

const { CHART_POINTS, chartLines, chartLinesInTurn, chartSpan, chartTexts } = chart;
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
    // `toBe` asks for the very same array, not an equal copy, so an unusable reading leaves
    // nothing changed for whoever compares the series.
    expect(withPrices(series, goldPrice, 5000)).toBe(series);
  });

  it("keeps only the newest readings", () => {
    let series: readonly PricePoint[] = [];
    // With five readings too many, 0 to 4 fall out, so the oldest left is number 5: buy 5, sell 6,
    // at 5 × 5000 = 25,000.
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
  // A 100 × 54 box; from 100 to 208 rupiah, two rupiah to a unit.
  it("draws both prices on one scale, the span's highest price at the top and its lowest at the bottom", () => {
    // The scale spans both lines. A sell price of 204 lies 4 below the top, which is 2 units; a
    // buy price of 125 lies 83 below, which is 41.5.
    const lines = chartLines(
      [
        { buy: 100, sell: 200 },
        { buy: 150, sell: 208 },
        { buy: 125, sell: 204 },
      ],
      100,
      54,
    );
    expect(lines).toEqual({ sell: [0, 4, 50, 0, 100, 2], buy: [0, 54, 50, 29, 100, 41.5] });
  });

  it("draws a 400-rupiah move beside a spread of 68.900 at their true sizes", () => {
    const series = [
      { buy: 1_231_100, sell: 1_300_000 },
      { buy: 1_231_500, sell: 1_300_400 },
    ];
    const lines = chartLines(series, 100, 54);
    if (!lines) throw new Error("no lines");
    // The scale covers 69,300 rupiah, so the 400-rupiah move is about 0.31 units high and the
    // spread of 68,900 about 53.69. Fitting each line to its own range would break both checks.
    const unitsPerRupiah = 54 / (1_300_400 - 1_231_100);
    const at = (points: readonly number[], i: number) => points[2 * i + 1] as number;
    series.forEach(({ buy, sell }, i) => {
      // The gap between the lines is the spread, to scale; the sell line is the upper one.
      expect(at(lines.buy, i) - at(lines.sell, i)).toBeCloseTo((sell - buy) * unitsPerRupiah, 9);
    });
    expect(at(lines.sell, 0) - at(lines.sell, 1)).toBeCloseTo(400 * unitsPerRupiah, 9);
    expect(at(lines.sell, 0)).toBeLessThan(0.5);
  });

  it("leaves out the points inside a run of one price, so more steady readings draw the same", () => {
    const steady = (n: number) => Array.from({ length: n }, () => ({ buy: 7, sell: 9 }));
    expect(chartLines(steady(1), 100, 54)).toEqual(chartLines(steady(40), 100, 54));
    // The five readings stand 25 apart. Only the one at x 25 is dropped, since both its neighbours
    // have its prices; without the point at 50 the step would become a slope from 0 to 75.
    const lines = chartLines(
      [
        { buy: 100, sell: 200 },
        { buy: 100, sell: 200 },
        { buy: 100, sell: 200 },
        { buy: 150, sell: 208 },
        { buy: 150, sell: 208 },
      ],
      100,
      54,
    );
    // The step's corners stay: the last reading before the move and the first after it.
    expect(lines).toEqual({
      sell: [0, 4, 50, 4, 75, 0, 100, 0],
      buy: [0, 54, 50, 54, 75, 29, 100, 29],
    });
  });

  // A single reading is stretched from edge to edge. With one price throughout, the range is 0 and
  // both lines take the middle, 54 / 2 = 27.
  it.each([
    ["no reading", [], null],
    [
      "one reading draws a flat line across",
      [{ buy: 10, sell: 20 }],
      { sell: [0, 0, 100, 0], buy: [0, 54, 100, 54] },
    ],
    [
      "a series of one single price lies in the middle instead of dividing by zero",
      [
        { buy: 5, sell: 5 },
        { buy: 5, sell: 5 },
      ],
      { sell: [0, 27, 100, 27], buy: [0, 27, 100, 27] },
    ],
  ])("%s", (_case, series, expected) => {
    expect(chartLines(series, 100, 54)).toEqual(expected);
  });
});

describe("price chart lines, reading after reading", () => {
  it("draws what chartLines draws, and draws nothing again while no price has moved", () => {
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
      // The lines can be reused only if each reading held before has the new price; while an older
      // price is in the series, its step moves with the next reading.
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
    // Length, times and newest prices match `steady`; only the first prices differ, so comparing
    // the newest reading alone would give back the old lines.
    const other = [
      { buy: 1, sell: 2, at: 0 },
      { buy: 7, sell: 9, at: 5000 },
    ];
    expect(linesOf(other)).toEqual(chartLines(other, 100, 54));
    expect(linesOf([])).toBeNull();
  });
});

describe("price chart span", () => {
  // Times of day in WIB (UTC+7), whatever zone the phone is in.
  const at = (h: number, m: number, s = 0) => Date.UTC(2026, 11, 25, h - 7, m, s);

  // An hour below 7 becomes negative, and Date.UTC steps back a day for it: at(0, 3) is 17:03 UTC
  // on the 24th, which is 00.03 in WIB.
  it.each([
    ["no reading", [], null],
    [
      "one minute's readings name that minute",
      [
        { buy: 1_200_000, sell: 1_260_000, at: at(9, 5, 1) },
        { buy: 1_200_500, sell: 1_260_000.5, at: at(9, 5, 41) },
      ],
      "Pukul 09.05 WIB",
    ],
    [
      "a longer span names its first and last minute",
      [
        { buy: 1, sell: 2, at: at(23, 58) },
        { buy: 1_000, sell: 2_000, at: at(0, 3) },
      ],
      "Pukul 23.58–00.03 WIB",
    ],
  ])("%s", (_case, series, expected) => {
    expect(chartSpan(series)).toEqual(expected);
  });
});

describe("price chart texts", () => {
  const at = (h: number, m: number) => Date.UTC(2026, 11, 25, h - 7, m);
  // The lowest price is in the first reading, the highest in the second and the newest in the
  // third, so a text that mixed them up would show.
  const series = [
    { buy: 1_231_100, sell: 1_300_000, at: at(9, 5) },
    { buy: 1_231_500, sell: 1_300_400, at: at(9, 20) },
    { buy: 1_231_300, sell: 1_300_200, at: at(9, 20) },
  ];

  it("name the span, the scale's lowest and highest price and, in words, the newest prices", () => {
    expect(chartTexts(series)).toEqual({
      span: "Pukul 09.05–09.20 WIB",
      high: "1.300.400",
      low: "1.231.100",
      description:
        "Grafik harga emas per gram, pukul 09.05–09.20 WIB: terendah Rp. 1.231.100, " +
        "tertinggi Rp. 1.300.400. Terakhir JUAL Rp. 1.300.200, BELI Rp. 1.231.300.",
    });
    expect(chartTexts([])).toBeNull();
  });

  it("are kept by their slot while a new reading changes no word, and replaced when one does", () => {
    const slot = createStore(chartTexts(series));
    const first = slot.get();
    // The added reading, at 09:20:30, yields a new object with the same words, so the slot keeps
    // the old one; the one at 09:21 below changes the span's last minute.
    const steady = [...series, { ...series[2], at: at(9, 20) + 30_000 }] as PricePoint[];
    slot.set(chartTexts(steady));
    expect(slot.get()).toBe(first);
    const later = [...steady, { ...series[2], at: at(9, 21) }] as PricePoint[];
    slot.set(chartTexts(later));
    expect(slot.get()?.span).toBe("Pukul 09.05–09.21 WIB");
  });
});
