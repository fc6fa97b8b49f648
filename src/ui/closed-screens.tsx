import type { ReactNode } from "react";
import type { Store } from "../core/store.ts";
import type { ScreenStack } from "./screens.ts";
import { useStore } from "./use-store.ts";

/**
 * The page's popups, none of which its first screen shows: they join the page when `joined`
 * says (once the first screen has shown and the app is idle), or at once when one of them is
 * opened before. So a page's first build, and the frame that shows it, carry none of their work.
 */
export function ClosedScreens(props: {
  readonly screens: ScreenStack;
  readonly joined: Store<boolean>;
  readonly children: ReactNode;
}) {
  const joined = useStore(props.joined);
  const opened = useStore(props.screens.open).length > 0;
  return joined || opened ? props.children : null;
}
