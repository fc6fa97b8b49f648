import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, startJourney } from "./support/journey.ts";
import { PHONE_SCREEN } from "./support/layout-check.ts";
import { expectLook } from "./support/look.ts";
import { closeDialog, control, mainPage, openPanel, popup, press } from "./support/screen.ts";

// What depends on the day and the hour is left out of the pictures (its place stays): the
// chart's lines, drawn from the readings as they come, its time span, the price's time and the
// history's dates (the demo cast's history is dated back from the sandbox's start).
const LIVE = [
  "#priceChart canvas",
  "#priceChart .chart-span",
  "#datePrice",
  ".history-head .history-line",
];

/**
 * Waits until every animation of the page (a panel sliding in, a popup rising) has ended and
 * every picture it shows has loaded.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== "running") &&
      [...document.images].every((img) => img.complete),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe("the app's look at 390 px", () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("the main page, both side panels, a popup and a notice look as their reference pictures", async () => {
    const { page } = await journey.signedInPhone("budi", {
      ...PHONE_SCREEN,
      deviceScaleFactor: 1,
      timezoneId: "Asia/Jakarta",
      permissions: ["clipboard-read", "clipboard-write"],
    });
    await page.locator("#priceChart .chart-span").waitFor({ state: "visible" });
    // The first tick of the dashboard has come: the price row shows the price's time.
    await expect.poll(() => page.locator("#datePrice").textContent()).toMatch(/WIB$/);
    await page.locator("#histori .history-row").first().waitFor({ state: "visible" });
    await settled(page);
    await expectLook(page, "main-page", LIVE);

    await openPanel(page, "Menu");
    const left = page.locator(".side-panel-left");
    await left.waitFor({ state: "visible" });
    await settled(page);
    await expectLook(page, "menu-panel", LIVE);
    await press(left, "Pembelian");
    const va = popup(page, "popup-virtualAccount");
    await control(va, "Salin").first().waitFor({ state: "visible" });
    await settled(page);
    await expectLook(page, "purchase-popup", LIVE);
    await press(va, "Kembali");
    await mainPage(page).waitFor({ state: "visible" });

    await openPanel(page, "Akun");
    await page.locator(".side-panel-right").waitFor({ state: "visible" });
    await settled(page);
    await expectLook(page, "account-panel", LIVE);
    await page.keyboard.press("Escape");
    await page.locator(".side-panel-right").waitFor({ state: "hidden" });

    // A notice: the receipt of a history entry, copied where the browser has no share sheet.
    await page
      .locator("#histori .history-row")
      .filter({ has: page.locator(".history-share") })
      .first()
      .locator(".history-share")
      .click();
    await page.locator("ion-alert .alert-button").first().waitFor({ state: "visible" });
    await settled(page);
    await expectLook(page, "receipt-notice", LIVE);
    await closeDialog(page);
  });

  it("the page's shell, drawn before any script runs, has the look's colours", async () => {
    const page = await journey.newPhone({
      ...PHONE_SCREEN,
      deviceScaleFactor: 1,
      // No script runs: what shows is the document's own shell.
      beforeOpen: async (p) => {
        await p.route(/\.js(\?.*)?$/, (route) => route.abort());
      },
    });
    const toolbar = page.locator(".app-shell-toolbar");
    await toolbar.waitFor({ state: "visible" });
    await page.locator(".app-shell-logo").evaluate((img: HTMLImageElement) => img.decode());
    expect(await toolbar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(11, 110, 79)",
    );
    await expectLook(page, "shell");
  });
});
