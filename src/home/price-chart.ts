import type { ChartReading } from "../platform/ports.ts";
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

/** The buy and sell prices of a reply's goldPrice group; null when it lacks either. */
export function readingOf(goldPrice: GoldPrice): ChartReading | null {
  const buy = goldPrice?.beli1.number ?? Number.NaN;
  const sell = goldPrice?.jual1.number ?? Number.NaN;
  return Number.isFinite(buy) && Number.isFinite(sell) ? { buy, sell } : null;
}

/** The series with one more reading, the oldest left out past CHART_POINTS. */
export function withReading<T>(series: readonly T[], reading: T): readonly T[] {
  const next = series.slice(Math.max(0, series.length + 1 - CHART_POINTS));
  next.push(reading);
  return next;
}

/** The series with the prices of one reply added; a reply without both prices adds nothing. */
export function withPrices(
  series: readonly PricePoint[],
  goldPrice: GoldPrice,
  at: number,
): readonly PricePoint[] {
  const reading = readingOf(goldPrice);
  return reading ? withReading(series, { ...reading, at }) : series;
}

export interface ChartLines {
  /** The buy and sell prices' points, as x, y pairs one after another, in the box's units. */
  readonly buy: readonly number[];
  readonly sell: readonly number[];
}

type Reading = Pick<PricePoint, "buy" | "sell">;

/** Space between the two bands, in the box's units. */
const BAND_GAP = 4;

/**
 * Two lines inside a width × height box: the sell price in the upper band and the buy price in
 * the lower, each on its own scale so that small moves stay visible. A single reading is a
 * flat line across; a price that never moved sits in the middle of its band.
 */
export function chartLines(
  series: readonly Reading[],
  width: number,
  height: number,
): ChartLines | null {
  const first = series[0];
  if (!first) return null;
  const drawn = series.length === 1 ? [first, first] : series;
  const sells: number[] = [];
  const buys: number[] = [];
  for (const p of drawn) {
    sells.push(p.sell);
    buys.push(p.buy);
  }
  const band = (height - BAND_GAP) / 2;
  return { sell: line(sells, 0, band, width), buy: line(buys, band + BAND_GAP, band, width) };
}

/**
 * One price's line in its band (at least two readings). It runs at every reading that moved a
 * price, so it is one pass over plain numbers.
 */
function line(values: readonly number[], top: number, band: number, width: number): number[] {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < low) low = v;
    if (v > high) high = v;
  }
  const span = high - low;
  const steps = values.length - 1;
  const points: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = values[i] as number;
    // A point inside a run of one price lies on the straight line through its neighbours:
    // leaving it out draws the same picture, so more readings of a steady price change nothing.
    if (i > 0 && i < steps && v === values[i - 1] && v === values[i + 1]) continue;
    points.push(
      (i / steps) * width,
      top + (span === 0 ? band / 2 : band - ((v - low) / span) * band),
    );
  }
  return points;
}

/**
 * `chartLines` for a series that grows one reading at a time: while both prices have not
 * moved, a new reading equal to the others draws the very same lines, so they are not drawn
 * again.
 */
export function chartLinesInTurn(
  width: number,
  height: number,
): (series: readonly Reading[]) => ChartLines | null {
  let last: { newest: Reading; lines: ChartLines | null; flat: boolean } | null = null;
  return (series) => {
    const newest = series.at(-1);
    if (!newest) return null;
    const steady =
      last?.flat === true &&
      series.at(-2) === last.newest &&
      newest.buy === last.newest.buy &&
      newest.sell === last.newest.sell;
    const lines = steady && last ? last.lines : chartLines(series, width, height);
    const flat = steady || series.every((p) => p.buy === newest.buy && p.sell === newest.sell);
    last = { newest, lines, flat };
    return lines;
  };
}

/** A time of day as the app shows it: hours and minutes, "14.05". */
export function clockTime(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}.${two(d.getMinutes())}`;
}

/**
 * The time the chart's readings span, from the first reading's minute to the newest's; the
 * lines' labels beside it name the prices, whose newest values the price row shows.
 */
export function chartSpan(series: readonly PricePoint[]): string | null {
  const first = series[0];
  const last = series.at(-1);
  if (!first || !last) return null;
  const from = clockTime(first.at);
  const to = clockTime(last.at);
  return from === to ? `Pukul ${to}` : `Pukul ${from}–${to}`;
}
