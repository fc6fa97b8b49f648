import type { ChartWorkerMessage } from "../../chart-worker.ts";
import { chartSeriesPoster } from "../../home/chart-series.ts";
import type { WorkerChartPainter } from "../ports.ts";

/**
 * The chart's canvas handed to a worker of its own, which draws its lines there: the page
 * only posts each new reading. Null where the browser cannot hand a canvas to a worker; `failed`
 * is called if the worker's code cannot load, so the page can draw on a canvas of its own.
 */
export const workerChartPainter: WorkerChartPainter = (canvas, box, failed) => {
  if (typeof Worker === "undefined" || typeof canvas.transferControlToOffscreen !== "function") {
    return null;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL("../../chart-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  const offscreen = canvas.transferControlToOffscreen();
  const tell = (message: ChartWorkerMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  worker.onerror = () => {
    worker.terminate();
    failed();
  };
  tell({ kind: "canvas", canvas: offscreen, box }, [offscreen]);
  return {
    show: chartSeriesPoster(tell),
    resize: (look) => tell({ kind: "look", look }),
    dispose: () => worker.terminate(),
  };
};
