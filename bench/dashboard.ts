import { writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page, Response } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { DASHBOARD_PERIOD_MS } from "../src/home/dashboard.ts";
import type { BenchWindow } from "./dashboard-hook.ts";
import {
  type BenchModule,
  type BenchRow,
  budgetRow,
  kb,
  median,
  ms,
  percentile,
  ratio,
} from "./lib/bench.ts";
import { type BuiltPage, buildPage, CPU_SLOWDOWN, servePage } from "./lib/pages.ts";
import { TRACE_CATEGORIES, type TraceEvent, timerTickCosts } from "./lib/trace.ts";

// Medians of 20 ticks could differ by a tenth in a ratio from one run to the next; 40 narrow that.
const TRACED_TICKS = 40;
/** A tick's work ends well within this time of its timer firing, even at 4× slowdown. */
const TICK_WINDOW_MS = 2000;
/** After its reply has arrived, a tick's handling, frame and collection end within this. */
const TICK_TAIL_MS = 100;
const HEAP_FIRST = 100;
const HEAP_LAST = 2000;
const SIZE_SAMPLE_TICKS = 5;
/**
 * A tick's main-thread time, and its main thread and workers together, at most these times the
 * yardstick's.
 */
export const UNCHANGED_TICK_BUDGET_RATIO = 1.5;
export const CHANGED_TICK_BUDGET_RATIO = 1.8;
export const HEAP_GROWTH_BUDGET_BYTES = 1024 * 1024;
/** The seeded agent: the richest dashboard reply (badges, deposit, group). */
const AGENT = "agus";

interface DomCounters {
  readonly nodes: number;
  readonly jsEventListeners: number;
  readonly documents: number;
}

interface TickTrace {
  /** The renderer's main thread. */
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly ticksMs: readonly number[];
  /** The page's dedicated workers, in the same windows (0 when the tick runs on the page). */
  readonly workerMedianMs: number;
  readonly workerP95Ms: number;
  readonly workerTicksMs: readonly number[];
  /** Main thread and workers together, per tick. */
  readonly totalMedianMs: number;
  readonly totalTicksMs: readonly number[];
}

export interface DashboardFigures {
  readonly cpuSlowdown: number;
  /** Real ticks on the page's own timer, prices steady (the reply did not change). */
  readonly unchanged: TickTrace;
  /** Real ticks on the page's own timer, prices moving every few seconds. */
  readonly changed: TickTrace;
  /**
   * The yardstick: a page whose worker's own timer fetches a small reply and then has the page
   * change one line of text, traced the same way.
   */
  readonly reference: TickTrace;
  readonly heapAfter100Bytes: number;
  readonly heapAfter2000Bytes: number;
  readonly heapGrowthBytes: number;
  readonly domAfter100: DomCounters;
  readonly domAfter2000: DomCounters;
  readonly requestBytesPerTick: number;
  readonly replyBytesPerTick: number;
}

function runTicks(page: Page, n: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const bench = (window as Window & BenchWindow).__sorvanBench;
    if (!bench) throw new Error("this client was not built in bench mode");
    return bench.ticks(count);
  }, n);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners, documents } = await cdp.send("Memory.getDOMCounters");
  return { nodes, jsEventListeners, documents };
}

/** Request and reply body bytes of the dashboard operation, averaged over a few ticks. */
async function bytesPerTick(page: Page): Promise<{ request: number; reply: number }> {
  const requests: number[] = [];
  const replies: Promise<number>[] = [];
  const onResponse = (response: Response) => {
    if (!response.url().endsWith("/apps01/getDashboard")) return;
    requests.push(response.request().postDataBuffer()?.length ?? 0);
    replies.push(response.body().then((b) => b.length));
  };
  page.on("response", onResponse);
  await runTicks(page, SIZE_SAMPLE_TICKS);
  page.off("response", onResponse);
  const replySizes = await Promise.all(replies);
  const mean = (xs: readonly number[]) => Math.round(xs.reduce((a, b) => a + b, 0) / xs.length);
  return { request: mean(requests), reply: mean(replySizes) };
}

interface OpenedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The tick's request. */
  readonly tickUrl: string;
  close(): Promise<void>;
}

/** A phone's screen: touch, no hovering pointer. */
const PHONE_SCREEN = { viewport: { width: 400, height: 800 }, hasTouch: true } as const;

/**
 * The agent's main page on a sandbox of its own, signed in on a new phone, as the member finds
 * it when opening the app again. A phone has no mouse, but the sign-in's clicks leave the
 * bench's mouse resting over the page, which makes every later layout hit-test for hover (the
 * bench's taps set no such position). So the traced page is the app opened anew, signed in,
 * where no pointer has ever been, and the page that signed in is closed.
 */
async function openMainPage(
  browser: Browser,
  client: BuiltPage,
  priceSteady: boolean,
): Promise<OpenedPage> {
  const sandbox = await servePage(client, priceSteady);
  const context = await browser.newContext(PHONE_SCREEN);
  const signIn = await context.newPage();
  await signIn.goto(sandbox.url);
  await signInNewPhone(signIn, sandbox, AGENT, SEED_PASSWORD);
  await signIn.locator("#hargaBeli").filter({ hasText: "BELI" }).waitFor();
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await page.locator("#hargaBeli").filter({ hasText: "BELI" }).waitFor();
  await signIn.close();
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    tickUrl: new URL("/apps01/getDashboard", sandbox.url).href,
    async close() {
      await context.close();
      await sandbox.close();
    },
  };
}

/** The yardstick page: its worker's timer fetches the server's hello, the page shows one line. */
async function openReferencePage(browser: Browser, built: BuiltPage): Promise<OpenedPage> {
  const server = await servePage(built);
  const context = await browser.newContext(PHONE_SCREEN);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator("#line").filter({ hasText: ":" }).waitFor();
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    tickUrl: new URL("/sandbox/hello", server.url).href,
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/**
 * One performance trace over real ticks of each page's own 5000 ms timer at 4× slowdown, all
 * pages traced together: every page's ticks fall in the same minutes, so a machine that gets
 * busier or quieter meanwhile weighs on each page alike. Each page runs in a renderer of its
 * own and the ticks of different pages seldom meet (their timers started at other moments).
 */
async function traceRealTicks(
  browser: Browser,
  opened: readonly OpenedPage[],
  traceFile: string | undefined,
): Promise<TickTrace[]> {
  for (const { cdp } of opened) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  }
  const [first] = opened;
  if (!first) throw new Error("no page to trace");
  // The first tick after the throttle starts warms nothing up the bench should count.
  await first.page.waitForTimeout(DASHBOARD_PERIOD_MS);
  await browser.startTracing(first.page, { categories: TRACE_CATEGORIES });
  await first.page.waitForTimeout(TRACED_TICKS * DASHBOARD_PERIOD_MS + TICK_WINDOW_MS);
  const buffer = await browser.stopTracing();
  if (traceFile) writeFileSync(traceFile, buffer);
  for (const { cdp } of opened) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  return opened.map((page) => tickTrace(traceEvents, page.tickUrl));
}

function tickTrace(traceEvents: readonly TraceEvent[], tickUrl: string): TickTrace {
  const costs = timerTickCosts(
    traceEvents,
    tickUrl,
    DASHBOARD_PERIOD_MS,
    TICK_WINDOW_MS,
    TICK_TAIL_MS,
  );
  const ticks = costs.main.slice(0, TRACED_TICKS);
  const worker = costs.worker.slice(0, TRACED_TICKS);
  if (ticks.length < TRACED_TICKS / 2) throw new Error(`only ${ticks.length} ticks were traced`);
  const total = ticks.map((t, i) => t + (worker[i] ?? 0));
  return {
    medianMs: median(ticks),
    p95Ms: percentile(ticks, 95),
    ticksMs: ticks,
    workerMedianMs: median(worker),
    workerP95Ms: percentile(worker, 95),
    workerTicksMs: worker,
    totalMedianMs: median(total),
    totalTicksMs: total,
  };
}

async function benchDashboard(): Promise<DashboardFigures> {
  const client = await buildPage("dashboard", undefined, "bench");
  const line = await buildPage("tick-line", "bench/tick-line");
  const browser = await launchChromium();
  try {
    const steady = await openMainPage(browser, client, true);
    const moving = await openMainPage(browser, client, false);
    const yardstick = await openReferencePage(browser, line);
    let traces: TickTrace[];
    try {
      // Each page's figures count only the renderer of the page that asks its own sandbox: its
      // main thread and, beside it, its dedicated workers. The trace goes to BENCH_TRACE_FILE.
      traces = await traceRealTicks(
        browser,
        [steady, yardstick, moving],
        process.env.BENCH_TRACE_FILE,
      );
    } finally {
      await moving.close();
      await yardstick.close();
    }
    const [unchanged, reference, changed] = traces as [TickTrace, TickTrace, TickTrace];
    try {
      const { page, cdp } = steady;
      // Heap and DOM at 100 and at 2,000 ticks of this page's life, after forced collections.
      await runTicks(page, HEAP_FIRST);
      const heapFirst = await heapAfterGc(cdp);
      const domFirst = await domCounters(cdp);
      await runTicks(page, HEAP_LAST - HEAP_FIRST);
      const heapLast = await heapAfterGc(cdp);
      const domLast = await domCounters(cdp);
      const sizes = await bytesPerTick(page);
      return {
        cpuSlowdown: CPU_SLOWDOWN,
        unchanged,
        changed,
        reference,
        heapAfter100Bytes: heapFirst,
        heapAfter2000Bytes: heapLast,
        heapGrowthBytes: heapLast - heapFirst,
        domAfter100: domFirst,
        domAfter2000: domLast,
        requestBytesPerTick: sizes.request,
        replyBytesPerTick: sizes.reply,
      };
    } finally {
      await steady.close();
    }
  } finally {
    await browser.close();
    client.remove();
    line.remove();
  }
}

function referenceRows(t: TickTrace): BenchRow[] {
  const at = `its worker's own ${DASHBOARD_PERIOD_MS} ms timer, ${CPU_SLOWDOWN}× slowdown, ${t.ticksMs.length} traced`;
  return [
    [
      "reference: one text line changed per tick, main-thread time, median",
      ms(t.medianMs),
      `${at}; a page built alike whose worker fetches the server's hello and has one line in the same font rewritten: the floor`,
    ],
    ["reference: one text line changed per tick, main-thread time, p95", ms(t.p95Ms), ""],
    [
      "reference: one text line changed per tick, worker-thread time, median",
      ms(t.workerMedianMs),
      "",
    ],
    ["reference: one text line changed per tick, main + worker, median", ms(t.totalMedianMs), ""],
  ];
}

function tickRows(what: string, t: TickTrace, ref: TickTrace, budgetRatio: number): BenchRow[] {
  const at = `real ticks on the ${DASHBOARD_PERIOD_MS} ms timer, ${CPU_SLOWDOWN}× slowdown, ${t.ticksMs.length} traced`;
  const toRef = t.medianMs / ref.medianMs;
  const totalToRef = t.totalMedianMs / ref.totalMedianMs;
  return [
    [`dashboard tick, ${what}: main-thread time, median`, ms(t.medianMs), at],
    [`dashboard tick, ${what}: main-thread time, p95`, ms(t.p95Ms), ""],
    budgetRow(
      `dashboard tick, ${what}: main thread / reference`,
      ratio(toRef),
      `${budgetRatio}×`,
      toRef <= budgetRatio,
    ),
    [
      `dashboard tick, ${what}: worker-thread time, median`,
      ms(t.workerMedianMs),
      "the page's dedicated workers in the same windows (timer, signing, fetch, parse, decode, slots)",
    ],
    [`dashboard tick, ${what}: worker-thread time, p95`, ms(t.workerP95Ms), ""],
    [`dashboard tick, ${what}: main + worker, median`, ms(t.totalMedianMs), ""],
    budgetRow(
      `dashboard tick, ${what}: main + worker / reference`,
      ratio(totalToRef),
      `${budgetRatio}×`,
      totalToRef <= budgetRatio,
    ),
  ];
}

export const dashboardBench: BenchModule = {
  name: "dashboard",
  async run() {
    const d = await benchDashboard();
    const dom = (c: DomCounters) => `${c.nodes} nodes, ${c.jsEventListeners} listeners`;
    return {
      figures: d,
      rows: [
        ...tickRows("reply unchanged", d.unchanged, d.reference, UNCHANGED_TICK_BUDGET_RATIO),
        ...tickRows("prices changed", d.changed, d.reference, CHANGED_TICK_BUDGET_RATIO),
        ...referenceRows(d.reference),
        ["heap after 100 ticks (after GC)", kb(d.heapAfter100Bytes), ""],
        ["heap after 2,000 ticks (after GC)", kb(d.heapAfter2000Bytes), ""],
        budgetRow(
          "heap growth 100 → 2,000 ticks",
          kb(d.heapGrowthBytes),
          kb(HEAP_GROWTH_BUDGET_BYTES),
          d.heapGrowthBytes <= HEAP_GROWTH_BUDGET_BYTES,
        ),
        ["DOM after 100 ticks", dom(d.domAfter100), ""],
        ["DOM after 2,000 ticks", dom(d.domAfter2000), ""],
        ["getDashboard request body per tick (agent)", `${d.requestBytesPerTick} B`, ""],
        ["getDashboard reply body per tick (agent)", `${d.replyBytesPerTick} B`, ""],
      ],
    };
  },
};
