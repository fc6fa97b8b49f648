/*
 * Gathers the onboarding popups behind one default export, the shape `lazy` needs in the login
 * screen, so that a single import brings them all.
 */
import type { LoginPage } from "./page.ts";
import { DataPopup, RegistrationPopup } from "./RegistrationPopups.tsx";
import { ResetPopup } from "./ResetPopup.tsx";
import { TermsPopup } from "./TermsPopup.tsx";

/** The login page's terms, registration and reset popups. */
export default function OnboardingPopups({ page }: { page: LoginPage }) {
  return (
    <>
      <TermsPopup page={page} />
      <RegistrationPopup page={page} />
      <DataPopup page={page} />
      <ResetPopup page={page} />
    </>
  );
}
