// Standalone: untraced refreshes with the resource timings of the page's first requests.
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { buildPage, servePage, slowPhone } from "./lib/pages.ts";

/**
 * Runs inside the page as a string. The old element is taken before the refresh, and the clock
 * stops at the first frame where a different, non-empty one stands in its place. Clearing the
 * timings first limits the list to this refresh. Times count from its start: a request queued at 5
 * ms, sent at 8, answered from 40 to 42 prints as "5>8/40/42" after its name.
 */
const REFRESH = `new Promise((resolve) => {
  performance.clearResourceTimings();
  const old = document.getElementById("actualBalance");
  const started = performance.now();
  const check = () => {
    const el = document.getElementById("actualBalance");
    if (el && el !== old && el.textContent.trim() !== "") {
      const t = performance.now() - started;
      const r = performance.getEntriesByType("resource").filter((e) => /apps01/.test(e.name)).map((e) => e.name.split("/").pop() + " " + (e.startTime - started).toFixed(0) + ">" + (e.requestStart - started).toFixed(0) + "/" + (e.responseStart - started).toFixed(0) + "/" + (e.responseEnd - started).toFixed(0));
      resolve(t.toFixed(1) + "  " + r.join("  "));
    } else requestAnimationFrame(check);
  };
  window.__sorvanBench.refresh();
  requestAnimationFrame(check);
})`;

const built = await buildPage("timing", undefined, "bench");
const sandbox = await servePage(built);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await signInNewPhone(page, sandbox, "budi", SEED_PASSWORD);
  // The first balance must be showing before the loop, and the slowdown comes after it, so sign-in
  // is not slowed.
  await page.locator("#actualBalance").filter({ hasText: /\S/ }).waitFor();
  await slowPhone(context, page);
  const times: number[] = [];
  for (let i = 0; i < Number(process.env.N ?? 12); i++) {
    const line = await page.evaluate<string>(REFRESH);
    // The line starts with the elapsed time, so "182.4  name 5>8/40/42" yields 182.4.
    times.push(Number(line.split(" ")[0]));
    console.log(line);
    await page.waitForTimeout(400);
  }
  times.sort((a, b) => a - b);
  // With the default 12 runs this is index 6, the upper of the two middle values, not their mean.
  console.log("median", times[Math.floor(times.length / 2)]);
} finally {
  await browser.close();
  await sandbox.close();
  built.remove();
}
