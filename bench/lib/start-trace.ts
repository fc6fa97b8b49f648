import { writeFileSync } from "node:fs";
import type { BareChromium } from "./bare-chromium.ts";
import { TRACE_CATEGORIES, type TraceEvent } from "./trace.ts";

const TOP_LEVEL_TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
/** What a task did, by the first of these found inside it. */
const WORK = [
  "EventDispatch",
  "EvaluateScript",
  "v8.compileModule",
  "v8.evaluateModule",
  "TimerFire",
  "FireAnimationFrame",
  "FunctionCall",
  "ParseHTML",
  "ResourceReceiveResponse",
  "ResourceFinish",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "MajorGC",
  "MinorGC",
];

/** Starts a trace of the whole browser (every renderer), with the timeline's categories. */
export async function startTrace(browser: BareChromium): Promise<void> {
  await browser.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
}

/** Ends the trace started by `startTrace`, writes it to `file` and returns its events. */
export async function readTrace(browser: BareChromium, file: string): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    browser.on("Tracing.tracingComplete", (p) => resolve(p.stream as string)),
  );
  await browser.send("Tracing.end");
  const handle = await complete;
  let text = "";
  for (;;) {
    const chunk = (await browser.send("IO.read", { handle })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await browser.send("IO.close", { handle });
  writeFileSync(file, text);
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** One main-thread task of a traced start: when (ms from the trace's start), how long, what. */
export interface TracedTask {
  readonly atMs: number;
  readonly ms: number;
  readonly what: string;
}

export interface TraceSummary {
  /** The main thread's busy time from the trace's start to its last task. */
  readonly busyMs: number;
  readonly spanMs: number;
  /** Tasks of 1 ms or more. */
  readonly tasks: readonly TracedTask[];
}

/**
 * The main thread of the renderer that did most work in the trace (the traced page's), task by
 * task: a start's tasks between the tap or navigation and the balance.
 */
export function tracedStart(events: readonly TraceEvent[]): TraceSummary {
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const tasksOf = (pid: number, tid: number) =>
    events.filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === "X" && TOP_LEVEL_TASKS.has(e.name),
    );
  const busy = (tasks: readonly TraceEvent[]) => tasks.reduce((s, t) => s + (t.dur ?? 0), 0);
  const main = mains.map((m) => tasksOf(m.pid, m.tid)).sort((a, b) => busy(b) - busy(a))[0];
  if (!main || main.length === 0) return { busyMs: 0, spanMs: 0, tasks: [] };
  const first = events.reduce((min, e) => (e.ts > 0 && e.ts < min ? e.ts : min), Infinity);
  const { pid, tid } = main[0] as TraceEvent;
  const inside = (t: TraceEvent) =>
    events.filter(
      (e) => e.pid === pid && e.tid === tid && e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0),
    );
  const what = (t: TraceEvent) => {
    const names = new Set(inside(t).map((e) => e.name));
    const found = WORK.find((w) => names.has(w)) ?? t.name;
    const script = inside(t).find((e) => e.name === "EvaluateScript" || e.name === "v8.compile");
    const url = script?.args?.data?.url;
    return typeof url === "string" ? `${found} ${url.split("/").pop()}` : found;
  };
  const last = main.at(-1) as TraceEvent;
  return {
    busyMs: busy(main) / 1000,
    spanMs: (last.ts + (last.dur ?? 0) - first) / 1000,
    tasks: main
      .filter((t) => (t.dur ?? 0) >= 1000)
      .map((t) => ({ atMs: (t.ts - first) / 1000, ms: (t.dur ?? 0) / 1000, what: what(t) })),
  };
}
