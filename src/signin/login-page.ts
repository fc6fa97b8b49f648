import type { LoginPage } from "../app/pages.ts";

/** Runs when the login page loads. */
export async function startLoginPage(page: LoginPage): Promise<void> {
  await page.scope.guard(page.platform.device.ready());
}
