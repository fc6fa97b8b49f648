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

const HOUR_MS = 60 * MINUTE_MS;

/**
 * The limits of one sandbox: failed logins, failed codes and PINs, refused signatures, the
 * codes an agent's requests send, registrations and lookups of other members.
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
  /** Wrong approval codes and reset PINs of an account from one address. */
  readonly codesByAccountAddress: AttemptLimiter;
  /** Wrong codes and PINs an agent typed for its transactions (the agent sent the guess). */
  readonly codesByAgent: AttemptLimiter;
  /** Agent requests that send a code or PIN, per agent, per member asked and per phone. */
  readonly codeRequestsByAgent: AttemptLimiter;
  readonly codeRequestsByMember: AttemptLimiter;
  readonly codeSendsByPhone: AttemptLimiter;
  readonly registrationsByAddress: AttemptLimiter;
  /** Lookups of other members, per account. */
  readonly lookupsByAccount: AttemptLimiter;
  readonly signaturesByKey: AttemptLimiter;
  /** Searches of a whole untimed window started per address and account. */
  readonly fullSearchesByKey: AttemptLimiter;
}

export interface LimitSettings {
  /** Code-sending agent requests per agent, member and phone and hour. */
  readonly codeRequestsPerHour: number;
}

export function attemptLimits(
  settings: LimitSettings = { codeRequestsPerHour: 30 },
): AttemptLimits {
  const perHour = settings.codeRequestsPerHour;
  return {
    loginByDevice: new AttemptLimiter(5, 15 * MINUTE_MS),
    loginByAccountAddress: new AttemptLimiter(5, 15 * MINUTE_MS),
    loginByAccount: new AttemptLimiter(50, HOUR_MS),
    loginByAddress: new AttemptLimiter(30, 15 * MINUTE_MS),
    codesByAddress: new AttemptLimiter(20, HOUR_MS),
    codesByAccountAddress: new AttemptLimiter(10, HOUR_MS),
    codesByAgent: new AttemptLimiter(10, HOUR_MS),
    codeRequestsByAgent: new AttemptLimiter(perHour, HOUR_MS),
    codeRequestsByMember: new AttemptLimiter(perHour, HOUR_MS),
    codeSendsByPhone: new AttemptLimiter(perHour, HOUR_MS),
    registrationsByAddress: new AttemptLimiter(10, HOUR_MS),
    lookupsByAccount: new AttemptLimiter(300, HOUR_MS),
    signaturesByKey: new AttemptLimiter(10, 5 * MINUTE_MS),
    fullSearchesByKey: new AttemptLimiter(20, 5 * MINUTE_MS),
  };
}
