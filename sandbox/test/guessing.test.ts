/*
 * Repeats code requests, wrong PINs, logins, registrations and lookups against one sandbox, and
 * checks at which attempt a limit begins and whom it holds back. Three accounts sign in on the
 * same device id first, and the cases act through the ids kept from that. Counters and clock are
 * shared, so a case that needs a fresh hour moves the clock itself, and failures left by one case
 * still stand in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARDS } from "../seed.ts";
import { PASSWORD, type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

// Guessing costs the guesser: codes sent are capped per agent, member and phone, wrong PINs
// count against the agent who typed them, and no one else's failures lock the owner's
// approved device out.

let t: TestSandbox;
const aid: Record<string, string> = {};
const UID = "dev-guess";

beforeAll(async () => {
  t = await startTestSandbox({ codeRequestsPerHour: 4 });
  for (const name of ["budi", "agus", "rudi"]) aid[name] = await signIn(t, name, UID);
});
afterAll(() => t.close());

const login = (requestUsername: string, requestPassword: string, sn: string) =>
  t.post("memberLogin", { sn, requestUsername, requestPassword }, { bearer: null });
const idOfCard = async (agent: string, card: string) =>
  (await t.post("memberFisikViaAgen", { aID: aid[agent], noKartu: card })).idMember as string;

describe("agent requests that send a code or PIN", () => {
  // Takes the first two seeded cards, so these cases depend on the order of CARDS.
  const [wati, joko] = CARDS.map((c): string => c.code) as [string, string];
  // Each case signs its i-th request i seconds before the case began: requests with the same
  // fields then never sign alike (a replay), however long the machine takes between them.
  let start = 0;
  // signedAt(3) dates a request three seconds before start. Each case must set start first, or the
  // date would fall at the epoch.
  const signedAt = (secondsBefore: number) => ({ at: new Date(start - secondsBefore * 1000) });
  const ask = async (agent: string, card: string, i: number) =>
    t.post(
      "convertGramViaAgen",
      {
        aID: aid[agent],
        idMemberRequest: await idOfCard(agent, card),
        toko: null,
        goldDenom: "1",
        uid: UID,
      },
      signedAt(i),
    );

  it("are capped per member asked and hour; another member may still be asked", async () => {
    start = t.now().getTime();
    const before = (await t.outbox()).length;
    const replies: Reply[] = [];
    // The agents take turns: agus asks three times and rudi twice, so neither reaches four alone.
    // The refusal of the fifth request must therefore come from the count kept for the member.
    for (let i = 0; i < 5; i++) replies.push(await ask(i % 2 === 0 ? "agus" : "rudi", joko, i));
    expect(replies.slice(0, 4).map((r) => r.code)).toEqual(["000", "000", "000", "000"]);
    expect(replies[4]).toMatchObject({ code: "429" });
    // Four messages for five requests: the refused one sent nothing.
    expect((await t.outbox()).length - before).toBe(4);
    expect((await ask("rudi", wati, 9)).code).toBe("000");
  });

  it("wrong PINs count against the agent who typed them, not the member", async () => {
    // Another hour: the caps of the case before are over.
    t.shift(61 * 60_000);
    start = t.now().getTime();
    // Types three wrong PINs on one request. The from values 0, 3, 6 and 9 give the twelve
    // attempts signing offsets 0 to 11, with none used twice.
    const wrongOn = async (reqID: unknown, from: number, card = joko) => {
      for (let i = 0; i < 3; i++) {
        await t.post(
          "executeConvertViaAgen",
          { aID: aid.rudi, idMemberRequest: await idOfCard("rudi", card), reqID, pin: "x" },
          signedAt(from + i),
        );
      }
    };
    // Twelve wrong PINs: three on each of three requests for joko and one for wati.
    for (let r = 0; r < 3; r++) await wrongOn((await ask("rudi", joko, r)).reqID, r * 3);
    await wrongOn((await ask("rudi", wati, 3)).reqID, 9, wati);
    // Joko has been asked three times by rudi in this hour, so this fourth request is the last one
    // within the cap of four.
    const last = await ask("agus", joko, 20);
    expect(last.code).toBe("000");
    // The first outbox entry is taken as the newest message, the one sent for the request just
    // made.
    const [pin] = (await t.outbox()).map((m) => m.code);
    const executed = await t.post("executeConvertViaAgen", {
      aID: aid.agus,
      idMemberRequest: await idOfCard("agus", joko),
      reqID: last.reqID,
      pin,
    });
    expect(executed.code).toBe("000");
    // Rudi, who typed the wrong PINs, is refused although agus has just completed a conversion for
    // the same member.
    const held = await t.post("executeConvertViaAgen", {
      aID: aid.rudi,
      idMemberRequest: await idOfCard("rudi", joko),
      reqID: "any",
      pin: "123456",
    });
    expect(held.code).toBe("005");
  });
});

describe("failed logins", () => {
  it("from other devices never lock the owner's approved device out", async () => {
    // Seven devices with five failures each make 35 wrong logins on one account.
    for (let d = 0; d < 7; d++) {
      for (let i = 0; i < 5; i++) await login("budi", "wrong", `evil-${d}`);
    }
    // Even the right password is refused from a device that failed and from one not seen before;
    // only the approved device still gets 100.
    expect((await login("budi", PASSWORD, "evil-0")).code).toBe("101");
    expect((await login("budi", PASSWORD, "somebody-new")).code).toBe("101");
    expect((await login("budi", PASSWORD, UID)).code).toBe("100");
  });

  it("the owner's device is held back by its own failures", async () => {
    for (let i = 0; i < 5; i++) await login("rudi", "wrong", UID);
    expect((await login("rudi", PASSWORD, UID)).code).toBe("101");
  });
});

describe("registration", () => {
  it("is capped per address and hour", async () => {
    const register = (i: number) =>
      t.post(
        "register",
        {
          sn: "dev-reg",
          requestEmail: `baru${i}@contoh.id`,
          requestName: `baru${"abcdefghijk"[i]}`,
          requestHP: `0819000070${String(i).padStart(2, "0")}`,
          requestPassword: "rahasia123",
        },
        { bearer: null },
      );
    const codes: unknown[] = [];
    for (let i = 0; i < 11; i++) codes.push((await register(i)).code);
    expect(codes.slice(0, 10)).toEqual(Array(10).fill("000"));
    expect(codes[10]).toBe("001");
  });
});

describe("lookups of other members", () => {
  it("are capped per account and hour", async () => {
    const look = (i: number) =>
      t.post(
        "cekMemberAccountbyCard",
        { aID: aid.budi, noKartu: "SRV1003" },
        { at: new Date(t.now().getTime() - i * 1000) },
      );
    // The lookups run at once, so which one is refused is not fixed and only the number counts:
    // 301 sent and one refused means a limit of 300. Their signing times lie a second apart to
    // keep them distinct.
    const replies = await Promise.all(Array.from({ length: 301 }, (_, i) => look(i)));
    const capped = replies.filter((r) => /Batas pencarian member/.test(String(r.msg)));
    expect(capped.length).toBe(1);
  });
});
