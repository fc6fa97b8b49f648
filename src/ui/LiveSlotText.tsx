import type { Store } from "../core/store.ts";
import { useLiveText } from "./use-live-text.ts";

/**
 * A page element that shows one text slot which a dashboard tick may change: each new value
 * is written into its text in place, so a tick costs no render.
 */
export function LiveSlotText(props: {
  readonly id: string;
  readonly store: Store<string>;
  readonly className?: string;
}) {
  const text = useLiveText<HTMLDivElement>(props.store, true);
  return (
    <div id={props.id} className={props.className} ref={text}>
      {props.store.get()}
    </div>
  );
}
