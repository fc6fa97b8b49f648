import { type Operation, type OperationPath, operations } from "../../src/core/operations.ts";
import { type Db, preparedRaw } from "../database.ts";
import { failure, type Json, type Reply } from "../ops/context.ts";
import type { Holder } from "./credentials.ts";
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
