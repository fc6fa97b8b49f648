import { sendOperation, type TransportDeps } from "../core/api-client.ts";
import { group, type Reply } from "../core/reply.ts";
import { sameValue } from "../core/same-value.ts";
import type { ApiSettings } from "../core/settings.ts";
import { recentHistoryRead } from "./history.ts";

export const DASHBOARD_PERIOD_MS = 5000;

/** Whom the dashboard is read for: the SessionStore's `aID` and the device's identifier. */
export interface DashboardReader {
  readonly aID: string | null;
  readonly uid: string;
}

export interface DashboardFeedSetup {
  readonly settings: ApiSettings;
}

/** What one tick hands to the page. */
export type DashboardUpdate =
  /** A reply as it came: the first with `data`, or one without it (which changes nothing). */
  | { readonly kind: "reply"; readonly reply: Reply }
  /** A reply with `data`, as the top-level fields that differ from the previous such reply. */
  | { readonly kind: "changes"; readonly changes: ReplyChanges };

export interface ReplyChanges {
  /** Fields that are new or hold other data. */
  readonly changed: Reply;
  /** Fields the previous reply had and this one lacks. */
  readonly removed: readonly string[];
}

/** Replies the dashboard applies are the ones that carry `data`. */
export const isDashboardData = (reply: Reply): boolean => group(reply, "data") !== undefined;

/**
 * The reply as the page reads it: its recent history only as far as the page shows it, so a
 * swollen list is neither copied to the page nor compared row by row at every tick.
 */
export function asPageReads(reply: Reply): Reply {
  const { history } = reply;
  if (!Array.isArray(history)) return reply;
  const read = recentHistoryRead(history);
  return read === history ? reply : { ...reply, history: read };
}

export function replyChanges(previous: Reply, next: Reply): ReplyChanges {
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(next)) {
    if (!Object.hasOwn(previous, key) || !sameValue(previous[key], value)) changed[key] = value;
  }
  const removed = Object.keys(previous).filter((key) => !Object.hasOwn(next, key));
  return { changed, removed };
}

/** What the page is handed for a reply, given the previous reply with `data` (or none). */
export function updateFor(previous: Reply | null, reply: Reply): DashboardUpdate {
  return previous === null || !isDashboardData(reply)
    ? { kind: "reply", reply }
    : { kind: "changes", changes: replyChanges(previous, reply) };
}

export function withChanges(previous: Reply, { changed, removed }: ReplyChanges): Reply {
  const next: Record<string, unknown> = { ...previous, ...changed };
  for (const key of removed) delete next[key];
  return next;
}

/**
 * The dashboard's request pipeline: a tick every period from the start, skipped while the
 * previous tick's request is still in flight (the time-out bounds the wait). Each tick signs and
 * posts `getDashboard`, parses the reply and hands on what differs from the previous reply (of
 * the recent history, the rows the page shows). A request that does not go through hands on
 * nothing: the dashboard runs by itself and says nothing. It runs on the page or, where the
 * platform has one, in a worker of its own, which is why it takes everything it needs as plain
 * values.
 */
export function runDashboardFeed(
  deps: TransportDeps,
  reader: Promise<DashboardReader>,
  emit: (update: DashboardUpdate) => void,
): void {
  let previous: Reply | null = null;
  let inFlight = false;
  // One tick: reads the dashboard and hands on what the page must rebuild.
  const reloadDashboard = async () => {
    const { aID, uid } = await deps.scope.guard(reader);
    const reply = asPageReads(await sendOperation(deps, "getDashboard", { aID, uid }));
    emit(updateFor(previous, reply));
    if (isDashboardData(reply)) previous = reply;
  };
  const done = () => {
    inFlight = false;
  };
  const tick = () => {
    if (inFlight) return;
    inFlight = true;
    deps.scope.guard(reloadDashboard()).then(done, done);
  };
  deps.scope.every(DASHBOARD_PERIOD_MS, tick);
  // The screens that only the refresh fills (the virtual account, the top-up account) are not
  // left empty for a whole period: the first refresh goes out as the page loads.
  tick();
}

/**
 * The page's end of the feed: rebuilds each reply whole from the changes and hands it on with
 * the names of the fields that changed (null: a reply as it came, all of it new).
 */
export function replyAssembler(
  apply: (reply: Reply, changed: ReadonlySet<string> | null) => void,
): (update: DashboardUpdate) => void {
  let last: Reply | null = null;
  return (update) => {
    if (update.kind === "reply") {
      if (isDashboardData(update.reply)) last = update.reply;
      apply(update.reply, null);
      return;
    }
    if (!last) return;
    const { changes } = update;
    last = withChanges(last, changes);
    apply(last, new Set([...Object.keys(changes.changed), ...changes.removed]));
  };
}
