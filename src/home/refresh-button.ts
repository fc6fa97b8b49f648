import type { PageContext } from "../app/context.ts";
import { refresh } from "../app/main-page.ts";
import type { ScreenButton } from "../ui/ScreenPopup.tsx";

/** The "Batal" or "Keluar" at a screen's foot: drops the carried keys and reloads the page. */
export function refreshButton(page: PageContext, label: "Batal" | "Keluar"): ScreenButton {
  return { label, onPress: () => refresh(page), fill: "outline" };
}
