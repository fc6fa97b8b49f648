import type { Store } from "../core/store.ts";
import type { PageContext } from "../ui/page-context.ts";
import type { OnboardingState } from "./onboarding-state.ts";

/** The login page: what the sign-in flows and screens use. */
export interface LoginPage extends PageContext {
  readonly kind: "login";
  /** The phone number the service reported for the pending device approval. */
  readonly approvalPhone: Store<string>;
  readonly onboarding: OnboardingState;
}
