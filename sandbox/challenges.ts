import type { Db } from "./database.ts";
import { oneTimeCode, randomToken, sameText, sha256Hex } from "./secrets.ts";

/** A one-time code stands for 5 minutes and dies at the third wrong try. */
export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 3;

export type ChallengePurpose = "device" | "reset" | "registration" | AgentChallengePurpose;

/** Codes that confirm an agent's transaction: each pending transaction has its own. */
export type AgentChallengePurpose = "evoucher-sale" | "sale-via-agent" | "fisik-via-agent";

export interface Challenge {
  readonly id: string;
  readonly purpose: ChallengePurpose;
  readonly member_id: number;
  readonly uid: string;
  readonly code_hash: string;
  readonly payload: string;
  readonly created_at: number;
  readonly expires_at: number;
  readonly tries: number;
  readonly state: "open" | "used" | "void";
}

export type ChallengeResult =
  | { readonly ok: true; readonly challenge: Challenge }
  | { readonly ok: false; readonly reason: "unknown" | "expired" | "void" }
  | { readonly ok: false; readonly reason: "wrong"; readonly triesLeft: number };

const codeHash = (id: string, code: string) => sha256Hex(`${id}:${code}`);

/**
 * A new challenge with a fresh code; earlier open challenges of the same member, purpose and
 * device stop counting, so only the newest code sent works.
 */
export function createChallenge(
  db: Db,
  request: {
    purpose: ChallengePurpose;
    memberId: number;
    uid?: string;
    payload?: string;
    nowMs: number;
    /** Leave earlier open challenges standing (several transactions may wait at once). */
    keepEarlier?: boolean;
  },
): { id: string; code: string } {
  const id = randomToken(12);
  const code = oneTimeCode();
  const uid = request.uid ?? "";
  db.transaction(() => {
    if (!request.keepEarlier) {
      db.prepare(
        "UPDATE challenges SET state = 'void' WHERE member_id = ? AND purpose = ? AND uid = ? AND state = 'open'",
      ).run(request.memberId, request.purpose, uid);
    }
    db.prepare(
      `INSERT INTO challenges (id, purpose, member_id, uid, code_hash, payload, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      request.purpose,
      request.memberId,
      uid,
      codeHash(id, code),
      request.payload ?? "",
      request.nowMs,
      request.nowMs + CODE_LIFETIME_MS,
    );
  })();
  return { id, code };
}

/**
 * Checks a typed code. A wrong code counts a try; the third wrong try voids the challenge.
 * `belongs` tells whether the challenge is the caller's (member, device); one that is not is
 * answered as unknown and counts nothing.
 */
export function checkChallenge(
  db: Db,
  request: {
    id: unknown;
    purpose: ChallengePurpose;
    code: unknown;
    nowMs: number;
    belongs?: (c: Challenge) => boolean;
  },
): ChallengeResult {
  return db.transaction((): ChallengeResult => {
    if (typeof request.id !== "string") return { ok: false, reason: "unknown" };
    const c = db.prepare("SELECT * FROM challenges WHERE id = ?").get(request.id) as
      | Challenge
      | undefined;
    if (!c || c.purpose !== request.purpose || c.state === "used")
      return { ok: false, reason: "unknown" };
    if (request.belongs && !request.belongs(c)) return { ok: false, reason: "unknown" };
    if (c.state === "void") return { ok: false, reason: "void" };
    if (request.nowMs > c.expires_at) return { ok: false, reason: "expired" };
    const typed = typeof request.code === "string" ? request.code : String(request.code);
    if (!sameText(codeHash(c.id, typed), c.code_hash)) {
      const tries = c.tries + 1;
      const state = tries >= MAX_WRONG_TRIES ? "void" : "open";
      db.prepare("UPDATE challenges SET tries = ?, state = ? WHERE id = ?").run(tries, state, c.id);
      return { ok: false, reason: "wrong", triesLeft: MAX_WRONG_TRIES - tries };
    }
    db.prepare("UPDATE challenges SET state = 'used' WHERE id = ?").run(c.id);
    return { ok: true, challenge: c };
  })();
}
