import type { CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { startTestSandbox } from "../e2e/support/sandbox.ts";
import {
  answerDialog,
  openPanel,
  popup,
  press,
  readDialog,
  signInNewPhone,
} from "../e2e/support/screen.ts";
import { type BenchModule, type BenchRow, budgetRow, percentile } from "./lib/bench.ts";

// In Chromium at 4× CPU slowdown against the built client: the sell calculator's work per
// keystroke, and the main page's reload after a sale beside a full document reload.

const CPU_SLOWDOWN = 4;
const KEYSTROKES = 60;
const RELOADS = 15;
export const RELOAD_BUDGET_RATIO = 0.3;

export interface MemberPageFigures {
  readonly cpuSlowdown: number;
  readonly keystrokeMedianMs: number;
  readonly keystrokeP95Ms: number;
  /** Keystrokes that changed the payment line, of KEYSTROKES typed. */
  readonly keystrokeSamples: number;
  readonly reloadAfterSaleMedianMs: number;
  readonly documentReloadMedianMs: number;
  readonly reloadRatio: number;
  /** Tap on "Barcode" to the QR picture shown, and whether it was asked for before the tap. */
  readonly qrPicture: { readonly ms: number; readonly requestedBefore: boolean };
  readonly reloadAfterSaleMs: readonly number[];
  readonly documentReloadMs: readonly number[];
  readonly rows: readonly BenchRow[];
}

/**
 * Per keystroke: from the input event to the payment line written and the page laid out; a
 * keystroke that left the payment line as it was is not a sample. Runs in the page, so the
 * figure holds no round trip to the driver.
 */
function keystrokes(page: Page, n: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const input = document.querySelector<HTMLInputElement>(
      'ion-input[name="gramAmountToSell"] input',
    );
    const line = document.getElementById("pembayaran");
    if (!input || !line) throw new Error("the sell screen is not open");
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = line.textContent;
      input.value = (0.1 + (i % 50) / 10).toFixed(1);
      const start = performance.now();
      input.dispatchEvent(new InputEvent("input", { bubbles: true }));
      for (let turn = 0; turn < 100 && line.textContent === before; turn++) await Promise.resolve();
      void document.body.offsetHeight;
      if (line.textContent !== before) out.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 0));
    }
    return out;
  }, n);
}

/**
 * Resolves in the page once the header shows a balance other than `old`, at performance.now().
 * With `newTree`, only a header built after this call counts: the old page's dashboard tick
 * may show the new balance before "Ok" is tapped.
 */
function balanceShownAfter(page: Page, old: string, newTree = false): Promise<number> {
  // No named functions inside: the page runs this text as it is, without the bundler's helpers.
  return page.evaluate(
    ([previous, fresh]) =>
      new Promise<number>((resolve) => {
        const first = fresh ? document.getElementById("actualBalance") : null;
        const observer = new MutationObserver(() => {
          const el = document.getElementById("actualBalance");
          if (!el || el === first || el.textContent === "" || el.textContent === previous) return;
          void document.body.offsetHeight;
          resolve(performance.now());
          observer.disconnect();
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
        const el = document.getElementById("actualBalance");
        if (el && el !== first && el.textContent !== "" && el.textContent !== previous) {
          observer.disconnect();
          resolve(performance.now());
        }
      }),
    [old, newTree] as const,
  );
}

const headerBalance = async (page: Page) =>
  (await page.locator("#actualBalance").textContent()) ?? "";

/** One sale of 0.1 g; the time from "Ok" under the service's message to the new balance shown. */
async function reloadAfterSale(page: Page): Promise<number> {
  const old = await headerBalance(page);
  await openPanel(page, "Menu");
  await press(page.locator(".side-panel-left"), "Penjualan");
  const screen = popup(page, "popup-penjualan");
  await screen.locator('ion-input[name="gramAmountToSell"] input').fill("0.1");
  await press(screen, "JUAL EMAS SAYA");
  const confirm = await readDialog(page);
  await answerDialog(page, confirm.buttons.at(-1) ?? "");
  await readDialog(page);
  const pressedAt = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener("click", () => resolve(performance.now()), {
          capture: true,
          once: true,
        });
      }),
  );
  const shown = balanceShownAfter(page, old, true);
  await answerDialog(page, "Ok");
  return (await shown) - (await pressedAt);
}

/** A full document reload to the same point: navigation start to the balance shown. */
async function documentReload(page: Page): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  return balanceShownAfter(page, "");
}

// Plain text for the page (nothing the bench's compiler adds reaches it): from the next tap to
// the QR popup's picture loaded, laid out and visible.
const QR_SHOWN_AFTER_TAP = `new Promise((resolve) => {
  let tapped = 0;
  document.addEventListener("click", () => { tapped = performance.now(); }, { capture: true, once: true });
  const check = () => {
    const img = document.querySelector('[id="popup-myBarcode"] img');
    const ready = img && img.complete && img.naturalWidth > 0 && img.checkVisibility();
    if (tapped > 0 && ready) resolve(performance.now() - tapped);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * From the tap on "Barcode" to the QR popup's picture shown (loaded, laid out, visible), and
 * whether the page had asked for the picture before the tap.
 */
async function qrPictureAfterTap(page: Page): Promise<{ ms: number; requestedBefore: boolean }> {
  const requestedBefore = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .some((e) => new URL(e.name).search.startsWith("?cht=qr")),
  );
  await openPanel(page, "Akun");
  const shown = page.evaluate<number>(QR_SHOWN_AFTER_TAP);
  await press(page.locator(".side-panel-right"), "Barcode");
  return { ms: await shown, requestedBefore };
}

async function throttled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  try {
    return await run();
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

export async function benchMemberPage(): Promise<MemberPageFigures> {
  const sandbox = await startTestSandbox();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await signInNewPhone(page, sandbox, "budi", SEED_PASSWORD);
    await page.locator("#actualBalance").filter({ hasText: "Gram" }).waitFor();
    const cdp = await context.newCDPSession(page);

    await openPanel(page, "Menu");
    await press(page.locator(".side-panel-left"), "Penjualan");
    await popup(page, "popup-penjualan").waitFor({ state: "visible" });
    await keystrokes(page, 10);
    const typed = await throttled(cdp, () => keystrokes(page, KEYSTROKES));

    // The first reload of each kind warms the caches; it is not counted.
    await page.reload();
    await page.locator("#actualBalance").filter({ hasText: "Gram" }).waitFor();
    const afterSale: number[] = [];
    const document: number[] = [];
    for (let i = 0; i <= RELOADS; i++) {
      const inApp = await throttled(cdp, () => reloadAfterSale(page));
      const full = await throttled(cdp, () => documentReload(page));
      if (i > 0) {
        afterSale.push(inApp);
        document.push(full);
      }
    }
    // The page the last document reload started: the member opens the QR popup a while later.
    await page.locator("#actualBalance").filter({ hasText: "Gram" }).waitFor();
    await page.waitForTimeout(1_000);
    const qr = await throttled(cdp, () => qrPictureAfterTap(page));
    const reloadAfterSaleMedianMs = percentile(afterSale, 50);
    const documentReloadMedianMs = percentile(document, 50);
    const reloadRatio = reloadAfterSaleMedianMs / documentReloadMedianMs;
    const keystrokeMedianMs = percentile(typed, 50);
    const keystrokeP95Ms = percentile(typed, 95);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const rows: BenchRow[] = [
      [
        `sell calculator keystroke at ${CPU_SLOWDOWN}× slowdown, median`,
        ms(keystrokeMedianMs),
        `${typed.length} of ${KEYSTROKES} keystrokes changed the payment line`,
      ],
      [`sell calculator keystroke at ${CPU_SLOWDOWN}× slowdown, p95`, ms(keystrokeP95Ms), ""],
      [
        `main-page reload after a sale at ${CPU_SLOWDOWN}×, median of ${RELOADS}`,
        ms(reloadAfterSaleMedianMs),
        "",
      ],
      [
        `full document reload at ${CPU_SLOWDOWN}×, median of ${RELOADS}`,
        ms(documentReloadMedianMs),
        "",
      ],
      budgetRow(
        `member QR popup at ${CPU_SLOWDOWN}×: tap on "Barcode" to the picture shown`,
        ms(qr.ms),
        "picture asked for before the tap",
        qr.requestedBefore,
        qr.requestedBefore ? "asked for at page start" : "asked for at the tap",
      ),
      budgetRow(
        "reload after a sale / document reload",
        `${reloadRatio.toFixed(3)}×`,
        `${RELOAD_BUDGET_RATIO}×`,
        reloadRatio <= RELOAD_BUDGET_RATIO,
      ),
    ];
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      keystrokeMedianMs,
      keystrokeP95Ms,
      keystrokeSamples: typed.length,
      reloadAfterSaleMedianMs,
      documentReloadMedianMs,
      reloadRatio,
      qrPicture: qr,
      reloadAfterSaleMs: afterSale,
      documentReloadMs: document,
      rows,
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export const memberPageBench: BenchModule = {
  name: "member-page",
  async run() {
    const figures = await benchMemberPage();
    return { rows: figures.rows, figures };
  },
};
