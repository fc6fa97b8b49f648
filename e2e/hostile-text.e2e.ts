import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, expectNoPolicyViolation } from "./support/accessibility.ts";
import { SEED_PASSWORD } from "./support/journey.ts";
import {
  loginPage,
  mainPage,
  nextFrame,
  openPanel,
  somethingOpened,
  submitLogin,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

// Every text of every account reply made hostile: markup, a script handler, quotes. Whatever
// screen shows it must show it literally and run nothing, and the page must stay usable when
// the phone's text is set to twice its size.

const HOSTILE = `<img src=x onerror="window.__ran=1">"'&<b>`;
// Texts the client branches on keep their values; every other text gets the hostile prefix.
const KEPT = new Set(["code", "approval", "status", "transactionName", "statusTransaction"]);

function poison(value: unknown, key = ""): unknown {
  if (typeof value === "string") return KEPT.has(key) || value === "" ? value : HOSTILE + value;
  if (Array.isArray(value)) return value.map((v) => poison(v, key));
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
  return value;
}

async function poisonReply(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, json: poison(await response.json()) });
}

const ran = (page: Page) => page.evaluate(() => (window as { __ran?: number }).__ran);

/** Reloads the page; an entry that signed out is followed by a new login (approved phone). */
async function backToMain(page: Page, appUrl: string): Promise<void> {
  // An entry may have left the app (the live chat); the app's own address brings it back.
  await page.goto(appUrl);
  await page.locator(".main-page, .login-page").first().waitFor({ state: "visible" });
  if (await loginPage(page).isVisible()) await submitLogin(page, "agus", SEED_PASSWORD);
  await mainPage(page).waitFor({ state: "visible" });
}

/** The screens a side panel leads to: each entry opened and checked, then the page reloaded. */
async function sweepPanel(page: Page, side: "Menu" | "Akun"): Promise<number> {
  const appUrl = page.url();
  const entries = page.locator(
    `${side === "Menu" ? ".side-panel-left" : ".side-panel-right"} .panel-entry`,
  );
  // A side panel builds its entries when first opened.
  await openPanel(page, side);
  const count = await entries.count();
  await backToMain(page, appUrl);
  for (let i = 0; i < count; i++) {
    await openPanel(page, side);
    const entry = entries.nth(i);
    const label = ((await entry.textContent()) ?? "").trim();
    if (label === "Keluar" || !(await entry.isVisible())) {
      await backToMain(page, appUrl);
      continue;
    }
    await entry.click();
    await somethingOpened(page, appUrl);
    await expectAccessible(page, `${side}: ${label}`);
    expect(await ran(page)).toBeUndefined();
    await backToMain(page, appUrl);
  }
  return count;
}

describe("hostile texts on every screen", () => {
  const journey = suiteJourney();
  let phone: Page;

  it("shows the account's hostile texts literally on the main page and every panel screen", async () => {
    ({ page: phone } = await journey().signedInPhone("agus", {
      beforeOpen: async (page) => {
        await page.route(/\/apps01\/(getAsset|getDashboard)$/, poisonReply);
      },
    }));
    await phone.getByText(HOSTILE, { exact: false }).first().waitFor();
    expect(await phone.locator("img[src='x']").count()).toBe(0);
    const reached = (await sweepPanel(phone, "Menu")) + (await sweepPanel(phone, "Akun"));
    expect(reached).toBeGreaterThan(0);
    expect(await ran(phone)).toBeUndefined();
  });

  it("was served with the content policy, which no page of the journey breached", async () => {
    const res = await phone.request.get(journey().sandbox.url);
    const policy = res.headers()["content-security-policy"] ?? "";
    expect(policy).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    // Requests to the service (the page's own origin here) and reads of picked pictures.
    expect(policy).toMatch(/(^|; )connect-src 'self' blob:(;|$)/);
    expect(await phone.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    await expectNoPolicyViolation(phone);
  });

  it("stays usable with the text at twice its size", async () => {
    await phone.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    await nextFrame(phone);
    const overflow = await phone.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await openPanel(phone, "Akun");
    await expect
      .poll(() => phone.locator(".side-panel-right .panel-entry").first().isVisible())
      .toBe(true);
  });
});
