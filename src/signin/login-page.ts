import type { LoginPage } from "./page.ts";
import { loadTerms } from "./terms.ts";

/**
 * Runs when the login page loads. The reset popup starts on its first screen by itself. The
 * terms are shown only in a popup, so they are fetched once the page has shown and is idle.
 */
export async function startLoginPage(page: LoginPage): Promise<void> {
  await page.scope.guard(page.platform.device.ready());
  await page.scope.guard(page.platform.idle?.() ?? Promise.resolve());
  await loadTerms(page);
}
