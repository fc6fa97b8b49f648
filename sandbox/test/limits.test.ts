/*
 * Sends requests to a running sandbox server and checks where each limit begins, what it counts
 * and what still passes beside it. The server, its shiftable clock and the identifiers in `aid`
 * are shared, so the tests run in file order and jump the clock past an hour before counting
 * afresh for the same agent. The limiter's eviction rule is tested directly on an
 * `AttemptLimiter`, and the restart test starts two servers of its own on one database file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AttemptLimiter } from "../guard/attempt-limits.ts";
import { QR_VALUES_KEPT } from "../member-qr.ts";
import { insertMember } from "../members.ts";
import { hashPassword } from "../secrets.ts";
import {
  PASSWORD,
  type Reply,
  shownQrValue,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from "./harness.ts";

// The rules where a check was made once and the world moved on, or a limit had a size: the
// member's QR value for claims, limiters that keep their locks, the agent's wrong codes and
// the user-name check.

let t: TestSandbox;
const aid: Record<string, string> = {};
const UID = "dev-limits";
// A limiter holds so few keys here that a flood fills it in a few dozen requests.
const KEYS = 40;

beforeAll(async () => {
  t = await startTestSandbox({ limiterKeys: KEYS });
  const passwordHash = await hashPassword(PASSWORD);
  for (const name of ["claima", "claimb", "claimc"]) {
    // Rows go straight into the database, past the registration endpoints. The phone ends in the
    // character code of the sixth letter, 97 for `claima`, padded to 0097, so the three members
    // get different numbers.
    insertMember(t.sandbox.server.db, {
      username: name,
      phone: `08177700${String(name.charCodeAt(5)).padStart(4, "0")}`,
      email: "",
      passwordHash,
      createdAt: 0,
    });
  }
  for (const name of ["budi", "agus", "rudi", "claima", "claimb", "claimc"])
    aid[name] = await signIn(t, name, UID);
});
afterAll(() => t.close());

const shown = (name: string) => shownQrValue(t, aid[name] as string, UID);
// Each request a second after the one before, so that none is a replay.
const claim = (agent: string, mID: unknown) => {
  t.shift(1_000);
  return t.post("claimMember", { aID: aid[agent], mID });
};

describe("the member's own QR code", () => {
  it("carries a fresh unguessable value for the member's app, and the text asked for elsewhere", async () => {
    const aID = aid.claima as string;
    const value = await shown("claima");
    expect(value).not.toContain(aID);
    const picture = async (from: string) =>
      (await t.getFrom(from, `/qr?cht=qr&chs=500x500&chl=${aID}`)).body;
    // The expected PNG is compared byte for byte, so these options must match the server's; a
    // different width or margin fails the test even when the text is right.
    const drawn = (text: string) => QRCode.toBuffer(text, { type: "png", width: 500, margin: 2 });
    // The app's address: a new value at every picture, and the picture is of it.
    const again = await picture("127.0.0.1");
    // `rowid` settles a tie when two values carry the same `issued_at`, so the last one inserted
    // is read.
    const newest = t.sandbox.server.db
      .prepare("SELECT value FROM member_qr_codes ORDER BY issued_at DESC, rowid DESC LIMIT 1")
      .pluck()
      .get() as string;
    expect(newest).not.toBe(value);
    expect(again).toEqual(await drawn(newest));
    // Anyone else who asks for the account's picture is drawn the identifier, no value.
    expect(await picture("127.0.0.2")).toEqual(await drawn(aID));
  });

  it("names the member to a claim and a transfer; the identifier or an old value does not claim", async () => {
    const first = await shown("claimb");
    // `first` ends up behind `QR_VALUES_KEPT` newer values: were that 3, it would be the fourth
    // newest, one place past those kept.
    for (let i = 0; i < QR_VALUES_KEPT; i++) await shown("claimb");
    const found = await t.post("cekMemberAccountbyCard", {
      aID: aid.budi,
      noKartu: await shown("claimb"),
    });
    expect(found).toMatchObject({ code: "000", nameFull: "claimb" });
    expect(await claim("agus", aid.claimb)).toMatchObject({ code: "001" });
    expect(await claim("agus", first)).toMatchObject({ code: "001" });
    expect(await claim("agus", await shown("claimb"))).toMatchObject({ code: "000" });
  });

  it("wrong claims count with the agent's wrong codes: ten, then even the member's value is refused", async () => {
    const replies: Reply[] = [];
    // `rudi` has made no claims before this, so the count starts at zero: SRV1100 to SRV1109 use
    // up the ten, and the eleventh claim carries a good value to show that the count refuses it.
    for (let i = 0; i < 10; i++) replies.push(await claim("rudi", `SRV${1100 + i}`));
    expect(replies.every((r) => r.code === "001")).toBe(true);
    expect(await claim("rudi", await shown("claimc"))).toMatchObject({ code: "005" });
  });

  it("claims count against the agent's lookups per hour", async () => {
    t.shift(61 * 60_000);
    // The clock is read once and each request is dated a second earlier than the one before, down
    // to 299 seconds back, so the 300 lookups differ in time.
    const at = t.now().getTime();
    await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        t.post(
          "cekMemberAccountbyCard",
          { aID: aid.agus, noKartu: aid.budi },
          { at: new Date(at - i * 1000) },
        ),
      ),
    );
    const refused = await claim("agus", await shown("claimc"));
    expect(refused.msg).toMatch(/Batas pencarian member/);
  });
});

describe("a full limiter", () => {
  it("drops idle keys, the fewest counts first, and never a lock", () => {
    // Three counts within 60,000 ms lock a key. `locked` gets its three before the flood, `twice`
    // stops one short, and each flood key has a single count, which makes the flood keys the first
    // to go.
    const limiter = new AttemptLimiter("test", 3, 60_000, { capacity: 10 });
    for (let i = 0; i < 3; i++) limiter.count("locked", 0);
    for (let i = 0; i < 2; i++) limiter.count("twice", 1);
    for (let i = 0; i < 1000; i++) limiter.count(`flood-${i}`, 2);
    expect(limiter.isOver("locked", 3)).toBe(true);
    // This third count reaches the limit only if the two from before the flood were kept.
    limiter.count("twice", 3);
    expect(limiter.isOver("twice", 3)).toBe(true);
    expect(limiter.size).toBeLessThanOrEqual(11);
    // The window still ends.
    expect(limiter.isOver("locked", 60_000)).toBe(false);
  });

  it("a flood of unknown user names from many addresses leaves the victim's back-off on", async () => {
    // The victim's account-wide back-off: fifty wrong passwords from fifty strangers.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.post(
          "memberLogin",
          { sn: `stranger-${i}`, requestUsername: "rudi", requestPassword: "salah" },
          { bearer: null, from: `127.0.2.${i + 1}` },
        ),
      ),
    );
    // The password is right and both the address and `sn` are new, so a refusal points to the
    // count on the account.
    const fromNewPhone = (i: number) =>
      t.post(
        "memberLogin",
        { sn: `new-phone-${i}`, requestUsername: "rudi", requestPassword: PASSWORD },
        { bearer: null, from: `127.0.3.${i}` },
      );
    expect((await fromNewPhone(1)).description).toMatch(/Terlalu banyak/);
    // Distinct unknown names from addresses of their own, many times what a limiter holds.
    const flood = await Promise.all(
      Array.from({ length: KEYS * 4 }, (_, i) =>
        t.post(
          "memberLogin",
          { sn: `flood-${i}`, requestUsername: `nobody${i}`, requestPassword: "x" },
          { bearer: null, from: `127.0.4.${(i % 100) + 1}` },
        ),
      ),
    );
    // The 160 requests, 40 times 4, spread over 100 addresses: `i` of 0 and 100 both end in 1, so
    // an address sends two at most, and each request still gets the plain wrong-login code.
    expect(flood.every((r) => r.code === "101")).toBe(true);
    expect((await fromNewPhone(2)).description).toMatch(/Terlalu banyak/);
  });
});

describe("locks and back-offs", () => {
  it("survive a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sorvan-locks-"));
    const dbFile = join(dir, "sandbox.db");
    try {
      const login = (s: TestSandbox, password: string) =>
        s.post("memberLogin", {
          sn: "own-phone",
          requestUsername: "budi",
          requestPassword: password,
        });
      const first = await startTestSandbox({ dbFile });
      for (let i = 0; i < 5; i++) await login(first, "salah");
      expect((await login(first, PASSWORD)).description).toMatch(/Terlalu banyak/);
      await first.close();
      // The second server opens the same file after the first has closed, so the refusal below has
      // to come from what the first one stored.
      const second = await startTestSandbox({ dbFile });
      try {
        expect((await login(second, PASSWORD)).description).toMatch(/Terlalu banyak/);
        second.shift(15 * 60_000);
        expect((await login(second, PASSWORD)).code).toBe("100");
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("wrong codes an agent types", () => {
  it("registration codes count with the agent's other wrong codes", async () => {
    t.shift(61 * 60_000);
    // Each round starts a new registration and then answers it, with the given code or, when none
    // is given, the one just read from the top of the outbox. Ten wrong codes are thus spread over
    // ten registrations, and the refusal of the right eleventh code shows that the count outlives
    // a single registration.
    const verify = async (code?: string) => {
      t.shift(1_000);
      const one = await t.post("regNewMemberStep1", { regNoHP: "081299997777", aID: aid.agus });
      expect(one.code).toBe("000");
      const sent = (await t.outbox())[0]?.code as string;
      t.shift(1_000);
      return t.post("regNewMemberStep1b", {
        regVerifikasiCode: code ?? sent,
        regId: one.regId,
        regNoHP: one.regNoHP,
        aID: aid.agus,
      });
    };
    for (let i = 0; i < 10; i++) expect((await verify("000000")).code).toBe("001");
    expect(await verify()).toMatchObject({ code: "005" });
  });
});

describe("the user-name check", () => {
  it("is capped per address like logins", async () => {
    const check = (username: string, from: string) =>
      t.post("validationUsername", { username }, { bearer: null, from });
    const replies: Reply[] = [];
    // Odd rounds ask for a taken name (999) and even ones for a free name (000), so both answers
    // use up the cap of 30. The refused check is at index 30, an even round, whose name is free.
    for (let i = 0; i < 31; i++)
      replies.push(await check(i % 2 ? "budi" : "namabaru", "127.0.5.1"));
    expect(replies.slice(0, 30).every((r) => r.code === "000" || r.code === "999")).toBe(true);
    expect(replies[30]).toMatchObject({
      code: "001",
      msg: expect.stringMatching(/Terlalu banyak/),
    });
    expect((await check("budi", "127.0.5.2")).code).toBe("999");
  });
});
