/*
 * Checks the operations an agent performs with money and gold: eVoucher sales, selling a card
 * member's gold, handing out physical bars and moving deposit between agents of a group. Most
 * follow a two-step pattern in which a request returns an id and sends a code to a phone, and a
 * second call with both carries it out. Results are judged by comparing balances and history rows
 * read through getAsset before and after. One sandbox serves the tests in order and balances carry
 * over from one to the next, so expectations are mostly differences from a value read just before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { record } from "../ledger.ts";
import { PARTNER_SHOPS } from "../ops/member-transactions.ts";
import { CARDS } from "../seed.ts";
import { UNITS_PER_GRAM } from "../units.ts";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
const aid: Record<string, string> = {};
const UID = "dev-agent-ops";
/**
 * The order matters: the first seeded card must be Wati's and the second Joko's, because later
 * tests expect those holders' names, balances and bank data.
 */
const [CARD_WATI, CARD_JOKO] = CARDS.map((c) => c.code) as [string, string];
/**
 * The phones to which codes go, used to pick the right message from the outbox; they must equal
 * the seeded numbers.
 */
const PHONE = { agus: "081300002001", rudi: "081300002003", wati: "081500003001" };

beforeAll(async () => {
  t = await startTestSandbox();
  for (const name of ["budi", "agus", "rudi", "dewi", "kartu1", "kartu2"]) {
    aid[name] = await signIn(t, name, UID);
  }
});
afterAll(() => t.close());

const data = async (name: string) =>
  (await t.post("getAsset", { aID: aid[name], uid: UID })).data as Reply;
const asset = (name: string) => t.post("getAsset", { aID: aid[name], uid: UID });
/** The newest code sent to a phone. */
const codeFor = async (phone: string) =>
  (await t.outbox()).find((m) => m.to === phone)?.code as string;
const history = async (name: string) => (await asset(name)).allHistory as Reply[];

/** A top-up transfer into an agent's deposit, as the bank would report it. */
function topUp(username: string, idr: number): void {
  // Writes through the ledger directly, with no request to the service, so a test can raise a
  // deposit at will.
  const { db } = t.sandbox.server;
  const { id } = db.prepare("SELECT id FROM members WHERE username = ?").get(username) as {
    id: number;
  };
  // The ledger row takes whole seconds, while getTime gives milliseconds.
  const at = Math.floor(t.now().getTime() / 1000);
  const entry = { at, kind: "TOPUP saldo eVoucher", status: "SUCCESS", reply: "Top up" };
  // The amount is passed twice: depositIn is what the history row shows and depositIdr is the
  // change to the balance. The two must agree, or history and balance would drift apart.
  record(
    db,
    id,
    { ...entry, reff: "TEST", userSign: "Sorvan", depositIn: idr },
    { depositIdr: idr },
  );
}

/** Looks a member up by card and returns the id the client keeps as `idMemberRequest`. */
async function idOfCard(card: string): Promise<string> {
  // The physical-gold lookup serves here as a plain way from card to id; it is asked as agus,
  // whichever agent the test is about.
  const reply = await t.post("memberFisikViaAgen", { aID: aid.agus, noKartu: card });
  return reply.idMember as string;
}

describe("eVoucher sale", () => {
  // This request reports its outcome in approval rather than code, so its tests must look there.
  const sale = (agent: string, memberBuy: unknown, nominal: string) =>
    t.post("memberBuyEvAutoR", { aID: aid[agent], nominalPenjualaneV: nominal, memberBuy });
  const execute = (agent: string, rID: unknown, pinOTP: string) =>
    t.post("executeBuyEvAutoR", { pinOTP, aID: aid[agent], uid: UID, rID });

  it("debits the deposit, credits the buyer's gold at the sell price, once per code", async () => {
    const buyer = await idOfCard(CARD_JOKO);
    const before = { agus: await data("agus"), joko: await data("kartu2") };
    const reply = await sale("agus", buyer, "100000");
    expect(reply).toMatchObject({ approval: "000", nominalPenjualaneV: 100000 });
    expect(typeof reply.id).toBe("string");
    // The code goes to the selling agent's phone, not to the buyer's.
    const code = await codeFor(PHONE.agus);

    // The wrong code is chosen to differ from the real one: 111111 is sent when the real code
    // happens to be 000000, otherwise 000000.
    const wrong = await execute("agus", reply.id, code === "000000" ? "111111" : "000000");
    expect(wrong.code).not.toBe("000");
    expect((await data("agus")).balanceIDR).toBe(before.agus.balanceIDR);

    // The earlier wrong try must leave the request open, since the same id succeeds here.
    expect((await execute("agus", reply.id, code)).code).toBe("000");
    const after = { agus: await data("agus"), joko: await data("kartu2") };
    // The deposit falls by the full nominal amount, although only 95,238 rupiah of it is turned
    // into gold.
    expect(after.agus.balanceIDR).toBe((before.agus.balanceIDR as number) - 100000);
    // 100000 / 1.05 = 95238 rupiah at the steady sell price of 1.350.000 per gram.
    const grams = Math.floor((95238 * 10000) / 1350000) / 10000;
    // 95238 / 1350000 is 0.070546…, cut down to four decimals: 0.0705 gram. Rounding down means
    // the buyer is not credited a fraction that was not paid for.
    expect(after.joko.gramBalance).toBeCloseTo((before.joko.gramBalance as number) + grams, 4);
    // A sale writes two rows for each side; arrayContaining leaves their order within the pair
    // open.
    expect((await history("agus")).slice(0, 2).map((r) => r.transactionName)).toEqual(
      expect.arrayContaining(["SELL eVoucher", "FEE IN from eVoucher"]),
    );
    expect((await history("kartu2")).slice(0, 2).map((r) => r.transactionName)).toEqual(
      expect.arrayContaining(["BUY via eVoucher", "Point IN from eV"]),
    );

    // The same id and code a second time must fail and leave the deposit where it was.
    const again = await execute("agus", reply.id, code);
    expect(again.code).not.toBe("000");
    expect((await data("agus")).balanceIDR).toBe(after.agus.balanceIDR);
  });

  // A point separates thousands and needs three digits after it, so "50.00" is refused rather than
  // read as 50 or 5000.
  it.each([
    ["more than the deposit", "999999999"],
    ["an empty amount", ""],
    ["an amount with decimals", "50000,5"],
    ["an unfinished thousands group", "50.00"],
  ])("refuses %s, judged in approval", async (_, nominal) => {
    const reply = await sale("agus", await idOfCard(CARD_JOKO), nominal);
    expect(reply.approval).not.toBe("000");
    // A refused sale returns no id, so there is nothing that could be executed afterwards.
    expect(reply.id).toBeUndefined();
  });

  it("refuses an unknown buyer and a caller who is not an active agent", async () => {
    expect((await sale("agus", "999999", "50000")).approval).not.toBe("000");
    expect((await sale("dewi", await idOfCard(CARD_JOKO), "50000")).approval).not.toBe("000");
  });

  it("refuses the execution of another agent's request, which stays executable", async () => {
    const reply = await sale("agus", await idOfCard(CARD_WATI), "50000");
    const code = await codeFor(PHONE.agus);
    // rudi sends the correct code and is still refused, so the request is tied to the agent who
    // made it. That attempt must not use it up, as the next line shows.
    expect((await execute("rudi", reply.id, code)).code).not.toBe("000");
    expect((await execute("agus", reply.id, code)).code).toBe("000");
  });
});

describe("selling a card member's gold", () => {
  it("quotes the bound and price, and executes with the member's PIN for that request only", async () => {
    const lookup = await t.post("memberSellViaAgen", { aID: aid.agus, noKartu: CARD_WATI });
    expect(lookup).toMatchObject({
      code: "000",
      nameFull: "Wati Suryani",
      hargaBeli: 1285000,
      payTo: expect.stringContaining("0223344556"),
    });
    const before = lookup.maximumSell as number;
    // The bound comes twice, as a number and as display text with four decimals and a decimal
    // comma: 1.4 would read "1,4000".
    expect(lookup.maksimalPenjualan).toBe(String(before.toFixed(4)).replace(".", ","));
    const idMemberRequest = lookup.idMember;

    const request = await t.post("memberSellGoldViaAgen", {
      aID: aid.agus,
      idMemberRequest,
      gramAmountToSell: "0.5",
      uid: UID,
    });
    expect(request).toMatchObject({ code: "000", payTo: lookup.payTo });
    // The PIN goes to the member who owns the gold, so the agent cannot complete the sale without
    // that member.
    const pin = await codeFor(PHONE.wati);
    // Overrides come last, so each refusal below changes one field of an otherwise valid
    // execution.
    const execute = (fields: Record<string, unknown>) =>
      t.post("executeSellViaAgen", {
        aID: aid.agus,
        idMemberRequest,
        gramAmountToSell: "0.5",
        reqID: request.reqID,
        payTo: request.payTo,
        pin,
        ...fields,
      });

    expect((await execute({ pin: "wrong" })).code).not.toBe("000");
    const joko = await idOfCard(CARD_JOKO);
    // The PIN belongs to Wati's request and must not work when another member's id is put in.
    expect((await execute({ idMemberRequest: joko })).code).not.toBe("000");
    // Compared exactly, because two refused attempts must not have moved any gold.
    expect((await data("kartu1")).gramBalance).toBe(before);

    expect((await execute({})).code).toBe("000");
    expect((await data("kartu1")).gramBalance).toBeCloseTo(before - 0.5, 4);
    expect((await history("kartu1"))[0]).toMatchObject({
      transactionName: "SELL GOLD",
      gramOUT: 0.5,
    });
    expect((await history("agus"))[0]).toMatchObject({
      transactionName: "SELL GOLD MEMBER",
      feeIN: expect.any(Number),
    });
    // A completed request cannot be run again with the same PIN.
    expect((await execute({})).code).not.toBe("000");
  });

  it("voids the request at the third wrong PIN", async () => {
    const idMemberRequest = await idOfCard(CARD_WATI);
    const request = await t.post("memberSellGoldViaAgen", {
      aID: aid.agus,
      idMemberRequest,
      gramAmountToSell: "0.1",
      uid: UID,
    });
    const pin = await codeFor(PHONE.wati);
    const execute = (p: string) =>
      t.post("executeSellViaAgen", {
        aID: aid.agus,
        idMemberRequest,
        reqID: request.reqID,
        pin: p,
      });
    // These are the wrong PINs x0, x1 and x2; the correct one then comes as the fourth call and is
    // refused as well.
    for (let i = 0; i < 3; i++) expect((await execute(`x${i}`)).code).not.toBe("000");
    expect((await execute(pin)).code).not.toBe("000");
  });

  it.each([
    ["more than the balance", "999"],
    ["less than 0.1 g", "0.05"],
    ["an empty amount", ""],
  ])("refuses %s before any PIN is sent", async (_, gramAmountToSell) => {
    // An unchanged outbox length proves that the amount is checked before a PIN is sent, so the
    // member is not bothered by a request that cannot succeed.
    const sent = (await t.outbox()).length;
    const reply = await t.post("memberSellGoldViaAgen", {
      aID: aid.agus,
      idMemberRequest: await idOfCard(CARD_WATI),
      gramAmountToSell,
      uid: UID,
    });
    expect(reply.code).not.toBe("000");
    expect(await t.outbox()).toHaveLength(sent);
  });

  // The same card works for physical gold below: only the sale needs a bank account to pay into.
  it("refuses a member without bank data and an unknown card", async () => {
    expect(
      (await t.post("memberSellViaAgen", { aID: aid.agus, noKartu: CARD_JOKO })).code,
    ).not.toBe("000");
    expect((await t.post("memberSellViaAgen", { aID: aid.agus, noKartu: "KRT-0" })).code).not.toBe(
      "000",
    );
  });
});

describe("a card member's physical gold", () => {
  it("offers the balance, takes the bar and its cost with the member's PIN", async () => {
    const lookup = await t.post("memberFisikViaAgen", { aID: aid.rudi, noKartu: CARD_JOKO });
    expect(lookup).toMatchObject({ code: "000", nameFull: "Joko Widodo Prasetyo" });
    const before = lookup.saldoMember as number;
    const idMemberRequest = lookup.idMember;
    // The parameter is unknown so that null, meaning no size chosen, can be sent as well as a text
    // size.
    const convert = (goldDenom: unknown) =>
      t.post("convertGramViaAgen", {
        aID: aid.rudi,
        idMemberRequest,
        toko: null,
        goldDenom,
        uid: UID,
      });
    expect((await convert("100")).code).not.toBe("000");
    expect((await convert(null)).code).not.toBe("000");
    const request = await convert("5");
    expect(request.code).toBe("000");
    const pin = await codeFor("081500003002");
    const reply = await t.post("executeConvertViaAgen", {
      aID: aid.rudi,
      idMemberRequest,
      reqID: request.reqID,
      pin,
    });
    expect(reply.code).toBe("000");
    // The 5 gram bar and its 0.1 gram cost both come off the balance, 5.1 in all, while the
    // history row keeps them apart as gramOUT and gramCostOUT.
    expect((await data("kartu2")).gramBalance).toBeCloseTo(before - 5.1, 4);
    expect((await history("kartu2"))[0]).toMatchObject({
      transactionName: "CONVERT FISIK",
      gramOUT: 5,
      gramCostOUT: 0.1,
    });
    expect((await history("rudi"))[0]).toMatchObject({ transactionName: "CONVERT FISIK MEMBER" });
  });
});

describe("serving a member by the QR code of the member's app", () => {
  it.each(["memberSellViaAgen", "memberFisikViaAgen"])(
    "%s finds the member as by a card",
    async (path) => {
      // The noKartu field takes the member's aID here in place of a card code, and the lookup must
      // accept either.
      const reply = await t.post(path, { aID: aid.agus, noKartu: aid.budi });
      expect(reply).toMatchObject({ code: "000", nameFull: "Budi Santoso" });
    },
  );
});

describe("a card member's bar costs what the member's own order costs", () => {
  // Sets the balance in the members table without a ledger row, which allows a test to place it
  // exactly on a limit.
  const setGold = (username: string, units: number) =>
    t.sandbox.server.db
      .prepare("UPDATE members SET gold_units = ? WHERE username = ?")
      .run(units, username);
  const ownQuote = (size: number) =>
    t.post("getDeliveryCost", {
      aID: aid.kartu1,
      goldDenom: size,
      toko: PARTNER_SHOPS[0]?.id,
      alamatTempatPengambilan: "Toko",
    });
  const throughAgent = async (size: number) =>
    t.post("convertGramViaAgen", {
      aID: aid.agus,
      idMemberRequest: await idOfCard(CARD_WATI),
      toko: null,
      goldDenom: String(size),
      uid: UID,
    });

  it.each([1, 5, 10, 25, 50, 100])("%i gram", async (size) => {
    // A balance of 1,000 grams is ample for the largest bar while the member's own cost is being
    // quoted.
    setGold("kartu1", 1_000 * UNITS_PER_GRAM);
    // The quote is in grams with decimals; rounding to whole units removes floating-point residue,
    // so the limit below is exact to one unit.
    const cost = Math.round(((await ownQuote(size)).cost as number) * UNITS_PER_GRAM);
    const needed = size * UNITS_PER_GRAM + cost;
    // One unit short must fail and the exact amount must pass. With a 5 gram bar costing 0.1 gram,
    // the limit is 5.1 times UNITS_PER_GRAM; an agent-side cost that differed by even one unit
    // from the member's own would break one of the two checks.
    setGold("kartu1", needed - 1);
    expect((await throughAgent(size)).code).not.toBe("000");
    setGold("kartu1", needed);
    // The same request a second later is a new one, not a replay of the refused one.
    t.shift(1000);
    expect((await throughAgent(size)).code).toBe("000");
  });
});

describe("group deposit", () => {
  // Adds 300,000 rupiah after the sales above have drawn on the deposit, so the transfers and the
  // concurrent run have money to work with.
  beforeAll(() => topUp("agus", 300_000));
  // The phone is sent as a number and so loses its leading zero: "081300002003" becomes
  // 81300002003, and the service must still match it.
  const detail = (name: string, phone: number) =>
    t.post("showAgenSellingByKontrak", { phone, aID: aid[name] });

  it("finds an agent of the caller's group by the phone read as a number, under a code other than 000", async () => {
    const reply = await detail("agus", Number(PHONE.rudi));
    expect(reply.code).not.toBe("000");
    // saldo is the deposit of the caller, which limits a transfer, and not that of the agent
    // found.
    expect(reply).toMatchObject({
      nameFull: "Rudi Hartono",
      phonePrimary: PHONE.rudi,
      saldo: (await data("agus")).balanceIDR,
    });
    expect(typeof reply.agenID).toBe("string");
  });

  // The meaning of the code is reversed for this request: 000 stands for no agent to show, so
  // agenID must be absent.
  it.each([
    ["a member outside the group", "agus", Number("081200001001")],
    ["the head's own phone", "agus", Number(PHONE.agus)],
    ["a caller who is not the head", "rudi", Number(PHONE.agus)],
  ])("answers 000 for %s", async (_, name, phone) => {
    const reply = await detail(name, phone);
    expect(reply.code).toBe("000");
    expect(reply.agenID).toBeUndefined();
  });

  it("moves rupiah between the two deposits and refuses what would overdraw", async () => {
    const agenID = (await detail("agus", Number(PHONE.rudi))).agenID;
    const before = { agus: await data("agus"), rudi: await data("rudi") };
    const transfer = (tfDeposit: string) =>
      t.post("executeTransferDeposit", { aID: aid.agus, agenID, tfDeposit });
    expect((await transfer("1000")).code).toBe("000");
    // Points between thousands, as the app lets an agent type them.
    expect((await transfer("1.000")).code).toBe("000");
    // The last amount is the balance from before the two transfers; with 2,000 already gone it is
    // more than the deposit holds. "1.5" fails for want of three digits after the point, and
    // "1,000" because a comma marks decimals.
    for (const amount of ["", "0", "-5", "1.5", "1,000", "abc", String(before.agus.balanceIDR)]) {
      // The second argument labels a failure with the amount that caused it.
      expect((await transfer(amount)).code, amount).not.toBe("000");
    }
    expect((await transfer("1,5")).msg).toBe(
      "Masukkan nominal transfer dalam rupiah tanpa desimal, contoh 100.000",
    );
    expect((await data("agus")).balanceIDR).toBe((before.agus.balanceIDR as number) - 2000);
    expect((await data("rudi")).balanceIDR).toBe((before.rudi.balanceIDR as number) + 2000);
    expect((await history("rudi"))[0]).toMatchObject({
      transactionName: "TOPUP saldo eVoucher",
      depositIN: 1000,
    });
    // A valid member id is not enough: the receiver must belong to the caller's group.
    const toStranger = await t.post("executeTransferDeposit", {
      aID: aid.agus,
      agenID: await idOfCard(CARD_WATI),
      tfDeposit: "1000",
    });
    expect(toStranger.code).not.toBe("000");
  });

  it("never lets a deposit go below zero under concurrent sales and transfers", async () => {
    const agenID = (await detail("agus", Number(PHONE.rudi))).agenID;
    const buyer = await idOfCard(CARD_JOKO);
    const start = { agus: await data("agus"), rudi: await data("rudi") };
    const deposit = start.agus.balanceIDR as number;
    // Each sale and each transfer a third of the deposit (a rupiah apart, so no two requests
    // are alike): each accepted on its own, then all executed at once.
    const third = (i: number) => Math.floor(deposit / 3) - i;
    // The sales are requested one after another because codeFor returns the newest code for the
    // phone; run in parallel, codes could be paired with the wrong ids.
    const sales: { id: unknown; code: string; amount: number }[] = [];
    for (let i = 0; i < 6; i++) {
      const reply = await t.post("memberBuyEvAutoR", {
        aID: aid.agus,
        nominalPenjualaneV: String(third(i)),
        memberBuy: buyer,
      });
      expect(reply.approval).toBe("000");
      sales.push({ id: reply.id, code: await codeFor(PHONE.agus), amount: third(i) });
    }
    // Starting at 10 keeps the transfer amounts different from the sale amounts, which use 0 to 5.
    const transfers = Array.from({ length: 6 }, (_, i) => third(10 + i));
    const replies = await Promise.all([
      ...sales.map((s) =>
        t.post("executeBuyEvAutoR", { pinOTP: s.code, aID: aid.agus, uid: UID, rID: s.id }),
      ),
      ...transfers.map((amount) =>
        t.post("executeTransferDeposit", { aID: aid.agus, agenID, tfDeposit: String(amount) }),
      ),
    ]);
    // Same order as the requests above, sales first, so index i in amounts and in replies means
    // the same operation.
    const amounts = [...sales.map((s) => s.amount), ...transfers];
    const moved = amounts.filter((_, i) => replies[i]?.code === "000");
    // Any three amounts fit and any four do not. From a deposit of 300,000 the amounts run from
    // 100,000 down to 99,985: three come to at most 300,000, while the four smallest already make
    // 399,946. Which three win is left open.
    expect(moved.length).toBe(3);
    const end = { agus: await data("agus"), rudi: await data("rudi") };
    expect(end.agus.balanceIDR).toBeGreaterThanOrEqual(0);
    expect((start.agus.balanceIDR as number) - (end.agus.balanceIDR as number)).toBe(
      moved.reduce((a, b) => a + b, 0),
    );
    // Transfer replies follow the sale replies, hence the offset. Sales credit the buyer's gold,
    // so rudi's deposit may rise by the accepted transfers alone.
    const transferred = transfers.filter((_, i) => replies[sales.length + i]?.code === "000");
    expect((end.rudi.balanceIDR as number) - (start.rudi.balanceIDR as number)).toBe(
      transferred.reduce((a, b) => a + b, 0),
    );
  });
});
