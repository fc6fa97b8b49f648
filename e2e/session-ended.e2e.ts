import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SESSION_ENDED } from "../src/core/api-client.ts";
import { SESSION_KEYS } from "../src/core/session-store.ts";
import { isOperation } from "./support/replies.ts";
import {
  answerDialog,
  closeDialog,
  loginPage,
  popup,
  press,
  readDialog,
  resetPassword,
  typeInto,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

const BUDI_KTP = "3174012301850001";

/** The session keys the phone still keeps. */
const sessionKeys = (page: Page) =>
  page.evaluate(
    (keys) => Object.keys(window.localStorage).filter((k) => keys.includes(k)),
    SESSION_KEYS as readonly string[],
  );

describe("a session ended by a password reset on another phone", () => {
  const journey = suiteJourney();

  it("is told on the phone that moves next, and on the idle phone's page, each with Login Kembali", async () => {
    const { page: mover } = await journey().signedInPhone("budi");
    const { page: idle } = await journey().signedInPhone("budi");
    await expect.poll(() => idle.locator("#hargaBeli").textContent()).toMatch(/BELI$/);
    // The sale screen is open before the reset, as on a phone left on it.
    await mover.locator("#footerMenu button").nth(1).click();
    const sell = popup(mover, "popup-penjualan");
    await sell.waitFor({ state: "visible" });

    const other = await journey().newPhone();
    await resetPassword(other, journey().sandbox, { user: "budi", ktp: BUDI_KTP, to: "emasbaru9" });
    expect((await closeDialog(other)).title).toBe("Informasi");

    // The first phone's sale is refused for its access value: nothing was sold.
    await typeInto(sell, "gramAmountToSell", "0.5");
    await press(sell, "JUAL EMAS SAYA");
    const refused = mover.waitForResponse(isOperation("memberSellGold"));
    await answerDialog(mover, "Ya");
    expect((await refused).status()).toBe(401);
    expect(await readDialog(mover)).toEqual({
      title: SESSION_ENDED.title,
      message: SESSION_ENDED.message,
      buttons: ["Login Kembali"],
    });
    await answerDialog(mover, "Login Kembali");
    await loginPage(mover).waitFor({ state: "visible" });
    expect(await sessionKeys(mover)).toEqual([]);

    // The idle phone's next refresh is refused: its page says the session ended, not that the
    // connection dropped.
    const note = idle.locator("#sessionEnded");
    await note.waitFor({ state: "visible", timeout: 15_000 });
    expect(await note.locator("p").textContent()).toBe(SESSION_ENDED.message);
    expect(await idle.locator("#connectionNote").textContent()).toBe("");
    await press(note, "Login Kembali");
    await loginPage(idle).waitFor({ state: "visible" });
    expect(await sessionKeys(idle)).toEqual([]);
  });
});
