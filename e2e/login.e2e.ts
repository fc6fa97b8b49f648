/*
 * Drives one browser page through login, device approval, sign-out, a second login and a reload,
 * checking what the page shows and which keys it leaves in localStorage. The first five tests
 * share that page and must run in the order written: the approval lets the later login go straight
 * in, and that login leaves the session the reload needs. The last test opens a page of its own
 * for another account and closes its context at the end.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { SESSION_KEYS } from "../src/core/session-store.ts";
import { SEED_PASSWORD } from "./support/journey.ts";
import {
  approveThisDevice,
  codeSentTo,
  control,
  field,
  loginPage,
  logOut,
  mainPage,
  noBusyIndicator,
  popup,
  submitLogin,
  typeInto,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

describe("login and device approval in the browser", () => {
  const journey = suiteJourney();
  let phone: Page;

  // Opened once for the suite, not before each test, because the approval and the session have to
  // carry over from one test to the next.
  beforeAll(async () => {
    phone = await journey().newPhone();
  });

  it("shows the login page with its texts", async () => {
    const login = loginPage(phone);
    await expect.poll(() => login.getByRole("banner").textContent()).toBe("SorvanApps");
    // A right src would not prove the picture exists: naturalWidth stays 0 until the image has
    // loaded, hence the poll.
    const logo = login.locator("img.login-logo");
    expect(await logo.getAttribute("src")).toBe("assets/img/logoSorvan.png");
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await field(login, "username").getAttribute("placeholder")).toBe("Username atau No.HP");
    expect(await field(login, "password").getAttribute("placeholder")).toBe("Password");
    expect(await field(login, "password").getAttribute("type")).toBe("password");
    for (const label of ["LOGIN", "REGISTER", "Lupa Password?"]) {
      expect(await control(login, label).count(), label).toBe(1);
    }
  });

  it("asks a new phone for the code the service sent, then opens the main page", async () => {
    await submitLogin(phone, "budi", SEED_PASSWORD);
    const shownPhone = await approveThisDevice(phone, journey().sandbox);
    // Four to eleven stars, then exactly four digits: "********7890" passes, while "***7890" or a
    // number in full fails.
    expect(shownPhone).toMatch(/^\*{4,11}\d{4}$/);
    await mainPage(phone).waitFor({ state: "visible" });
    await noBusyIndicator(phone);
    const keys = await storedKeys(phone);
    // arrayContaining lets other keys be present, so the two keys that must be gone need checks of
    // their own.
    expect(keys).toEqual(expect.arrayContaining(["aID", "access", "sorvan.deviceId"]));
    expect(keys).not.toContain("reqID");
    expect(keys).not.toContain("timeCreate");
  });

  it("signs out with Keluar, keeping only the device identifier", async () => {
    await logOut(phone);
    await expect
      .poll(async () =>
        (await storedKeys(phone)).filter((k) => (SESSION_KEYS as readonly string[]).includes(k)),
      )
      .toEqual([]);
    expect(await storedKeys(phone)).toContain("sorvan.deviceId");
  });

  it("lets the approved phone straight in at the next login", async () => {
    // Counted before the login, so that a code sent during it would make the later count differ.
    const codesBefore = (await journey().sandbox.outbox()).length;
    await submitLogin(phone, "budi", SEED_PASSWORD);
    await mainPage(phone).waitFor({ state: "visible" });
    expect(await popup(phone, "popup-regDevice").count()).toBe(0);
    expect((await journey().sandbox.outbox()).length).toBe(codesBefore);
  });

  it("opens the main page on a reload while signed in", async () => {
    await phone.reload();
    await mainPage(phone).waitFor({ state: "visible" });
  });

  it("shows the main page after a new phone's approval with no spinner over it, also on a slow phone", async () => {
    const slow = await journey().newPhone();
    const cdp = await slow.context().newCDPSession(slow);
    // A rate of 4 makes the page's CPU four times slower, which stretches the moments when a
    // spinner and the main page could overlap.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Notes whether a spinner was ever up while the main page was there.
    await slow.evaluate(() => {
      const watch = window as unknown as { spinnerOverMain?: boolean };
      // Set to false first, so that undefined at the end means the document was replaced and the
      // observer lost with it; the final check fails on that too.
      watch.spinnerOverMain = false;
      new MutationObserver(() => {
        const spinner = document.querySelector("ion-loading:not(.overlay-hidden)");
        // The flag is not set back, so even a brief overlap is remembered.
        if (spinner && document.querySelector(".main-page")) watch.spinnerOverMain = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await submitLogin(slow, "sari", SEED_PASSWORD);
    const approval = popup(slow, "popup-regDevice");
    await approval.waitFor({ state: "visible" });
    // The last word of this line is the number the code went to: "Ke Nomor HP ****1234" gives
    // "****1234".
    const to = (await approval.locator("p").filter({ hasText: "Ke Nomor HP" }).textContent()) ?? "";
    await typeInto(
      approval,
      "pinReg",
      await codeSentTo(journey().sandbox, to.trim().split(" ").at(-1) ?? ""),
    );
    await control(approval, "Registrasi Perangkat").first().click();
    // "Ok" as soon as the notice shows, as a member taps it.
    await slow.locator("ion-alert .alert-button").first().click();
    await expect.poll(() => slow.locator("#namaMember").textContent()).not.toBe("");
    await noBusyIndicator(slow);
    expect(
      await slow.evaluate(
        () => (window as unknown as { spinnerOverMain?: boolean }).spinnerOverMain,
      ),
    ).toBe(false);
    await slow.context().close();
  });
});
