import { type Operation, type OperationPath, operations } from "../../src/core/operations.ts";
import { type Db, prepared, preparedRaw } from "../database.ts";
import { failure, type Json, type Reply } from "../ops/context.ts";
import { type Holder, liveInDatabase } from "./credentials.ts";
import { refusalOf } from "./request-shape.ts";

export const needsBearer = (path: OperationPath): boolean => !operations[path].beforeAccess;

/** The access value of an "Authorization: Bearer <access>" header, if it carries one. */
export function bearerOf(header: string | undefined): string | undefined {
  if (header === undefined || header.length > 200) return undefined;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
  return m?.[1];
}

const AGENT_OF_CID = "SELECT agent_id FROM members WHERE aid = ?";

/**
 * Whether the holder is the account the request names: its "aID" (an upload's "aaID"), or
 * for a member an agent registers ("cID"), that agent; and, where the request names a
 * device ("uid"), the device the value was issued to. A request that names no account (the
 * partner shops) needs only a live holder.
 */
export function holderNamed(db: Db, op: Operation, request: Json, holder: Holder): boolean {
  const fields = Array.isArray(op.request) ? (op.request as readonly string[]) : [];
  if (fields.includes("uid") && request.uid !== holder.uid) return false;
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

/**
 * Whether the holder's access value is live in the database now. A change made for a
 * bearer asks it inside the transaction that writes (an upload before it links its file),
 * since a reset may have ended the value while the request waited.
 */
export const bearerStillLive = (db: Db, holder: Holder): boolean =>
  liveInDatabase(db, holder.tokenHash);

/** The bearer's value ended while its request waited: the request changes nothing. */
export class BearerRevoked extends Error {
  constructor() {
    super("access value revoked");
  }
}

/** Throws BearerRevoked, which rolls the transaction back, unless the holder is still live. */
export function confirmBearer(db: Db, holder: Holder | undefined): void {
  if (holder !== undefined && !bearerStillLive(db, holder)) throw new BearerRevoked();
}

/**
 * Runs a change for a bearer in one transaction that first confirms the bearer still live;
 * taken at once (IMMEDIATE), so no other connection writes before it commits. An operation
 * that waits commits what it did before its wait here and confirms again itself in the
 * transaction that follows the wait (`confirmBearer`).
 */
export function whileBearerLive<T>(db: Db, holder: Holder, change: () => T): T {
  prepared(db, "BEGIN IMMEDIATE").run();
  try {
    confirmBearer(db, holder);
    const result = change();
    prepared(db, "COMMIT").run();
    return result;
  } catch (error) {
    if (db.inTransaction) prepared(db, "ROLLBACK").run();
    throw error;
  }
}
