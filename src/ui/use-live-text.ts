import { type RefObject, useLayoutEffect, useRef } from "react";
import type { Store } from "../core/store.ts";

const TEXT_NODE = 3;

/**
 * Keeps the text of an element current with a slot that changes at every dashboard tick
 * without rendering it again: while `active`, each new value is written into the element's
 * text in place, so a tick costs the page no render. The element renders the slot's value
 * itself; a null value leaves the text as it is (the caller renders what null shows).
 */
export function useLiveText<E extends HTMLElement>(
  store: Pick<Store<string | null>, "get" | "subscribe">,
  active: boolean,
): RefObject<E | null> {
  const element = useRef<E | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!active || !target) return;
    const show = () => {
      const value = store.get();
      if (value === null || target.textContent === value) return;
      const only = target.firstChild;
      if (only?.nodeType === TEXT_NODE && !only.nextSibling) (only as Text).data = value;
      else target.textContent = value;
    };
    show();
    return store.subscribe(show);
  }, [store, active]);
  return element;
}
