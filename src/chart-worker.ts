import { chartPainter } from "./home/chart-canvas.ts";
import { type ChartSeriesMessage, chartSeriesKeeper } from "./home/chart-series.ts";
import type { ChartBox, ChartLook, ChartPainter } from "./platform/ports.ts";

// The chart worker's composition root: the page hands it the chart's canvas once, then its
// size at each change and each new reading; the lines are drawn here, so a new price costs
// the page's thread no drawing and no paint.

export type ChartWorkerMessage =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas; readonly box: ChartBox }
  | { readonly kind: "look"; readonly look: ChartLook }
  | ChartSeriesMessage;

function serveChart(worker: typeof self): void {
  let painter: ChartPainter | null = null;
  const keep = chartSeriesKeeper();
  worker.onmessage = (event: MessageEvent<ChartWorkerMessage>) => {
    const message = event.data;
    if (message.kind === "canvas") painter = chartPainter(message.canvas, message.box);
    else if (message.kind === "look") painter?.resize(message.look);
    else painter?.show(keep(message));
  };
}

serveChart(self);
