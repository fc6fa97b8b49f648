/** Counts events per key in a fixed window; over the limit, the key is refused until it ends. */
export class AttemptLimiter {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #counts = new Map<string, { start: number; n: number }>();

  constructor(limit: number, windowMs: number) {
    this.#limit = limit;
    this.#windowMs = windowMs;
  }

  #live(key: string, nowMs: number): { start: number; n: number } | undefined {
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
    if (entry) entry.n++;
    else this.#counts.set(key, { start: nowMs, n: 1 });
    // Keys of ended windows are dropped as they are met; a flood of new keys is cut here.
    if (this.#counts.size > 100_000) this.#prune(nowMs);
  }

  #prune(nowMs: number): void {
    for (const key of this.#counts.keys()) this.#live(key, nowMs);
    if (this.#counts.size > 100_000) this.#counts.clear();
  }
}

const MINUTE_MS = 60_000;

/** The limits of one sandbox: failed logins, failed codes and PINs, refused signatures. */
export interface AttemptLimits {
  readonly loginByAccount: AttemptLimiter;
  readonly loginByAddress: AttemptLimiter;
  readonly codesByAddress: AttemptLimiter;
  readonly signaturesByKey: AttemptLimiter;
  /** Searches of a whole untimed window started per address and account. */
  readonly fullSearchesByKey: AttemptLimiter;
}

export function attemptLimits(): AttemptLimits {
  return {
    loginByAccount: new AttemptLimiter(5, 15 * MINUTE_MS),
    loginByAddress: new AttemptLimiter(30, 15 * MINUTE_MS),
    codesByAddress: new AttemptLimiter(20, 60 * MINUTE_MS),
    signaturesByKey: new AttemptLimiter(10, 5 * MINUTE_MS),
    fullSearchesByKey: new AttemptLimiter(20, 5 * MINUTE_MS),
  };
}
