import type { FastifyInstance, FastifyReply } from "fastify";
import {
  type EnvelopePath,
  isEnvelopePath,
  isOperationPath,
  type Operation,
  operations,
} from "../../src/core/operations.ts";
import { bearerOf, holderNamed, needsBearer, unauthorized } from "../guard/bearer.ts";
import { isLookup, lookupsUsedUp, mayLookUp } from "../guard/lookups.ts";
import { isRead } from "../guard/operation-kinds.ts";
import type { ReplayGuard } from "../guard/replay-guard.ts";
import { hasAcceptableShape, refusalOf } from "../guard/request-shape.ts";
import { corsOriginFor } from "../guard/web-policy.ts";
import { replyBytes } from "../kept-json.ts";
import { failure, type Json, NOT_AVAILABLE, type OpContext, type Reply } from "../ops/context.ts";
import { handlers } from "../ops/index.ts";
import type { Checked, Refusal, SignatureVerifier } from "../signature-check.ts";

const REFUSALS: Record<Refusal, Reply> = {
  action: failure("400", "Permintaan tidak sesuai dengan operasi"),
  shape: failure("400", "Isi permintaan tidak lengkap"),
  signature: failure("401", "Tanda tangan permintaan tidak valid"),
  stale: failure("401", "Waktu permintaan tidak valid. Periksa jam perangkat Anda."),
};

const REPLAYED = failure("409", "Permintaan ini sudah pernah diterima dan tidak diproses lagi.");
const TOO_MANY_REFUSED = failure(
  "429",
  "Terlalu banyak permintaan yang ditolak. Silakan coba lagi beberapa menit lagi.",
);

function parseEnvelope(body: unknown): Json | undefined {
  if (typeof body !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Json)
      : undefined;
  } catch {
    return undefined;
  }
}

const requestOf = (envelope: Json): Json =>
  typeof envelope.request === "object" && envelope.request !== null
    ? (envelope.request as Json)
    : {};

/** The account an untimed request speaks for, used to find its clock offset and its limit. */
function accountOf(op: Operation, request: Json): string | undefined {
  const key = op.signed.includes("aID") ? "aID" : op.signed.includes("cID") ? "cID" : undefined;
  const v = key === undefined ? undefined : request[key];
  return typeof v === "string" ? v : undefined;
}

/** The CORS answer for the app's own origins: posts with the access value's header. */
export function allowFrom(reply: FastifyReply, origin: string): void {
  reply
    .header("access-control-allow-origin", origin)
    .header("vary", "origin")
    .header("access-control-allow-methods", "POST")
    .header("access-control-allow-headers", "authorization, content-type")
    .header("access-control-max-age", "600");
}

/** One envelope post as the API reads it: the operation's path and what the request carried. */
export interface EnvelopeCall {
  readonly path: EnvelopePath;
  readonly body: unknown;
  readonly authorization: string | undefined;
  readonly address: string;
}

/** The HTTP status and the JSON reply of an envelope post. */
export interface EnvelopeAnswer {
  readonly status: number;
  readonly reply: Reply;
}

/** The longest envelope body the API reads. */
export const MAX_ENVELOPE_BYTES = 65_536;

const answered = (reply: Reply, status = 200): EnvelopeAnswer => ({ status, reply });

/**
 * The answers to POST /apps01/<path>: the envelope is checked against the catalogue (types and
 * sizes, action, shape, bearer, signature, time, replay) before any operation runs, so a
 * refused request changes nothing. Refused signatures are counted per address and account;
 * over the limit, untimed signatures are only tried at the account's last clock offset, so a
 * flood costs little. Most answers are ready at once; only an untimed search or an operation
 * that waits (password hashing) gives a promise.
 */
export function envelopeAnswers(
  ctx: OpContext,
  verifier: SignatureVerifier,
  replays: ReplayGuard,
): (call: EnvelopeCall) => EnvelopeAnswer | Promise<EnvelopeAnswer> {
  let searching = 0;

  async function searchUntimed(
    op: Operation,
    request: Json,
    envelope: Json,
    now: Date,
    address: string,
  ): Promise<Checked | "too many"> {
    const nowMs = now.getTime();
    const account = accountOf(op, request);
    const keys = [`ip:${address}`, ...(account === undefined ? [] : [`account:${account}`])];
    const { signaturesByKey, fullSearchesByKey } = ctx.limits;
    const limited = keys.some((k) => signaturesByKey.isOver(k, nowMs));
    // The whole window costs tens of thousands of hashes: one such search at a time, and a
    // few per address and account, so that a flood cannot hold the event loop.
    const fullSearch =
      !limited && searching === 0 && !keys.some((k) => fullSearchesByKey.isOver(k, nowMs));
    if (fullSearch) {
      searching++;
      for (const k of keys) fullSearchesByKey.count(k, nowMs);
    }
    const verdict = await verifier
      .search(op, envelope, now, { account, nearSearch: !limited, fullSearch })
      .finally(() => {
        if (fullSearch) searching--;
      });
    if (verdict.ok || verdict.reason !== "signature") return verdict;
    for (const k of keys) signaturesByKey.count(k, nowMs);
    return limited ? "too many" : verdict;
  }

  function run(
    call: EnvelopeCall,
    op: Operation,
    envelope: Json,
    request: Json,
    verdict: Checked | "too many",
    now: Date,
  ): EnvelopeAnswer | Promise<EnvelopeAnswer> {
    const { path } = call;
    if (verdict === "too many") return answered(TOO_MANY_REFUSED);
    if (!verdict.ok) return answered(REFUSALS[verdict.reason]);
    const nowMs = now.getTime();
    if (
      op.form !== "unsigned" &&
      !isRead(path) &&
      !replays.firstUse(path, String(envelope.signature), verdict.wallMs ?? nowMs, nowMs)
    ) {
      return answered(REPLAYED);
    }
    const handled = handlers[path](ctx, request, envelope, { address: call.address });
    return handled instanceof Promise ? handled.then((r) => answered(r)) : answered(handled);
  }

  return (call) => {
    const { path } = call;
    const op = operations[path];
    const envelope = parseEnvelope(call.body);
    if (!envelope) return answered(failure("400", "Permintaan tidak dapat dibaca"), 400);
    if (!hasAcceptableShape(op, envelope)) return answered(refusalOf(path));
    const request = requestOf(envelope);
    // The account's own approved device, before any signature is searched for.
    if (needsBearer(path)) {
      const holder = ctx.credentials.holder(bearerOf(call.authorization));
      if (!holder || !holderNamed(ctx.db, op, request, holder))
        return answered(unauthorized(path), 401);
      if (isLookup(path) && !mayLookUp(ctx, holder)) return answered(lookupsUsedUp(path));
    }
    const now = ctx.now();
    // A timed or unsigned envelope is judged at once; only an untimed one is searched for.
    const quick = verifier.checkNow(op, envelope, now);
    if (quick !== "search") return run(call, op, envelope, request, quick, now);
    return searchUntimed(op, request, envelope, now, call.address).then((verdict) =>
      run(call, op, envelope, request, verdict, now),
    );
  };
}

/** The JSON of an answer, as bytes: a socket writes a text of a few kilobytes far slower. */
export const answerBytes = (answer: EnvelopeAnswer): Buffer => replyBytes(answer.reply);

export const JSON_TYPE = "application/json; charset=utf-8";

/**
 * The API's routes in Fastify: the preflight of the app's origins, and the posts that the
 * server's fast path leaves to it (an encoded path, a query, an upload path or an unknown one).
 */
export function registerApi(
  app: FastifyInstance,
  answer: (call: EnvelopeCall) => EnvelopeAnswer | Promise<EnvelopeAnswer>,
): void {
  // A phone's web view posts from an origin of its own, and the access value's header makes
  // the browser ask first.
  app.options<{ Params: { path: string } }>("/apps01/:path", async (req, reply) => {
    const origin = corsOriginFor(req.headers.origin, req.headers.host);
    if (origin) allowFrom(reply, origin);
    return reply.code(204).send();
  });
  app.post<{ Params: { path: string } }>("/apps01/:path", async (req, reply) => {
    const origin = corsOriginFor(req.headers.origin, req.headers.host);
    if (origin) reply.header("access-control-allow-origin", origin).header("vary", "origin");
    const { path } = req.params;
    if (!isOperationPath(path))
      return reply.code(404).send(failure("404", "Operasi tidak dikenal"));
    // Photo uploads come as multipart forms and need a route of their own.
    if (!isEnvelopePath(path)) return NOT_AVAILABLE;
    const got = await answer({
      path,
      body: req.body,
      authorization: req.headers.authorization,
      address: req.ip,
    });
    return reply.code(got.status).type(JSON_TYPE).send(answerBytes(got));
  });
}
