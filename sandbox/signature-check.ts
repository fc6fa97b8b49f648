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

/**
 * Checks signatures the way the client makes them: SHA-1 over the signing type, the request
 * time, the signed values of the received "request" and the salt.
 */
export class SignatureVerifier {
  readonly #salt: string;

  constructor(salt: string) {
    this.#salt = salt;
  }

  /** Checks one envelope of a timed, untimed or unsigned operation against the catalogue. */
  verifyEnvelope(op: Operation, envelope: Json, now: Date): Verdict {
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
    return this.#searchUntimed(type, values, expected, now) ? OK : refuse("signature");
  }

  /** Checks the "value2" of an upload: {"data":{"type","timestamp",id},"signature"}. */
  verifyUpload(op: Operation, value: Json, now: Date): Verdict {
    const data = value.data;
    if (!isPlainObject(data) || data.type !== op.signingType) return refuse("shape");
    const expected = digestOf(value.signature);
    if (!expected) return refuse("signature");
    return this.#checkTimed(
      String(op.signingType),
      data.timestamp,
      signedValues(op, data),
      expected,
      now,
    );
  }

  /** Whether any request time near `now`, at any offset, yields this signature. */
  searchUntimed(type: string, values: readonly unknown[], signature: string, now: Date): boolean {
    const expected = digestOf(signature);
    return expected !== undefined && this.#searchUntimed(type, values, expected, now);
  }

  #checkTimed(
    type: string,
    timestamp: unknown,
    values: readonly unknown[],
    expected: string,
    now: Date,
  ): Verdict {
    if (typeof timestamp !== "string") return refuse("signature");
    const wall = parseWallClock(timestamp);
    if (wall === undefined || !isFresh(wall, now.getTime())) return refuse("stale");
    const digest = sha1(type + timestamp + values.map(signingText).join("") + this.#salt);
    return sameDigest(digest, expected) ? OK : refuse("signature");
  }

  #searchUntimed(type: string, values: readonly unknown[], expected: string, now: Date): boolean {
    const suffix = values.map(signingText).join("") + this.#salt;
    const nowSecond = Math.floor(now.getTime() / 1000) * 1000;
    const plan: OffsetPlan = offsetPlan(-now.getTimezoneOffset());
    const matchesAt = (quarters: number, seconds: number): boolean =>
      sameDigest(
        sha1(
          type + wallClockDigits(nowSecond + quarters * QUARTER_HOUR_MS + seconds * 1000) + suffix,
        ),
        expected,
      );
    // A phone in a likely zone with a good clock is found within a few hashes.
    for (const s of SECONDS) for (const q of plan.likely) if (matchesAt(q, s)) return true;
    for (const q of plan.rest) for (const s of SECONDS) if (matchesAt(q, s)) return true;
    return false;
  }
}
