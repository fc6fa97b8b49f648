import type { PageContext } from "../ui/page-context.ts";
import type { ScreenButton } from "../ui/ScreenPopup.tsx";

/** The "Batal" or "Keluar" at a screen's foot: drops the carried keys and reloads the page. */
export function refreshButton(page: PageContext, label: "Batal" | "Keluar"): ScreenButton {
  return { label, onPress: () => page.nav.refresh(), fill: "outline" };
}
