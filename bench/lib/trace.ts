/** One event of a Chromium performance trace (the fields the tick figure needs). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** µs */
  readonly ts: number;
  /** µs */
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];

const TOP_LEVEL_TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** The renderer main thread of the page that sent requests to this URL. */
function mainThread(events: readonly TraceEvent[], url: string): { pid: number; tid: number } {
  const send = events.find((e) => e.name === "ResourceSendRequest" && e.args?.data?.url === url);
  if (!send) throw new Error(`the trace holds no request to ${url}`);
  return { pid: send.pid, tid: send.tid };
}

/**
 * Main-thread time of each firing of the page's repeating timer of `periodMs`: every top-level
 * task from the firing until `tailMs` after the tick's reply has arrived (its handling, the
 * frame and the collection after it; at most `windowMs` after the firing), except tasks that
 * run another timer (the page's other timers are not part of the tick).
 */
export function timerTickCosts(
  events: readonly TraceEvent[],
  requestUrl: string,
  periodMs: number,
  windowMs: number,
  tailMs: number,
): number[] {
  const { pid, tid } = mainThread(events, requestUrl);
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const timerOf = (e: TraceEvent) => e.args?.data?.timerId as number | undefined;
  // The timer was installed before the trace started: it is the one that fires every periodMs.
  const firesOf = new Map<number | undefined, number[]>();
  for (const e of own.filter((x) => x.name === "TimerFire")) {
    firesOf.set(timerOf(e), [...(firesOf.get(timerOf(e)) ?? []), e.ts]);
  }
  const everyPeriod = (ts: readonly number[]) =>
    ts.length >= 2 &&
    ts.slice(1).every((t, i) => Math.abs(t - (ts[i] ?? 0) - periodMs * 1000) < periodMs * 100);
  const tickTimers = new Set([...firesOf].filter(([, ts]) => everyPeriod(ts)).map(([id]) => id));
  const fires = own.filter((e) => e.name === "TimerFire");
  const otherFires = fires.filter((e) => !tickTimers.has(timerOf(e))).map((e) => e.ts);
  const tasks = own.filter((e) => e.ph === "X" && TOP_LEVEL_TASKS.has(e.name) && e.dur);
  const runsOtherTimer = (t: TraceEvent) =>
    otherFires.some((ts) => ts >= t.ts && ts <= t.ts + (t.dur ?? 0));
  const requestIds = new Set(
    own
      .filter((e) => e.name === "ResourceSendRequest" && e.args?.data?.url === requestUrl)
      .map((e) => e.args?.data?.requestId),
  );
  const replies = own
    .filter((e) => e.name === "ResourceFinish" && requestIds.has(e.args?.data?.requestId))
    .map((e) => e.ts);
  return fires
    .filter((e) => tickTimers.has(timerOf(e)))
    .map((fire) => {
      const limit = fire.ts + windowMs * 1000;
      const reply = replies.find((ts) => ts > fire.ts && ts < limit);
      const end = reply === undefined ? limit : Math.min(limit, reply + tailMs * 1000);
      const task = tasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + (t.dur ?? 0));
      const start = task?.ts ?? fire.ts;
      const busy = tasks
        .filter((t) => t.ts >= start && t.ts < end && !runsOtherTimer(t))
        .reduce((sum, t) => sum + (t.dur ?? 0), 0);
      return busy / 1000;
    });
}
