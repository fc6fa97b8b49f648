/*
 * Feeds what the poster sends straight into the keeper and checks after each step that both ends
 * hold the same prices. The kinds of message sent are checked at the end.
 */
import { describe, expect, it } from "vitest";
import { type ChartSeriesMessage, chartSeriesKeeper, chartSeriesPoster } from "./chart-series.ts";
import { CHART_POINTS, type PricePoint, withPrices } from "./price-chart.ts";
import { assetReply } from "./replies.ts";

const reading = (buy: number, sell: number) =>
  assetReply.decode({ goldPrice: { beli1: buy, jual1: sell } }).goldPrice;
const prices = (series: readonly PricePoint[]) => series.map((p) => [p.buy, p.sell]);

describe("chart readings sent to the worker", () => {
  it("keeps the worker's series the page's, past the chart's length and when it is replaced", () => {
    const sent: ChartSeriesMessage[] = [];
    const post = chartSeriesPoster((m) => sent.push(m));
    const keep = chartSeriesKeeper();
    let kept: ReturnType<typeof keep> = [];
    const show = (series: readonly PricePoint[]) => {
      // Only messages posted by this call are replayed; when none was, the series kept so far must
      // still match.
      const before = sent.length;
      post(series);
      for (const m of sent.slice(before)) kept = keep(m);
      expect(kept.map((p) => [p.buy, p.sell])).toEqual(prices(series));
    };
    let series: readonly PricePoint[] = [];
    // Three rounds beyond CHART_POINTS make both sides drop their oldest readings.
    for (let i = 0; i < CHART_POINTS + 3; i++) {
      series = withPrices(series, reading(1000 + (i % 7), 2000 - (i % 5)), i * 5000);
      show(series);
    }
    show(series);
    // With a single reading there is no second-to-last one to match the last posted, so the series
    // goes whole.
    show([{ buy: 1, sell: 2, at: 0 }]);
    // The first series and the replaced one went whole, every other reading alone, and a
    // series shown again went not at all.
    expect(sent.map((m) => m.kind)).toEqual([
      "series",
      ...Array.from({ length: CHART_POINTS + 2 }, () => "reading"),
      "series",
    ]);
  });
});
