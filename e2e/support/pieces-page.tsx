import "../../src/styles.css";
import { type ReactNode, useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { RelayoutBoundary } from "../../src/ui/RelayoutBoundary.tsx";
import { RevealedRows } from "../../src/ui/revealed-rows.ts";
import { useRowsInSteps } from "../../src/ui/rows-in-steps.ts";

// A page of the drawing pieces alone, for the browser tests of their behaviour: each call
// draws one piece in #stage (a 240 px wide column), and `drawn` records how many rows each
// commit of a list drew.

export interface PiecesPage {
  /** RelayoutBoundary around this text, drawn at once. */
  boundary(text: string): void;
  /** A list of `count` new rows through useRowsInSteps. */
  steps(count: number, step: number): void;
  /** A list of `count` new rows through RevealedRows, in a scroller 300 px high. */
  revealed(count: number): void;
  /** The rows drawn at each commit of a list, in order. */
  readonly drawn: number[];
}

declare global {
  interface Window {
    pieces: PiecesPage;
  }
}

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => `Baris ${i + 1}`);

function Drawn({ count, drawn }: { count: number; drawn: number[] }) {
  useLayoutEffect(() => {
    drawn.push(count);
  });
  return null;
}

function Steps({ rows, step, drawn }: { rows: string[]; step: number; drawn: number[] }) {
  const shown = useRowsInSteps(rows, step);
  return (
    <ul className="stepped-list">
      <Drawn count={shown.length} drawn={drawn} />
      {shown.map((r) => (
        <li key={r}>{r}</li>
      ))}
    </ul>
  );
}

function Revealed({ rows, drawn }: { rows: string[]; drawn: number[] }) {
  return (
    <div className="scroller" style={{ height: 300, overflowY: "auto" }}>
      <RevealedRows rows={rows}>
        {({ shown, more, sentinel, sentinelKey }) => (
          <ul className="revealed-list">
            <Drawn count={shown.length} drawn={drawn} />
            {shown.map((r) => (
              <li key={r} style={{ height: 30 }}>
                {r}
              </li>
            ))}
            {more && <li key={`sentinel-${sentinelKey}`} className="sentinel" ref={sentinel} />}
          </ul>
        )}
      </RevealedRows>
    </div>
  );
}

const stage = document.createElement("div");
stage.id = "stage";
stage.style.width = "240px";
document.body.append(stage);
const root = createRoot(stage);
const drawn: number[] = [];
const draw = (node: ReactNode) => flushSync(() => root.render(node));

window.pieces = {
  drawn,
  boundary: (text) =>
    draw(
      <RelayoutBoundary id="content" className="boundary-content">
        {text}
      </RelayoutBoundary>,
    ),
  steps: (count, step) => draw(<Steps rows={rowsOf(count)} step={step} drawn={drawn} />),
  revealed: (count) => draw(<Revealed rows={rowsOf(count)} drawn={drawn} />),
};
