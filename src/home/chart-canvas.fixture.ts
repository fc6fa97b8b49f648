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
