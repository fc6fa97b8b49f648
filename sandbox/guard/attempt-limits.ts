import { type Db, prepared } from "../database.ts";

/** Where a limiter keeps the keys that reached their limit, so that a restart keeps them. */
export interface LockStore {
  /** The live locks of a limiter: key and the end of its window. */
  locks(limiter: string, nowMs: number): readonly (readonly [string, number])[];
  keep(limiter: string, key: string, untilMs: number): void;
}

/** Locks and back-offs in SQLite; ended ones are dropped as the sandbox starts. */
export function sqliteLocks(db: Db): LockStore {
  return {
    locks(limiter, nowMs) {
      prepared(db, "DELETE FROM attempt_locks WHERE until_ms <= ?").run(nowMs);
      return prepared(db, "SELECT key, until_ms FROM attempt_locks WHERE limiter = ?")
        .all(limiter)
        .map((row) => {
          const { key, until_ms } = row as { key: string; until_ms: number };
          return [key, until_ms] as const;
        });
    },
    keep(limiter, key, untilMs) {
      prepared(
        db,
        `INSERT INTO attempt_locks (limiter, key, until_ms) VALUES (?, ?, ?)
         ON CONFLICT (limiter, key) DO UPDATE SET until_ms = excluded.until_ms`,
      ).run(limiter, key, untilMs);
    },
  };
}

/** Keys a limiter holds before it drops idle ones. */
export const LIMITER_KEYS = 100_000;

interface Entry {
  start: number;
  n: number;
}

/**
 * Counts events per key in a fixed window; over the limit, the key is refused until it ends.
 * A key that reaches the limit is a lock: it is kept in the store and never dropped before
 * its window ends, however many other keys arrive.
 */
export class AttemptLimiter {
  readonly #name: string;
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #capacity: number;
  readonly #store: LockStore | undefined;
  readonly #counts = new Map<string, Entry>();
  #pruneAt: number;

  constructor(
    name: string,
    limit: number,
    windowMs: number,
    o: { readonly capacity?: number; readonly store?: LockStore; readonly nowMs?: number } = {},
  ) {
    this.#name = name;
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#capacity = o.capacity ?? LIMITER_KEYS;
    this.#pruneAt = this.#capacity;
    this.#store = o.store;
    for (const [key, untilMs] of o.store?.locks(name, o.nowMs ?? Date.now()) ?? [])
      this.#counts.set(key, { start: untilMs - windowMs, n: limit });
  }

  #live(key: string, nowMs: number): Entry | undefined {
    const entry = this.#counts.get(key);
    if (entry && nowMs - entry.start < this.#windowMs) return entry;
    if (entry) this.#counts.delete(key);
    return undefined;
  }

  isOver(key: string, nowMs: number): boolean {
    return (this.#live(key, nowMs)?.n ?? 0) >= this.#limit;
  }

  count(key: string, nowMs: number): void {
    const entry = this.#live(key, nowMs);
    if (entry) {
      entry.n++;
      if (entry.n === this.#limit) this.#store?.keep(this.#name, key, entry.start + this.#windowMs);
    } else {
      this.#counts.set(key, { start: nowMs, n: 1 });
      if (this.#limit === 1) this.#store?.keep(this.#name, key, nowMs + this.#windowMs);
    }
    if (this.#counts.size > this.#pruneAt) this.#prune(nowMs);
  }

  /** Keys held now. */
  get size(): number {
    return this.#counts.size;
  }

  // Ended windows go first; then idle keys, those with the fewest counts first and among them
  // the oldest: a flood of new keys carries one count each, so the counts that matter stay.
  #prune(nowMs: number): void {
    for (const key of this.#counts.keys()) this.#live(key, nowMs);
    const keep = Math.floor(this.#capacity * 0.9);
    if (this.#counts.size > keep) {
      const idle = [...this.#counts].filter(([, e]) => e.n < this.#limit);
      idle.sort(([, a], [, b]) => a.n - b.n || a.start - b.start);
      for (const [key] of idle) {
        if (this.#counts.size <= keep) break;
        this.#counts.delete(key);
      }
    }
    // Locks alone may fill it: the next prune waits for a tenth more keys, so it stays rare.
    this.#pruneAt = Math.max(this.#capacity, this.#counts.size + Math.ceil(this.#capacity / 10));
  }
}

const MINUTE_MS = 60_000;

const HOUR_MS = 60 * MINUTE_MS;

/**
 * The limits of one sandbox: failed logins, failed codes and PINs, refused signatures, the
 * codes an agent's requests send, registrations, reset starts, user-name checks and lookups
 * of other members.
 */
export interface AttemptLimits {
  /** Failed logins of an account from one device (its own "sn"). */
  readonly loginByDevice: AttemptLimiter;
  /** Failed logins of an account from one address. */
  readonly loginByAccountAddress: AttemptLimiter;
  /** The slower back-off of an account, which an approved device's right password passes. */
  readonly loginByAccount: AttemptLimiter;
  readonly loginByAddress: AttemptLimiter;
  readonly codesByAddress: AttemptLimiter;
  /** Wrong approval codes, reset PINs and identity card numbers of an account from one address. */
  readonly codesByAccountAddress: AttemptLimiter;
  /** Wrong codes, PINs and member QR codes an agent sent (the agent sent the guess). */
  readonly codesByAgent: AttemptLimiter;
  /** Agent requests that send a code or PIN, per agent, per member asked and per phone. */
  readonly codeRequestsByAgent: AttemptLimiter;
  readonly codeRequestsByMember: AttemptLimiter;
  readonly codeSendsByPhone: AttemptLimiter;
  readonly registrationsByAddress: AttemptLimiter;
  /** Password reset starts per address, and per account from one address. */
  readonly resetStartsByAddress: AttemptLimiter;
  readonly resetStartsByAccountAddress: AttemptLimiter;
  /** User-name checks per address. */
  readonly usernameChecksByAddress: AttemptLimiter;
  /** Lookups and claims of other members, per account. */
  readonly lookupsByAccount: AttemptLimiter;
  readonly signaturesByKey: AttemptLimiter;
  /** Searches of a whole untimed window started per address and account. */
  readonly fullSearchesByKey: AttemptLimiter;
}

export interface LimitSettings {
  /** Code-sending agent requests per agent, member and phone and hour. */
  readonly codeRequestsPerHour: number;
  /** Keys each limiter holds before it drops idle ones. */
  readonly keys?: number;
  readonly store?: LockStore;
  readonly nowMs?: number;
}

export function attemptLimits(
  settings: LimitSettings = { codeRequestsPerHour: 30 },
): AttemptLimits {
  const perHour = settings.codeRequestsPerHour;
  const o = { capacity: settings.keys, store: settings.store, nowMs: settings.nowMs };
  const limiter = (name: string, limit: number, windowMs: number) =>
    new AttemptLimiter(name, limit, windowMs, o);
  return {
    loginByDevice: limiter("loginByDevice", 5, 15 * MINUTE_MS),
    loginByAccountAddress: limiter("loginByAccountAddress", 5, 15 * MINUTE_MS),
    loginByAccount: limiter("loginByAccount", 50, HOUR_MS),
    loginByAddress: limiter("loginByAddress", 30, 15 * MINUTE_MS),
    codesByAddress: limiter("codesByAddress", 20, HOUR_MS),
    codesByAccountAddress: limiter("codesByAccountAddress", 10, HOUR_MS),
    codesByAgent: limiter("codesByAgent", 10, HOUR_MS),
    codeRequestsByAgent: limiter("codeRequestsByAgent", perHour, HOUR_MS),
    codeRequestsByMember: limiter("codeRequestsByMember", perHour, HOUR_MS),
    codeSendsByPhone: limiter("codeSendsByPhone", perHour, HOUR_MS),
    registrationsByAddress: limiter("registrationsByAddress", 10, HOUR_MS),
    resetStartsByAddress: limiter("resetStartsByAddress", 10, HOUR_MS),
    resetStartsByAccountAddress: limiter("resetStartsByAccountAddress", 3, HOUR_MS),
    usernameChecksByAddress: limiter("usernameChecksByAddress", 30, 15 * MINUTE_MS),
    lookupsByAccount: limiter("lookupsByAccount", 300, HOUR_MS),
    signaturesByKey: limiter("signaturesByKey", 10, 5 * MINUTE_MS),
    fullSearchesByKey: limiter("fullSearchesByKey", 20, 5 * MINUTE_MS),
  };
}
