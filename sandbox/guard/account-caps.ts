import type { ChallengePurpose } from "../challenges.ts";
import type { Db } from "../database.ts";

const HOUR_MS = 3_600_000;

/** Approval codes one account may be sent per hour. */
export const DEVICE_CODES_PER_HOUR = 5;
/** Reset PINs one account may be sent per hour, and reset starts. */
export const RESETS_PER_HOUR = 3;
/** How long after a login with a device's identifier that device may be sent a code. */
export const FRESH_LOGIN_MS = 10 * 60_000;

export function codesSentWithinHour(
  db: Db,
  memberId: number,
  purpose: ChallengePurpose,
  nowMs: number,
): number {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM challenges WHERE member_id = ? AND purpose = ? AND created_at > ?",
    )
    .get(memberId, purpose, nowMs - HOUR_MS) as { n: number };
  return row.n;
}

export function resetStartsWithinHour(db: Db, memberId: number, nowMs: number): number {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM step_tokens WHERE member_id = ? AND purpose = 'reset-identity' AND created_at > ?",
    )
    .get(memberId, nowMs - HOUR_MS) as { n: number };
  return row.n;
}

/** Whether this device logged in to this account (memberLogin with "sn" = uid) lately. */
export function hasFreshLogin(db: Db, memberId: number, uid: string, nowMs: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM access_tokens WHERE member_id = ? AND uid = ? AND created_at > ?")
      .get(memberId, uid, nowMs - FRESH_LOGIN_MS) !== undefined
  );
}

/** After a password reset no earlier device stays approved and no access value stays live. */
export function revokeDevices(db: Db, memberId: number): void {
  db.prepare("DELETE FROM devices WHERE member_id = ?").run(memberId);
  db.prepare("DELETE FROM access_tokens WHERE member_id = ?").run(memberId);
}

/** A phone number with all but its last four digits hidden. */
export function maskedPhone(phone: string): string {
  return phone.length <= 4 ? phone : "*".repeat(phone.length - 4) + phone.slice(-4);
}
