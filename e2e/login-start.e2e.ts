/*
 * Holds back the screen kit's style sheet to show that the login page is drawn and answers a press
 * without it. The setup leaves the request hanging on a promise, the test presses LOGIN and only
 * then resolves it, and the layout measured before is compared with the one after.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { watchPolicyViolations } from "./support/accessibility.ts";
import { type Journey, startJourney } from "./support/journey.ts";
import {
  closeDialog,
  control,
  field,
  loginPage,
  noBusyIndicator,
  press,
} from "./support/screen.ts";

/** The screen kit's global style sheet: the kit's set-up waits for it. */
const KIT_STYLES = /\/assets\/kit-[^/]*\.css$/;

/** Where the login page's parts are drawn. */
async function layout(login: Locator): Promise<unknown[]> {
  const parts = [
    login.getByRole("banner"),
    login.locator("img.login-logo"),
    field(login, "username"),
    field(login, "password"),
    control(login, "LOGIN"),
    control(login, "REGISTER"),
    control(login, "Lupa Password?"),
  ];
  // A part that is not visible gives null, so one that vanishes or appears also makes the two
  // lists differ.
  return Promise.all(parts.map((p) => p.boundingBox()));
}

describe("the login page starts without the screen kit", () => {
  let journey: Journey;
  let phone: Page;
  // Starts as a no-op so that afterAll can call it even if setup failed before the real resolver
  // was stored.
  let letKitThrough: () => void = () => {};

  beforeAll(async () => {
    journey = await startJourney();
    const context = await journey.browser.newContext({ viewport: { width: 400, height: 800 } });
    await watchPolicyViolations(context);
    phone = await context.newPage();
    const kitHeld = new Promise<void>((resolve) => {
      letKitThrough = resolve;
    });
    await phone.route(KIT_STYLES, async (route) => {
      await kitHeld;
      await route.continue();
    });
    await phone.goto(journey.sandbox.url);
  });
  afterAll(async () => {
    // Releases a request still held after a failed test, before the browser is closed.
    letKitThrough();
    await journey?.close();
  });

  it("answers a LOGIN pressed before the kit has loaded, and nothing moves when it arrives", async () => {
    const login = loginPage(phone);
    await control(login, "LOGIN").waitFor({ state: "visible" });
    // Proves the precondition: the kit has not registered its button element yet.
    expect(await phone.evaluate(() => customElements.get("ion-button") === undefined)).toBe(true);
    const before = await layout(login);

    await field(login, "username").fill("budi");
    await field(login, "password").fill("bukan-passwordnya");
    await press(login, "LOGIN");
    letKitThrough();
    const answer = await closeDialog(phone);
    expect(answer.title).toBe("Login");
    expect(answer.message).not.toBe("");
    await noBusyIndicator(phone);

    // Without this check, equal layouts could simply mean that the style sheet never arrived.
    const kitStyled = await phone.evaluate(() =>
      [...document.styleSheets].some((s) => s.href?.includes("/assets/kit-")),
    );
    expect(kitStyled).toBe(true);
    expect(await layout(login)).toEqual(before);
  });
});
