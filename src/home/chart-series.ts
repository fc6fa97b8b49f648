import type { ChartReading } from "../platform/ports.ts";
import { CHART_POINTS } from "./price-chart.ts";

/** How a page's chart readings reach a worker that draws them. */
export type ChartSeriesMessage =
  /** The readings whole: the first ones, or a series that does not go on from the last. */
  | { readonly kind: "series"; readonly series: readonly ChartReading[] }
  /** One more reading after the last, kept as the page keeps it: the newest CHART_POINTS. */
  | { readonly kind: "reading"; readonly reading: ChartReading };

const reading = (r: ChartReading): ChartReading => ({ buy: r.buy, sell: r.sell });

/** The page's side: each new series as a message, a new reading after the last one alone. */
export function chartSeriesPoster(
  post: (message: ChartSeriesMessage) => void,
): (series: readonly ChartReading[]) => void {
  let posted: ChartReading | undefined;
  return (series) => {
    const newest = series.at(-1);
    if (!newest || newest === posted) return;
    if (posted !== undefined && series.at(-2) === posted) {
      post({ kind: "reading", reading: reading(newest) });
    } else {
      post({ kind: "series", series: series.map(reading) });
    }
    posted = newest;
  };
}

/** The worker's side: the page's series rebuilt from its messages. */
export function chartSeriesKeeper(): (message: ChartSeriesMessage) => readonly ChartReading[] {
  let series: readonly ChartReading[] = [];
  return (message) => {
    series =
      message.kind === "series"
        ? message.series
        : [...series.slice(Math.max(0, series.length + 1 - CHART_POINTS)), message.reading];
    return series;
  };
}
