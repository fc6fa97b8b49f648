import { type RefObject, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Store } from "../core/store.ts";
import { RelayoutBoundary } from "../ui/RelayoutBoundary.tsx";
import { useLiveText } from "../ui/use-live-text.ts";
import {
  type ChartCaption,
  type ChartLines,
  chartCaptionInTurn,
  chartLinesInTurn,
  type PricePoint,
} from "./price-chart.ts";
import type { HomeState } from "./state.ts";

/** Sell price, price label and buy price, left to right, each loading until first filled. */
export function PriceRow({ home }: { home: HomeState }) {
  return (
    <RelayoutBoundary className="price-row">
      <PriceSlot id="hargaJual" store={home.hargaJual} />
      <PriceSlot id="datePrice" store={home.datePrice} />
      <PriceSlot id="hargaBeli" store={home.hargaBeli} />
    </RelayoutBoundary>
  );
}

function PriceSlot({ id, store }: { id: string; store: Store<string | null> }) {
  // Renders when the slot is first filled (or emptied); later values are written in place.
  const isLoading = () => store.get() === null;
  const loading = useSyncExternalStore(store.subscribe, isLoading, isLoading);
  const text = useLiveText<HTMLDivElement>(store, !loading);
  return (
    <div id={id} className="price-slot" ref={text}>
      {loading ? <ion-spinner name="dots" aria-label="Memuat harga" /> : store.get()}
    </div>
  );
}

const CHART_WIDTH = 300;
const CHART_HEIGHT = 56;

/** What a page's chart draws of its readings: the lines and the caption. */
interface ChartDrawing {
  readonly lines: (series: readonly PricePoint[]) => ChartLines | null;
  readonly caption: (series: readonly PricePoint[]) => ChartCaption | null;
}

type CaptionRefs = { readonly [K in keyof ChartCaption]: RefObject<HTMLSpanElement | null> };

/**
 * Keeps the chart's two lines and its caption current without rendering: each new reading
 * redraws a line's points and rewrites a caption text in place, and only where they changed
 * (a steady price draws the same).
 */
function useLiveChart(store: Store<readonly PricePoint[]>, active: boolean, drawing: ChartDrawing) {
  const sell = useRef<SVGPolylineElement | null>(null);
  const buy = useRef<SVGPolylineElement | null>(null);
  const span = useRef<HTMLSpanElement | null>(null);
  const sellText = useRef<HTMLSpanElement | null>(null);
  const buyText = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    let drawn: ChartLines | null = null;
    let written: ChartCaption | null = null;
    const draw = () => {
      const series = store.get();
      const lines = drawing.lines(series);
      if (!lines) return;
      for (const [line, points] of [
        [sell.current, lines.sell],
        [buy.current, lines.buy],
      ] as const) {
        if (lines !== drawn && line && line.getAttribute("points") !== points) {
          line.setAttribute("points", points);
        }
      }
      drawn = lines;
      const texts = drawing.caption(series);
      if (!texts || texts === written) return;
      written = texts;
      for (const [target, value] of [
        [span.current, texts.span],
        [sellText.current, texts.sell],
        [buyText.current, texts.buy],
      ] as const) {
        if (target && target.textContent !== value) target.textContent = value;
      }
    };
    draw();
    return store.subscribe(draw);
  }, [store, active, drawing]);
  const caption: CaptionRefs = { span, sell: sellText, buy: buyText };
  return { sell, buy, caption };
}

/**
 * The prices this page has seen, as two small lines with the time they span and each line's
 * newest value; rendered once there is a reading.
 */
export function PriceChart({ home }: { home: HomeState }) {
  const store = home.priceChart;
  const hasReadings = () => store.get().length > 0;
  const drawn = useSyncExternalStore(store.subscribe, hasReadings, hasReadings);
  // Each page's chart draws its lines and caption again only when a reading changed them.
  const [drawing] = useState<ChartDrawing>(() => ({
    lines: chartLinesInTurn(CHART_WIDTH, CHART_HEIGHT),
    caption: chartCaptionInTurn(),
  }));
  const refs = useLiveChart(store, drawn, drawing);
  const series = drawn ? store.get() : [];
  const lines = drawn ? drawing.lines(series) : null;
  const caption = drawing.caption(series);
  return (
    <div id="priceChart" className="price-chart">
      {lines && caption && (
        <>
          <div className="chart-legend">
            <span className="chart-sell-label" ref={refs.caption.sell}>
              {caption.sell}
            </span>
            <span className="chart-buy-label" ref={refs.caption.buy}>
              {caption.buy}
            </span>
            <span className="chart-span" ref={refs.caption.span}>
              {caption.span}
            </span>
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
