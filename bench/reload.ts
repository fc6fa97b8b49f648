import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { type BenchModule, budgetRow, median, ms, ratio } from "./lib/bench.ts";
import { buildPage, CPU_SLOWDOWN, servePage, slowPhone } from "./lib/pages.ts";

const RUNS = 15;
export const RELOAD_BUDGET_RATIO = 0.15;
const MEMBER = "budi";

// Plain text for the page (nothing the bench's compiler adds reaches it): after a document
// reload the bench started, notes when the snapshot's balance first shows.
const BALANCE_PROBE = `(() => {
  const started = Number(sessionStorage.getItem("benchReloadAt"));
  if (!started) return;
  sessionStorage.removeItem("benchReloadAt");
  const check = () => {
    const el = document.getElementById("actualBalance");
    if (el && el.textContent.trim() !== "") {
      window.__balanceAfterMs = performance.timeOrigin + performance.now() - started;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The main page's own reload (`refresh`), until the snapshot's balance shows in the new tree. */
const REFRESH_UNTIL_BALANCE = `new Promise((resolve) => {
  const bench = window.__sorvanBench;
  if (!bench) throw new Error("this client was not built in bench mode");
  const old = document.getElementById("actualBalance");
  const started = performance.now();
  const check = () => {
    const el = document.getElementById("actualBalance");
    if (el && el !== old && el.textContent.trim() !== "") resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  bench.refresh();
  requestAnimationFrame(check);
})`;

const refreshUntilBalance = (page: Page) => page.evaluate<number>(REFRESH_UNTIL_BALANCE);

async function documentReloadUntilBalance(page: Page): Promise<number> {
  await page.evaluate(() => {
    sessionStorage.setItem("benchReloadAt", String(performance.timeOrigin + performance.now()));
    location.reload();
  });
  const handle = await page.waitForFunction(
    () => (window as Window & { __balanceAfterMs?: number }).__balanceAfterMs,
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The main page reloaded by `refresh` beside a full document reload, each until the snapshot's
 * balance shows, at 4× CPU slowdown with the cache off, interleaved.
 */
export const reloadBench: BenchModule = {
  name: "reload",
  async run() {
    const built = await buildPage("reload", undefined, "bench");
    const sandbox = await servePage(built);
    const browser = await launchChromium();
    const own: number[] = [];
    const whole: number[] = [];
    try {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript({ content: BALANCE_PROBE });
      const page = await context.newPage();
      await page.goto(sandbox.url);
      await signInNewPhone(page, sandbox, MEMBER, SEED_PASSWORD);
      await page.locator("#actualBalance").filter({ hasText: /\S/ }).waitFor();
      await slowPhone(context, page);
      for (let i = 0; i < RUNS; i++) {
        own.push(await refreshUntilBalance(page));
        whole.push(await documentReloadUntilBalance(page));
      }
    } finally {
      await browser.close();
      await sandbox.close();
      built.remove();
    }
    const r = median(own) / median(whole);
    const at = `at ${CPU_SLOWDOWN}× CPU slowdown, cache off, median of ${RUNS}`;
    return {
      figures: { cpuSlowdown: CPU_SLOWDOWN, refreshMs: own, documentReloadMs: whole, ratio: r },
      rows: [
        ["main page reload (refresh) until the balance shows", ms(median(own)), at],
        ["document reload until the balance shows", ms(median(whole)), at],
        budgetRow(
          "reload: refresh / document reload",
          ratio(r),
          `${RELOAD_BUDGET_RATIO}×`,
          r <= RELOAD_BUDGET_RATIO,
        ),
      ],
    };
  },
};
