import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page, Response } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { startTestSandbox } from "../e2e/support/sandbox.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import type { BenchWindow } from "./dashboard-hook.ts";
import { type BenchModule, budgetNote, kb, ms, percentile } from "./lib/bench.ts";

export interface DashboardFigures {
  readonly cpuSlowdown: number;
  readonly timedTicks: number;
  readonly tickMedianMs: number;
  readonly tickP95Ms: number;
  readonly tickBudgetMedianMs: number;
  readonly heapAfter100Bytes: number;
  readonly heapAfter2000Bytes: number;
  readonly heapGrowthBytes: number;
  readonly heapGrowthBudgetBytes: number;
  readonly requestBytesPerTick: number;
  readonly replyBytesPerTick: number;
  readonly withinBudget: boolean;
}

const CPU_SLOWDOWN = 4;
const WARM_UP_TICKS = 50;
const TIMED_TICKS = 500;
const HEAP_FIRST = 100;
const HEAP_LAST = 2000;
const SIZE_SAMPLE_TICKS = 5;
export const TICK_BUDGET_MEDIAN_MS = 4;
export const HEAP_GROWTH_BUDGET_BYTES = 1024 * 1024;
/** The seeded agent: the richest dashboard reply (badges, deposit, group). */
const AGENT = "agus";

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
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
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

/** The client built in bench mode, which carries the tick hook. */
async function buildBenchClient(outDir: string): Promise<void> {
  await build({
    configFile: "vite.config.ts",
    mode: "bench",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/** One dashboard tick in Chromium at 4× CPU slowdown, the heap over 2,000 ticks, and bytes. */
export async function benchDashboard(): Promise<DashboardFigures> {
  const outDir = mkdtempSync(join(tmpdir(), "sorvan-bench-client-"));
  await buildBenchClient(outDir);
  const sandbox = await startTestSandbox({ staticDir: outDir, priceSteady: false });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await signInNewPhone(page, sandbox, AGENT, SEED_PASSWORD);
    await page.locator("#hargaBeli").filter({ hasText: "BELI" }).waitFor();
    const cdp = await context.newCDPSession(page);

    // Heap at 100 and at 2,000 ticks of this page's life, each after a forced collection.
    await runTicks(page, HEAP_FIRST);
    const heapFirst = await heapAfterGc(cdp);
    await runTicks(page, HEAP_LAST - HEAP_FIRST);
    const heapLast = await heapAfterGc(cdp);

    const sizes = await bytesPerTick(page);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await runTicks(page, WARM_UP_TICKS);
    const durations = await runTicks(page, TIMED_TICKS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const median = percentile(durations, 50);
    const growth = heapLast - heapFirst;
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      timedTicks: TIMED_TICKS,
      tickMedianMs: median,
      tickP95Ms: percentile(durations, 95),
      tickBudgetMedianMs: TICK_BUDGET_MEDIAN_MS,
      heapAfter100Bytes: heapFirst,
      heapAfter2000Bytes: heapLast,
      heapGrowthBytes: growth,
      heapGrowthBudgetBytes: HEAP_GROWTH_BUDGET_BYTES,
      requestBytesPerTick: sizes.request,
      replyBytesPerTick: sizes.reply,
      withinBudget: median <= TICK_BUDGET_MEDIAN_MS && growth <= HEAP_GROWTH_BUDGET_BYTES,
    };
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const dashboardBench: BenchModule = {
  name: "dashboard",
  async run() {
    const d = await benchDashboard();
    return {
      figures: d,
      rows: [
        [
          `dashboard tick at ${d.cpuSlowdown}× CPU slowdown, median`,
          ms(d.tickMedianMs),
          budgetNote(`${d.tickBudgetMedianMs} ms`, d.tickMedianMs <= d.tickBudgetMedianMs),
        ],
        [`dashboard tick at ${d.cpuSlowdown}× CPU slowdown, p95`, ms(d.tickP95Ms), ""],
        ["heap after 100 ticks (after GC)", kb(d.heapAfter100Bytes), ""],
        ["heap after 2,000 ticks (after GC)", kb(d.heapAfter2000Bytes), ""],
        [
          "heap growth 100 → 2,000 ticks",
          kb(d.heapGrowthBytes),
          budgetNote(kb(d.heapGrowthBudgetBytes), d.heapGrowthBytes <= d.heapGrowthBudgetBytes),
        ],
        ["getDashboard request body per tick (agent)", `${d.requestBytesPerTick} B`, ""],
        ["getDashboard reply body per tick (agent)", `${d.replyBytesPerTick} B`, ""],
      ],
    };
  },
};
