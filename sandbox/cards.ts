import type { Db } from "./database.ts";
import { memberByQrValue } from "./member-qr.ts";
import { type Member, memberByAid } from "./members.ts";

/** A gold card: unbound cards wait in the stock for a registration, bound ones name a member. */
export interface CardListing {
  readonly code: string;
  /** The holder's user name, or null for a card in the stock. */
  readonly holder: string | null;
  readonly holderName: string | null;
}

export function addToStock(db: Db, code: string, nowS: number): void {
  db.prepare("INSERT OR IGNORE INTO card_stock (code, added_at) VALUES (?, ?)").run(code, nowS);
}

export type BindResult = "bound" | "unknown" | "taken";

/** Moves a card from the stock to a member; a card already bound, or not known, stays as it is. */
export function bindCard(
  db: Db,
  card: { code: string; memberId: number; agentId: number; nowS: number },
): BindResult {
  return db.transaction((): BindResult => {
    if (db.prepare("SELECT 1 FROM cards WHERE code = ?").get(card.code)) return "taken";
    const taken = db.prepare("DELETE FROM card_stock WHERE code = ?").run(card.code);
    if (taken.changes !== 1) return "unknown";
    db.prepare("INSERT INTO cards (code, member_id, agent_id, issued_at) VALUES (?, ?, ?, ?)").run(
      card.code,
      card.memberId,
      card.agentId,
      card.nowS,
    );
    return "bound";
  })();
}

export function hasCard(db: Db, memberId: number): boolean {
  return db.prepare("SELECT 1 FROM cards WHERE member_id = ?").get(memberId) !== undefined;
}

/**
 * The member a scanned text names: a bound card's code, the value a member's app QR code
 * carries, or an account identifier.
 */
export function memberByScan(db: Db, scanned: unknown, nowMs: number): Member | undefined {
  if (typeof scanned !== "string" || scanned === "") return undefined;
  const card = db
    .prepare("SELECT m.* FROM cards c JOIN members m ON m.id = c.member_id WHERE c.code = ?")
    .get(scanned) as Member | undefined;
  return card ?? memberByQrValue(db, scanned, nowMs) ?? memberByAid(db, scanned);
}

/** Every card, the stock first, each list in code order. */
export function listCards(db: Db): CardListing[] {
  return db
    .prepare(
      `SELECT code, NULL AS holder, NULL AS holderName, 0 AS bound FROM card_stock
       UNION ALL
       SELECT c.code, m.username, COALESCE(m.full_name, m.username), 1 FROM cards c
         JOIN members m ON m.id = c.member_id
       ORDER BY bound, code`,
    )
    .all()
    .map((row) => {
      const { code, holder, holderName } = row as CardListing;
      return { code, holder, holderName };
    });
}
