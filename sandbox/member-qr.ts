import { type Db, prepared } from "./database.ts";
import { type Member, memberByAid, memberById } from "./members.ts";
import { randomToken } from "./secrets.ts";

// A member's own QR code carries an unguessable value in place of the account identifier:
// the picture the app asks the QR service for names the account, and only an address the
// member's app has just loaded its account from (with the member's access value) is drawn
// the value; anyone else is drawn the text they asked for. Each picture drawn for the app
// carries a new value; the few newest stand, so a page left open or a second phone still
// shows one that works, and a copy that got out soon stops working.

/** How long after the app loaded its account its address is drawn the member's value. */
export const APP_ADDRESS_MS = 10 * 60_000;
/** Values of one member that stand at once; an older one stops working. */
export const QR_VALUES_KEPT = 5;
/** How long a value stands at most. */
export const QR_VALUE_MS = 24 * 60 * 60_000;

const VALUE = /^SQR[A-Za-z0-9_-]{22}$/;

/** The member's app loaded its account from this address (a snapshot for its access value). */
export function noteMemberApp(db: Db, memberId: number, address: string, nowMs: number): void {
  prepared(db, "DELETE FROM member_app_addresses WHERE member_id = ? AND until_ms <= ?").run(
    memberId,
    nowMs,
  );
  prepared(
    db,
    `INSERT INTO member_app_addresses (member_id, address, until_ms) VALUES (?, ?, ?)
     ON CONFLICT (member_id, address) DO UPDATE SET until_ms = excluded.until_ms`,
  ).run(memberId, address, nowMs + APP_ADDRESS_MS);
}

function isMemberApp(db: Db, memberId: number, address: string, nowMs: number): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM member_app_addresses WHERE member_id = ? AND address = ? AND until_ms > ?",
      )
      .get(memberId, address, nowMs) !== undefined
  );
}

function issueValue(db: Db, memberId: number, nowMs: number): string {
  const value = `SQR${randomToken(16)}`;
  db.transaction(() => {
    prepared(db, "INSERT INTO member_qr_codes (value, member_id, issued_at) VALUES (?, ?, ?)").run(
      value,
      memberId,
      nowMs,
    );
    prepared(
      db,
      `DELETE FROM member_qr_codes WHERE member_id = @memberId AND value NOT IN (
         SELECT value FROM member_qr_codes WHERE member_id = @memberId
           ORDER BY issued_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ memberId, keep: QR_VALUES_KEPT });
  })();
  return value;
}

/**
 * The text the QR service draws when asked for this one from this address: a fresh value of
 * the member's when the text is the account identifier of a member whose app is there, else
 * the text itself.
 */
export function qrTextFor(db: Db, text: string, address: string, nowMs: number): string {
  const member = memberByAid(db, text);
  if (!member || !isMemberApp(db, member.id, address, nowMs)) return text;
  return issueValue(db, member.id, nowMs);
}

/** The member whose app showed this value lately; anything else finds nobody. */
export function memberByQrValue(db: Db, value: unknown, nowMs: number): Member | undefined {
  if (typeof value !== "string" || !VALUE.test(value)) return undefined;
  const row = db
    .prepare("SELECT member_id FROM member_qr_codes WHERE value = ? AND issued_at > ?")
    .get(value, nowMs - QR_VALUE_MS) as { member_id: number } | undefined;
  return row === undefined ? undefined : memberById(db, row.member_id);
}
