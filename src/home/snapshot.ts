import type { MainPage } from "../app/pages.ts";
import { MULTI_STEP_KEYS } from "../core/session-store.ts";

/** Loads the account snapshot once per main-page load. */
export async function loadAccountSnapshot(page: MainPage): Promise<void> {
  page.session.remove(...MULTI_STEP_KEYS);
}
