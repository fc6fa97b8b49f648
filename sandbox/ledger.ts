import type { Db } from "./database.ts";
import { gramsNumber } from "./units.ts";

/** What a transaction does to the member's balances; every amount is a whole unit. */
export interface Effect {
  readonly goldUnits?: number;
  readonly depositIdr?: number;
  readonly feeIdr?: number;
  readonly points?: number;
}

/** One history row as stored: the kind and message, and every amount (0 where none applies). */
export interface Entry {
  readonly at: number;
  readonly kind: string;
  readonly status: string;
  readonly reply: string;
  readonly reff: string;
  readonly userSign: string;
  readonly orderId?: number;
  readonly depositIn?: number;
  readonly depositOut?: number;
  readonly idrPurchase?: number;
  readonly idrBuy?: number;
  readonly idrSell?: number;
  readonly idrPurchasePending?: number;
  readonly feeIn?: number;
  readonly pointIn?: number;
  readonly gramInUnits?: number;
  readonly gramOutUnits?: number;
  readonly gramCostUnits?: number;
}

export class BalanceShortfall extends Error {
  constructor() {
    super("balance would go below zero");
  }
}

/**
 * Applies the effect and writes the history row with the gold balance after it, all or
 * nothing: a balance that would go below zero throws BalanceShortfall and changes nothing.
 */
export function record(db: Db, memberId: number, entry: Entry, effect: Effect): number {
  const run = db.transaction((): number => {
    const updated = db
      .prepare(
        `UPDATE members SET gold_units = gold_units + ?, deposit_idr = deposit_idr + ?,
           fee_idr = fee_idr + ?, points = points + ? WHERE id = ?`,
      )
      .run(
        effect.goldUnits ?? 0,
        effect.depositIdr ?? 0,
        effect.feeIdr ?? 0,
        effect.points ?? 0,
        memberId,
      );
    if (updated.changes !== 1) throw new Error(`no member ${memberId}`);
    const { gold_units } = db
      .prepare("SELECT gold_units FROM members WHERE id = ?")
      .get(memberId) as {
      gold_units: number;
    };
    const inserted = db
      .prepare(
        `INSERT INTO transactions (member_id, at, kind, status, reply, reff, user_sign, order_id,
           deposit_in, deposit_out, idr_purchase, idr_buy, idr_sell, idr_purchase_pending, fee_in,
           point_in, gram_in_units, gram_out_units, gram_cost_units, balance_units)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        entry.at,
        entry.kind,
        entry.status,
        entry.reply,
        entry.reff,
        entry.userSign,
        entry.orderId ?? null,
        entry.depositIn ?? 0,
        entry.depositOut ?? 0,
        entry.idrPurchase ?? 0,
        entry.idrBuy ?? 0,
        entry.idrSell ?? 0,
        entry.idrPurchasePending ?? 0,
        entry.feeIn ?? 0,
        entry.pointIn ?? 0,
        entry.gramInUnits ?? 0,
        entry.gramOutUnits ?? 0,
        entry.gramCostUnits ?? 0,
        gold_units,
      );
    return Number(inserted.lastInsertRowid);
  });
  try {
    return run();
  } catch (err) {
    if (err instanceof Error && /CHECK constraint failed/.test(err.message))
      throw new BalanceShortfall();
    throw err;
  }
}

interface TransactionRow {
  readonly at: number;
  readonly kind: string;
  readonly status: string;
  readonly reply: string;
  readonly reff: string;
  readonly user_sign: string;
  readonly order_id: number | null;
  readonly deposit_in: number;
  readonly deposit_out: number;
  readonly idr_purchase: number;
  readonly idr_buy: number;
  readonly idr_sell: number;
  readonly idr_purchase_pending: number;
  readonly fee_in: number;
  readonly point_in: number;
  readonly gram_in_units: number;
  readonly gram_out_units: number;
  readonly gram_cost_units: number;
  readonly balance_units: number;
}

/** A history row as the client reads it. */
export type HistoryRow = Readonly<Record<string, string | number | null>>;

function toWire(r: TransactionRow): HistoryRow {
  return {
    transactionTimestamp: r.at,
    transactionName: r.kind,
    statusTransaction: r.status,
    replyTransaction: r.reply,
    reffTRX: r.reff,
    userSign: r.user_sign,
    id_order: r.order_id ?? 0,
    depositIN: r.deposit_in,
    depositOUT: r.deposit_out,
    idrPurchase: r.idr_purchase,
    idrBuy: r.idr_buy,
    idrSell: r.idr_sell,
    idrPurchasePending: r.idr_purchase_pending,
    feeIN: r.fee_in,
    pointIN: r.point_in,
    gramIN: gramsNumber(r.gram_in_units),
    gramOUT: gramsNumber(r.gram_out_units),
    gramCostOUT: gramsNumber(r.gram_cost_units),
    actualBalance: gramsNumber(r.balance_units),
  };
}

/** The member's history, newest first. */
export function history(db: Db, memberId: number, limit: number): HistoryRow[] {
  const rows = db
    .prepare("SELECT * FROM transactions WHERE member_id = ? ORDER BY at DESC, id DESC LIMIT ?")
    .all(memberId, limit) as TransactionRow[];
  return rows.map(toWire);
}
