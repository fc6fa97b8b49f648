import type { Store } from "../core/store.ts";
import { useStore } from "./use-store.ts";

/** A page element that shows one text slot; it re-renders only when that slot changes. */
export function SlotText(props: {
  readonly id: string;
  readonly store: Store<string>;
  readonly className?: string;
}) {
  const value = useStore(props.store);
  return (
    <div id={props.id} className={props.className}>
      {value}
    </div>
  );
}
