import { sendOperation, type TransportDeps } from "./api-client.ts";
import type { DashboardReader, DashboardUpdate, ReplyChanges } from "./dashboard-feed-types.ts";
import { isObject, type Reply } from "./reply.ts";
import { sameValue } from "./same-value.ts";

export const DASHBOARD_PERIOD_MS = 5000;

export type {
  DashboardFeedSetup,
  DashboardReader,
  DashboardUpdate,
  ReplyChanges,
} from "./dashboard-feed-types.ts";

/** Replies the dashboard applies are the ones that carry `data`. */
export const isDashboardData = (reply: Reply): boolean => isObject(reply.data);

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
 * posts `getDashboard`, parses the reply and hands on what differs from the previous reply, of
 * what the page reads of it (`pageReads`, the feature's rule, leaves out what the page would
 * not read, such as the recent history past the rows it shows). A request that does not go through hands on
 * only that it failed: the dashboard runs by itself and shows no dialog. It runs on the page
 * or, where the platform has one, in a worker of its own, which is why it takes everything it
 * needs as plain values and the trimming rule from its caller.
 */
export function runDashboardFeed(
  deps: TransportDeps,
  reader: Promise<DashboardReader>,
  emit: (update: DashboardUpdate) => void,
  pageReads: (reply: Reply) => Reply,
): void {
  let previous: Reply | null = null;
  let inFlight = false;
  // One tick: reads the dashboard and hands on what the page must rebuild.
  const reloadDashboard = async () => {
    const { aID, uid, access } = await deps.scope.guard(reader);
    const reply = pageReads(
      await sendOperation({ ...deps, access: () => access }, "getDashboard", {
        aID,
        uid,
      }),
    );
    emit(updateFor(previous, reply));
    if (isDashboardData(reply)) previous = reply;
  };
  const done = () => {
    inFlight = false;
  };
  const failed = () => {
    done();
    emit({ kind: "failed" });
  };
  const tick = () => {
    if (inFlight) return;
    inFlight = true;
    deps.scope.guard(reloadDashboard()).then(done, failed);
  };
  deps.scope.every(DASHBOARD_PERIOD_MS, tick);
  // The screens that only the refresh fills (the virtual account, the top-up account) are not
  // left empty for a whole period: the first refresh goes out as the page loads.
  tick();
}

/** The page's end of the feed: rebuilds each reply whole from the changes and hands it on. */
export function replyAssembler(apply: (reply: Reply) => void): (update: DashboardUpdate) => void {
  let last: Reply | null = null;
  return (update) => {
    if (update.kind === "failed") return;
    if (update.kind === "reply") {
      if (isDashboardData(update.reply)) last = update.reply;
      apply(update.reply);
      return;
    }
    if (!last) return;
    last = withChanges(last, update.changes);
    apply(last);
  };
}
