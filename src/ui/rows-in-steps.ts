import { startTransition, useEffect, useState } from "react";

/**
 * The rows drawn so far: none in the page's first build, then `step` more in each render of
 * their own after it, so that a page's build and its list's elements (each a few of the kit's
 * elements) never add up to one long task. Once all are drawn, a new list is drawn whole.
 */
export function useRowsInSteps<T>(rows: readonly T[], step: number): readonly T[] {
  const [count, setCount] = useState(0);
  const pending = count < rows.length;
  useEffect(() => {
    if (pending) startTransition(() => setCount((c) => c + step));
  }, [pending, step]);
  return pending ? rows.slice(0, count) : rows;
}
