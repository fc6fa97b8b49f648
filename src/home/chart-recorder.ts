import { isDashboardData } from "../core/dashboard-feed.ts";
import type { Reply } from "../core/reply.ts";
import type {
  ChartBox,
  ChartHandOver,
  ChartLook,
  ChartPainter,
  ChartReading,
} from "../platform/ports.ts";
import { type ChartCanvas, chartPainter } from "./chart-canvas.ts";
import { CHART_POINTS, readingOf, withReading } from "./price-chart.ts";
import { dashboardFields } from "./replies.ts";

/** The price chart kept where the dashboard's replies arrive, drawn on a canvas handed over. */
export interface ChartRecorder {
  /** A reply the page is handed, in turn: one with `data` is the page's next reading. */
  record(reply: Reply): void;
  /** The canvas to draw on from now on, with the page's readings and those it has not yet. */
  draw(canvas: ChartCanvas, box: ChartBox, handOver: ChartHandOver): void;
  resize(look: ChartLook): void;
}

/**
 * The chart's readings taken from the replies by the page's own rule (each reply with `data`
 * adds its prices when it has both), so that the worker that reads the dashboard draws the
 * lines and a new price costs the page no message and no drawing. The page's series (which
 * also holds the snapshot's reading) comes with the canvas; the replies handed on that the
 * page had not applied by then are added to it.
 */
export function chartRecorder(): ChartRecorder {
  let recorded = 0;
  // Before the hand-over: the newest replies' prices, numbered in turn.
  let waiting: { readonly n: number; readonly reading: ChartReading | null }[] = [];
  let series: readonly ChartReading[] | null = null;
  let painter: ChartPainter | null = null;
  return {
    record(reply) {
      if (!isDashboardData(reply)) return;
      recorded += 1;
      const reading = readingOf(dashboardFields.goldPrice.decode(reply.goldPrice));
      if (series === null) {
        waiting = [...waiting.slice(1 - CHART_POINTS), { n: recorded, reading }];
        return;
      }
      if (!reading) return;
      series = withReading(series, reading);
      painter?.show(series);
    },
    draw(canvas, box, handOver) {
      let handed = handOver.series;
      for (const { n, reading } of waiting) {
        if (reading && n > handOver.applied) handed = withReading(handed, reading);
      }
      waiting = [];
      series = handed;
      painter = chartPainter(canvas, box);
      painter.show(series);
    },
    resize: (look) => painter?.resize(look),
  };
}
