import type { Operation, OperationPath } from "../../src/core/operations.ts";
import { type Db, preparedRaw } from "../database.ts";
import { issueAccess, revokeDeviceAccess } from "../members.ts";
import { failure, type Json, type Reply } from "../ops/context.ts";
import { sha256Hex } from "../secrets.ts";
import { revokeDevices } from "./account-caps.ts";
import { refusalOf } from "./request-shape.ts";

// What a phone posts before it holds an access value: signing in, approving the device,
// the terms, registering and resetting the password. Every other operation moves money or
// reads or changes an account, and is served only to a bearer of that account.
const BEFORE_ACCESS: ReadonlySet<OperationPath> = new Set<OperationPath>([
  "memberLogin",
  "getPermission",
  "actExecute",
  "gettoc",
  "validationUsername",
  "register",
  "inputDataDiriDenganAgen",
  "memberResetPasswordStart",
  "memberResetPasswordCekKTP",
  "memberResetPasswordGetPIN",
  "memberResetPasswordExecute",
]);

export const needsBearer = (path: OperationPath): boolean => !BEFORE_ACCESS.has(path);

/** The access value of an "Authorization: Bearer <access>" header, if it carries one. */
export function bearerOf(header: string | undefined): string | undefined {
  if (header === undefined || header.length > 200) return undefined;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
  return m?.[1];
}

/** Whom a live access value was issued to. */
export interface Holder {
  readonly memberId: number;
  readonly aid: string;
}

// Only the hash is kept, so a lookup is one hash and one read by primary key. A value is
// live while it was issued to an approved device and that device is still approved.
const HOLDER_SQL = `SELECT m.id, m.aid FROM access_tokens t
  JOIN devices d ON d.member_id = t.member_id AND d.uid = t.uid
  JOIN members m ON m.id = t.member_id
  WHERE t.token_hash = ? AND t.live = 1`;

function holderOf(db: Db, tokenHash: string): Holder | undefined {
  const row = preparedRaw(db, HOLDER_SQL).get(tokenHash) as [number, string] | undefined;
  return row === undefined ? undefined : { memberId: row[0], aid: row[1] };
}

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

const AGENT_OF_CID = "SELECT agent_id FROM members WHERE aid = ?";

/**
 * Whether the holder is the account the request names: its "aID" (an upload's "aaID"), or
 * for a member an agent registers ("cID"), that agent. A request that names no account
 * (the partner shops) needs only a live holder.
 */
export function holderNamed(db: Db, op: Operation, request: Json, holder: Holder): boolean {
  const fields = Array.isArray(op.request) ? (op.request as readonly string[]) : [];
  for (const key of ["aID", "aaID"]) {
    if (fields.includes(key)) return request[key] === holder.aid;
  }
  if (fields.includes("cID")) {
    const cID = request.cID;
    if (typeof cID !== "string") return false;
    const row = preparedRaw(db, AGENT_OF_CID).get(cID) as [number | null] | undefined;
    return row !== undefined && row[0] === holder.memberId;
  }
  return true;
}

const SIGNED_OUT = "Sesi perangkat ini tidak berlaku. Silakan login ulang.";

/** The operation's own refusal, saying that the device must sign in again. */
export function unauthorized(path: OperationPath): Reply {
  const refusal = refusalOf(path);
  return "msg" in refusal ? { ...refusal, msg: SIGNED_OUT } : failure("401", SIGNED_OUT);
}
