import type { Statement } from "better-sqlite3";
import type { Db } from "../database.ts";
import { MIN_OFFSET_QUARTERS, QUARTER_HOUR_MS, WINDOW_MS } from "../request-clock.ts";

// A request time stays acceptable while some phone offset brings it within the window of the
// server clock: up to twelve hours and the window after the phone's wall-clock time.
const ACCEPTED_AFTER_MS = -MIN_OFFSET_QUARTERS * QUARTER_HOUR_MS + WINDOW_MS;
const PURGE_EVERY = 500;

/**
 * Remembers the signatures of state-changing requests for as long as their time can be
 * accepted, so that a captured request posted again is refused. Kept in the database, so a
 * restart forgets nothing.
 */
export class ReplayGuard {
  readonly #db: Db;
  readonly #insert: Statement<[string, number, number]>;
  readonly #purge: Statement<[number]>;
  #sincePurge = 0;

  constructor(db: Db) {
    this.#db = db;
    db.exec(
      "CREATE TABLE IF NOT EXISTS seen_signatures (key TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)",
    );
    this.#insert = db.prepare(
      "INSERT INTO seen_signatures (key, expires_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET expires_at = excluded.expires_at WHERE seen_signatures.expires_at < ?",
    );
    this.#purge = db.prepare("DELETE FROM seen_signatures WHERE expires_at < ?");
  }

  /**
   * Records the signature of a request made at `wallMs` (the phone's wall clock) and tells
   * whether it is new; false means it was seen before and the request must be refused.
   */
  firstUse(path: string, signature: string, wallMs: number, nowMs: number): boolean {
    if (++this.#sincePurge >= PURGE_EVERY) {
      this.#sincePurge = 0;
      this.#purge.run(nowMs);
    }
    const expiresAt = wallMs + ACCEPTED_AFTER_MS + 60_000;
    return this.#insert.run(`${path}:${signature}`, expiresAt, nowMs).changes === 1;
  }

  get size(): number {
    const row = this.#db.prepare("SELECT COUNT(*) AS n FROM seen_signatures").get() as {
      n: number;
    };
    return row.n;
  }
}
