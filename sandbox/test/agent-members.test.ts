/*
 * Drives an agent's registration of a new member, then member lookup, balance check, claim and the
 * card list page, through requests to a running test sandbox. A registration passes from step 1,
 * which sends a code, through step 1b, which checks it, and step 2, which returns the member's
 * cID, to the photo upload and step 3, which binds a card. Both the normalised number and the cID
 * come from replies and are handed on to the next call. The tests share one sandbox, its clock and
 * its database, so members and bound cards stay behind, and each registration uses its own phone
 * number and blank card.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildUploadValue } from "../../src/core/envelope.ts";
import { CODE_LIFETIME_MS } from "../challenges.ts";
import { storedPhone } from "../ops/agent-members.ts";
import { BLANK_CARDS, CARDS } from "../seed.ts";
import {
  type Reply,
  SALT,
  shownQrValue,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from "./harness.ts";

let t: TestSandbox;
/**
 * Maps a login name to the value signIn returned for it; requests send it as aID, and the upload
 * and step 3 derive their authorisation from it.
 */
const aid: Record<string, string> = {};
const UID = "dev-agent";

beforeAll(async () => {
  t = await startTestSandbox();
  for (const name of ["budi", "sari", "agus", "rudi", "kartu1"])
    aid[name] = await signIn(t, name, UID);
});
afterAll(() => t.close());

/**
 * A set of step 2 fields that is accepted as it stands: the bank fields may be empty, while the
 * identity number has the 16 digits the refusal table below insists on. Tests spread their one
 * change over it, so a refusal can be put down to that change.
 */
const CANDIDATE = {
  regNamaPanggilan: "Tini",
  regNamaSesuaiID: "Sri Hartini",
  regNomorKTP: "3174011111110001",
  regAlamatTempatTinggal: "Jl. Mawar 3, Depok",
  regNamaBank: "",
  regCabangBank: "",
  regNoRekening: "",
  regNamaPemegangRekening: "",
};

/**
 * The outbox lists the newest message first, so this must be read before anything else sends a
 * code. On an empty outbox it gives undefined instead of throwing.
 */
const lastCode = async () => (await t.outbox())[0]?.code;

/** Steps 1 and 1b for a number, by an agent; returns the stored number. */
async function verified(number: string, agent = "agus"): Promise<string> {
  const one = await t.post("regNewMemberStep1", { regNoHP: number, aID: aid[agent] });
  expect(one).toMatchObject({ code: "000" });
  // Later steps must carry the number as step 1 returned it, not as it was typed: "+62
  // 812-7777-0001" goes in and "081277770001" comes back.
  const regNoHP = one.regNoHP as string;
  const oneB = await t.post("regNewMemberStep1b", {
    regVerifikasiCode: await lastCode(),
    regId: one.regId,
    regNoHP,
    aID: aid[agent],
  });
  expect(oneB).toMatchObject({ code: "000" });
  return regNoHP;
}

/**
 * The fixed fields come after the spread, so a number or aID inside data cannot replace the ones
 * passed as arguments.
 */
const step2 = (regNoHP: string, data: Record<string, string> = CANDIDATE, agent = "agus") =>
  t.post("regNewMemberStep2", { ...data, regNoHP, aID: aid[agent] });
// Step 3 names the new member only: the agent's access value says who asks.
const step3 = (cID: unknown, noKartu: string) =>
  t.post("regNewMemberStep3", { cID, noKartu }, { bearer: t.accessOf(aid.agus as string) });
/** The identity-card photo of the new member, as the client uploads it between steps 2 and 3. */
async function uploadKtp(cID: unknown): Promise<void> {
  const form = new FormData();
  form.append("value1", "imageProfile");
  // The signed part is built for the same cID that step 2 returned, and that is how the photo is
  // tied to the new member; the bearer header names the agent.
  form.append("value2", await buildUploadValue("uploadKTPmember", { cID }, t.now(), SALT));
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  // The part is declared text/plain under a .jpg name and is still expected to be accepted, so the
  // declared type must not decide the outcome.
  form.append("file", new Blob([jpeg], { type: "text/plain" }), "KTP.jpg");
  const res = await fetch(`${t.sandbox.url}/apps01/uploadKTPmember`, {
    method: "POST",
    body: form,
    headers: t.authorization(aid.agus as string),
  });
  expect(res.status).toBe(200);
}
const saldo = (noKartu: string, agent = "agus") =>
  t.post("cekSaldoMember", { aID: aid[agent], noKartu });
const asset = (name: string) => t.post("getAsset", { aID: aid[name], uid: UID });
/**
 * Rows come newest first, which is why tests read index 0 straight after the action they check.
 */
const history = async (name: string) => (await asset(name)).allHistory as Reply[];

describe("the number the service keeps", () => {
  // Spaces, dashes and brackets are dropped and a leading +62 or 62 becomes 0, so "6281299990004"
  // is kept as "081299990004". A dot or too few digits gives undefined rather than a repaired
  // number.
  it.each([
    ["081299990001", "081299990001"],
    ["+62 812-9999-0002", "081299990002"],
    ["(0812) 9999 0003", "081299990003"],
    ["6281299990004", "081299990004"],
    ["0812345678.5", undefined],
    ["08123", undefined],
  ])("%s is kept as %s", (raw, kept) => {
    expect(storedPhone(raw)).toBe(kept);
  });
});

describe("member registration by an agent", () => {
  it("runs from the number to a bound card: member, opening row, fee row, balance check", async () => {
    const regNoHP = await verified("+62 812-7777-0001");
    expect(regNoHP).toBe("081277770001");
    const two = await step2(regNoHP);
    expect(two).toMatchObject({ code: "000", cID: expect.stringMatching(/^SRV\d+$/) });
    // Read before step 3, so that the later difference of 12,500 is the fee of this registration
    // alone.
    const feeBefore = (await asset("agus")).data as Reply;
    // Without the photo, step 3 is refused but uses up neither the card nor the registration: the
    // same pair succeeds further down.
    expect(await step3(two.cID, BLANK_CARDS[0])).toMatchObject({
      code: "001",
      msg: expect.stringContaining("Foto KTP"),
    });
    await uploadKtp(two.cID);
    // The same signed fields a second later: a new request, not a replay of the first.
    t.shift(1000);
    const three = await step3(two.cID, BLANK_CARDS[0]);
    expect(three).toMatchObject({ code: "000" });
    expect(three.msg).toContain("Sri Hartini");

    const balance = await saldo(BLANK_CARDS[0]);
    expect(balance).toMatchObject({ code: "000" });
    expect(balance.msg).toMatch(/Sri Hartini .* 0 Gram$/);

    const agus = await asset("agus");
    expect((agus.listMember as Reply[]).map((m) => m.phonePrimary)).toContain("081277770001");
    expect((await history("agus"))[0]).toMatchObject({
      transactionName: "FEE IN from registration",
      feeIN: 12_500,
    });
    expect((agus.data as Reply).balanceFee).toBe((feeBefore.balanceFee as number) + 12_500);

    // The database is read directly because the new member has not signed in here. The cID from
    // step 2 is matched against the aid column, and toEqual on a one-element array also proves
    // that no second row was written.
    const row = t.sandbox.server.db
      .prepare(
        "SELECT * FROM transactions WHERE member_id = (SELECT id FROM members WHERE aid = ?)",
      )
      .all(two.cID) as { kind: string; user_sign: string }[];
    expect(row).toEqual([
      expect.objectContaining({ kind: "Opening Account", user_sign: "Agus Salim" }),
    ]);

    // The card is no longer in the stock, and the number is now taken.
    expect(await step3(two.cID, BLANK_CARDS[1])).toMatchObject({ code: "001" });
    expect(
      await t.post("regNewMemberStep1", { regNoHP: "081277770001", aID: aid.agus }),
    ).toMatchObject({ code: "001", msg: "Nomor HP sudah terdaftar sebagai member Sorvan" });
  });

  it("refuses a number already registered, sending no code", async () => {
    // Counted beforehand because the outbox already holds messages from sign-ins and earlier
    // tests.
    const before = (await t.outbox()).length;
    const reply = await t.post("regNewMemberStep1", { regNoHP: "0812 0000 1001", aID: aid.agus });
    expect(reply).toMatchObject({ code: "001" });
    expect(await t.outbox()).toHaveLength(before);
  });

  it("lets only an active agent register", async () => {
    expect(
      await t.post("regNewMemberStep1", { regNoHP: "081277770009", aID: aid.budi }),
    ).toMatchObject({ code: "001", msg: "Akun Anda bukan agen aktif Sorvan" });
  });

  it("holds a code to its agent, its number, its lifetime and three tries", async () => {
    const one = await t.post("regNewMemberStep1", { regNoHP: "081277770002", aID: aid.agus });
    const code = await lastCode();
    // Each try a second after the last: the code is not signed, so tries within one second
    // would carry one signature and count as a replay.
    const tryCode = (o: Record<string, unknown>) => {
      // The overrides are spread last, so tryCode({}) sends the correct agent, number and code.
      t.shift(1000);
      return t.post("regNewMemberStep1b", {
        regVerifikasiCode: code,
        regId: one.regId,
        regNoHP: one.regNoHP,
        aID: aid.agus,
        ...o,
      });
    };
    // Another agent, or another number, learns nothing and spends no try.
    expect(await tryCode({ aID: aid.rudi })).toMatchObject({ code: "004" });
    expect(await tryCode({ regNoHP: "081277770003" })).toMatchObject({ code: "004" });
    // The two 004 replies must not have counted as tries. Had they counted, this would be the
    // third and would answer 003 at once; instead 003 arrives with the third wrong code.
    expect(await tryCode({ regVerifikasiCode: "000000" })).toMatchObject({ code: "001" });
    expect(await tryCode({ regVerifikasiCode: "000001" })).toMatchObject({ code: "001" });
    expect(await tryCode({ regVerifikasiCode: "000002" })).toMatchObject({ code: "003" });
    // Even the correct code is refused now, so the third failure ends the request itself.
    expect(await tryCode({})).toMatchObject({ code: "003" });

    const again = await t.post("regNewMemberStep1", { regNoHP: "081277770002", aID: aid.agus });
    t.shift(CODE_LIFETIME_MS + 1000);
    try {
      expect(
        await t.post("regNewMemberStep1b", {
          regVerifikasiCode: await lastCode(),
          regId: again.regId,
          regNoHP: again.regNoHP,
          aID: aid.agus,
        }),
      ).toMatchObject({ code: "002" });
    } finally {
      // The clock is shared with the tests that follow, so it is moved back even when the
      // expectation fails.
      t.shift(-(CODE_LIFETIME_MS + 1000));
    }
  });

  it("creates no member before the number is verified, nor for another agent", async () => {
    expect(await step2("081277770004")).toMatchObject({ code: "001" });
    const regNoHP = await verified("081277770005");
    // The number was verified by agus, and that verification does not carry over to rudi.
    expect(await step2(regNoHP, CANDIDATE, "rudi")).toMatchObject({ code: "001" });
  });

  it.each([
    ["an empty nickname", "081277771001", { regNamaPanggilan: "" }],
    ["an identity number that is not 16 digits", "081277771002", { regNomorKTP: "31740111" }],
    ["an account number with letters", "081277771003", { regNoRekening: "12AB" }],
  ])("refuses %s and creates nothing", async (_, number, change) => {
    const regNoHP = await verified(number);
    const members = () =>
      (t.sandbox.server.db.prepare("SELECT COUNT(*) AS n FROM members").get() as { n: number }).n;
    // Taken after the number is verified, so the comparison covers step 2 alone.
    const before = members();
    expect(await step2(regNoHP, { ...CANDIDATE, ...change })).toMatchObject({ code: "001" });
    expect(members()).toBe(before);
  });

  it("after a rejected card, repeating step 2 corrects the same member and a free card binds", async () => {
    const regNoHP = await verified("081277770006");
    const first = await step2(regNoHP);
    await uploadKtp(first.cID);
    // Step 3 tells two bad cards apart: 003 for one bound to another member, 002 for a code that
    // is not known.
    expect(await step3(first.cID, CARDS[0].code)).toMatchObject({
      code: "003",
      msg: "Kartu Emas ini sudah terdaftar pada member lain",
    });
    expect(await step3(first.cID, "KRT-0000-9999")).toMatchObject({ code: "002" });
    const again = await step2(regNoHP, { ...CANDIDATE, regNamaSesuaiID: "Sri Hartini Wulandari" });
    // The same cID shows that repeating step 2 updates the pending member instead of adding a
    // second one.
    expect(again.cID).toBe(first.cID);
    await uploadKtp(again.cID);
    expect(await step3(again.cID, BLANK_CARDS[2])).toMatchObject({ code: "000" });
    expect((await saldo(BLANK_CARDS[2])).msg).toContain("Sri Hartini Wulandari");
    // The rejected card still belongs to its holder.
    expect((await saldo(CARDS[0].code)).msg).toContain("Wati Suryani");
  });

  it("binds a card only to a registration in progress", async () => {
    expect(await step3(aid.budi, BLANK_CARDS[3])).toMatchObject({ code: "001" });
    // A card that is still unbound has no balance to state, so this shows the refused call left it
    // free.
    expect(await saldo(BLANK_CARDS[3])).toMatchObject({ code: "001" });
  });
});

describe("member lookup, balance check and claim", () => {
  it("finds a member by the exact stored number, with the lookup fields", async () => {
    expect(await t.post("cekMemberbyPhone", { regNoHP: "081500003001", aID: aid.agus })).toEqual({
      code: "000",
      msg: "Member ditemukan",
      idMember: expect.stringMatching(/^[1-9]\d*$/),
      nameFull: "Wati Suryani",
      memberCode: expect.stringMatching(/^SV-/),
      phonePrimary: "081500003001",
      pictureProfile: "",
    });
    // Lookup does not normalise: the spaces that step 1 would strip make this number unknown.
    expect(
      await t.post("cekMemberbyPhone", { regNoHP: "0815 0000 3001", aID: aid.agus }),
    ).toMatchObject({ code: "001" });
  });

  it("states a card holder's balance, for any active agent; an unknown card is refused", async () => {
    expect((await saldo(CARDS[0].code, "rudi")).msg).toMatch(
      /^Saldo emas Wati Suryani \(SV-\d+\) saat ini 1,4 Gram$/,
    );
    expect(await saldo("KRT-0000-0000")).toEqual({
      code: "001",
      msg: "Kartu Emas tidak terdaftar",
    });
    expect(await saldo(CARDS[0].code, "budi")).toMatchObject({ code: "001" });
  });

  it("claims a member without an agent once, by the QR code the member's app shows; another agent is then refused", async () => {
    // A claim repeated a second later is a new request, not a replay of the first.
    const claim = (agent: string, mID: unknown) => {
      t.shift(1000);
      return t.post("claimMember", { aID: aid[agent], mID });
    };
    const shown = async (name: string) => shownQrValue(t, aid[name] as string, UID);
    const sari = await shown("sari");
    // The account identifier alone names no one to claim.
    expect(await claim("rudi", aid.sari)).toMatchObject({
      code: "001",
      msg: "QR Code tidak dikenal sebagai akun member Sorvan",
    });
    expect(await claim("rudi", sari)).toMatchObject({ code: "000" });
    // Repeating a claim by the same agent answers 002, while 003 is kept for a member who belongs
    // to another agent.
    expect(await claim("rudi", sari)).toMatchObject({ code: "002" });
    expect(await claim("agus", await shown("sari"))).toMatchObject({
      code: "003",
      msg: "sari sudah terdaftar sebagai member agen lain",
    });
    expect(await claim("agus", await shown("budi"))).toMatchObject({ code: "002" });
    expect(await claim("agus", await shown("agus"))).toMatchObject({ code: "001" });
    expect(await claim("agus", "not-a-member")).toMatchObject({ code: "001" });
    const listed = (await asset("rudi")).listMember as Reply[];
    // One entry after two claims by rudi shows that the repeat added nothing.
    expect(listed.map((m) => m.memberCode)).toHaveLength(1);
  });
});

describe("the card list page", () => {
  it("lists the stock and the bound cards with a link to each QR image", async () => {
    const json = (await (await t.get("/sandbox/cards?format=json")).json()) as Reply[];
    // Other cards may be listed as well, but the first entry must match exactly, so BLANK_CARDS[4]
    // has to stay unbound in the tests above.
    expect(json).toEqual(
      expect.arrayContaining([
        {
          code: BLANK_CARDS[4],
          holder: null,
          holderName: null,
          qr: `/qr?chs=300x300&chl=${BLANK_CARDS[4]}`,
        },
        expect.objectContaining({
          code: CARDS[0].code,
          holder: "kartu1",
          holderName: "Wati Suryani",
        }),
      ]),
    );
    const html = await (await t.get("/sandbox/cards")).text();
    // Inside HTML the ampersand of the link is escaped, unlike in the JSON form.
    expect(html).toContain(`/qr?chs=300x300&amp;chl=${CARDS[1].code}`);
    const qr = await t.get(`/qr?chs=300x300&chl=${BLANK_CARDS[4]}`);
    expect(qr.headers.get("content-type")).toBe("image/png");
  });
});
