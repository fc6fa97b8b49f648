import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from "fastify";
import {
  type EnvelopePath,
  isEnvelopePath,
  isOperationPath,
  type Operation,
  operations,
} from "../../src/core/operations.ts";
import {
  BearerRevoked,
  bearerOf,
  holderNamed,
  needsBearer,
  unauthorized,
  whileBearerLive,
} from "../guard/bearer.ts";
import type { Holder } from "../guard/credentials.ts";
import { isLookup, lookupsUsedUp, mayLookUp } from "../guard/lookups.ts";
import { isRead } from "../guard/operation-kinds.ts";
import type { ReplayGuard } from "../guard/replay-guard.ts";
import { hasAcceptableShape, refusalOf } from "../guard/request-shape.ts";
import { corsOriginFor } from "../guard/web-policy.ts";
import { replyText } from "../kept-json.ts";
import { failure, type Json, NOT_AVAILABLE, type OpContext, type Reply } from "../ops/context.ts";
import { handlers } from "../ops/index.ts";
import type { Checked, Refusal, SignatureVerifier } from "../signature-check.ts";

const REFUSALS: Record<Refusal, Reply> = {
  action: failure("400", "Permintaan tidak sesuai dengan operasi"),
  shape: failure("400", "Isi permintaan tidak lengkap"),
  signature: failure("401", "Tanda tangan permintaan tidak valid"),
  stale: failure("401", "Waktu permintaan tidak valid. Periksa jam perangkat Anda."),
};

const UNREADABLE = failure("400", "Permintaan tidak dapat dibaca");
const UNKNOWN = failure("404", "Operasi tidak dikenal");
const REPLAYED = failure("409", "Permintaan ini sudah pernah diterima dan tidak diproses lagi.");
const TOO_MANY_REFUSED = failure(
  "429",
  "Terlalu banyak permintaan yang ditolak. Silakan coba lagi beberapa menit lagi.",
);

/** The longest envelope body the API reads. */
export const MAX_ENVELOPE_BYTES = 65_536;

const JSON_TYPE = "application/json; charset=utf-8";

/** What the checks of one envelope post have found so far, one check after the other. */
interface EnvelopePost {
  readonly path: EnvelopePath;
  readonly op: Operation;
  envelope: Json;
  request: Json;
  /** Whom the bearer was issued to, for an operation that needs one. */
  holder: Holder | undefined;
  /** The server's clock as the signature was judged. */
  now: Date;
  /** The phone's wall-clock time the signature was made at, when the search found it. */
  wallMs: number | undefined;
}

declare module "fastify" {
  interface FastifyRequest {
    envelopePost: EnvelopePost | null;
  }
}

type ApiRequest = FastifyRequest<{ Params: { path: string } }>;
type Hook = (req: ApiRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/** Set by the first hook of every post the route takes. */
const postOf = (req: FastifyRequest): EnvelopePost => req.envelopePost as EnvelopePost;

/** Answers with the reply's JSON; a hook that answers ends the request's way there. */
const answer = (reply: FastifyReply, body: Reply, status = 200): FastifyReply =>
  reply.code(status).type(JSON_TYPE).send(replyText(body));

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

/** The operation the path names; an upload path has routes of its own. */
const operationNamed: Hook = (req, reply, done) => {
  const origin = corsOriginFor(req.headers.origin, req.headers.host);
  if (origin) reply.header("access-control-allow-origin", origin).header("vary", "origin");
  const { path } = req.params;
  if (!isOperationPath(path)) {
    answer(reply, UNKNOWN, 404);
    return;
  }
  // Photo uploads come as multipart forms and need a route of their own.
  if (!isEnvelopePath(path)) {
    answer(reply, NOT_AVAILABLE);
    return;
  }
  req.envelopePost = {
    path,
    op: operations[path],
    envelope: {},
    request: {},
    holder: undefined,
    now: new Date(0),
    wallMs: undefined,
  };
  done();
};

/** The body as an envelope: a JSON object, or the request is unreadable. */
const envelopeRead: Hook = (req, reply, done) => {
  const envelope = parseEnvelope(req.body);
  if (!envelope) {
    answer(reply, UNREADABLE, 400);
    return;
  }
  const post = postOf(req);
  post.envelope = envelope;
  post.request = requestOf(envelope);
  done();
};

/** Every field's type and length, before anything but the bearer's check reads one. */
const shapeChecked: Hook = (req, reply, done) => {
  const post = postOf(req);
  if (!hasAcceptableShape(post.op, post.envelope)) {
    answer(reply, refusalOf(post.path));
    return;
  }
  done();
};

/**
 * A live access value, before anything reads the body: a request without one is refused
 * whatever it carries.
 */
function bearerLive(ctx: OpContext): Hook {
  return (req, reply, done) => {
    const post = postOf(req);
    if (needsBearer(post.path)) {
      const holder = ctx.credentials.holder(bearerOf(req.headers.authorization));
      if (!holder) {
        answer(reply, unauthorized(post.path), 401);
        return;
      }
      post.holder = holder;
    }
    done();
  };
}

/** The bearer's own account and device are the ones the request names. */
function bearerNamed(ctx: OpContext): Hook {
  return (req, reply, done) => {
    const { holder, op, path, request } = postOf(req);
    if (holder && !holderNamed(ctx.db, op, request, holder)) {
      answer(reply, unauthorized(path), 401);
      return;
    }
    done();
  };
}

/** Lookups of other members are capped per account, before any signature is searched for. */
function lookupsCounted(ctx: OpContext): Hook {
  return (req, reply, done) => {
    const { holder, path } = postOf(req);
    if (holder && isLookup(path) && !mayLookUp(ctx, holder)) {
      answer(reply, lookupsUsedUp(path));
      return;
    }
    done();
  };
}

/**
 * The signature: a timed or unsigned one is judged at once, an untimed one is searched for.
 * Refused signatures are counted per address and account; over the limit, untimed signatures
 * are only tried at the account's last clock offset, so a flood costs little.
 */
function signatureChecked(ctx: OpContext, verifier: SignatureVerifier): Hook {
  let searching = 0;

  async function searchUntimed(post: EnvelopePost, address: string): Promise<Checked | "too many"> {
    const { op, request, envelope, now } = post;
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

  return (req, reply, done) => {
    const post = postOf(req);
    post.now = ctx.now();
    const judged = (verdict: Checked | "too many") => {
      if (verdict === "too many") answer(reply, TOO_MANY_REFUSED);
      else if (!verdict.ok) answer(reply, REFUSALS[verdict.reason]);
      else {
        post.wallMs = verdict.wallMs;
        done();
      }
    };
    const quick = verifier.checkNow(post.op, post.envelope, post.now);
    if (quick !== "search") judged(quick);
    else searchUntimed(post, req.ip).then(judged, done);
  };
}

/**
 * Runs the operation once: a change spends its signature. The bearer was checked before the
 * body arrived and the signature searched for; a reset may have ended it since, so it is
 * confirmed again, for a change inside the transaction that writes.
 */
function operationRun(ctx: OpContext, replays: ReplayGuard) {
  return (req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> | undefined => {
    const { path, op, envelope, request, holder, now, wallMs } = postOf(req);
    const changes = !isRead(path);
    const run = (): Reply | Promise<Reply> => {
      const nowMs = now.getTime();
      if (
        op.form !== "unsigned" &&
        changes &&
        !replays.firstUse(path, String(envelope.signature), wallMs ?? nowMs, nowMs)
      ) {
        return REPLAYED;
      }
      return handlers[path](ctx, request, envelope, { address: req.ip, bearer: holder });
    };
    const refusedIfRevoked = (error: unknown): FastifyReply => {
      if (error instanceof BearerRevoked) return answer(reply, unauthorized(path), 401);
      throw error;
    };
    let handled: Reply | Promise<Reply>;
    try {
      if (holder === undefined) handled = run();
      else if (changes) handled = whileBearerLive(ctx.db, holder, run);
      else if (ctx.credentials.isLive(holder)) handled = run();
      else throw new BearerRevoked();
    } catch (error) {
      refusedIfRevoked(error);
      return undefined;
    }
    if (handled instanceof Promise) return handled.then((r) => answer(reply, r), refusedIfRevoked);
    answer(reply, handled);
    return undefined;
  };
}

/**
 * POST /apps01/<operation>: the request is checked against the catalogue (the operation, the
 * bearer, then the envelope's account and device, types and sizes, signature, time and
 * replay), one hook a check, before the operation runs, so a refused request changes
 * nothing. And the preflight of the app's origins.
 */
export function envelopeApi(ctx: OpContext, verifier: SignatureVerifier, replays: ReplayGuard) {
  return async (app: FastifyInstance) => {
    app.decorateRequest("envelopePost", null);
    // A phone's web view posts from an origin of its own, and the access value's header makes
    // the browser ask first.
    app.options<{ Params: { path: string } }>("/apps01/:path", async (req, reply) => {
      const origin = corsOriginFor(req.headers.origin, req.headers.host);
      if (origin) allowFrom(reply, origin);
      return reply.code(204).send();
    });
    app.post<{ Params: { path: string } }>(
      "/apps01/:path",
      {
        bodyLimit: MAX_ENVELOPE_BYTES,
        onRequest: [operationNamed, bearerLive(ctx)],
        preValidation: [envelopeRead, bearerNamed(ctx), shapeChecked],
        preHandler: [lookupsCounted(ctx), signatureChecked(ctx, verifier)],
      },
      operationRun(ctx, replays),
    );
  };
}
