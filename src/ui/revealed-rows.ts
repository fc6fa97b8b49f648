import { type ReactNode, useCallback, useEffect, useState } from "react";
import { afterNextPaint } from "./after-paint.ts";

/** Rows drawn at first and added each time the end of the list comes into view. */
export const REVEAL_STEP = 50;

interface Revealed<T> {
  /** The rows to draw now. */
  readonly shown: readonly T[];
  /** Whether rows are left after the first step; then the sentinel follows the shown ones. */
  readonly more: boolean;
  /** Changes whenever rows are added, so the sentinel is drawn anew and looked at again. */
  readonly sentinelKey: number;
  /** The ref of the element after the shown rows. */
  readonly sentinel: (el: Element | null) => (() => void) | undefined;
}

/**
 * A long list is drawn as far as it is seen: a reply of thousands of rows costs the page one
 * step of rows, and the next step is drawn when the end of the shown ones nears the screen.
 * The first step waits until the screen has been drawn without rows, so opening a long list
 * shows its screen at once and the rows follow in a task of their own; a new list later is
 * drawn at once.
 */
function useRevealedRows<T>(rows: readonly T[], step = REVEAL_STEP): Revealed<T> {
  const [state, setState] = useState({ rows, count: 0 });
  const opened = state.count > 0;
  if (state.rows !== rows) setState({ rows, count: opened ? step : 0 });
  const count = state.rows === rows || !opened ? state.count : step;
  useEffect(() => {
    if (opened) return;
    return afterNextPaint(() => setState((s) => (s.count > 0 ? s : { rows: s.rows, count: step })));
  }, [opened, step]);
  const sentinel = useCallback(
    (el: Element | null) => {
      if (!el) return undefined;
      const reveal = () => setState((s) => ({ rows: s.rows, count: s.count + step }));
      if (typeof IntersectionObserver === "undefined") {
        reveal();
        return undefined;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) reveal();
        },
        { rootMargin: "600px 0px" },
      );
      observer.observe(el);
      return () => observer.disconnect();
    },
    [step],
  );
  return {
    shown: count >= rows.length ? rows : rows.slice(0, count),
    more: count > 0 && count < rows.length,
    sentinelKey: count,
    sentinel,
  };
}

/**
 * The revealed rows of a list, for the part of a screen that draws them: placed inside a
 * popup's content, its first step waits until the popup is first opened and drawn.
 */
export function RevealedRows<T>(props: {
  readonly rows: readonly T[];
  readonly children: (revealed: Revealed<T>) => ReactNode;
}): ReactNode {
  return props.children(useRevealedRows(props.rows));
}
