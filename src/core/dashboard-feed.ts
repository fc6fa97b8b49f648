import { isSessionEnded, sendOperation, type TransportDeps } from "./api-client.ts";
import type { DashboardReader, DashboardUpdate, PageReads } from "./dashboard-feed-types.ts";
import { isObject, type Reply } from "./reply.ts";

export const DASHBOARD_PERIOD_MS = 5000;

export type {
  DashboardFeedSetup,
  DashboardReader,
  DashboardUpdate,
  PageReads,
} from "./dashboard-feed-types.ts";

/** Replies the dashboard applies are the ones that carry `data`. */
export const isDashboardData = (reply: Reply): boolean => isObject(reply.data);

/**
 * The dashboard's request pipeline: a tick every period from the start, skipped while the
 * previous tick's request is still in flight (the time-out bounds the wait). Each tick signs and
 * posts `getDashboard`, parses the reply and hands on, for every reply, what the page reads of
 * it (`pageReads`, the feature's rule: the values of the slots it rebuilds); the page decides
 * what changed. A request that does not go through hands on only that it failed: the
 * dashboard runs by itself and shows no dialog. It runs on the page or, where the platform
 * has one, in a worker of its own, which is why it takes everything it needs as plain values
 * and the page's rule from its caller.
 */
export function runDashboardFeed<T>(
  deps: TransportDeps,
  reader: Promise<DashboardReader>,
  emit: (update: DashboardUpdate<T>) => void,
  pageReads: PageReads<T>,
): void {
  let inFlight = false;
  // One tick: reads the dashboard and hands on what the page reads of it.
  const reloadDashboard = async () => {
    const { aID, uid, access } = await deps.scope.guard(reader);
    const reply = await sendOperation({ ...deps, access: () => access }, "getDashboard", {
      aID,
      uid,
    });
    emit({ kind: "read", read: pageReads(reply, deps.settings) });
  };
  const done = () => {
    inFlight = false;
  };
  const failed = (error: unknown) => {
    done();
    emit(isSessionEnded(error) ? { kind: "failed", sessionEnded: true } : { kind: "failed" });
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
