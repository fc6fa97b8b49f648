import { toNumber } from "../core/reply.ts";

/** One reading of the service's prices, in rupiah per gram. */
export interface PricePoint {
  /** The price at which the service buys gold. */
  readonly buy: number;
  /** The price at which the service sells gold. */
  readonly sell: number;
}

/** The chart keeps the newest readings only, so a page left open for hours stays small. */
export const CHART_POINTS = 120;

/** The series with the prices of one reply added; a reply without both prices adds nothing. */
export function withPrices(
  series: readonly PricePoint[],
  goldPrice: Readonly<Record<string, unknown>> | undefined,
): readonly PricePoint[] {
  const buy = toNumber(goldPrice?.beli1);
  const sell = toNumber(goldPrice?.jual1);
  if (!Number.isFinite(buy) || !Number.isFinite(sell)) return series;
  const next = [...series, { buy, sell }];
  return next.length > CHART_POINTS ? next.slice(next.length - CHART_POINTS) : next;
}

export interface ChartLines {
  /** SVG polyline points of the buy and sell prices. */
  readonly buy: string;
  readonly sell: string;
}

/**
 * Both lines on one scale inside a width × height box; a single reading is a short flat line,
 * and equal prices sit in the middle.
 */
export function chartLines(
  series: readonly PricePoint[],
  width: number,
  height: number,
): ChartLines | null {
  const first = series[0];
  if (!first) return null;
  const drawn = series.length === 1 ? [first, first] : series;
  const values = drawn.flatMap((p) => [p.buy, p.sell]);
  const low = Math.min(...values);
  const span = Math.max(...values) - low;
  const steps = drawn.length - 1;
  const y = (v: number) => (span === 0 ? height / 2 : height - ((v - low) / span) * height);
  const line = (pick: (p: PricePoint) => number) =>
    drawn.map((p, i) => `${round((i / steps) * width)},${round(y(pick(p)))}`).join(" ");
  return { buy: line((p) => p.buy), sell: line((p) => p.sell) };
}

const round = (n: number) => Math.round(n * 10) / 10;
