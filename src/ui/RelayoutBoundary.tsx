import { type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * A region whose texts change at every dashboard tick, laid out on its own: the browser lays
 * out only what is inside when one of them changes, never the page around it. The outer box
 * takes its width from its container and holds its height fixed (size and layout
 * containment), and that height follows the content's own at every change of size: the
 * content is observed, and a new height is set before the frame is painted, so nothing is
 * ever cut off (large text, a longer server text, a row that wraps). Where the browser cannot
 * observe sizes the box is an ordinary one.
 */
export function RelayoutBoundary(props: {
  readonly id?: string;
  readonly className: string;
  readonly children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === "undefined") return;
    // Called after layout and before paint, whenever the content's size changed.
    const follow = (entries: readonly ResizeObserverEntry[]) => {
      const size = entries.at(-1)?.borderBoxSize?.[0]?.blockSize ?? content.offsetHeight;
      const height = `${size}px`;
      if (box.style.height !== height) box.style.height = height;
      box.classList.add("relayout-boundary-held");
    };
    const observer = new ResizeObserver(follow);
    observer.observe(content);
    return () => {
      observer.disconnect();
      box.classList.remove("relayout-boundary-held");
      box.style.height = "";
    };
  }, []);
  return (
    <div className="relayout-boundary" ref={outer}>
      <div id={props.id} className={props.className} ref={inner}>
        {props.children}
      </div>
    </div>
  );
}
