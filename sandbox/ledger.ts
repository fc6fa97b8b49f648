import { type Db, prepared, preparedRaw } from "./database.ts";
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
    const updated = prepared(
      db,
      `UPDATE members SET gold_units = gold_units + ?, deposit_idr = deposit_idr + ?,
           fee_idr = fee_idr + ?, points = points + ? WHERE id = ?`,
    ).run(
      effect.goldUnits ?? 0,
      effect.depositIdr ?? 0,
      effect.feeIdr ?? 0,
      effect.points ?? 0,
      memberId,
    );
    if (updated.changes !== 1) throw new Error(`no member ${memberId}`);
    const { gold_units } = prepared(db, "SELECT gold_units FROM members WHERE id = ?").get(
      memberId,
    ) as {
      gold_units: number;
    };
    const inserted = prepared(
      db,
      `INSERT INTO transactions (member_id, at, kind, status, reply, reff, user_sign, order_id,
           deposit_in, deposit_out, idr_purchase, idr_buy, idr_sell, idr_purchase_pending, fee_in,
           point_in, gram_in_units, gram_out_units, gram_cost_units, balance_units)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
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

/** A history row as the client reads it. */
export type HistoryRow = Readonly<Record<string, string | number | null>>;

const HISTORY_SQL = `SELECT at, kind, status, reply, reff, user_sign, order_id, deposit_in,
    deposit_out, idr_purchase, idr_buy, idr_sell, idr_purchase_pending, fee_in, point_in,
    gram_in_units, gram_out_units, gram_cost_units, balance_units
  FROM transactions WHERE member_id = ? ORDER BY at DESC, id DESC LIMIT ?`;

type StoredRow = readonly [
  at: number,
  kind: string,
  status: string,
  reply: string,
  reff: string,
  userSign: string,
  orderId: number | null,
  depositIn: number,
  depositOut: number,
  idrPurchase: number,
  idrBuy: number,
  idrSell: number,
  idrPurchasePending: number,
  feeIn: number,
  pointIn: number,
  gramInUnits: number,
  gramOutUnits: number,
  gramCostUnits: number,
  balanceUnits: number,
];

/** A stored row as a wire row: keys in wire order, a missing order as 0, grams as numbers. */
const wireRow = (r: StoredRow): HistoryRow => ({
  transactionTimestamp: r[0],
  transactionName: r[1],
  statusTransaction: r[2],
  replyTransaction: r[3],
  reffTRX: r[4],
  userSign: r[5],
  id_order: r[6] ?? 0,
  depositIN: r[7],
  depositOUT: r[8],
  idrPurchase: r[9],
  idrBuy: r[10],
  idrSell: r[11],
  idrPurchasePending: r[12],
  feeIN: r[13],
  pointIN: r[14],
  gramIN: gramsNumber(r[15]),
  gramOUT: gramsNumber(r[16]),
  gramCostOUT: gramsNumber(r[17]),
  actualBalance: gramsNumber(r[18]),
});

/** The member's history, newest first (read as arrays: far cheaper than wide row objects). */
export function history(db: Db, memberId: number, limit: number): HistoryRow[] {
  return (preparedRaw(db, HISTORY_SQL).all(memberId, limit) as StoredRow[]).map(wireRow);
}

/** SQL for the member's ledger version (0 before the first write), over a member row "m". */
export const LEDGER_VERSION_OF_M =
  "COALESCE((SELECT version FROM ledger_versions WHERE member_id = m.id), 0)";

/** How often the member's history has been written to; see ledger_versions in the schema. */
export function ledgerVersion(db: Db, memberId: number): number {
  const row = preparedRaw(db, "SELECT version FROM ledger_versions WHERE member_id = ?").get(
    memberId,
  ) as [number] | undefined;
  return row?.[0] ?? 0;
}
