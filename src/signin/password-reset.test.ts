/*
 * Drives the password reset of the login page against a simulated platform and checks what is
 * sent, which dialogs appear and which screen is reached. A test first brings a page to a chosen
 * screen by running the real earlier steps on canned replies, then runs the step under test and
 * reads the recorded requests and dialogs. Progress lives in the page's reset store, so a new page
 * object means that the progress is gone as well. A notice stays open until the test presses its
 * button, and the step waits with it.
 */
import { describe, expect, it } from "vitest";
import { TRANSPORT_TITLE } from "../core/api-client.ts";
import { type Harness, harness } from "../test-support/app-harness.ts";
import type { LoginPage } from "./page.ts";
import {
  checkIdentity,
  executeReset,
  RESET_SCREEN,
  requestPin,
  startReset,
  UNEQUAL_PASSWORDS,
} from "./password-reset.ts";

/**
 * A number here, a string in the identity check's reply: the two differ in value and type, so a
 * later request that carried the wrong one, or a converted one, would be noticed.
 */
const STARTED = { code: "000", msg: "ok", accountID: 41 };
const IDENTIFIED = { code: "000", msg: "ok", accountID: "ACC-41" };
const PIN_SENT = { code: "000", msg: "PIN terkirim", pinID: 9001 };
const DONE = { code: "000", msg: "Password berhasil diganti" };

type Replies = Record<string, Record<string, unknown>>;

/**
 * Starts the step without awaiting it: a step that shows a notice stays pending until a button is
 * pressed, so awaiting it would block the test before it could press. Settling lets the started
 * work go as far as it can.
 */
async function run(h: Harness, page: LoginPage, step: (page: LoginPage) => Promise<void>) {
  void step(page);
  await h.settle();
}

/** A login page whose reset has reached the given screen, with its fields typed. */
async function resetAt(screen: 1 | 2 | 3 | 4, replies: Replies = {}) {
  // Replies passed in are spread last and replace the accepted default of the same path, so a test
  // can refuse one step while the steps before it still go through.
  const h = await harness({
    replies: {
      memberResetPasswordStart: STARTED,
      memberResetPasswordCekKTP: IDENTIFIED,
      memberResetPasswordGetPIN: PIN_SENT,
      memberResetPasswordExecute: DONE,
      ...replies,
    },
  });
  const page = h.login();
  page.screens.show(RESET_SCREEN);
  page.fields.set("loginInfo", "budi");
  page.fields.set("KTPInfo", "3171012345670001");
  page.fields.set("inputmypass1", "baru123");
  page.fields.set("inputmypass2", "baru123");
  page.fields.set("mypin", "4455");
  const steps = [startReset, checkIdentity, requestPin];
  // Screen 3 gives slice(0, 2) and runs startReset and checkIdentity; screen 1 gives an empty
  // slice and runs nothing. The steps must run in turn, since each returns at once unless the one
  // before has stored its screen.
  for (const step of steps.slice(0, screen - 1)) await run(h, page, step);
  expect(page.onboarding.reset.get().screen).toBe(screen);
  return { h, page };
}

function request(h: Harness, path: string) {
  return h.platform.http.lastTo(path)?.json;
}

describe("password reset", () => {
  it("walks the four screens, each step sending the identifier the one before returned", async () => {
    const { h, page } = await resetAt(4);
    await run(h, page, executeReset);
    expect(request(h, "memberResetPasswordStart")?.request).toEqual({ resetLoginInfo: "budi" });
    expect(request(h, "memberResetPasswordCekKTP")?.request).toEqual({
      memberID: 41,
      resetKTP: "3171012345670001",
    });
    // The PIN request names the account as the identity check returned it, not as step 1 did.
    expect(request(h, "memberResetPasswordGetPIN")?.request).toEqual({
      memberID: "ACC-41",
      pass1: "baru123",
      pass2: "baru123",
    });
    const last = request(h, "memberResetPasswordExecute");
    // The action in the body names the PIN request while the path is the execute one, so the
    // action cannot be derived from the path here.
    expect(last?.requestAction).toBe("memberResetPasswordGetPIN");
    expect(last?.request).toEqual({ mypin: "4455", pinID: 9001 });
    // The steps post without whileBusy, and the identifiers stay in the reset store, so neither
    // the busy indicator nor the session sees any of the walk.
    expect(h.platform.busy.history).toEqual([]);
    expect(h.session.snapshot()).toEqual({});

    expect(h.platform.dialogs.top).toMatchObject({
      title: "Informasi",
      message: "Password berhasil diganti",
    });
    // executeReset awaits the notice before it reloads, so the new page exists only after this
    // press.
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.login()).not.toBe(page);
    expect(h.login().onboarding.reset.get()).toEqual({ screen: 1 });
  });

  it("an empty account name is ignored", async () => {
    const { h, page } = await resetAt(1);
    page.fields.set("loginInfo", "");
    await run(h, page, startReset);
    // startReset returns before it posts, so there is neither a request nor a message.
    expect(h.platform.http.sentTo("memberResetPasswordStart")).toHaveLength(0);
    expect(h.platform.dialogs.shown).toEqual([]);
  });

  it("an empty identity number is sent empty", async () => {
    const { h, page } = await resetAt(2);
    page.fields.set("KTPInfo", "");
    await run(h, page, checkIdentity);
    expect(request(h, "memberResetPasswordCekKTP")?.request).toMatchObject({ resetKTP: "" });
  });

  it.each([
    ["the account", 1, startReset, "memberResetPasswordStart"],
    ["the identity number", 2, checkIdentity, "memberResetPasswordCekKTP"],
  ] as const)(
    "a refused %s ends the reset: notice, then the login page starts over",
    async (_c, screen, step, path) => {
      // Only the step under test is refused; for screen 2 the start request keeps its accepted
      // reply, or the setup would never get there.
      const { h, page } = await resetAt(screen, {
        [path]: { code: "001", msg: "Data tidak cocok" },
      });
      await run(h, page, step);
      expect(h.platform.dialogs.top).toMatchObject({
        title: "Informasi",
        message: "Data tidak cocok",
      });
      // Still the old page: the reload waits for the notice to be answered.
      expect(h.page()).toBe(page);
      h.platform.dialogs.press("Ok");
      await h.settle();
      expect(h.login()).not.toBe(page);
      expect(h.login().onboarding.reset.get()).toEqual({ screen: 1 });
    },
  );

  it.each([
    ["the new password", 3, requestPin, "memberResetPasswordGetPIN"],
    ["the PIN", 4, executeReset, "memberResetPasswordExecute"],
  ] as const)("a refused %s keeps the screen for another try", async (_c, screen, step, path) => {
    const { h, page } = await resetAt(screen, { [path]: { code: "002", msg: "Coba lagi" } });
    await run(h, page, step);
    expect(h.platform.dialogs.top).toMatchObject({ title: "Informasi", message: "Coba lagi" });
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.page()).toBe(page);
    expect(page.onboarding.reset.get().screen).toBe(screen);
    expect(page.fields.value("mypin")).toBe("4455");
    // The refusal left the stored step alone, so stepOn still matches and the same request goes
    // out a second time.
    await run(h, page, step);
    expect(h.platform.http.sentTo(path)).toHaveLength(2);
  });

  it.each([
    [1, startReset, "memberResetPasswordStart"],
    [2, checkIdentity, "memberResetPasswordCekKTP"],
    [3, requestPin, "memberResetPasswordGetPIN"],
    [4, executeReset, "memberResetPasswordExecute"],
  ] as const)(
    "a step that does not go through leaves screen %i as it was",
    async (screen, step, path) => {
      const { h, page } = await resetAt(screen);
      const reached = page.onboarding.reset.get();
      // The path goes offline only after the setup has reached its screen.
      h.platform.http.reply(path, () => "offline");
      await run(h, page, step);
      expect(h.platform.dialogs.shown.map((d) => d.title)).toEqual([TRANSPORT_TITLE]);
      h.platform.dialogs.press("Ok");
      await h.settle();
      expect(h.page()).toBe(page);
      // Compares identity, not content: the store must still hold the same object. postStep tells
      // a moved-on reset by identity too, so storing an equal copy would count as a change.
      expect(page.onboarding.reset.get()).toBe(reached);
      expect(page.screens.isOpen(RESET_SCREEN)).toBe(true);
    },
  );

  it("unequal passwords are refused locally and nothing is sent", async () => {
    const { h, page } = await resetAt(3);
    // Differs from the first password in its last character only.
    page.fields.set("inputmypass2", "baru124");
    await run(h, page, requestPin);
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Informasi",
      message: UNEQUAL_PASSWORDS,
    });
    expect(h.platform.http.sentTo("memberResetPasswordGetPIN")).toHaveLength(0);
    expect(page.onboarding.reset.get().screen).toBe(3);
  });

  it("two empty passwords are equal and are sent", async () => {
    const { h, page } = await resetAt(3);
    // Equality is the only local test of the passwords, so an empty pair passes it and the
    // decision is left to the service.
    page.fields.set("inputmypass1", "");
    page.fields.set("inputmypass2", "");
    await run(h, page, requestPin);
    expect(request(h, "memberResetPasswordGetPIN")?.request).toMatchObject({
      pass1: "",
      pass2: "",
    });
  });

  it("closing the popup keeps the reached screen until the login page reloads", async () => {
    const { h, page } = await resetAt(3);
    // Closing and showing the popup does not touch the reset store; only the page built by the
    // reload starts again at screen 1, with the popup closed.
    page.screens.close(RESET_SCREEN);
    page.screens.show(RESET_SCREEN);
    expect(page.onboarding.reset.get()).toEqual({ screen: 3, accountId: "ACC-41" });
    h.app.reloadLogin();
    expect(h.login().onboarding.reset.get()).toEqual({ screen: 1 });
    expect(h.login().screens.isOpen(RESET_SCREEN)).toBe(false);
  });
});
