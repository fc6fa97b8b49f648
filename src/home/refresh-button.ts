import { refresh } from "../app/main-page.ts";
import type { MainPage } from "../app/pages.ts";
import type { ScreenButton } from "../ui/ScreenPopup.tsx";

/** The "Batal" or "Keluar" at a screen's foot: drops the carried keys and reloads the page. */
export function refreshButton(page: MainPage, label: "Batal" | "Keluar"): ScreenButton {
  return { label, onPress: () => refresh(page), fill: "outline" };
}
