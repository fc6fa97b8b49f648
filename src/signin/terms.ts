import type { LoginPage } from "../app/pages.ts";
import { termsReply } from "./replies.ts";

export const TERMS_SCREEN = "popup-registerOpening";

/**
 * Fetches the service's terms at each start of the login page. Without them (a refusal or a
 * failed request, which says nothing) the terms popup stays empty.
 */
export async function loadTerms(page: LoginPage): Promise<void> {
  const reply = await page.api.read("gettoc", {}, termsReply, { silent: true });
  if (reply?.status === "connect") page.onboarding.terms.set(reply.msg);
}
