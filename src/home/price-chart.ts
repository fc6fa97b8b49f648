import { formatNumberDe } from "../core/formats.ts";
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

/** The lowest and the highest price of a series, both prices together: the chart's scale. */
export interface ChartScale {
  readonly low: number;
  readonly high: number;
}

export function chartScale(series: readonly Reading[]): ChartScale | null {
  if (series.length === 0) return null;
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const { buy, sell } of series) {
    low = Math.min(low, buy, sell);
    high = Math.max(high, buy, sell);
  }
  return { low, high };
}

/**
 * Two lines inside a width × height box on one price scale, the highest price of the series at
 * the top and the lowest at the bottom, so the gap between the sell and the buy line is the
 * spread drawn to scale. A single reading is a flat line across; when every price of the
 * series is one price, the lines lie in the middle.
 */
export function chartLines(
  series: readonly Reading[],
  width: number,
  height: number,
): ChartLines | null {
  const first = series[0];
  const scale = chartScale(series);
  if (!first || !scale) return null;
  const drawn = series.length === 1 ? [first, first] : series;
  const sells: number[] = [];
  const buys: number[] = [];
  for (const p of drawn) {
    sells.push(p.sell);
    buys.push(p.buy);
  }
  return { sell: line(sells, scale, width, height), buy: line(buys, scale, width, height) };
}

/**
 * One price's line on the chart's scale (at least two readings). It runs at every reading
 * that moved a price, so it is one pass over plain numbers.
 */
function line(
  values: readonly number[],
  { low, high }: ChartScale,
  width: number,
  height: number,
): number[] {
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
      span === 0 ? height / 2 : height - ((v - low) / span) * height,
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

/**
 * The zone of the service's price time (`timeServer` is WIB): the chart's times are told in it,
 * whatever zone the phone is in. Western Indonesia keeps no daylight saving time.
 */
export const PRICE_ZONE = { name: "WIB", offsetMs: 7 * 60 * 60 * 1000 } as const;

/** A time of day in the price time's zone: hours and minutes, "14.05". */
export function clockTime(epochMs: number): string {
  const d = new Date(epochMs + PRICE_ZONE.offsetMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getUTCHours())}.${two(d.getUTCMinutes())}`;
}

/**
 * The time the chart's readings span, from the first reading's minute to the newest's, in the
 * price time's zone; the lines' labels beside it name the prices, whose newest values the price
 * row shows.
 */
export function chartSpan(series: readonly PricePoint[]): string | null {
  const first = series[0];
  const last = series.at(-1);
  if (!first || !last) return null;
  const from = clockTime(first.at);
  const to = clockTime(last.at);
  return from === to ? `Pukul ${to} ${PRICE_ZONE.name}` : `Pukul ${from}–${to} ${PRICE_ZONE.name}`;
}

/** What the chart says in words: its span, its scale and, for screen readers, the whole picture. */
export interface ChartTexts {
  readonly span: string;
  /** The highest and the lowest price of the span, at the top and the bottom of the scale. */
  readonly high: string;
  readonly low: string;
  /** The chart's text alternative. */
  readonly description: string;
}

function textsOf(span: string, low: number, high: number, buy: number, sell: number): ChartTexts {
  const rupiah = (n: number) => `Rp. ${formatNumberDe(n)}`;
  return {
    span,
    high: formatNumberDe(high),
    low: formatNumberDe(low),
    description:
      `Grafik harga emas per gram, ${span.charAt(0).toLowerCase()}${span.slice(1)}: ` +
      `terendah ${rupiah(low)}, tertinggi ${rupiah(high)}. ` +
      `Terakhir JUAL ${rupiah(sell)}, BELI ${rupiah(buy)}.`,
  };
}

/**
 * The chart's words for a series, as plain texts: while the span's minutes, the scale and the
 * newest prices stay, they are equal, so the store keeps them and a steady tick renders none.
 */
export function chartTexts(series: readonly PricePoint[]): ChartTexts | null {
  const span = chartSpan(series);
  const scale = chartScale(series);
  const newest = series.at(-1);
  if (span === null || !scale || !newest) return null;
  return textsOf(span, scale.low, scale.high, newest.buy, newest.sell);
}
