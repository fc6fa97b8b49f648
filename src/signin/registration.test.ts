/*
 * Follows a new member through the login page on a simulated platform: loading the terms,
 * registering an account, answering the agent question and sending the personal data. The helpers
 * build on each other, from a filled form to the open question to the filled data popup, so the
 * later tests run the real earlier steps instead of planting their results. What register answered
 * is kept in the page's onboarding state, where the data step finds it, and is lost when the login
 * page reloads. Tests hold, release or replace replies by path to look at the moments in between.
 */
import { describe, expect, it } from "vitest";
import { TRANSPORT_TITLE } from "../core/api-client.ts";
import { type Harness, harness } from "../test-support/app-harness.ts";
import type { LoginPage } from "./page.ts";
import {
  AGENT_QUESTION,
  DATA_FIELDS,
  DATA_SCREEN,
  REGISTRATION_SCREEN,
  registerAccount,
  submitPersonalData,
} from "./registration.ts";
import { DATA_FORM_MESSAGES, REGISTRATION_MESSAGES } from "./registration-checks.ts";

type Replies = Record<string, Record<string, unknown>>;

const FREE = { code: "000", msg: "Username tersedia" };
/**
 * The account is a number and the reference a string, so a conversion on the way to the data step
 * would show.
 */
const CREATED = { code: "000", msg: "Akun berhasil dibuat", ac: 5021, reff: "REG-77" };

async function registrationForm(replies: Replies = {}) {
  // Replies passed in override the accepted defaults of the same path.
  const h = await harness({ replies: { validationUsername: FREE, register: CREATED, ...replies } });
  const page = h.login();
  page.screens.show(REGISTRATION_SCREEN);
  // Keyed by the page's field names. The values pass every local check, so a test that wants a
  // failure has to change a field itself.
  const form = {
    memberName: "budi",
    memberEmail: "budi@mail.com",
    memberHP: "081234567890",
    Password1: "rahasia",
    Password2: "rahasia",
  };
  for (const [name, value] of Object.entries(form)) page.fields.set(name, value);
  return { h, page };
}

/** Runs the registration up to the agent question. */
async function untilQuestion(replies: Replies = {}) {
  const { h, page } = await registrationForm(replies);
  // Not awaited: the flow stays pending on the dialog it ends up showing, and the caller needs
  // control back to answer it.
  void registerAccount(page);
  await h.settle();
  return { h, page };
}

/**
 * Null closes the dialog without choosing a button. Settling afterwards lets the flow that waited
 * for the answer run on.
 */
async function answer(h: Harness, button: string | null): Promise<void> {
  h.platform.dialogs.press(button);
  await h.settle();
}

describe("terms", () => {
  it("are asked for without a busy indicator once the device is ready", async () => {
    // Holds the device's ready signal back, so that the test can see that nothing is requested
    // before it.
    const h = await harness({ autoReady: false });
    expect(h.platform.http.sentTo("gettoc")).toHaveLength(0);
    h.platform.device.fireReady();
    await h.settle();
    const sent = h.platform.http.lastTo("gettoc");
    expect(sent?.json.requestAction).toBe("getAsset");
    // The key must be absent altogether; an empty request object would fail here.
    expect(sent?.json).not.toHaveProperty("request");
    expect(h.platform.busy.history).toEqual([]);
  });

  it("are asked for again at each login-page reload", async () => {
    const h = await harness();
    h.app.reloadLogin();
    await h.settle();
    // One request from the start of the app and one from the reload.
    expect(h.platform.http.sentTo("gettoc")).toHaveLength(2);
  });

  it('"connect" puts the terms text in place as it came', async () => {
    const markup = '<p>Syarat</p><button data-open="popup-pendaftaran">Setuju</button>';
    const h = await harness({ replies: { gettoc: { status: "connect", msg: markup } } });
    expect(h.login().onboarding.terms.get()).toBe(markup);
  });

  // Each row prepares the reply for the terms request on an app that has not started yet.
  it.each<[string, (h: Harness) => void]>([
    ["another status", (h) => h.platform.http.reply("gettoc", { status: "off", msg: "<p>x</p>" })],
    ["no connection", (h) => h.platform.http.reply("gettoc", () => "offline")],
    [
      "an unreadable reply",
      (h) => h.platform.http.reply("gettoc", () => ({ status: 200, body: "<html>" })),
    ],
  ])("%s leaves the terms empty and says nothing", async (_case, arrange) => {
    // The request goes out during the start, so the reply must be arranged before it; a harness
    // that starts by itself would already have used its default.
    const h = await harness({ start: false });
    arrange(h);
    h.app.start();
    await h.settle();
    // The store keeps the value it was created with, and the failure stays silent even without a
    // connection, where the other flows show a transport notice.
    expect(h.login().onboarding.terms.get()).toBe("");
    expect(h.platform.dialogs.shown).toEqual([]);
  });
});

describe("registration", () => {
  it("a failed local check shows its message under Registrasi, sends nothing and keeps the form", async () => {
    const { h, page } = await registrationForm();
    // Breaks only the last but one rule, the equality of the passwords, so no earlier message can
    // hide it.
    page.fields.set("Password2", "lain");
    void registerAccount(page);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "notice",
      title: "Registrasi",
      message: REGISTRATION_MESSAGES.passwords,
    });
    await answer(h, "Ok");
    expect(h.platform.http.sentTo("validationUsername")).toHaveLength(0);
    // The local check comes before the busy indicator, which therefore never appeared.
    expect(h.platform.busy.history).toEqual([]);
    expect(page.screens.isOpen(REGISTRATION_SCREEN)).toBe(true);
  });

  it("checks the name, then registers with the device id, behind one busy indicator", async () => {
    const { h, page } = await registrationForm();
    // Keeps register unanswered, so that the indicator can be seen while the request is on its
    // way. The name check before it is answered normally.
    h.platform.http.hold("register");
    void registerAccount(page);
    await h.settle();
    // An exact comparison: the name check carries no device id, while the register request below
    // has one in "sn".
    expect(h.platform.http.lastTo("validationUsername")?.json).toEqual({
      requestAction: "cekUsername",
      appVer: "sorvan-beta-v1.7",
      request: { username: "budi" },
    });
    expect(h.platform.busy.visible).toBe(true);
    expect(h.platform.busy.text).toBe("Load Data");
    expect(h.platform.http.lastTo("register")?.json).toEqual({
      requestAction: "registerMember",
      appVer: "sorvan-beta-v1.7",
      sn: "device-test-0001",
      request: {
        requestEmail: "budi@mail.com",
        requestName: "budi",
        requestHP: "081234567890",
        requestPassword: "rahasia",
      },
    });
    h.platform.http.release("register", CREATED);
    await h.settle();
    // One text and one null, so the indicator was raised once and lowered once. Raising it
    // separately for each request would leave four entries.
    expect(h.platform.busy.history).toEqual(["Load Data", null]);
  });

  it("reads the password from its field when register is built", async () => {
    const { h, page } = await registrationForm();
    h.platform.http.hold("validationUsername");
    void registerAccount(page);
    await h.settle();
    // Changes the field while the name check is still open. The later request must carry the new
    // value, so the password may not be read together with the name at the start.
    page.fields.set("Password1", "baru");
    h.platform.http.release("validationUsername", FREE);
    await h.settle();
    expect(h.platform.http.lastTo("register")?.json.request).toMatchObject({
      requestPassword: "baru",
    });
  });

  // Both codes take the same way out: the flow does not single out the code for a taken name, and
  // shows whatever message came with it.
  it.each([
    ["taken", "999"],
    ["an unexpected code", "500"],
  ])(
    "a name check answered %s hides the busy indicator and shows its message",
    async (_c, code) => {
      const { h, page } = await untilQuestion({
        validationUsername: { code, msg: "Username sudah digunakan" },
      });
      // Checked while the notice is still open, so the indicator must come down before the notice
      // waits for its answer.
      expect(h.platform.busy.visible).toBe(false);
      expect(h.platform.dialogs.top).toMatchObject({
        title: "Registrasi",
        message: "Username sudah digunakan",
      });
      await answer(h, "Ok");
      expect(h.platform.http.sentTo("register")).toHaveLength(0);
      expect(page.screens.isOpen(REGISTRATION_SCREEN)).toBe(true);
    },
  );

  it("a name check that does not go through leaves the busy indicator down and registers nothing", async () => {
    const { h } = await registrationForm();
    h.platform.http.reply("validationUsername", () => "offline");
    void registerAccount(h.login());
    await h.settle();
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.top?.title).toBe(TRANSPORT_TITLE);
    // Without an answer to the name check the flow stops, just as it does after a refusal.
    expect(h.platform.http.sentTo("register")).toHaveLength(0);
  });

  it("a registration that does not go through takes the busy indicator down and asks nothing", async () => {
    const { h, page } = await registrationForm();
    h.platform.http.reply("register", () => "offline");
    void registerAccount(page);
    await h.settle();
    expect(h.platform.busy.visible).toBe(false);
    // The list holds exactly one title, so the flow adds no message of its own and does not go on
    // to the agent question.
    expect(h.platform.dialogs.shown.map((d) => d.title)).toEqual([TRANSPORT_TITLE]);
    expect(page.onboarding.registration.get()).toBeNull();
    expect(page.screens.isOpen(REGISTRATION_SCREEN)).toBe(true);
  });

  it("a refused registration shows the service's message and keeps nothing", async () => {
    const { h, page } = await untilQuestion({
      register: { code: "002", msg: "Nomor HP sudah terdaftar" },
    });
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Registrasi",
      message: "Nomor HP sudah terdaftar",
    });
    await answer(h, "Ok");
    // Looks at all the dialogs shown so far, after the notice was answered: a question following
    // it would appear as a second entry.
    expect(h.platform.dialogs.shown.map((d) => d.kind)).toEqual(["notice"]);
    expect(page.onboarding.registration.get()).toBeNull();
  });

  it("a created account is kept in memory only, and the agent question follows", async () => {
    const { h, page } = await untilQuestion();
    // The account is still a number, as register sent it.
    expect(page.onboarding.registration.get()).toEqual({ account: 5021, reference: "REG-77" });
    // Nothing of the new account may reach the session, which is where an accepted login puts its
    // values.
    expect(h.session.snapshot()).toEqual({});
    // Compares the whole dialog, so the order of the buttons is fixed too.
    expect(h.platform.dialogs.top).toEqual({
      kind: "question",
      title: "Pendaftaran",
      message: AGENT_QUESTION,
      buttons: ["Tidak", "Ya"],
    });
  });

  it('"Tidak" shows the register message, then the gate brings back a fresh login page', async () => {
    const { h, page } = await untilQuestion();
    await answer(h, "Tidak");
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Registrasi",
      message: "Akun berhasil dibuat",
    });
    // The old page stays until the notice is answered; only then does the reload replace it, and
    // the stored registration goes with it.
    expect(h.page()).toBe(page);
    await answer(h, "Ok");
    expect(h.login()).not.toBe(page);
    expect(h.login().onboarding.registration.get()).toBeNull();
  });

  it("closing the question without a button does nothing", async () => {
    const { h, page } = await untilQuestion();
    await answer(h, null);
    // Closing is not taken as "Tidak": no notice follows and the page is not reloaded.
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    expect(h.page()).toBe(page);
    expect(page.screens.isOpen(DATA_SCREEN)).toBe(false);
  });

  it('each "Ya" opens the data popup with a new, empty form', async () => {
    const { h, page } = await untilQuestion();
    await answer(h, "Ya");
    expect(page.screens.isOpen(DATA_SCREEN)).toBe(true);
    expect(page.onboarding.dataForm.get()).toBe(1);
    // Typed into the first form, so that the second one can be seen to start without it.
    page.fields.set(DATA_FIELDS.nickname, "Adi");
    page.screens.close(DATA_SCREEN);
    // The page is still the same one, so its counter goes on from 1 to 2 with the second "Ya".
    void registerAccount(page);
    await h.settle();
    await answer(h, "Ya");
    expect(page.onboarding.dataForm.get()).toBe(2);
    expect(page.fields.value(DATA_FIELDS.nickname)).toBe("");
  });
});

describe("personal data step", () => {
  // Keyed by field name and long enough for each length rule; the city has exactly the minimum of
  // four characters. The agent's number is not among the values that dataFormCheck looks at.
  const DATA = {
    agenHP: "0899123",
    namaPangilan: "Adi",
    namaLengkap: "Adi Wijaya",
    noKTP: "3171012345670001",
    alamat: "Jl. Mawar No. 1",
    kota: "Solo",
  };

  async function dataForm(reply: Record<string, unknown>) {
    // Goes through the real registration, so that the account and the reference the data step
    // sends are in place.
    const { h, page } = await untilQuestion({ inputDataDiriDenganAgen: reply });
    await answer(h, "Ya");
    // The fields are filled after "Ya", because that answer builds a new form and would drop
    // values typed before it.
    for (const [name, value] of Object.entries(DATA)) page.fields.set(name, value);
    return { h, page };
  }

  async function activate(h: Harness, page: LoginPage) {
    void submitPersonalData(page);
    await h.settle();
  }

  it("sends the data with register's account and reference, without a busy indicator", async () => {
    const { h, page } = await dataForm({ code: "000", msg: "Data tersimpan" });
    await activate(h, page);
    const sent = h.platform.http.lastTo("inputDataDiriDenganAgen")?.json;
    expect(sent?.requestAction).toBe("inputDataDiri");
    // Compared as text because toEqual ignores the order of keys. The identity number comes after
    // the city here, unlike in DATA, so the order belongs to the request and not to the way the
    // fields were filled.
    expect(JSON.stringify(sent?.request)).toBe(
      JSON.stringify({
        agenHP: "0899123",
        namaPangilan: "Adi",
        namaLengkap: "Adi Wijaya",
        alamat: "Jl. Mawar No. 1",
        kota: "Solo",
        noKTP: "3171012345670001",
        aID: 5021,
        reffTRX: "REG-77",
      }),
    );
    // Both entries stem from the registration that ran before; the data step adds none.
    expect(h.platform.busy.history).toEqual(["Load Data", null]);
  });

  it("accepted: the notice, then the login page reloads", async () => {
    const { h, page } = await dataForm({ code: "000", msg: "Data tersimpan" });
    await activate(h, page);
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Registrasi",
      message: "Data tersimpan",
    });
    await answer(h, "Ok");
    expect(h.login()).not.toBe(page);
  });

  it("refused: nothing shown, the popup stays open", async () => {
    const { h, page } = await dataForm({ code: "001", msg: "Agen tidak dikenal" });
    await activate(h, page);
    // Unlike a refused registration, a refused data step does not pass the service's message on.
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    expect(h.page()).toBe(page);
    expect(page.screens.isOpen(DATA_SCREEN)).toBe(true);
  });

  it("a short field shows its notice under Gagal and sends nothing", async () => {
    const { h, page } = await dataForm({ code: "000", msg: "x" });
    // Three characters, one short of the minimum for a city.
    page.fields.set(DATA_FIELDS.city, "Sby");
    await activate(h, page);
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Gagal",
      message: DATA_FORM_MESSAGES.lengths,
    });
    expect(h.platform.http.sentTo("inputDataDiriDenganAgen")).toHaveLength(0);
  });

  it("an identity number that is no number makes the press do nothing", async () => {
    const { h, page } = await dataForm({ code: "000", msg: "x" });
    // Too short as well as no number. The number rule is asked first and answers "ignore"; with
    // the length first, a notice would appear.
    page.fields.set(DATA_FIELDS.identityNumber, "3171-0123");
    await activate(h, page);
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    expect(h.platform.http.sentTo("inputDataDiriDenganAgen")).toHaveLength(0);
  });
});
