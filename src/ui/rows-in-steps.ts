import { startTransition, useEffect, useState } from "react";
import { afterNextPaint } from "./after-paint.ts";

/**
 * The rows drawn so far: none in the page's first build, then `step` more in each render of
 * their own after it, so that a page's build and its list's elements (each a few of the kit's
 * elements) never add up to one long task. The first step waits until the first build has
 * been drawn, so the rows never hold back the screen's first look. Once all are drawn, a new
 * list is drawn whole.
 */
export function useRowsInSteps<T>(rows: readonly T[], step: number): readonly T[] {
  const [count, setCount] = useState(0);
  const pending = count < rows.length;
  const first = count === 0;
  // Each step's render asks for the next one, until all are drawn.
  useEffect(() => {
    if (!pending) return;
    const more = () => startTransition(() => setCount(count + step));
    if (!first) {
      more();
      return;
    }
    return afterNextPaint(more);
  }, [pending, first, step, count]);
  return pending ? rows.slice(0, count) : rows;
}
