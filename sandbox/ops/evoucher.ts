/*
 * Sells gold to a member by eVoucher, paid from the selling agent's deposit, in two calls. The
 * first checks the sale and opens a request whose code is sent to the agent; the second carries it
 * out once that code is given. Only the two ids and the amount are kept in between, so voucher
 * value, fee, gold price and units are worked out at execution. The bookings then move the
 * deposit, the commissions, the gold and the points under one shared reference.
 */
import { executeRequest, openRequest, reffOf } from "../agent-requests.ts";
import { activeAgent, groupHeadOf, isRefusal, parseRupiah } from "../agents.ts";
import { record } from "../ledger.ts";
import { displayName, memberById } from "../members.ts";
import { gramsText, rupiahText, unitsForRupiah } from "../units.ts";
import type { Handler, Reply } from "./context.ts";
import { memberByRequestId } from "./member-transactions.ts";

/** The member pays the voucher's value plus 5 %: a payment A holds a voucher of A / 1.05. */
export function voucherValue(amount: number): number {
  // Multiplying first keeps the calculation in whole numbers up to the division. A payment of
  // 100.000 gives 95.238 and leaves a fee of 4.762; 105.000 gives exactly 100.000. The rounded-off
  // part falls to the fee.
  return Math.floor((amount * 100) / 105);
}

/**
 * Applies to the amount paid, not to the smaller voucher value.
 */
export const MIN_EVOUCHER_IDR = 10_000;
/** Of the admin fee, the selling agent earns 40 % and the group head 10 %. */
const AGENT_SHARE = 0.4;
const GROUP_SHARE = 0.1;
/** A point for every 100.000 rupiah paid. */
const IDR_PER_POINT = 100_000;

interface SalePayload {
  readonly agentId: number;
  readonly buyerId: number;
  readonly amount: number;
}

/**
 * The first call answers under "approval", where the second one uses "code".
 */
const refuse = (msg: string, approval = "001"): Reply => ({ approval, msg });

export const memberBuyEvAutoR: Handler = (ctx, request) => {
  const agent = activeAgent(ctx.db, request.aID);
  if (isRefusal(agent)) return { approval: agent.code, msg: agent.msg };
  const amount = parseRupiah(request.nominalPenjualaneV);
  if (amount === undefined || amount < MIN_EVOUCHER_IDR) {
    return refuse(
      `Nominal penjualan minimal ${rupiahText(MIN_EVOUCHER_IDR)}, dalam rupiah tanpa desimal (contoh 100.000)`,
    );
  }
  const buyer = memberByRequestId(ctx.db, request.memberBuy);
  if (!buyer) return refuse("Member pembeli tidak ditemukan. Silakan cari member kembali.", "002");
  if (buyer.id === agent.id) return refuse("eVoucher tidak dapat dijual kepada akun anda sendiri");
  // An early answer only: the deposit can still shrink before the code is entered, and the
  // shortfall text of the second call covers that.
  if (amount > agent.deposit_idr) {
    return refuse(`Saldo eVoucher anda (${rupiahText(agent.deposit_idr)}) tidak cukup`, "006");
  }
  // The agent confirms the sale, so the code goes to the agent and not to the buyer.
  const id = openRequest<SalePayload>(ctx, {
    purpose: "evoucher-sale",
    confirmer: agent,
    payload: { agentId: agent.id, buyerId: buyer.id, amount },
    text: (code) =>
      `Kode penjualan eVoucher Sorvan: ${code} untuk ${rupiahText(amount)} kepada ` +
      `${displayName(buyer)}. Berlaku 5 menit.`,
  });
  // Anything but an id is a refusal, passed on unchanged.
  if (typeof id !== "string") return id;
  return {
    approval: "000",
    msg: `Penjualan eVoucher ${rupiahText(amount)} kepada ${displayName(buyer)} diterima. Masukkan kode yang kami kirimkan ke nomor anda.`,
    id,
    nominalPenjualaneV: amount,
  };
};

export const executeBuyEvAutoR: Handler = (ctx, request) => {
  const agent = activeAgent(ctx.db, request.aID);
  if (isRefusal(agent)) return agent;
  return executeRequest<SalePayload>(ctx, {
    purpose: "evoucher-sale",
    id: request.rID,
    code: request.pinOTP,
    agent,
    shortfall: "Saldo eVoucher anda tidak cukup untuk penjualan ini",
    execute: ({ id, payload }, at) => {
      const buyer = memberById(ctx.db, payload.buyerId);
      // The buyer is read again, since time has passed since the request was opened.
      if (!buyer) return { code: "002", msg: "Member pembeli tidak ditemukan" };
      const { amount } = payload;
      const value = voucherValue(amount);
      const fee = amount - value;
      // The price at confirmation counts, not the one at the time of the request.
      const price = ctx.prices.current(ctx.now()).jual1;
      const units = unitsForRupiah(value, price);
      const reff = reffOf("EV", id);
      const agentName = displayName(agent);
      const row = { at, reff, status: "SUCCESS", userSign: agentName };
      // The agent gives up the full amount, fee included; the commission comes back as a separate
      // entry.
      record(
        ctx.db,
        agent.id,
        {
          ...row,
          kind: "SELL eVoucher",
          reply: `Penjualan eVoucher kepada ${displayName(buyer)}`,
          depositOut: amount,
        },
        { depositIdr: -amount },
      );
      // Continuing the example, a fee of 4.762 earns the agent 1.905.
      const commission = Math.round(fee * AGENT_SHARE);
      if (commission > 0) {
        record(
          ctx.db,
          agent.id,
          {
            ...row,
            kind: "FEE IN from eVoucher",
            reply: "Komisi penjualan eVoucher",
            feeIn: commission,
          },
          { feeIdr: commission },
        );
      }
      const head = groupHeadOf(ctx.db, agent);
      // The same fee gives the head 476. An agent without a group head simply causes no such
      // entry, and the share is not passed to anyone else.
      const groupFee = Math.round(fee * GROUP_SHARE);
      if (head && groupFee > 0) {
        record(
          ctx.db,
          head.id,
          {
            ...row,
            kind: "Group FEE IN from eVoucher",
            reply: `Komisi group dari penjualan eVoucher ${agentName}`,
            feeIn: groupFee,
          },
          { feeIdr: groupFee },
        );
      }
      // The buyer's gold is bought for the voucher value, so idrBuy is lower than the amount paid.
      record(
        ctx.db,
        buyer.id,
        {
          ...row,
          kind: "BUY via eVoucher",
          reply: `Pembelian emas dengan eVoucher ${rupiahText(value)} melalui ${agentName}`,
          idrBuy: value,
          gramInUnits: units,
        },
        { goldUnits: units },
      );
      // Counted on the full payment and rounded down: 250.000 earns 2 points, and less than
      // 100.000 earns none and books no entry.
      const points = Math.floor(amount / IDR_PER_POINT);
      if (points > 0) {
        record(
          ctx.db,
          buyer.id,
          {
            ...row,
            kind: "Point IN from eV",
            reply: "Point dari pembelian eVoucher",
            pointIn: points,
          },
          { points },
        );
      }
      return {
        code: "000",
        msg: `Penjualan eVoucher berhasil. ${displayName(buyer)} menerima ${gramsText(units)} emas senilai ${rupiahText(value)}.`,
      };
    },
  });
};
