import { sendOperation, type TransportDeps } from "./api-client.ts";
import type { DashboardReader, DashboardUpdate } from "./dashboard-feed-types.ts";
import { isObject, type Reply } from "./reply.ts";

export const DASHBOARD_PERIOD_MS = 5000;

export type {
  DashboardFeedSetup,
  DashboardReader,
  DashboardUpdate,
} from "./dashboard-feed-types.ts";

/** Replies the dashboard applies are the ones that carry `data`. */
export const isDashboardData = (reply: Reply): boolean => isObject(reply.data);

/**
 * The dashboard's request pipeline: a tick every period from the start, skipped while the
 * previous tick's request is still in flight (the time-out bounds the wait). Each tick signs and
 * posts `getDashboard`, parses the reply and hands on every reply whole, as the page reads it
 * (`pageReads`, the feature's rule, leaves out what the page would not read, such as the recent
 * history past the rows it shows); the page decides what changed. A request that does not go
 * through hands on only that it failed: the dashboard runs by itself and shows no dialog. It
 * runs on the page or, where the platform has one, in a worker of its own, which is why it
 * takes everything it needs as plain values and the trimming rule from its caller.
 */
export function runDashboardFeed(
  deps: TransportDeps,
  reader: Promise<DashboardReader>,
  emit: (update: DashboardUpdate) => void,
  pageReads: (reply: Reply) => Reply,
): void {
  let inFlight = false;
  // One tick: reads the dashboard and hands the reply on.
  const reloadDashboard = async () => {
    const { aID, uid, access } = await deps.scope.guard(reader);
    const reply = await sendOperation({ ...deps, access: () => access }, "getDashboard", {
      aID,
      uid,
    });
    emit({ kind: "reply", reply: pageReads(reply) });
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
