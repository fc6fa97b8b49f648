import type { ChartLook } from "../platform/ports.ts";
import type { ChartCanvas, ChartContext } from "./chart-canvas.ts";

/** A canvas whose context writes down what is drawn, one entry per stroke or clearing. */
export function recordingCanvas() {
  const drawn: string[] = [];
  let path: string[] = [];
  const context: ChartContext = {
    strokeStyle: "",
    lineWidth: 1,
    lineJoin: "miter",
    lineCap: "butt",
    clearRect: (x, y, w, h) => drawn.push(`clear ${x},${y} ${w}×${h}`),
    beginPath: () => {
      path = [];
    },
    moveTo: (x, y) => path.push(`M${x},${y}`),
    lineTo: (x, y) => path.push(`L${x},${y}`),
    stroke() {
      drawn.push(`${String(context.strokeStyle)} ${context.lineWidth} ${path.join(" ")}`);
    },
  };
  const canvas: ChartCanvas = { width: 300, height: 150, getContext: () => context };
  return { canvas, drawn };
}

/** A 100 × 54 box with 3 units above and below: 60 units high, drawn on 200 × 120 pixels. */
export const BOX = { width: 100, height: 54, margin: 3 };
export const LOOK: ChartLook = {
  pixelWidth: 200,
  pixelHeight: 120,
  ratio: 2,
  sellColor: "gold",
  buyColor: "green",
};
