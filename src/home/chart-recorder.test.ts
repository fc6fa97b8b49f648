import { describe, expect, it } from "vitest";
import type { ChartReading } from "../platform/ports.ts";
import { BOX, LOOK, recordingCanvas } from "./chart-canvas.fixture.ts";
import { chartPainter } from "./chart-canvas.ts";
import { chartRecorder } from "./chart-recorder.ts";

// A dashboard reply as the worker reads it: with `data`, prices as the service sends them.
const reply = (beli1: unknown, jual1: unknown) => ({ data: {}, goldPrice: { beli1, jual1 } });

/** What the page's own painter draws of a series: the picture the worker must draw too. */
function pageDrawing(series: readonly ChartReading[]) {
  const { canvas, drawn } = recordingCanvas();
  const painter = chartPainter(canvas, BOX);
  painter.resize(LOOK);
  painter.show(series);
  return drawn;
}

describe("chart drawn by the dashboard's worker", () => {
  it("draws the page's readings, then those of replies the page had not applied, then every new one", () => {
    const recorder = chartRecorder();
    recorder.record(reply(100, 200));
    recorder.record({ code: "000" });
    recorder.record(reply(110, 210));
    recorder.record(reply(120, "n/a"));
    recorder.record(reply(130, 230));
    // The page had applied the first two replies with data, after the snapshot's reading.
    const handed = [
      { buy: 90, sell: 190 },
      { buy: 100, sell: 200 },
      { buy: 110, sell: 210 },
    ];
    const { canvas, drawn } = recordingCanvas();
    recorder.draw(canvas, BOX, { series: handed, applied: 2 });
    recorder.resize(LOOK);
    const withLater = [...handed, { buy: 130, sell: 230 }];
    expect(drawn).toEqual(pageDrawing(withLater));
    recorder.record(reply(125, 225));
    expect(drawn.slice(3)).toEqual(pageDrawing([...withLater, { buy: 125, sell: 225 }]));
  });
});
