import type { Reply } from "./reply.ts";
import type { ApiSettings } from "./settings.ts";

// What the dashboard's request pipeline and the platform's worker that may run it hand each
// other: plain values, so that the platform's ports need nothing of the home feature.

/** Whom the dashboard is read for: the SessionStore's `aID` and the device's identifier. */
export interface DashboardReader {
  readonly aID: string | null;
  readonly uid: string;
  /** The SessionStore's `access`, which the dashboard's requests carry as their bearer. */
  readonly access: string | null;
}

/**
 * What the page reads of a reply (the feature's rule), as plain data that can be posted from
 * a worker; null for a reply that changes nothing.
 */
export type PageReads<T> = (reply: Reply, settings: ApiSettings) => T | null;

export interface DashboardFeedSetup<T> {
  readonly settings: ApiSettings;
  /**
   * The feature's rule, for a pipeline that runs on the page; a worker's pipeline has its own
   * copy, as a function cannot be posted to it.
   */
  readonly pageReads: PageReads<T>;
}

/** What one tick hands to the page. */
export type DashboardUpdate<T> =
  /** What the page reads of the reply; null for a reply without what the page reads. */
  | { readonly kind: "read"; readonly read: T | null }
  /**
   * The tick's request did not go through (no answer, a time-out, an unreadable reply), or
   * was refused for its access value (401): the session has ended.
   */
  | { readonly kind: "failed"; readonly sessionEnded?: true };
