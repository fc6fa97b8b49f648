/*
 * Turns an operation path and the caller's fields into the JSON text to post, signed where the
 * operation calls for it. The path is looked up in the catalogue, and that entry decides which
 * members appear and which values reach `sign`. Envelope operations go through one builder and
 * uploads through the other; each throws on a path of the other kind. Clock and salt come in as
 * arguments.
 */
import { type Operation, operationFor } from "./operations.ts";
import { requestTime } from "./request-time.ts";
import { VERSION_TAG } from "./settings.ts";
import { sign } from "./signature.ts";

export type Fields = Readonly<Record<string, unknown>>;

function requireOperation(path: string): Operation {
  const op = operationFor(path);
  if (!op) throw new Error(`unknown operation ${path}`);
  return op;
}

/** The "request" object of an operation: its fields in catalogue order; a field whose value
 * does not exist (undefined) is left out, an unset session key (null) stays as null. */
export function requestObject(op: Operation, fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!Array.isArray(op.request)) return out;
  for (const name of op.request as readonly string[]) {
    // A fixed value wins over the caller's: `info` of executeSellViaAgen goes out as "remote"
    // whatever `fields.info` holds.
    const value = op.fixed?.[name] ?? fields[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * Reads the built request, not the caller's fields, so a fixed value would be signed exactly as
 * sent.
 */
export function signedValues(op: Operation, request: Readonly<Record<string, unknown>>): unknown[] {
  return op.signed.map((name) => request[name]);
}

/** The exact JSON text posted for a timed, untimed or unsigned operation. */
export async function buildRequestBody(
  path: string,
  fields: Fields,
  now: Date,
  salt: string,
): Promise<string> {
  const op = requireOperation(path);
  if (op.form === "upload" || op.action === null) {
    throw new Error(`${path} is an upload; use buildUploadValue`);
  }
  const envelope: Record<string, unknown> = { requestAction: op.action, appVer: VERSION_TAG };
  if (op.withSn) envelope.sn = fields.sn;
  if (op.form === "unsigned") {
    envelope.request = requestObject(op, fields);
    return JSON.stringify(envelope);
  }
  // Taken once, so the timestamp sent and the time signed agree; an untimed operation signs it too
  // but sends no timestamp.
  const time = requestTime(now);
  if (op.form === "timed") envelope.timestamp = time;
  let signed: unknown[] = [];
  if (Array.isArray(op.request)) {
    const request = requestObject(op, fields);
    envelope.request = request;
    signed = signedValues(op, request);
  } else if (op.request !== null) {
    envelope.request = (op.request as { text: string }).text;
  }
  envelope.signature = await sign(op.signingType ?? op.action, time, signed, salt);
  return JSON.stringify(envelope);
}

/** The "value2" text of an upload: {"data":{"type","timestamp",idKey},"signature"}. */
export async function buildUploadValue(
  path: string,
  fields: Fields,
  now: Date,
  salt: string,
): Promise<string> {
  const op = requireOperation(path);
  if (op.form !== "upload" || !op.signingType) throw new Error(`${path} is not an upload`);
  const time = requestTime(now);
  const data: Record<string, unknown> = { type: op.signingType, timestamp: time };
  const request = requestObject(op, fields);
  Object.assign(data, request);
  const signature = await sign(op.signingType, time, signedValues(op, request), salt);
  return JSON.stringify({ data, signature });
}
