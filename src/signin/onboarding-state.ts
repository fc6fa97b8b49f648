import { createStore, type Store } from "../core/store.ts";

/** What register answered, carried to the data step; the values keep the JSON type they came in. */
export interface Registration {
  /** register's "ac": the new account's identifier. */
  readonly account: unknown;
  /** register's "reff": the registration reference. */
  readonly reference: unknown;
}

/**
 * The screen of the password reset that was reached, with the identifier the next step sends.
 * Identifiers keep the JSON type the service gave them.
 */
export type ResetStep =
  | { readonly screen: 1 }
  /** The account identifier of step 1 goes to the identity check. */
  | { readonly screen: 2; readonly accountId: unknown }
  /** The account identifier of step 2 goes to the PIN request. */
  | { readonly screen: 3; readonly accountId: unknown }
  | { readonly screen: 4; readonly pinId: unknown };

/**
 * What the login page keeps in memory between the registration and reset steps. It lives and
 * dies with one load of the login page; passwords, PINs and codes are never kept here.
 */
export interface OnboardingState {
  /** The service's terms markup as it came; empty when the service sent none. */
  readonly terms: Store<string>;
  readonly registration: Store<Registration | null>;
  /** Counts the data forms built; each "Ya" builds a new, empty one. */
  readonly dataForm: Store<number>;
  readonly reset: Store<ResetStep>;
}

export function createOnboardingState(): OnboardingState {
  return {
    terms: createStore(""),
    registration: createStore<Registration | null>(null),
    dataForm: createStore(0),
    reset: createStore<ResetStep>({ screen: 1 }),
  };
}
