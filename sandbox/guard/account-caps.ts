import type { ChallengePurpose } from "../challenges.ts";
import type { Db } from "../database.ts";

const HOUR_MS = 3_600_000;

/** Approval codes one account may be sent per hour. */
export const DEVICE_CODES_PER_HOUR = 5;
/** Reset PINs one account may be sent per hour. */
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

/** How long after a completed reset its address may sign in past the account-wide back-off. */
export const RESET_LOGIN_MS = 60 * 60_000;

/**
 * A completed reset: the address it came from (the member's own phone, which just typed the
 * PIN sent to it) signs in once without the back-off that strangers' guesses put on the account.
 */
export function allowResetLogin(db: Db, memberId: number, address: string, nowMs: number): void {
  db.prepare("DELETE FROM reset_logins WHERE member_id = ? AND until_ms <= ?").run(memberId, nowMs);
  db.prepare(
    `INSERT INTO reset_logins (member_id, address, until_ms) VALUES (?, ?, ?)
     ON CONFLICT (member_id, address) DO UPDATE SET until_ms = excluded.until_ms`,
  ).run(memberId, address, nowMs + RESET_LOGIN_MS);
}

export function hasResetLogin(db: Db, memberId: number, address: string, nowMs: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM reset_logins WHERE member_id = ? AND address = ? AND until_ms > ?")
      .get(memberId, address, nowMs) !== undefined
  );
}

export function spendResetLogin(db: Db, memberId: number, address: string): void {
  db.prepare("DELETE FROM reset_logins WHERE member_id = ? AND address = ?").run(memberId, address);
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
