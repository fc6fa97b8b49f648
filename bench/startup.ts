import { launchBareChromium } from "./lib/bare-chromium.ts";
import { type BenchModule, budgetRow, median, ms, ratio, roundOrder } from "./lib/bench.ts";
import { bareSlowPhone, CPU_SLOWDOWN, firstContentfulPaint, loginUsableAt } from "./lib/pages.ts";
import {
  closeStartPages,
  PAGE_NAMES,
  type PageName,
  serveStartPages,
} from "./lib/reference-pages.ts";

const RUNS = 25;
/**
 * Start-up to a usable LOGIN, at most this times the plain React page's: a guard against
 * regressions (nearer 1× needs React's runtime compiled faster, or a login page without React).
 */
export const USABLE_BUDGET_RATIO = 1.3;
/**
 * The bound is inclusive: 440 ms against the React page's 400 ms is 1.1 and passes, 450 ms is
 * 1.125 and misses.
 */
export const FCP_BUDGET_RATIO = 1.1;

interface Start {
  readonly usableMs: number;
  readonly fcpMs: number;
}

/**
 * Start-up at 4× CPU slowdown with an empty cache, in a browser with no DevTools domain enabled
 * (lib/bare-chromium.ts): from navigation start to a usable LOGIN and to the first contentful
 * paint, the login page interleaved with the two yardsticks (in turn forward and backward).
 */
export const startupBench: BenchModule = {
  name: "startup",
  async run() {
    const pages = await serveStartPages();
    const browser = await launchBareChromium();
    const runs: Record<PageName, Start[]> = {
      "login page": [],
      "one-button page": [],
      "React page": [],
    };
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const name of roundOrder(PAGE_NAMES, i)) {
          // A context for each start keeps scripts cached by one start from speeding up the next.
          const context = await browser.newContext();
          const page = await context.newPage();
          // The slowdown has to be in place before the navigation, or the first part of the start
          // would run at full speed.
          await bareSlowPhone(page);
          await page.send("Page.navigate", { url: pages[name].server.url });
          const usableMs = await loginUsableAt(page);
          const fcpMs = await firstContentfulPaint(page);
          runs[name].push({ usableMs, fcpMs });
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await closeStartPages(pages);
    }
    // Each figure gets its own median, so a page's usable and paint medians may come from
    // different rounds.
    const med = (name: PageName, pick: (s: Start) => number) => median(runs[name].map(pick));
    const usable = (n: PageName) => med(n, (s) => s.usableMs);
    const fcp = (n: PageName) => med(n, (s) => s.fcpMs);
    const usableRatio = usable("login page") / usable("React page");
    const fcpRatio = fcp("login page") / fcp("React page");
    const at = `at ${CPU_SLOWDOWN}× CPU slowdown, empty cache, no DevTools domain, median of ${RUNS}`;
    return {
      figures: {
        cpuSlowdown: CPU_SLOWDOWN,
        runs,
        usableMedianMs: Object.fromEntries(PAGE_NAMES.map((n) => [n, usable(n)])),
        fcpMedianMs: Object.fromEntries(PAGE_NAMES.map((n) => [n, fcp(n)])),
        usableToReactPage: usableRatio,
        usableToOneButton: usable("login page") / usable("one-button page"),
        fcpToReactPage: fcpRatio,
      },
      rows: [
        ...PAGE_NAMES.map((n) => [`${n}: start-up to usable LOGIN`, ms(usable(n)), at] as const),
        budgetRow(
          "start-up: login page / React page",
          ratio(usableRatio),
          `${USABLE_BUDGET_RATIO}×`,
          usableRatio <= USABLE_BUDGET_RATIO,
        ),
        [
          "start-up: login page / one-button page",
          ratio(usable("login page") / usable("one-button page")),
          "",
        ],
        ...PAGE_NAMES.map((n) => [`${n}: first contentful paint`, ms(fcp(n)), at] as const),
        budgetRow(
          "first paint: login page / React page",
          ratio(fcpRatio),
          `${FCP_BUDGET_RATIO}×`,
          fcpRatio <= FCP_BUDGET_RATIO,
        ),
        [
          "first paint: login page / one-button page",
          ratio(fcp("login page") / fcp("one-button page")),
          "",
        ],
      ],
    };
  },
};
