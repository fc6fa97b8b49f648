import type { LoginPage } from "../app/pages.ts";
import { loadTerms } from "./terms.ts";

/** Runs when the login page loads. The reset popup starts on its first screen by itself. */
export async function startLoginPage(page: LoginPage): Promise<void> {
  await page.scope.guard(page.platform.device.ready());
  await loadTerms(page);
}
