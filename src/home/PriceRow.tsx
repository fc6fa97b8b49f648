import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { Store } from "../core/store.ts";
import { useLiveText } from "../ui/use-live-text.ts";
import { chartLines, type PricePoint } from "./price-chart.ts";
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

const linesOf = (series: readonly PricePoint[]) => chartLines(series, CHART_WIDTH, CHART_HEIGHT);

/**
 * Keeps the chart's two lines current without rendering: each new reading redraws a line's
 * points in place, and only when its picture changed (a steady price draws the same).
 */
function useLiveLines(store: Store<readonly PricePoint[]>, active: boolean) {
  const sell = useRef<SVGPolylineElement | null>(null);
  const buy = useRef<SVGPolylineElement | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    const draw = () => {
      const lines = linesOf(store.get());
      if (!lines) return;
      for (const [line, points] of [
        [sell.current, lines.sell],
        [buy.current, lines.buy],
      ] as const) {
        if (line && line.getAttribute("points") !== points) line.setAttribute("points", points);
      }
    };
    draw();
    return store.subscribe(draw);
  }, [store, active]);
  return { sell, buy };
}

/** The prices this page has seen, as two small lines; rendered once there is a reading. */
export function PriceChart({ home }: { home: HomeState }) {
  const store = home.priceChart;
  const hasReadings = () => store.get().length > 0;
  const drawn = useSyncExternalStore(store.subscribe, hasReadings, hasReadings);
  const refs = useLiveLines(store, drawn);
  const lines = drawn ? linesOf(store.get()) : null;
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
            <polyline className="chart-sell" points={lines.sell} ref={refs.sell} />
            <polyline className="chart-buy" points={lines.buy} ref={refs.buy} />
          </svg>
        </>
      )}
    </div>
  );
}
