import type { ReactNode } from "react";
import { useBuiltOnce } from "./built-once.ts";
import type { ScreenStack } from "./screens.ts";
import { useStore } from "./use-store.ts";

export interface PopupProps {
  readonly screens: ScreenStack;
  readonly name: string;
  readonly title?: string;
  readonly children: ReactNode;
}

/**
 * A popup screen of a page, shown while its name is open. Its content is built when it is
 * first opened (a page starts without the work of its hidden popups) and stays mounted while
 * closed after, so what was typed survives closing and reopening until the page is reloaded.
 */
export function Popup({ screens, name, title, children }: PopupProps) {
  const open = useStore(screens.open);
  const index = open.indexOf(name);
  const built = useBuiltOnce(index !== -1);
  return (
    <div
      className="popup"
      id={name}
      role="dialog"
      aria-modal="true"
      aria-label={title ?? name}
      hidden={index === -1}
      style={{ zIndex: 100 + Math.max(index, 0) }}
    >
      {/* A tap beside the sheet closes it, as the back button does. */}
      <button
        type="button"
        className="popup-backdrop"
        aria-label="Tutup"
        tabIndex={-1}
        onClick={() => screens.close(name)}
      />
      <div className="popup-body">{built && children}</div>
    </div>
  );
}
