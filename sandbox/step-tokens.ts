import type { Db } from "./database.ts";
import { randomToken } from "./secrets.ts";

// Multi-step flows hand the client an opaque token for the next step instead of the account
// identifier, so no step can be reached without passing the one before it.

export type StepPurpose = "personal-data" | "reset-identity" | "reset-password";

export function issueStepToken(
  db: Db,
  request: { purpose: StepPurpose; memberId: number; nowMs: number; lifetimeMs: number },
): string {
  const token = randomToken();
  db.prepare(
    "INSERT INTO step_tokens (token, purpose, member_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(
    token,
    request.purpose,
    request.memberId,
    request.nowMs,
    request.nowMs + request.lifetimeMs,
  );
  return token;
}

/** The member of a live token of that purpose, or undefined. */
export function memberOfStep(
  db: Db,
  token: unknown,
  purpose: StepPurpose,
  nowMs: number,
): number | undefined {
  if (typeof token !== "string") return undefined;
  const row = db
    .prepare(
      "SELECT member_id FROM step_tokens WHERE token = ? AND purpose = ? AND used = 0 AND expires_at >= ?",
    )
    .get(token, purpose, nowMs) as { member_id: number } | undefined;
  return row?.member_id;
}

export function spendStep(db: Db, token: string): void {
  db.prepare("UPDATE step_tokens SET used = 1 WHERE token = ?").run(token);
}
