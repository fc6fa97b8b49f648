import { useRef, useSyncExternalStore } from "react";
import { sameValue } from "../core/same-value.ts";
import type { Store } from "../core/store.ts";
import { useLiveText } from "../ui/use-live-text.ts";
import { type ChartLines, chartLines, type PricePoint } from "./price-chart.ts";
import type { HomeState } from "./state.ts";

/** Sell price, price label and buy price, left to right, each loading until first filled. */
export function PriceRow({ home }: { home: HomeState }) {
  return (
    <div className="price-row">
      <PriceSlot id="hargaJual" store={home.hargaJual} />
      <PriceSlot id="datePrice" store={home.datePrice} />
      <PriceSlot id="hargaBeli" store={home.hargaBeli} />
    </div>
  );
}

function PriceSlot({ id, store }: { id: string; store: Store<string | null> }) {
  // Renders when the slot is first filled (or emptied); later values are written in place.
  const isLoading = () => store.get() === null;
  const loading = useSyncExternalStore(store.subscribe, isLoading, isLoading);
  const text = useLiveText<HTMLDivElement>(store, !loading);
  return (
    <div id={id} className="price-slot" ref={text}>
      {loading ? <ion-spinner name="dots" /> : store.get()}
    </div>
  );
}

const CHART_WIDTH = 300;
const CHART_HEIGHT = 56;

/**
 * The chart's lines, kept as they were while a new reading draws the same picture (a steady
 * price), so that the chart is neither rendered nor painted again.
 */
function useChartLines(store: Store<readonly PricePoint[]>): ChartLines | null {
  const drawn = useRef<{ series: readonly PricePoint[]; lines: ChartLines | null } | null>(null);
  const lines = () => {
    const series = store.get();
    const last = drawn.current;
    if (last?.series === series) return last.lines;
    const next = chartLines(series, CHART_WIDTH, CHART_HEIGHT);
    const kept = last && sameValue(last.lines, next) ? last.lines : next;
    drawn.current = { series, lines: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, lines, lines);
}

/** The prices this page has seen, as two small lines. */
export function PriceChart({ home }: { home: HomeState }) {
  const lines = useChartLines(home.priceChart);
  return (
    <div id="priceChart" className="price-chart">
      {lines && (
        <>
          <div className="chart-legend" aria-hidden="true">
            <span className="chart-sell-label">JUAL</span>
            <span className="chart-buy-label">BELI</span>
          </div>
          <svg
            viewBox={`0 -2 ${CHART_WIDTH} ${CHART_HEIGHT + 4}`}
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            <polyline className="chart-sell" points={lines.sell} />
            <polyline className="chart-buy" points={lines.buy} />
          </svg>
        </>
      )}
    </div>
  );
}
