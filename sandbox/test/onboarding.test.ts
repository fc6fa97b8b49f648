/*
 * Takes a newcomer from the terms through registration to the personal data, and a member through
 * the four-step password reset, with refusals along the way. Steps are linked by what the last
 * reply returned: `register` gives the identifier and reference for the data step, and a reset
 * step gives the identifier for the next. Apart from one case with the terms switched off, the
 * tests share a server, so accounts created and passwords changed in one test stay for the later
 * ones. After many of the refusals a test reads the stored row or signs in, to see that nothing
 * changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PASSWORD, type Reply, SALT, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const AGUS_PHONE = "081300002001";
const login = (user: string, password: string) =>
  t.post("memberLogin", { sn: "dev-onb", requestUsername: user, requestPassword: password });

/**
 * `ani` gives 01, 14 and 09, so 0857011409, ten digits already; the zeros are added just for names
 * under three letters. Names must be lower case, as the digits come from the letter's distance
 * from `a`.
 */
const newcomer = (n: string) => ({
  sn: "dev-onb",
  requestEmail: `${n}@contoh.id`,
  requestName: n,
  // A distinct number per name of up to five letters: two digits per letter.
  requestHP:
    `0857${[...n].map((c) => String(c.charCodeAt(0) - 96).padStart(2, "0")).join("")}`.padEnd(
      10,
      "0",
    ),
  requestPassword: "rahasia1",
});

const personalData = (ac: unknown, reff: unknown) => ({
  agenHP: AGUS_PHONE,
  namaPangilan: "Ani",
  namaLengkap: "Ani Wulandari",
  alamat: "Jl. Kenanga No. 7",
  kota: "Depok",
  noKTP: "3276014509950007",
  aID: ac,
  reffTRX: reff,
});

describe("terms", () => {
  it("are delivered with the control that opens the registration form", async () => {
    const reply = await t.post("gettoc", {});
    expect(reply.status).toBe("connect");
    expect(reply.msg).toContain('data-open="popup-pendaftaran"');
  });

  it("refuse when switched off", async () => {
    // The switch is a start option, so this case needs a server of its own, closed even when the
    // check fails.
    const off = await startTestSandbox({ termsOff: true });
    try {
      const reply = await off.post("gettoc", {});
      expect(reply.status).not.toBe("connect");
    } finally {
      await off.close();
    }
  });

  it("refuse a wrong signature", async () => {
    // Signing with another salt makes the signature wrong while the request itself is in order.
    expect((await t.post("gettoc", {}, { salt: "x".repeat(19) })).code).toBe("401");
  });
});

describe("registration", () => {
  // A well-formed name answers 000 or 999, a malformed one 001. `ani` is free only because the
  // test that registers it comes later.
  it.each([
    ["free name", "ani", "000"],
    ["taken name", "budi", "999"],
    ["capital letter", "Ani", "001"],
    ["digit", "ani2", "001"],
    ["space", "ani wul", "001"],
    ["empty", "", "001"],
  ])("validationUsername: %s answers %s", async (_name, username, code) => {
    const reply = await t.post("validationUsername", { username });
    expect(reply.code).toBe(code);
    expect(typeof reply.msg).toBe("string");
  });

  it("creates an account that logs in, with an Opening Account row", async () => {
    const reply = await t.post("register", newcomer("ani"));
    expect(reply).toMatchObject({
      code: "000",
      ac: expect.stringMatching(/^SRV\d+$/),
      reff: expect.any(String),
    });
    expect((await t.post("validationUsername", { username: "ani" })).code).toBe("999");
    const signedIn = await login("ani", "rahasia1");
    expect(signedIn.code).toBe("100");
    // The reply does not show how the password is kept, so the row is read: it must hold a scrypt
    // hash.
    const stored = t.sandbox.server.db
      .prepare("SELECT password_hash FROM members WHERE aid = ?")
      .get(reply.ac) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    const kinds = t.sandbox.server.db
      .prepare(
        "SELECT kind FROM transactions t JOIN members m ON m.id = t.member_id WHERE m.aid = ?",
      )
      .all(reply.ac);
    expect(kinds).toEqual([{ kind: "Opening Account" }]);
  });

  // Each case changes one field of an otherwise valid form, and the expected message names that
  // field, so a refusal for another reason fails. As nothing is created, the cases can share the
  // newcomer `rina`.
  it.each([
    ["a taken name", { requestName: "budi" }, /Username/],
    ["a taken phone", { requestHP: "081200001001" }, /Nomor HP/],
    ["an invalid e-mail", { requestEmail: "ani@contoh.c" }, /email/],
    ["an e-mail with a trailing space", { requestEmail: "ani@contoh.id " }, /email/],
    ["a short phone", { requestHP: "085712345" }, /Nomor HP/],
    ["a phone with a decimal part", { requestHP: "0857123456.12" }, /Nomor HP/],
    ["a short password", { requestPassword: "abc12" }, /Password/],
    ["an invalid user name", { requestName: "Rina" }, /Username/],
  ])("refuses %s and creates nothing", async (_name, change, msg) => {
    const before = t.sandbox.server.db.prepare("SELECT COUNT(*) AS n FROM members").get();
    const reply = await t.post("register", { ...newcomer("rina"), ...change });
    expect(reply.code).not.toBe("000");
    expect(reply.msg).toMatch(msg);
    expect(t.sandbox.server.db.prepare("SELECT COUNT(*) AS n FROM members").get()).toEqual(before);
  });

  it("stores the personal data with the registration reference and an active agent", async () => {
    const { ac, reff } = await t.post("register", newcomer("wulan"));
    const reply = await t.post("inputDataDiriDenganAgen", personalData(ac, reff));
    expect(reply.code).toBe("000");
    const row = t.sandbox.server.db
      .prepare("SELECT full_name, ktp, agent_id FROM members WHERE aid = ?")
      .get(ac);
    // Agent 3 is the one whose phone the form gave; the server turns the phone into a row number.
    expect(row).toEqual({ full_name: "Ani Wulandari", ktp: "3276014509950007", agent_id: 3 });
    // The reference serves once.
    expect((await t.post("inputDataDiriDenganAgen", personalData(ac, reff))).code).not.toBe("000");
  });

  // The registration really happens in each case, so each needs a user name of its own.
  it.each([
    ["an unknown agent phone", "ela", { agenHP: "089999999999" }],
    ["the phone of a member who is no agent", "fani", { agenHP: "081200001002" }],
    ["a pending agent", "gita", { agenHP: "081300002002" }],
    ["a wrong reference", "hana", { reffTRX: "nope" }],
    ["another account's identifier", "ina", { aID: "SRV1001" }],
    ["a 15-digit identity number", "juli", { noKTP: "327601450995000" }],
    ["a short address", "kiki", { alamat: "Jl. Mawar" }],
  ])("refuses the data step with %s and changes nothing", async (_name, user, change) => {
    const { ac, reff } = await t.post("register", newcomer(user));
    // Makes sure that the account exists, so that the refusal belongs to the data step.
    expect(ac).toEqual(expect.any(String));
    const reply = await t.post("inputDataDiriDenganAgen", { ...personalData(ac, reff), ...change });
    expect(reply.code).not.toBe("000");
    const row = t.sandbox.server.db
      .prepare("SELECT full_name, agent_id FROM members WHERE aid = ?")
      .get(ac);
    expect(row).toEqual({ full_name: null, agent_id: null });
  });

  it("refuses the data step with a wrong signature and changes nothing", async () => {
    const { ac, reff } = await t.post("register", newcomer("sinta"));
    const reply = await t.post("inputDataDiriDenganAgen", personalData(ac, reff), {
      salt: `${SALT}x`,
    });
    expect(reply.code).toBe("401");
    // The same reference still works, so the wrongly signed request did not use it up.
    expect((await t.post("inputDataDiriDenganAgen", personalData(ac, reff))).code).toBe("000");
  });
});

describe("password reset", () => {
  // Every case starts an hour after the one before, so the hourly caps do not carry over
  // (and its first request is no replay of the case before).
  beforeEach(() => {
    t.shift(3_600_000 + 1_000);
  });
  // The account may be given by user name or by phone; cases below do both.
  const start = (loginInfo: string) =>
    t.post("memberResetPasswordStart", { resetLoginInfo: loginInfo });
  const cekKtp = (memberID: unknown, resetKTP: string, at?: Date) =>
    t.post("memberResetPasswordCekKTP", { memberID, resetKTP }, at ? { at } : {});
  const getPin = (memberID: unknown, pass1: string, pass2 = pass1) =>
    t.post("memberResetPasswordGetPIN", { memberID, pass1, pass2 });
  // A member types one PIN per second at most; the same PIN in the same second is a replay.
  const execute = (mypin: string, pinID: unknown, secondsLater = 0) =>
    t.post(
      "memberResetPasswordExecute",
      { mypin, pinID },
      { at: new Date(t.now().getTime() + secondsLater * 1000) },
    );

  /** Runs the first three steps for dewi; returns the PIN identifier and the PIN sent. */
  async function pinFor(user: string, ktp: string, password: string) {
    // Serves whichever user is given. The identifier from step 1 goes into step 2 and that from
    // step 2 into step 3, which sends the PIN; the newest outbox message is read for it.
    const step1 = await start(user);
    const step2 = await cekKtp(step1.accountID, ktp);
    const step3 = await getPin(step2.accountID, password);
    expect(step3.code).toBe("000");
    const [message] = await t.outbox();
    return { pinID: step3.pinID, pin: message?.code as string, to: message?.to };
  }

  it("the four steps change the password and nothing else", async () => {
    const before = t.sandbox.server.db
      .prepare("SELECT * FROM members WHERE username = 'dewi'")
      .get() as Reply;
    const { pinID, pin, to } = await pinFor("081300002002", "3273034408900003", "dewibaru1");
    expect(to).toBe("081300002002");
    expect((await execute(pin, pinID)).code).toBe("000");
    expect((await login("dewi", "dewibaru1")).code).toBe("100");
    expect((await login("dewi", PASSWORD)).code).toBe("101");
    const after = t.sandbox.server.db
      .prepare("SELECT * FROM members WHERE username = 'dewi'")
      .get() as Reply;
    // The hash is blanked on both sides, so this compares the other columns, and a change in any
    // of them fails.
    expect({ ...after, password_hash: "" }).toEqual({ ...before, password_hash: "" });
    expect((await execute(pin, pinID)).code).not.toBe("000");
  });

  it("each step hands on its own identifier: step 3 takes step 2's, not step 1's", async () => {
    const step1 = await start("rudi");
    const step2 = await cekKtp(step1.accountID, "3174051212880004");
    expect(step2.accountID).not.toBe(step1.accountID);
    // These two refusals do not end the reset: the right identifier is still accepted after them.
    expect((await getPin(step1.accountID, "rudibaru1")).code).not.toBe("000");
    expect((await getPin("SRV1005", "rudibaru1")).code).not.toBe("000");
    expect((await getPin(step2.accountID, "rudibaru1")).code).toBe("000");
  });

  // The steps are functions, so each case opens its own reset when it runs. The later cases go
  // through the good steps first, so that the last one is what gets refused.
  it.each([
    ["an unknown account", () => start("nobody")],
    ["an account without identity number", () => start("sari")],
    [
      "a wrong identity number",
      async () => cekKtp((await start("agus")).accountID, "3174020505800009"),
    ],
    ["an empty identity number", async () => cekKtp((await start("agus")).accountID, "")],
    [
      "unequal new passwords",
      async () =>
        getPin(
          (await cekKtp((await start("agus")).accountID, "3174020505800002")).accountID,
          "agusbaru1",
          "agusbaru2",
        ),
    ],
  ])("refuses %s", async (_name, step) => {
    const reply = await step();
    expect(reply.code).not.toBe("000");
    expect(typeof reply.msg).toBe("string");
    expect((await login("agus", PASSWORD)).code).toBe("100");
  });

  it("a wrong identity number ends the started reset", async () => {
    const step1 = await start("agus");
    // One wrong number is enough: the right one is then refused for the same identifier. A wrong
    // PIN is treated more mildly, with the third one voiding it.
    await cekKtp(step1.accountID, "0000000000000000");
    expect((await cekKtp(step1.accountID, "3174020505800002")).code).not.toBe("000");
  });

  it("a right identity number sent twice (a double tap): the first reply goes on, the second is refused", async () => {
    const step1 = await start("rudi");
    // One instant for both: a double tap signs the same text within one second.
    const tap = t.now();
    const first = await cekKtp(step1.accountID, "3174051212880004", tap);
    const second = await cekKtp(step1.accountID, "3174051212880004", tap);
    // The repeat is caught as a replay (409) and carries no identifier. It must not cancel the
    // reset either, so step 3 goes on with the identifier from the first reply.
    expect([first.code, second.code]).toEqual(["000", "409"]);
    expect(second.accountID).toBeUndefined();
    expect((await getPin(first.accountID, "rudibaru2")).code).toBe("000");
  });

  it("three wrong PINs void it; the password stays", async () => {
    const { pinID, pin } = await pinFor("kartu1", "3174066601700005", "watibaru1");
    // Picks a PIN that is certain to be wrong, whatever was sent.
    const wrong = pin === "000000" ? "111111" : "000000";
    const codes = [];
    // The tries are dated 0, 1 and 2 seconds on and the right PIN 3 seconds on, so none is a
    // replay. The third wrong try already answers 003, and so does the right PIN after it.
    for (let i = 0; i < 3; i++) codes.push((await execute(wrong, pinID, i)).code);
    expect(codes).toEqual(["001", "001", "003"]);
    expect((await execute(pin, pinID, 3)).code).toBe("003");
    expect((await login("kartu1", PASSWORD)).code).toBe("100");
    expect((await login("kartu1", "watibaru1")).code).toBe("101");
  });

  it("a PIN expires after 5 minutes", async () => {
    const { pinID, pin } = await pinFor("kartu2", "3174071003650006", "jokobaru1");
    // One second past the five minutes, and taken back afterwards even when the check fails, so
    // that the clock does not stay ahead for what follows.
    t.shift(5 * 60_000 + 1_000);
    try {
      expect((await execute(pin, pinID)).code).toBe("002");
    } finally {
      t.shift(-(5 * 60_000 + 1_000));
    }
    expect((await login("kartu2", PASSWORD)).code).toBe("100");
  });

  it("a wrongly signed last step changes nothing", async () => {
    const { pinID, pin } = await pinFor("budi", "3174012301850001", "budibaru1");
    expect(
      (await t.post("memberResetPasswordExecute", { mypin: pin, pinID }, { salt: `${SALT}x` }))
        .code,
    ).toBe("401");
    expect((await login("budi", PASSWORD)).code).toBe("100");
    // The PIN still works, so the wrongly signed request did not spend it. `budi` has a new
    // password from here on.
    expect((await execute(pin, pinID)).code).toBe("000");
  });
});
