import { useLayoutEffect, useRef } from "react";
import type { Store } from "../core/store.ts";
import type { ChartLook, WorkerChartPainter } from "../platform/ports.ts";
import { RelayoutBoundary } from "../ui/RelayoutBoundary.tsx";
import { useStore } from "../ui/use-store.ts";
import { chartPainter } from "./chart-canvas.ts";
import type { PricePoint } from "./price-chart.ts";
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
  const text = useStore(store);
  return (
    <div id={id} className="price-slot">
      {text === null ? <ion-spinner name="dots" aria-label="Memuat harga" /> : text}
    </div>
  );
}

const CHART_BOX = { width: 300, height: 56, margin: 2 } as const;

/** The canvas's bitmap for its laid-out size, and its lines' colours from the page's styles. */
function lookOf(canvas: HTMLCanvasElement, width: number, height: number): ChartLook {
  const ratio = window.devicePixelRatio || 1;
  const style = getComputedStyle(canvas);
  return {
    pixelWidth: Math.round(width * ratio),
    pixelHeight: Math.round(height * ratio),
    ratio,
    sellColor: style.getPropertyValue("--chart-sell").trim(),
    buyColor: style.getPropertyValue("--chart-buy").trim(),
  };
}

/**
 * Keeps the chart's lines current without rendering. Where the platform has a worker, the
 * canvas goes to it once with the page's readings, and the worker takes every later one from
 * the replies it reads, so the page follows no reading; else each new reading goes to the
 * page's painter, which draws the lines only when they changed. A canvas changes no layout
 * and no style.
 */
function useLiveChart(
  store: Store<readonly PricePoint[]>,
  active: boolean,
  inWorker: WorkerChartPainter | undefined,
) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!active || !target) return;
    const handed = inWorker?.(target, CHART_BOX) ?? null;
    const painter = handed ?? chartPainter(target, CHART_BOX);
    // Called after layout and before paint: the first frame has the lines already.
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const box = entries.at(-1)?.contentRect;
            if (box) painter.resize(lookOf(target, box.width, box.height));
          });
    observer?.observe(target);
    if (!observer) painter.resize(lookOf(target, target.clientWidth, target.clientHeight));
    const draw = () => painter.show(store.get());
    draw();
    const unsubscribe = handed ? () => {} : store.subscribe(draw);
    return () => {
      unsubscribe();
      observer?.disconnect();
    };
  }, [store, active, inWorker]);
  return canvas;
}

/**
 * The prices this page has seen, as two lines on one price scale (the span's highest price at
 * the top, its lowest at the bottom, both named), labelled with their prices' names and the
 * time they span, and told in words to screen readers; rendered once there is a reading, and
 * again only when one of these words changes (a steady reading writes equal texts).
 */
export function PriceChart({ home, inWorker }: { home: HomeState; inWorker?: WorkerChartPainter }) {
  const texts = useStore(home.chartTexts);
  const canvas = useLiveChart(home.priceChart, texts !== null, inWorker);
  return (
    <div id="priceChart" className="price-chart">
      {texts !== null && (
        <>
          <div className="chart-legend">
            <span className="chart-sell-label">JUAL</span>
            <span className="chart-buy-label">BELI</span>
            <span className="chart-span">{texts.span}</span>
          </div>
          <div className="chart-body">
            <canvas
              className="chart-lines"
              ref={canvas}
              role="img"
              aria-label={texts.description}
            />
            <div className="chart-scale" aria-hidden="true">
              <span className="chart-high">{texts.high}</span>
              <span className="chart-low">{texts.low}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
