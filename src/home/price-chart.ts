import { formatNumberDe } from "../core/formats.ts";
import type { GoldPrice } from "./replies.ts";

/** One reading of the service's prices, in rupiah per gram. */
export interface PricePoint {
  /** The price at which the service buys gold. */
  readonly buy: number;
  /** The price at which the service sells gold. */
  readonly sell: number;
  /** When the page received it, in epoch milliseconds. */
  readonly at: number;
}

/** The chart keeps the newest readings only, so a page left open for hours stays small. */
export const CHART_POINTS = 120;

/** The series with the prices of one reply added; a reply without both prices adds nothing. */
export function withPrices(
  series: readonly PricePoint[],
  goldPrice: GoldPrice,
  at: number,
): readonly PricePoint[] {
  const buy = goldPrice?.beli1.number ?? Number.NaN;
  const sell = goldPrice?.jual1.number ?? Number.NaN;
  if (!Number.isFinite(buy) || !Number.isFinite(sell)) return series;
  const next = [...series, { buy, sell, at }];
  return next.length > CHART_POINTS ? next.slice(next.length - CHART_POINTS) : next;
}

export interface ChartLines {
  /** SVG polyline points of the buy and sell prices. */
  readonly buy: string;
  readonly sell: string;
}

/** Space between the two bands, in the box's units. */
const BAND_GAP = 4;

/**
 * Two lines inside a width × height box: the sell price in the upper band and the buy price in
 * the lower, each on its own scale so that small moves stay visible. A single reading is a
 * flat line across; a price that never moved sits in the middle of its band.
 */
export function chartLines(
  series: readonly Pick<PricePoint, "buy" | "sell">[],
  width: number,
  height: number,
): ChartLines | null {
  const first = series[0];
  if (!first) return null;
  const drawn = series.length === 1 ? [first, first] : series;
  const band = (height - BAND_GAP) / 2;
  const steps = drawn.length - 1;
  const line = (pick: (p: Pick<PricePoint, "buy" | "sell">) => number, top: number) => {
    const values = drawn.map(pick);
    const low = Math.min(...values);
    const span = Math.max(...values) - low;
    const y = (v: number) => top + (span === 0 ? band / 2 : band - ((v - low) / span) * band);
    // A point inside a run of one price lies on the straight line through its neighbours:
    // leaving it out draws the same picture, so more readings of a steady price change nothing.
    const drawnAt = (v: number, i: number) => v !== values[i - 1] || v !== values[i + 1];
    return values
      .map((v, i) => (drawnAt(v, i) ? `${round((i / steps) * width)},${round(y(v))}` : ""))
      .filter((point) => point !== "")
      .join(" ");
  };
  return { sell: line((p) => p.sell, 0), buy: line((p) => p.buy, band + BAND_GAP) };
}

const round = (n: number) => Math.round(n * 10) / 10;

/** A time of day as the app shows it: hours and minutes, "14.05". */
export function clockTime(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}.${two(d.getMinutes())}`;
}

/** What the chart's caption says: the span its readings cover and each line's newest value. */
export interface ChartCaption {
  readonly span: string;
  readonly sell: string;
  readonly buy: string;
}

export function chartCaption(series: readonly PricePoint[]): ChartCaption | null {
  const first = series[0];
  const last = series.at(-1);
  if (!first || !last) return null;
  const from = clockTime(first.at);
  const to = clockTime(last.at);
  return {
    span: from === to ? `Pukul ${to}` : `Pukul ${from}–${to}`,
    sell: `JUAL ${formatNumberDe(last.sell)}`,
    buy: `BELI ${formatNumberDe(last.buy)}`,
  };
}
