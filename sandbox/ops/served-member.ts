/*
 * Lets an agent sell or withdraw gold for a member who is present with a card. A scan first
 * identifies the member and shows the balance; a request phase then fixes the terms in a payload
 * and has a PIN sent to the member; the execution phase takes that PIN and books the payload. The
 * balance is not reserved between request and execution, so it is tested in both. Sale and
 * withdrawal share the party checks and the PIN execution and differ in their payload and ledger
 * rows. In each, the member's gold falls and the agent is credited a commission in rupiah.
 */
import { executeRequest, openRequest, type Pending, reffOf } from "../agent-requests.ts";
import { activeAgent, isRefusal, maskedPhone } from "../agents.ts";
import { memberByScan } from "../cards.ts";
import type { AgentChallengePurpose } from "../challenges.ts";
import { record } from "../ledger.ts";
import { displayName, hasBankData, type Member, memberById } from "../members.ts";
import {
  gramsNumber,
  gramsText,
  parseGramUnits,
  rupiahForUnits,
  rupiahText,
  UNITS_PER_GRAM,
} from "../units.ts";
import { lookupFields } from "./agent-members.ts";
import { failure, type Handler, type OpContext, type Reply } from "./context.ts";
import { cuttingUnits, memberByRequestId } from "./member-transactions.ts";

// A member without a smartphone sells or withdraws gold through an agent: the agent scans the
// member's card, the request phase sends a PIN to the member's phone, and the member's PIN,
// typed on the agent's phone, executes exactly what the request phase settled.

/** The member's own sale starts at 0.1 g; so does a sale through an agent. */
const MIN_SALE_UNITS = UNITS_PER_GRAM / 10;
/** The agent's commission on a sale, per mille of the payment. */
const SALE_COMMISSION_PER_MILLE = 5;
/** The agent's commission on a withdrawal, per gram of the bar. */
const FISIK_COMMISSION_PER_GRAM = 2_000;

/**
 * Drops the unit word for replies that carry the bare figure; the number's own format stays as
 * gramsText writes it.
 */
const gramsPlain = (units: number) => gramsText(units).replace(/ Gram$/, "");

/**
 * Gives the scanned member or a refusal, so callers must test the result with isRefusal first. The
 * agent is checked before the card, so a caller who is not an active agent learns nothing about
 * it.
 */
function cardHolder(ctx: OpContext, request: Readonly<Record<string, unknown>>): Member | Reply {
  const agent = activeAgent(ctx.db, request.aID);
  if (isRefusal(agent)) return agent;
  // The scanned text is a gold card's code or the account identifier of the member's app.
  const member = memberByScan(ctx.db, request.noKartu, ctx.now().getTime());
  if (!member) return failure("002", "Kartu tidak terdaftar pada member manapun");
  if (member.id === agent.id)
    return failure("007", "Transaksi untuk akun anda sendiri tidak dapat dilakukan melalui agen");
  return member;
}

interface Parties {
  readonly agent: Member;
  readonly member: Member;
}

/**
 * Looks for both names, so a refusal is never taken for a checked pair.
 */
const isParties = (v: Parties | Reply): v is Parties => "agent" in v && "member" in v;

/** The served member of a request phase, checked against the caller. */
function served(ctx: OpContext, request: Readonly<Record<string, unknown>>): Parties | Reply {
  // The request phase does not rely on the earlier scan: the agent and the member's id come from
  // the new request and are checked from the start.
  const agent = activeAgent(ctx.db, request.aID);
  if (isRefusal(agent)) return agent;
  const member = memberByRequestId(ctx.db, request.idMemberRequest);
  // An agent naming their own account gets the same answer as an unknown id.
  if (!member || member.id === agent.id) {
    return failure("002", "Member tidak ditemukan. Silakan scan kartu member kembali.");
  }
  return { agent, member };
}

/**
 * Use only after hasBankData has passed: a missing bank field would be written into the text as
 * the word null or undefined.
 */
const payToOf = (m: Member) =>
  `${m.bank_name} ${m.bank_branch} A/C: ${m.bank_number} A/N: ${m.bank_owner}`;

export const memberSellViaAgen: Handler = (ctx, request) => {
  const member = cardHolder(ctx, request);
  if (isRefusal(member)) return member;
  if (!hasBankData(member)) {
    return failure(
      "003",
      `${displayName(member)} belum memiliki rekening bank terdaftar. Penjualan emas membutuhkan rekening bank member.`,
    );
  }
  // Information for the agent's screen only. The price is read again when the sale is requested,
  // so it may differ from the one shown here.
  return {
    code: "000",
    msg: `Member ditemukan: ${displayName(member)}`,
    ...lookupFields(member),
    maksimalPenjualan: gramsPlain(member.gold_units),
    maximumSell: gramsNumber(member.gold_units),
    hargaBeli: ctx.prices.current(ctx.now()).beli1,
    payTo: payToOf(member),
  };
};

/**
 * The terms the member agrees to by PIN. Price and destination account are stored, so neither a
 * new gold price nor changed bank data alters a sale already requested.
 */
interface SalePayload {
  readonly agentId: number;
  readonly memberId: number;
  readonly units: number;
  readonly price: number;
  readonly payTo: string;
}

/**
 * The execution phase of a served member's transaction: the member's PIN for that request of
 * that agent, naming the same served member; `execute` moves the gold.
 */
function executeWithMemberPin<P extends { readonly agentId: number; readonly memberId: number }>(
  ctx: OpContext,
  request: Readonly<Record<string, unknown>>,
  purpose: AgentChallengePurpose,
  phase: {
    execute: (agent: Member, member: Member, pending: Pending<P>, at: number) => Reply;
  },
): Reply {
  // The agent is looked up again, so one who is no longer active cannot finish a request opened
  // earlier.
  const agent = activeAgent(ctx.db, request.aID);
  if (isRefusal(agent)) return agent;
  return executeRequest<P>(ctx, {
    purpose,
    id: request.reqID,
    code: request.pin,
    agent,
    // The request must name the member the PIN was issued for; otherwise the PIN does not execute.
    matches: (p) => String(p.memberId) === request.idMemberRequest,
    shortfall: "Saldo emas member tidak cukup",
    // The member is read afresh by the id in the payload, not by the one in the request, so the
    // phase works with the current row of the person who was asked.
    execute: (pending, at) =>
      phase.execute(agent, memberById(ctx.db, pending.payload.memberId) as Member, pending, at),
  });
}

export const memberSellGoldViaAgen: Handler = (ctx, request) => {
  const parties = served(ctx, request);
  if (!isParties(parties)) return parties;
  const { agent, member } = parties;
  if (!hasBankData(member)) return failure("003", "Member belum memiliki rekening bank terdaftar");
  const units = parseGramUnits(request.gramAmountToSell);
  if (units === undefined) return failure("001", "Jumlah gram tidak valid");
  if (units < MIN_SALE_UNITS) return failure("001", "Minimum Penjualan 0.1 Gram");
  // An early answer that spares the member a pointless PIN. Gold spent between this point and the
  // execution is caught there, with the shortfall text given to executeRequest.
  if (units > member.gold_units) return failure("006", "Saldo emas member tidak cukup");
  // Read once, so the PIN message, the agent's reply and the stored payload all rest on the same
  // price.
  const price = ctx.prices.current(ctx.now()).beli1;
  const payTo = payToOf(member);
  const idr = rupiahForUnits(units, price);
  // Returns the request's id as text, or a refusal in its place, which is what the typeof test
  // below separates.
  const reqID = openRequest<SalePayload>(ctx, {
    purpose: "sale-via-agent",
    confirmer: member,
    payload: { agentId: agent.id, memberId: member.id, units, price, payTo },
    // The member reads the amount, the value and the agent's name beside the PIN, so consent is
    // given to these terms and not to whatever the agent says aloud.
    text: (code) =>
      `PIN Sorvan: ${code}. Penjualan ${gramsText(units)} emas anda senilai ${rupiahText(idr)} melalui agen ${displayName(agent)}. Berikan PIN hanya jika anda setuju.`,
  });
  if (typeof reqID !== "string") return reqID;
  return {
    code: "000",
    msg: `Penjualan ${gramsText(units)} emas ${displayName(member)} senilai ${rupiahText(idr)}. Masukkan PIN yang kami kirim ke nomor member ${maskedPhone(member.phone)}.`,
    reqID,
    payTo,
  };
};

export const executeSellViaAgen: Handler = (ctx, request) =>
  executeWithMemberPin<SalePayload>(ctx, request, "sale-via-agent", {
    execute: (agent, member, { id, payload }, at) => {
      // Worked out again from the stored units and price with the same function as in the request
      // phase, so it equals the value in the PIN message.
      const idr = rupiahForUnits(payload.units, payload.price);
      // Shared by the member's and the agent's rows. The reference is derived from the request's
      // id, which ties both rows to that request.
      const row = { at, reff: reffOf("SG", id), status: "SUCCESS", userSign: displayName(agent) };
      // The rupiah go to the bank account, so only the gold balance changes; idrSell just records
      // the value.
      record(
        ctx.db,
        member.id,
        {
          ...row,
          kind: "SELL GOLD",
          reply: `Penjualan emas melalui agen, dana dikirim ke ${payload.payTo}`,
          gramOutUnits: payload.units,
          idrSell: idr,
        },
        { goldUnits: -payload.units },
      );
      // Five per mille, rounded to whole rupiah: a sale of 1,000,000 gives 5,000, and one of
      // 123,456 gives 617.28, booked as 617. It is not taken out of the member's payment.
      const commission = Math.round((idr * SALE_COMMISSION_PER_MILLE) / 1000);
      // Grams and value appear on the agent's row as a record of the sale; the fee is the only
      // balance that changes.
      record(
        ctx.db,
        agent.id,
        {
          ...row,
          kind: "SELL GOLD MEMBER",
          reply: `Penjualan emas member ${displayName(member)}, komisi ${rupiahText(commission)}`,
          gramOutUnits: payload.units,
          idrSell: idr,
          feeIn: commission,
        },
        { feeIdr: commission },
      );
      return {
        code: "000",
        msg: `Penjualan ${gramsText(payload.units)} emas ${displayName(member)} berhasil. ${rupiahText(idr)} dikirim ke rekening member.`,
      };
    },
  });

/**
 * Unlike the lookup for a sale, this asks for no bank account, because a withdrawal pays out no
 * money.
 */
export const memberFisikViaAgen: Handler = (ctx, request) => {
  const member = cardHolder(ctx, request);
  if (isRefusal(member)) return member;
  return {
    code: "000",
    msg: `Member ditemukan: ${displayName(member)}`,
    ...lookupFields(member),
    saldoTampil: gramsPlain(member.gold_units),
    saldoMember: gramsNumber(member.gold_units),
  };
};

/**
 * Mixed measures: denom is in whole grams, costUnits in units. The cost is fixed here so that the
 * execution charges what the member was told.
 */
interface FisikPayload {
  readonly agentId: number;
  readonly memberId: number;
  readonly denom: number;
  readonly costUnits: number;
}

export const convertGramViaAgen: Handler = (ctx, request) => {
  const parties = served(ctx, request);
  if (!isParties(parties)) return parties;
  const { agent, member } = parties;
  // The size comes as the selector's text ("1" to "100"); the bar costs what the member's own
  // order of it costs.
  const denomText = String(request.goldDenom ?? "");
  // Text that is not one to three digits without a leading zero becomes NaN, which is no key in
  // the cutting table. A well-formed size that is not made, such as "7", passes the pattern and is
  // refused by the same lookup.
  const denom = /^[1-9]\d{0,2}$/.test(denomText) ? Number(denomText) : Number.NaN;
  const costUnits = cuttingUnits(denom);
  if (costUnits === undefined) return failure("001", "Pilih pecahan emas yang akan diambil");
  // The bar plus its cutting cost and no delivery charge: a 10 gram bar takes 10 grams and 1,500
  // units.
  const total = denom * UNITS_PER_GRAM + costUnits;
  if (total > member.gold_units) {
    return failure(
      "006",
      `Saldo emas member tidak cukup untuk pecahan ${denom} Gram beserta biaya cetak ${gramsText(costUnits)}`,
    );
  }
  // Follows the same path as a sale under another purpose, so a PIN for a withdrawal cannot
  // execute a sale.
  const reqID = openRequest<FisikPayload>(ctx, {
    purpose: "fisik-via-agent",
    confirmer: member,
    payload: { agentId: agent.id, memberId: member.id, denom, costUnits },
    text: (code) =>
      `PIN Sorvan: ${code}. Pengambilan fisik emas ${denom} Gram (biaya ${gramsText(costUnits)}) melalui agen ${displayName(agent)}. Berikan PIN hanya jika anda setuju.`,
  });
  if (typeof reqID !== "string") return reqID;
  return {
    code: "000",
    msg: `Pengambilan fisik ${denom} Gram untuk ${displayName(member)}, biaya cetak ${gramsText(costUnits)}. Masukkan PIN yang kami kirim ke nomor member ${maskedPhone(member.phone)}.`,
    reqID,
  };
};

export const executeConvertViaAgen: Handler = (ctx, request) =>
  executeWithMemberPin<FisikPayload>(ctx, request, "fisik-via-agent", {
    execute: (agent, member, { id, payload }, at) => {
      const barUnits = payload.denom * UNITS_PER_GRAM;
      // Both rows show the same bar and cost; what separates them is the balance change passed to
      // record.
      const row = {
        at,
        reff: reffOf("CF", id),
        status: "SUCCESS",
        userSign: displayName(agent),
        gramOutUnits: barUnits,
        gramCostUnits: payload.costUnits,
      };
      // The bar and its cost leave the gold balance in one change, so there is no state in which
      // only one of them has been charged.
      record(
        ctx.db,
        member.id,
        {
          ...row,
          kind: "CONVERT FISIK",
          reply: `Pengambilan emas fisik ${payload.denom} Gram melalui agen`,
        },
        { goldUnits: -(barUnits + payload.costUnits) },
      );
      // Depends on the bar's weight, not on the gold price: 25 grams give 25 × 2,000 = 50,000
      // rupiah.
      const commission = payload.denom * FISIK_COMMISSION_PER_GRAM;
      // Written in the same execution as the member's debit. The grams on this row are
      // informative; the agent's own gold is untouched.
      record(
        ctx.db,
        agent.id,
        {
          ...row,
          kind: "CONVERT FISIK MEMBER",
          reply: `Pengambilan fisik member ${displayName(member)}, komisi ${rupiahText(commission)}`,
          feeIn: commission,
        },
        { feeIdr: commission },
      );
      return {
        code: "000",
        msg: `Pengambilan fisik ${payload.denom} Gram untuk ${displayName(member)} berhasil diproses.`,
      };
    },
  });
