import type { ChartBox, ChartLook, ChartPainter } from "../platform/ports.ts";
import { type ChartLines, chartLinesInTurn } from "./price-chart.ts";

/** What a canvas is to the chart: its bitmap and how to draw on it (a page's or a worker's). */
export interface ChartCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): ChartContext | null;
}

/** The part of a 2D context the chart draws with. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "strokeStyle"
  | "lineWidth"
  | "lineJoin"
  | "lineCap"
>;

/** Stroke width in CSS pixels, whatever the box is scaled to. */
const STROKE = 2;

/**
 * Draws both lines over the whole bitmap, the box stretched to it (as an SVG viewBox without
 * kept proportions), each stroke as wide on every screen.
 */
function drawChart(context: ChartContext, lines: ChartLines, box: ChartBox, look: ChartLook): void {
  const { pixelWidth, pixelHeight } = look;
  context.clearRect(0, 0, pixelWidth, pixelHeight);
  const sx = pixelWidth / box.width;
  const sy = pixelHeight / (box.height + 2 * box.margin);
  context.lineWidth = STROKE * look.ratio;
  context.lineJoin = "round";
  context.lineCap = "round";
  for (const [points, color] of [
    [lines.sell, look.sellColor],
    [lines.buy, look.buyColor],
  ] as const) {
    context.beginPath();
    for (let i = 0; i + 1 < points.length; i += 2) {
      const x = (points[i] as number) * sx;
      const y = ((points[i + 1] as number) + box.margin) * sy;
      if (i === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    }
    context.strokeStyle = color;
    context.stroke();
  }
}

/**
 * A painter that draws where it runs: on the page, or in the worker the canvas was handed to.
 * It draws when the lines change or the canvas is resized, and only once it knows its size.
 */
export function chartPainter(canvas: ChartCanvas, box: ChartBox): ChartPainter {
  // A steady price draws the very same lines, which are then not drawn again.
  const linesOf = chartLinesInTurn(box.width, box.height);
  let shown: ChartLines | null = null;
  let look: ChartLook | null = null;
  let context: ChartContext | null | undefined;
  const draw = () => {
    if (!shown || !look || look.pixelWidth === 0 || look.pixelHeight === 0) return;
    context ??= canvas.getContext("2d");
    if (context) drawChart(context, shown, box, look);
  };
  return {
    show(series) {
      const lines = linesOf(series);
      if (!lines || lines === shown) return;
      shown = lines;
      draw();
    },
    resize(next) {
      // A bitmap given a size is cleared, and a new look changes the strokes: draw again.
      if (canvas.width !== next.pixelWidth) canvas.width = next.pixelWidth;
      if (canvas.height !== next.pixelHeight) canvas.height = next.pixelHeight;
      look = next;
      draw();
    },
  };
}
