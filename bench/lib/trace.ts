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
const RENDERER_MAIN = "CrRendererMain";
const WORKER_THREAD = /Worker thread/;

/** Main-thread and worker-thread time of each tick, in ms. */
export interface TickCosts {
  readonly main: readonly number[];
  readonly worker: readonly number[];
}

interface Thread {
  readonly pid: number;
  readonly tid: number;
  readonly name: string;
}

/** The renderer of the page the trace was started for. */
function tracedRenderer(events: readonly TraceEvent[]): number {
  const started = events.find((e) => e.name === "TracingStartedInBrowser");
  const frames = (started?.args?.data?.frames ?? []) as { processId?: number }[];
  const pid = frames[0]?.processId;
  if (pid === undefined) throw new Error("the trace names no traced page");
  return pid;
}

/**
 * The threads of the renderer that sent requests to this URL (or, with none, of the traced
 * page): its main thread (named CrRendererMain in the trace's metadata, whichever thread sent
 * the request) and its dedicated workers.
 */
function rendererThreads(events: readonly TraceEvent[], url: string | null) {
  const send = events.find((e) => e.name === "ResourceSendRequest" && e.args?.data?.url === url);
  if (url !== null && !send) throw new Error(`the trace holds no request to ${url}`);
  const pid = send?.pid ?? tracedRenderer(events);
  const threads: Thread[] = events
    .filter((e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid)
    .map((e) => ({ pid: e.pid, tid: e.tid, name: e.args?.name ?? "" }));
  const main = threads.find((t) => t.name === RENDERER_MAIN);
  if (!main) throw new Error(`the renderer ${pid} has no ${RENDERER_MAIN} thread`);
  // Service-worker threads are not the page's: only its dedicated workers count beside it.
  const workers = threads.filter((t) => WORKER_THREAD.test(t.name) && !/Service/.test(t.name));
  return { pid, main, workers };
}

const onThread = (t: Thread) => (e: TraceEvent) => e.pid === t.pid && e.tid === t.tid;

/**
 * Main-thread and worker time of each firing of the page's repeating timer of `periodMs`
 * (on the main thread or in a worker): every top-level task from the firing until `tailMs`
 * after the tick's reply has arrived (its handling, the frame and the collection after it; at
 * most `windowMs` after the firing), except tasks that run another timer of their thread (the
 * page's other timers are not part of the tick). A page whose tick asks nothing (requestUrl
 * null) is counted until `tailMs` after the firing.
 */
export function timerTickCosts(
  events: readonly TraceEvent[],
  requestUrl: string | null,
  periodMs: number,
  windowMs: number,
  tailMs: number,
): TickCosts {
  const { pid, main, workers } = rendererThreads(events, requestUrl);
  const own = events.filter((e) => e.pid === pid);
  const timerOf = (e: TraceEvent) => `${e.tid}:${e.args?.data?.timerId}`;
  const fires = own.filter((e) => e.name === "TimerFire");
  // The timer was installed before the trace started: it is the one that fires every periodMs.
  const firesOf = new Map<string, number[]>();
  for (const e of fires) firesOf.set(timerOf(e), [...(firesOf.get(timerOf(e)) ?? []), e.ts]);
  const everyPeriod = (ts: readonly number[]) =>
    ts.length >= 2 &&
    ts.slice(1).every((t, i) => Math.abs(t - (ts[i] ?? 0) - periodMs * 1000) < periodMs * 100);
  const tickTimers = new Set([...firesOf].filter(([, ts]) => everyPeriod(ts)).map(([id]) => id));
  const otherFires = fires.filter((e) => !tickTimers.has(timerOf(e)));
  const requestIds = new Set(
    own
      .filter((e) => e.name === "ResourceSendRequest" && e.args?.data?.url === requestUrl)
      .map((e) => e.args?.data?.requestId),
  );
  const replies = own
    .filter((e) => e.name === "ResourceFinish" && requestIds.has(e.args?.data?.requestId))
    .map((e) => e.ts);
  const tasksOf = (thread: Thread) => {
    const mine = onThread(thread);
    const others = otherFires.filter(mine).map((e) => e.ts);
    const runsOtherTimer = (t: TraceEvent) =>
      others.some((ts) => ts >= t.ts && ts <= t.ts + (t.dur ?? 0));
    return own.filter(
      (e) => mine(e) && e.ph === "X" && TOP_LEVEL_TASKS.has(e.name) && e.dur && !runsOtherTimer(e),
    );
  };
  const mainTasks = tasksOf(main);
  const workerTasks = workers.flatMap(tasksOf);
  const allTasks = [...mainTasks, ...workerTasks];
  const busy = (tasks: readonly TraceEvent[], start: number, end: number) =>
    tasks.filter((t) => t.ts >= start && t.ts < end).reduce((sum, t) => sum + (t.dur ?? 0), 0) /
    1000;
  const ticks = fires
    .filter((e) => tickTimers.has(timerOf(e)))
    .map((fire) => {
      const limit = fire.ts + windowMs * 1000;
      const reply =
        requestUrl === null ? fire.ts : replies.find((ts) => ts > fire.ts && ts < limit);
      const end = reply === undefined ? limit : Math.min(limit, reply + tailMs * 1000);
      // The task that runs the timer counts from its own start.
      const task = allTasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + (t.dur ?? 0));
      const start = task?.ts ?? fire.ts;
      return { main: busy(mainTasks, start, end), worker: busy(workerTasks, start, end) };
    });
  return { main: ticks.map((t) => t.main), worker: ticks.map((t) => t.worker) };
}
