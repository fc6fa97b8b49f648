import { hash } from "node:crypto";
import { signedValues } from "../src/core/envelope.ts";
import type { Operation } from "../src/core/operations.ts";
import { signingText } from "../src/core/signature.ts";
import {
  isFresh,
  type OffsetPlan,
  offsetPlan,
  parseWallClock,
  QUARTER_HOUR_MS,
  secondsNearestFirst,
  WINDOW_MS,
  wallClockDigits,
} from "./request-clock.ts";

export type Refusal = "action" | "shape" | "signature" | "stale";
export type Verdict = { readonly ok: true } | { readonly ok: false; readonly reason: Refusal };

const OK: Verdict = { ok: true };
const refuse = (reason: Refusal): Verdict => ({ ok: false, reason });

type Json = Readonly<Record<string, unknown>>;

const isPlainObject = (v: unknown): v is Json =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function digestOf(signature: unknown): string | undefined {
  return typeof signature === "string" && /^[0-9a-f]{40}$/.test(signature) ? signature : undefined;
}

/** Compares two 40-digit texts in time that does not depend on where they differ. */
function sameDigest(a: string, b: string): boolean {
  let diff = 0;
  for (let i = 0; i < 40; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

// One-shot hashing to hex is several times faster than a Hash object per candidate, which
// matters for the untimed search over every offset and second.
const sha1 = (text: string) => hash("sha1", text, "hex");

const SECONDS = secondsNearestFirst();
const WINDOW_S = WINDOW_MS / 1000;

/** An accepted envelope, with the phone's wall-clock time its signature was made at. */
export type Accepted = { readonly ok: true; readonly wallMs?: number };
export type Checked = Accepted | { readonly ok: false; readonly reason: Refusal };

export interface CheckOptions {
  /** The account the request speaks for; its last clock offset is tried first. */
  readonly account?: string;
  /** Whether the likely offsets are tried within half a minute of the server clock. */
  readonly nearSearch: boolean;
  /** Whether the rest of the window is searched: every offset and second. */
  readonly fullSearch: boolean;
}

interface ClockOffset {
  readonly quarters: number;
  readonly seconds: number;
}

/** Candidates are hashed in batches; between batches the event loop serves other requests. */
const BATCH = 512;
/** How far from the server clock, in seconds, the near search looks at the likely offsets. */
const NEAR_S = 30;
const REMEMBERED_SPREAD_S = 3;
const MAX_REMEMBERED = 50_000;

/**
 * Checks signatures the way the client makes them: SHA-1 over the signing type, the request
 * time, the signed values of the received "request" and the salt.
 */
export class SignatureVerifier {
  readonly #salt: string;
  /** The clock offset each account's untimed requests were last found at. */
  readonly #offsets = new Map<string, ClockOffset>();

  constructor(salt: string) {
    this.#salt = salt;
  }

  /** Checks one envelope of a timed, untimed or unsigned operation against the catalogue. */
  verifyEnvelope(op: Operation, envelope: Json, now: Date): Verdict {
    const checked = this.#checkExceptSearch(op, envelope, now);
    if (checked !== "search") return checked.ok ? OK : checked;
    const search = this.#untimedSearch(op, envelope, now, { nearSearch: true, fullSearch: true });
    for (const batch of search.batches) if (batch !== undefined) return OK;
    return refuse("signature");
  }

  /**
   * The server's check without waiting: the verdict of a timed or unsigned envelope (one hash
   * at most), or "search" for an untimed one, whose time only `search` can find.
   */
  checkNow(op: Operation, envelope: Json, now: Date): Checked | "search" {
    return this.#checkExceptSearch(op, envelope, now);
  }

  /**
   * The untimed search for the server: the account's last offset, then (when allowed) every
   * offset in batches that leave the event loop free between them.
   */
  async search(op: Operation, envelope: Json, now: Date, options: CheckOptions): Promise<Checked> {
    const search = this.#untimedSearch(op, envelope, now, options);
    let first = true;
    for (const found of search.batches) {
      if (found !== undefined) {
        if (options.account !== undefined) this.#remember(options.account, found);
        return { ok: true, wallMs: search.wallOf(found) };
      }
      if (!first) await new Promise<void>((resolve) => setImmediate(resolve));
      first = false;
    }
    return refuse("signature");
  }

  /** Checks the "value2" of an upload: {"data":{"type","timestamp",id},"signature"}. */
  verifyUpload(op: Operation, value: Json, now: Date): Verdict {
    const data = value.data;
    if (!isPlainObject(data) || data.type !== op.signingType) return refuse("shape");
    const expected = digestOf(value.signature);
    if (!expected) return refuse("signature");
    const checked = this.#checkTimed(
      String(op.signingType),
      data.timestamp,
      signedValues(op, data),
      expected,
      now,
    );
    return checked.ok ? OK : checked;
  }

  /** Whether any request time near `now`, at any offset, yields this signature. */
  searchUntimed(type: string, values: readonly unknown[], signature: string, now: Date): boolean {
    const expected = digestOf(signature);
    if (expected === undefined) return false;
    const search = this.#search(type, values, expected, now, undefined, {
      nearSearch: true,
      fullSearch: true,
    });
    for (const batch of search.batches) if (batch !== undefined) return true;
    return false;
  }

  /** Everything but the untimed search, which is left to the caller ("search"). */
  #checkExceptSearch(op: Operation, envelope: Json, now: Date): Checked | "search" {
    if (envelope.requestAction !== op.action) return refuse("action");
    const request = envelope.request;
    let values: unknown[] = [];
    if (Array.isArray(op.request)) {
      if (!isPlainObject(request)) return refuse("shape");
      values = signedValues(op, request);
    } else if (op.request !== null && request !== (op.request as { text: string }).text) {
      return refuse("shape");
    }
    if (op.form === "unsigned") return OK;
    const expected = digestOf(envelope.signature);
    if (!expected) return refuse("signature");
    const type = op.signingType ?? String(op.action);
    if (op.form === "timed")
      return this.#checkTimed(type, envelope.timestamp, values, expected, now);
    return "search";
  }

  #untimedSearch(op: Operation, envelope: Json, now: Date, options: CheckOptions) {
    const request = isPlainObject(envelope.request) ? envelope.request : {};
    const remembered =
      options.account === undefined ? undefined : this.#offsets.get(options.account);
    return this.#search(
      op.signingType ?? String(op.action),
      signedValues(op, request),
      digestOf(envelope.signature) ?? "",
      now,
      remembered,
      options,
    );
  }

  #remember(account: string, offset: ClockOffset): void {
    this.#offsets.delete(account);
    this.#offsets.set(account, offset);
    if (this.#offsets.size > MAX_REMEMBERED) {
      const oldest = this.#offsets.keys().next().value;
      if (oldest !== undefined) this.#offsets.delete(oldest);
    }
  }

  #checkTimed(
    type: string,
    timestamp: unknown,
    values: readonly unknown[],
    expected: string,
    now: Date,
  ): Checked {
    if (typeof timestamp !== "string") return refuse("signature");
    const wall = parseWallClock(timestamp);
    if (wall === undefined || !isFresh(wall, now.getTime())) return refuse("stale");
    const digest = sha1(type + timestamp + values.map(signingText).join("") + this.#salt);
    return sameDigest(digest, expected) ? { ok: true, wallMs: wall } : refuse("signature");
  }

  /**
   * The candidate times of an untimed signature as batches: each batch yields the offset that
   * matched, or undefined when none of it did. The remembered offset comes first; without a
   * full search nothing else is tried.
   */
  #search(
    type: string,
    values: readonly unknown[],
    expected: string,
    now: Date,
    remembered: ClockOffset | undefined,
    tiers: Pick<CheckOptions, "nearSearch" | "fullSearch">,
  ) {
    const suffix = values.map(signingText).join("") + this.#salt;
    const nowSecond = Math.floor(now.getTime() / 1000) * 1000;
    const plan: OffsetPlan = offsetPlan(-now.getTimezoneOffset());
    const wallOf = (o: ClockOffset) => nowSecond + o.quarters * QUARTER_HOUR_MS + o.seconds * 1000;
    const matches = (o: ClockOffset): boolean =>
      sameDigest(sha1(type + wallClockDigits(wallOf(o)) + suffix), expected);
    function* candidates(): Generator<ClockOffset> {
      if (remembered) {
        for (let d = -REMEMBERED_SPREAD_S; d <= REMEMBERED_SPREAD_S; d++)
          yield { quarters: remembered.quarters, seconds: remembered.seconds + d };
      }
      // A phone in a likely zone with a good clock is found within a few hashes.
      if (tiers.nearSearch) {
        for (const seconds of SECONDS) {
          if (Math.abs(seconds) > NEAR_S) break;
          for (const quarters of plan.likely) yield { quarters, seconds };
        }
      }
      if (!tiers.fullSearch) return;
      for (const seconds of SECONDS) {
        if (Math.abs(seconds) <= NEAR_S && tiers.nearSearch) continue;
        for (const quarters of plan.likely) yield { quarters, seconds };
      }
      for (const quarters of plan.rest) for (const seconds of SECONDS) yield { quarters, seconds };
    }
    function* batches(): Generator<ClockOffset | undefined> {
      let n = 0;
      for (const c of candidates()) {
        if (Math.abs(c.seconds) <= WINDOW_S && matches(c)) {
          yield c;
          return;
        }
        if (++n % BATCH === 0) yield undefined;
      }
    }
    return { batches: batches(), wallOf };
  }
}
