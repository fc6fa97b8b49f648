import { type Db, preparedRaw } from "../database.ts";
import { issueAccess, revokeDeviceAccess } from "../members.ts";
import { sha256Hex } from "../secrets.ts";
import { revokeDevices } from "./account-caps.ts";

/** Whom a live access value was issued to: the account and its device. */
export interface Holder {
  readonly memberId: number;
  readonly aid: string;
  /** The device the value was issued to. */
  readonly uid: string;
  readonly tokenHash: string;
}

// Only the hash is kept, so a lookup is one hash and one read by primary key. A value is
// live while it was issued to an approved device and that device is still approved.
const LIVE = `FROM access_tokens t
  JOIN devices d ON d.member_id = t.member_id AND d.uid = t.uid
  JOIN members m ON m.id = t.member_id
  WHERE t.token_hash = ? AND t.live = 1`;

function holderOf(db: Db, tokenHash: string): Holder | undefined {
  const row = preparedRaw(db, `SELECT m.id, m.aid, t.uid ${LIVE}`).get(tokenHash) as
    | [number, string, string]
    | undefined;
  return row === undefined ? undefined : { memberId: row[0], aid: row[1], uid: row[2], tokenHash };
}

/** Whether the database holds the access value as live now (no kept holder is trusted). */
export const liveInDatabase = (db: Db, tokenHash: string): boolean =>
  preparedRaw(db, `SELECT 1 ${LIVE}`).get(tokenHash) !== undefined;

/** Live holders kept in memory at most; past it, the oldest are read again when next seen. */
const KEPT_HOLDERS = 10_000;

/**
 * The access values of one sandbox: issued and revoked only here, so that the holders of
 * live ones can be kept in memory and a request's bearer costs one hash. A revocation drops
 * the account's kept holders before it returns.
 */
export class Credentials {
  readonly #db: Db;
  readonly #holders = new Map<string, Holder>();

  constructor(db: Db) {
    this.#db = db;
  }

  /** Whom the bearer's access value was issued to, while it is live. */
  holder(access: string | undefined): Holder | undefined {
    if (access === undefined) return undefined;
    const hash = sha256Hex(access);
    const kept = this.#holders.get(hash);
    if (kept) return kept;
    const found = holderOf(this.#db, hash);
    if (found) {
      if (this.#holders.size >= KEPT_HOLDERS) this.#holders.clear();
      this.#holders.set(hash, found);
    }
    return found;
  }

  /**
   * Whether the holder's value is still live: a kept holder is, since every revocation drops
   * them; one no longer kept is looked up again.
   */
  isLive(holder: Holder): boolean {
    return this.#holders.has(holder.tokenHash) || liveInDatabase(this.#db, holder.tokenHash);
  }

  /** A fresh access value for a device (live: a credential of an approved device). */
  issue(memberId: number, uid: string, nowMs: number, live: boolean): string {
    this.#forget(memberId);
    return issueAccess(this.#db, memberId, uid, nowMs, live);
  }

  /** Ends the access values of one device of the account (its approval has ended). */
  revokeDevice(memberId: number, uid: string): void {
    this.#forget(memberId);
    revokeDeviceAccess(this.#db, memberId, uid);
  }

  /** Ends every device approval and access value of the account (a completed reset). */
  revokeAccount(memberId: number): void {
    this.#forget(memberId);
    revokeDevices(this.#db, memberId);
  }

  #forget(memberId: number): void {
    for (const [hash, holder] of this.#holders) {
      if (holder.memberId === memberId) this.#holders.delete(hash);
    }
  }
}
