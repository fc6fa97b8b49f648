/*
 * Carries out seven kinds of move, one test each, and compares six accounts before and after. An
 * account whose gold, deposit or commission changed must be one the move names and must have
 * gained a history row; the others must show neither. The moves share one server and run in table
 * order, each on the balances the last one left. Three of them take two steps: a request that
 * sends a code to a phone, then an execution that carries it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARDS } from "../seed.ts";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

// Every move leaves a row in the history of each account whose gold, deposit or commission it
// changed, in the recent list and the full one, so that the member, the agent and the app
// after a lost reply can find it there.

let t: TestSandbox;
const aid: Record<string, string> = {};
const UID = "dev-move-rows";
/**
 * The order matters: the changed accounts are filtered from this list and compared as an array, so
 * each entry of `MOVES` must name its accounts in this order.
 */
const CAST = ["budi", "sari", "agus", "rudi", "kartu1", "kartu2"] as const;
type Who = (typeof CAST)[number];
const [CARD_WATI, CARD_JOKO] = CARDS.map((c) => c.code) as [string, string];
const PHONE = { agus: "081300002001", wati: "081500003001", joko: "081500003002" };

beforeAll(async () => {
  t = await startTestSandbox();
  for (const name of CAST) aid[name] = await signIn(t, name, UID);
});
afterAll(() => t.close());

const asset = (name: Who) => t.post("getAsset", { aID: aid[name], uid: UID });
/**
 * Takes the first message to that phone, so it relies on the outbox listing the newest first once
 * a phone has had several.
 */
const codeFor = async (phone: string) =>
  (await t.outbox()).find((m) => m.to === phone)?.code as string;
/**
 * Replies carry their result in `code` or in `approval`; the server's message is added to the
 * failure text, and the reply is returned for the next step.
 */
const ok = (reply: Reply) => {
  expect(reply.code ?? reply.approval, String(reply.msg)).toBe("000");
  return reply;
};

/**
 * The balances are compared with `!==`, which works for numbers and strings but would report any
 * freshly parsed object as changed.
 */
interface Account {
  readonly gold: unknown;
  readonly deposit: unknown;
  readonly fee: unknown;
  readonly rows: readonly string[];
}

/** What each account holds: its gold, deposit and commission, and its rows' references and kinds. */
async function accounts(): Promise<Record<Who, Account>> {
  const out: Partial<Record<Who, Account>> = {};
  for (const name of CAST) {
    const reply = await asset(name);
    const data = reply.data as Reply;
    const rows = (reply.allHistory as Reply[]).map((r) => `${r.reffTRX} ${r.transactionName}`);
    out[name] = { gold: data.gramBalance, deposit: data.balanceIDR, fee: data.balanceFee, rows };
  }
  return out as Record<Who, Account>;
}

const byCard = async (card: string) =>
  (await t.post("memberFisikViaAgen", { aID: aid.agus, noKartu: card })).idMember;

/**
 * Title, accounts expected to change, and the move, kept as a function so that it runs after
 * sign-in has filled `aid`.
 */
const MOVES: readonly [string, readonly Who[], () => Promise<unknown>][] = [
  [
    "a member's sale",
    ["budi"],
    () => t.post("memberSellGold", { aID: aid.budi, gramAmountToSell: "0.2" }).then(ok),
  ],
  [
    "a member's transfer",
    ["budi", "sari"],
    async () => {
      const to = (await t.post("cekMemberAccountbyCard", { aID: aid.budi, noKartu: aid.sari }))
        .idMember;
      ok(await t.post("transferOut", { aID: aid.budi, idMemberRequest: to, gramOut: "0.1" }));
    },
  ],
  [
    "a member's bar",
    ["budi"],
    async () => {
      const place = "Toko Emas Sinar Jaya";
      const quote = ok(
        await t.post("getDeliveryCost", {
          aID: aid.budi,
          goldDenom: 1,
          toko: 11,
          kota: null,
          alamatTempatPengambilan: place,
        }),
      );
      ok(
        await t.post("convertGram", {
          aID: aid.budi,
          alamatTempatPengambilan: place,
          toko: 11,
          ongkir: quote.cost,
          goldDenom: 1,
        }),
      );
    },
  ],
  [
    "an eVoucher sale",
    ["agus", "kartu2"],
    async () => {
      // The code goes to the agent's own phone here; in the two card-member moves below it goes to
      // the member's.
      const sale = ok(
        await t.post("memberBuyEvAutoR", {
          aID: aid.agus,
          nominalPenjualaneV: "20000",
          memberBuy: await byCard(CARD_JOKO),
        }),
      );
      ok(
        await t.post("executeBuyEvAutoR", {
          pinOTP: await codeFor(PHONE.agus),
          aID: aid.agus,
          uid: UID,
          rID: sale.id,
        }),
      );
    },
  ],
  [
    "a sale for a card member",
    ["agus", "kartu1"],
    async () => {
      const idMemberRequest = await byCard(CARD_WATI);
      // The same fields go into the request and the execution, so both name the same member and
      // grams.
      const fields = { aID: aid.agus, idMemberRequest, gramAmountToSell: "0.2" };
      const request = ok(await t.post("memberSellGoldViaAgen", { ...fields, uid: UID }));
      ok(
        await t.post("executeSellViaAgen", {
          info: "remote",
          ...fields,
          reqID: request.reqID,
          payTo: request.payTo,
          pin: await codeFor(PHONE.wati),
        }),
      );
    },
  ],
  [
    "a bar for a card member",
    ["agus", "kartu2"],
    async () => {
      const fields = { aID: aid.agus, idMemberRequest: await byCard(CARD_JOKO) };
      const request = ok(
        await t.post("convertGramViaAgen", { ...fields, toko: null, goldDenom: "1", uid: UID }),
      );
      ok(
        await t.post("executeConvertViaAgen", {
          info: "remote",
          ...fields,
          reqID: request.reqID,
          pin: await codeFor(PHONE.joko),
        }),
      );
    },
  ],
  [
    "a deposit transfer",
    ["agus", "rudi"],
    async () => {
      // The phone is sent as a number, so it has no leading zero; the reply gives the `agenID` to
      // pay.
      const detail = await t.post("showAgenSellingByKontrak", {
        phone: 81300002003,
        aID: aid.agus,
      });
      ok(
        await t.post("executeTransferDeposit", {
          aID: aid.agus,
          agenID: detail.agenID,
          tfDeposit: "10000",
        }),
      );
    },
  ],
];

describe("every move is a history row of every account it changed", () => {
  it.each(MOVES)("%s", async (_move, changed, move) => {
    const before = await accounts();
    t.shift(1000);
    await move();
    const after = await accounts();
    const moved = CAST.filter(
      (n) =>
        after[n].gold !== before[n].gold ||
        after[n].deposit !== before[n].deposit ||
        after[n].fee !== before[n].fee,
    );
    // This fails both ways: for an account changed without being named, and for a named one left
    // unchanged.
    expect(moved).toEqual(changed);
    for (const name of CAST) {
      const added = after[name].rows.filter((r) => !before[name].rows.includes(r));
      // Checks the accounts that did not change as well: they must have gained no row.
      expect(added.length > 0, name).toBe(changed.includes(name));
      // The newest row is in the recent history too.
      const recent = ((await asset(name)).history as Reply[])[0];
      if (changed.includes(name)) {
        expect(added).toContain(`${recent?.reffTRX} ${recent?.transactionName}`);
      }
    }
  });
});
