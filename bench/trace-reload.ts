// Standalone: traces a few main-page `refresh`es and prints where the main thread's time goes.
import { writeFileSync } from "node:fs";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { servePage, slowPhone } from "./lib/pages.ts";
import { TRACE_CATEGORIES, type TraceEvent } from "./lib/trace.ts";

/**
 * Runs inside the page and resolves with the milliseconds from calling refresh until a frame finds
 * a different #actualBalance element holding visible text. The check `el !== old` depends on the
 * refresh putting a new node in place; a node reused with new text would leave the promise
 * pending. The two performance marks delimit the same span in the recorded trace.
 */
const REFRESH = `new Promise((resolve) => {
  const old = document.getElementById("actualBalance");
  performance.mark("refresh-start");
  const started = performance.now();
  const check = () => {
    const el = document.getElementById("actualBalance");
    if (el && el !== old && el.textContent.trim() !== "") { performance.mark("balance-shown"); resolve(performance.now() - started); }
    else requestAnimationFrame(check);
  };
  window.__sorvanBench.refresh();
  requestAnimationFrame(check);
})`;

const dir = mkdtempSync(join(tmpdir(), "sorvan-trace-"));
// MINIFY=0 turns minification off, which keeps function names readable in the trace; any other
// value, or none, minifies.
await build({ configFile: "vite.config.ts", logLevel: "warn", mode: "bench", build: { outDir: dir, emptyOutDir: true, minify: process.env.MINIFY !== "0" } });
const built = { name: "trace", dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
const sandbox = await servePage(built);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await signInNewPhone(page, sandbox, "budi", SEED_PASSWORD);
  await page.locator("#actualBalance").filter({ hasText: /\S/ }).waitFor();
  const cdp = await slowPhone(context, page);
  // These three runs come before Tracing.start, so neither their events nor their times reach the
  // results.
  for (let i = 0; i < 3; i++) await page.evaluate(REFRESH);
  const events: TraceEvent[] = [];
  // In ReportEvents mode the events arrive in batches, so the listener must be in place before
  // tracing starts and has to append.
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as TraceEvent[])));
  await cdp.send("Tracing.start", { categories: [...(process.env.LIGHT === "1" ? ["toplevel", "blink.user_timing"] : [...TRACE_CATEGORIES, "blink", "loading", "netlog", "devtools.timeline.frame"]), ...(process.env.PROFILE === "1" ? ["disabled-by-default-v8.cpu_profiler"] : [])].join(","), transferMode: "ReportEvents" });
  const times: number[] = [];
  for (let i = 0; i < Number(process.env.N ?? 5); i++) { times.push(await page.evaluate<number>(REFRESH)); await page.waitForTimeout(300); }
  // Subscribed before Tracing.end is sent, or the completion event could pass unheard. Once it
  // fires, the last batch has been delivered and `events` is complete.
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;
  console.log("refresh ms", times.map((t) => t.toFixed(1)).join(" "));
  // writeFileSync creates no folders, so the target's folder must already exist.
  writeFileSync(process.env.OUT ?? "/tmp/i20c/reload-trace.json", JSON.stringify({ traceEvents: events }));
} finally {
  await browser.close();
  await sandbox.close();
  built.remove();
}
