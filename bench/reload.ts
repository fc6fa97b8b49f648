import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { LAUNCH_ARGS, requireChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import type { TestSandbox } from "../e2e/support/sandbox.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { type BareChromium, type BarePage, launchBareChromium } from "./lib/bare-chromium.ts";
import { type BenchModule, budgetRow, median, ms, ratio } from "./lib/bench.ts";
import { buildPage, CPU_SLOWDOWN, phoneScreenWith, servePage } from "./lib/pages.ts";

const RUNS = 15;
export const RELOAD_BUDGET_RATIO = 0.15;
const MEMBER = "budi";

// The page-side scripts are plain text (nothing the bench's compiler adds reaches the page).

/** Page-side: the balance element once it shows a value, else null. */
const SHOWN_BALANCE = `(() => {
  const el = document.getElementById("actualBalance");
  return el && el.textContent.trim() !== "" ? el : null;
})()`;

// After a document reload the bench started, resolves `window.__balanceAfter` when the
// snapshot's balance first shows.
const BALANCE_PROBE = `(() => {
  const started = Number(sessionStorage.getItem("benchReloadAt"));
  if (!started) return;
  sessionStorage.removeItem("benchReloadAt");
  window.__balanceReload = sessionStorage.getItem("benchReloadRound");
  window.__balanceAfter = new Promise((resolve) => {
    const check = () => {
      if (${SHOWN_BALANCE}) resolve(performance.timeOrigin + performance.now() - started);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;

/** The main page's own reload (`refresh`), until the snapshot's balance shows in the new tree. */
const REFRESH_UNTIL_BALANCE = `new Promise((resolve) => {
  const bench = window.__sorvanBench;
  if (!bench) throw new Error("this client was not built in bench mode");
  const old = document.getElementById("actualBalance");
  const started = performance.now();
  const check = () => {
    const el = ${SHOWN_BALANCE};
    if (el && el !== old) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  bench.refresh();
  requestAnimationFrame(check);
})`;

/** Resolves once the main page shows a balance. */
const BALANCE_SHOWN = `new Promise((resolve) => {
  const check = () => {
    if (${SHOWN_BALANCE}) resolve(true);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** A document reload until the snapshot's balance shows in the new document. */
async function documentReloadUntilBalance(page: BarePage, round: number): Promise<number> {
  await page.evaluate(`(() => {
    sessionStorage.setItem("benchReloadRound", "${round}");
    sessionStorage.setItem("benchReloadAt", String(performance.timeOrigin + performance.now()));
    location.reload();
    return true;
  })()`);
  // Asked again until the reloaded document (not the one before it) answers.
  return page.evaluate<number>(
    `window.__balanceReload === "${round}" ? window.__balanceAfter : undefined`,
  );
}

/** A member signed in on an approved device, left in `profile` by a browser Playwright drives. */
async function signedInProfile(profile: string, url: string, sandbox: TestSandbox): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: [...LAUNCH_ARGS],
    viewport: { width: 400, height: 800 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signInNewPhone(page, sandbox, MEMBER, SEED_PASSWORD);
    await page.locator("#actualBalance").filter({ hasText: /\S/ }).waitFor();
  } finally {
    await context.close();
  }
}

/**
 * The main page reloaded by `refresh` beside a full document reload, each until the snapshot's
 * balance shows, at 4× CPU slowdown, interleaved. The member signs in through Playwright; the
 * reloads are timed in a bare Chromium on the same profile (lib/bare-chromium.ts).
 */
export const reloadBench: BenchModule = {
  name: "reload",
  async run() {
    const built = await buildPage("reload", undefined, "bench");
    const sandbox = await servePage(built);
    const profile = mkdtempSync(join(tmpdir(), "sorvan-bench-reload-"));
    const own: number[] = [];
    const whole: number[] = [];
    let browser: BareChromium | undefined;
    try {
      await signedInProfile(profile, sandbox.url, sandbox);
      browser = await launchBareChromium({ profile });
      const page = await browser.profileContext().newPage();
      await phoneScreenWith(page, BALANCE_PROBE);
      await page.send("Page.navigate", { url: sandbox.url });
      await page.evaluate(BALANCE_SHOWN);
      await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      for (let i = 0; i < RUNS; i++) {
        own.push(await page.evaluate<number>(REFRESH_UNTIL_BALANCE));
        whole.push(await documentReloadUntilBalance(page, i));
      }
    } finally {
      await browser?.close();
      await sandbox.close();
      built.remove();
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
    const r = median(own) / median(whole);
    const at = `at ${CPU_SLOWDOWN}× CPU slowdown, no DevTools domain, median of ${RUNS}`;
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
