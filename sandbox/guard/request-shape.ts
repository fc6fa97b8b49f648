import type { Operation, OperationPath } from "../../src/core/operations.ts";
import { failure, type Json, type Reply } from "../ops/context.ts";

/** The longest text any request field may carry (names, addresses, device ids, passwords). */
export const MAX_FIELD_LENGTH = 256;

// Tab and line breaks may come from pasted text; other control characters never belong in a field.
function hasControlCharacter(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}

function isFieldValue(v: unknown): boolean {
  if (v === null || typeof v === "boolean") return true;
  if (typeof v === "number") return Number.isFinite(v);
  return typeof v === "string" && v.length <= MAX_FIELD_LENGTH && !hasControlCharacter(v);
}

const ENVELOPE_TEXTS = ["appVer", "sn", "timestamp", "signature"] as const;

/**
 * Whether the envelope's own texts and every field of the catalogue's "request" have a type
 * and length the sandbox accepts, checked before anything (signature included) reads them.
 */
export function hasAcceptableShape(op: Operation, envelope: Json): boolean {
  for (const key of ENVELOPE_TEXTS) {
    const v = envelope[key];
    if (v !== undefined && !(typeof v === "string" && isFieldValue(v))) return false;
  }
  if (!Array.isArray(op.request)) return true;
  const request = envelope.request;
  if (typeof request !== "object" || request === null || Array.isArray(request)) return true;
  const fields = request as Json;
  return (op.request as readonly string[]).every(
    (name) => fields[name] === undefined || isFieldValue(fields[name]),
  );
}

const INVALID_INPUT = "Data yang dikirim tidak valid";

// Each operation refuses in the shape its client reads; the rest use code and msg.
const REFUSAL_OF: Partial<Record<OperationPath, Reply>> = {
  memberLogin: { code: "101", description: "Username atau Password salah" },
  getPermission: { approval: "001", msg: INVALID_INPUT },
  gettoc: { status: "closed", code: "001", msg: INVALID_INPUT },
};

/** The reply an operation gives to a request it cannot take. */
export function refusalOf(path: OperationPath): Reply {
  return { ...(REFUSAL_OF[path] ?? failure("001", INVALID_INPUT)) };
}
