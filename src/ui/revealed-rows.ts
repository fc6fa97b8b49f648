import { useCallback, useState } from "react";

/** Rows drawn at first and added each time the end of the list comes into view. */
export const REVEAL_STEP = 50;

interface Revealed<T> {
  /** The rows to draw now. */
  readonly shown: readonly T[];
  /** Whether rows are left; then the sentinel is drawn after the shown ones. */
  readonly more: boolean;
  /** Changes whenever rows are added, so the sentinel is drawn anew and looked at again. */
  readonly sentinelKey: number;
  /** The ref of the element after the shown rows. */
  readonly sentinel: (el: Element | null) => (() => void) | undefined;
}

/**
 * A long list is drawn as far as it is seen: a reply of thousands of rows costs the page one
 * step of rows, and the next step is drawn when the end of the shown ones nears the screen.
 */
export function useRevealedRows<T>(rows: readonly T[], step = REVEAL_STEP): Revealed<T> {
  const [state, setState] = useState({ rows, count: step });
  if (state.rows !== rows) setState({ rows, count: step });
  const count = state.rows === rows ? state.count : step;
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
    more: count < rows.length,
    sentinelKey: count,
    sentinel,
  };
}
