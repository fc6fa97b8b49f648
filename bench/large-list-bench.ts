import type { Page, Route } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { startTestSandbox } from "../e2e/support/sandbox.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { REVEAL_STEP } from "../src/ui/revealed-rows.ts";

// The longest main-thread task while the main page handles replies with 10,000 rows in the
// recent history (getAsset and every getDashboard) or in the full history (getAsset), at 4×
// CPU slowdown: the start, two dashboard ticks and the full-history popup, its table and, for
// the full history, its list "Semua Transaksi" scrolled through a few steps. Needs dist/.

export interface LargeListFigures {
  readonly list: SwollenList;
  /** The view of "Catatan Transaksi" opened after its table. */
  readonly view: HistoryView;
  readonly rows: number;
  readonly cpuSlowdown: number;
  /** From the snapshot reply on: the replies' handling, the ticks and the history popup. */
  readonly longestTaskMs: number;
  /** The same with the page's own start-up (loading its code) before the reply. */
  readonly longestTaskWithStartUpMs: number;
  readonly budgetMs: number;
}

const ROWS = 10_000;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 200;

const historyRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    transactionName: i % 2 ? "SELL GOLD" : "BUY via VA",
    transactionTimestamp: 1766372400 - i * 60,
    statusTransaction: "SUCCESS",
    replyTransaction: `Transaksi ${i}`,
    reffTRX: `R${i}`,
    userSign: "sorvan",
    idrSell: 1000 + i,
    idrBuy: 1000 + i,
    idrPurchase: 1000 + i,
    gramIN: 0.1,
    gramOUT: 0.1,
    gramCostOUT: 0,
    actualBalance: 12.3456,
  }));

/** Which list of the account replies is swollen to ROWS rows. */
export type SwollenList = "history" | "allHistory";
/** The table alone, or the table and then every row in the recent history's layout. */
export type HistoryView = "table" | "all";

/** Swells one history list of the account replies to ROWS rows. */
const swell = (list: SwollenList) => async (route: Route) => {
  const response = await route.fetch();
  const reply = (await response.json()) as Record<string, unknown>;
  reply[list] = historyRows(ROWS);
  await route.fulfill({ response, json: reply });
};

/** The longest task since the snapshot reply began to arrive, and the longest of all. */
async function longestTasks(page: Page): Promise<{ sinceReply: number; all: number }> {
  return page.evaluate(
    () =>
      new Promise<{ sinceReply: number; all: number }>((resolve) => {
        const asset = performance
          .getEntriesByType("resource")
          .find((r) => r.name.endsWith("/apps01/getAsset")) as
          | PerformanceResourceTiming
          | undefined;
        const from = asset?.responseStart ?? 0;
        let sinceReply = 0;
        let all = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            all = Math.max(all, e.duration);
            if (e.startTime + e.duration >= from) sinceReply = Math.max(sinceReply, e.duration);
          }
        }).observe({ type: "longtask", buffered: true });
        setTimeout(() => resolve({ sinceReply, all }), 50);
      }),
  );
}

export async function benchLargeList(
  list: SwollenList,
  view: HistoryView = "table",
): Promise<LargeListFigures> {
  const sandbox = await startTestSandbox({ staticDir: "dist" });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await signInNewPhone(page, sandbox, "budi", SEED_PASSWORD);
    await page.route(/\/apps01\/(getAsset|getDashboard)$/, swell(list));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // A reload starts the main page afresh, now with the swollen replies.
    await page.reload();
    await page.locator(".main-page").waitFor({ state: "visible" });
    await page.waitForResponse(/\/apps01\/getDashboard$/, { timeout: 60_000 });
    await page.waitForResponse(/\/apps01\/getDashboard$/, { timeout: 60_000 });
    await page.locator('[aria-label="Akun"]').first().click();
    await page
      .locator(".side-panel-right .panel-entry")
      .filter({ hasText: "Catatan Transaksi" })
      .first()
      .click();
    const sheet = page.locator('[id="popup-myhistory"]');
    await sheet.locator("#allHistory tbody tr").first().waitFor();
    if (view === "all") {
      await sheet
        .locator("button.view-switch-button")
        .filter({ hasText: "Semua Transaksi" })
        .click();
      const rows = sheet.locator("#semuaTransaksi .history-row");
      await rows.first().waitFor();
      // Each step's end in view draws the next step of rows.
      for (let step = 1; step <= 4; step++) {
        await rows.last().scrollIntoViewIfNeeded();
        await page.waitForFunction(
          (n) => document.querySelectorAll("#semuaTransaksi .history-row").length >= n,
          REVEAL_STEP * (step + 1),
        );
      }
    }
    await page.waitForTimeout(1_000);
    const longest = await longestTasks(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return {
      list,
      view,
      rows: ROWS,
      cpuSlowdown: CPU_SLOWDOWN,
      longestTaskMs: longest.sinceReply,
      longestTaskWithStartUpMs: longest.all,
      budgetMs: BUDGET_MS,
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(
    await benchLargeList("history"),
    await benchLargeList("allHistory"),
    await benchLargeList("allHistory", "all"),
  );
}
