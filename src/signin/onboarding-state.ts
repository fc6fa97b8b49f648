/** What the login page keeps in memory between the registration and reset steps. */
export type OnboardingState = Record<string, never>;

export function createOnboardingState(): OnboardingState {
  return {};
}
