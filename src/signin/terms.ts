import type { LoginPage } from "../app/pages.ts";
import { matches, text } from "../core/reply.ts";

export const TERMS_SCREEN = "popup-registerOpening";

/**
 * Fetches the service's terms at each start of the login page. Without them (a refusal or a
 * failed request, which says nothing) the terms popup stays empty.
 */
export async function loadTerms(page: LoginPage): Promise<void> {
  const reply = await page.api.post("gettoc", {}, { silent: true });
  if (reply && matches(reply.status, "connect")) page.onboarding.terms.set(text(reply.msg));
}
