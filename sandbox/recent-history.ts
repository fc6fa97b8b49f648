import type { Db } from "./database.ts";
import { KeptJson } from "./kept-json.ts";
import { type HistoryRow, history, ledgerVersion } from "./ledger.ts";

/** Members whose rows are kept; past it the member read longest ago is dropped. */
const MAX_MEMBERS = 1_000;

/** The rows as a reply carries them: read-only, and serialised once. */
export type RecentRows = KeptJson<readonly HistoryRow[]>;

interface Kept {
  readonly version: number;
  readonly rows: RecentRows;
}

/**
 * Each member's newest history rows, read again only when the member's ledger version has
 * moved. The version moves in the same transaction as every write to the member's history,
 * so rows kept under the version just read are the rows the database holds.
 */
export class RecentHistory {
  readonly #db: Db;
  readonly #limit: number;
  readonly #kept = new Map<number, Kept>();
  readonly #read: (memberId: number) => Kept;

  constructor(db: Db, limit: number) {
    this.#db = db;
    this.#limit = limit;
    // Version and rows from one snapshot, whatever another connection commits meanwhile.
    this.#read = db.transaction((memberId: number) => ({
      version: ledgerVersion(db, memberId),
      rows: new KeptJson(Object.freeze(history(db, memberId, limit).map((r) => Object.freeze(r)))),
    }));
  }

  /** The member's newest rows, given the ledger version read with the member. */
  rows(memberId: number, version: number): RecentRows {
    const kept = this.#kept.get(memberId);
    if (kept !== undefined && kept.version === version) return kept.rows;
    // Inside a transaction the rows may still be rolled back, and their version reused.
    if (this.#db.inTransaction) return new KeptJson(history(this.#db, memberId, this.#limit));
    const fresh = this.#read(memberId);
    this.#kept.delete(memberId);
    this.#kept.set(memberId, fresh);
    if (this.#kept.size > MAX_MEMBERS) {
      const oldest = this.#kept.keys().next().value;
      if (oldest !== undefined) this.#kept.delete(oldest);
    }
    return fresh.rows;
  }
}
