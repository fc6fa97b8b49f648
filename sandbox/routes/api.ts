import type { FastifyInstance } from "fastify";
import { isOperationPath, operations } from "../../src/core/operations.ts";
import { failure, type Json, NOT_AVAILABLE, type OpContext, type Reply } from "../ops/context.ts";
import { handlers } from "../ops/index.ts";
import type { Refusal, SignatureVerifier } from "../signature-check.ts";

const REFUSALS: Record<Refusal, Reply> = {
  action: failure("400", "Permintaan tidak sesuai dengan operasi"),
  shape: failure("400", "Isi permintaan tidak lengkap"),
  signature: failure("401", "Tanda tangan permintaan tidak valid"),
  stale: failure("401", "Waktu permintaan tidak valid. Periksa jam perangkat Anda."),
};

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

/**
 * POST /apps01/<path>: the envelope is checked against the catalogue (action, shape,
 * signature, time) before any operation runs, so a refused request changes nothing.
 */
export function registerApi(
  app: FastifyInstance,
  ctx: OpContext,
  verifier: SignatureVerifier,
): void {
  app.post<{ Params: { path: string } }>("/apps01/:path", async (req, reply) => {
    reply.header("access-control-allow-origin", "*");
    const { path } = req.params;
    if (!isOperationPath(path))
      return reply.code(404).send(failure("404", "Operasi tidak dikenal"));
    const op = operations[path];
    // Photo uploads come as multipart forms and need a route of their own.
    if (op.form === "upload") return NOT_AVAILABLE;
    const handler = handlers[path];
    const envelope = parseEnvelope(req.body);
    if (!envelope) return reply.code(400).send(failure("400", "Permintaan tidak dapat dibaca"));
    const verdict = verifier.verifyEnvelope(op, envelope, ctx.now());
    if (!verdict.ok) return REFUSALS[verdict.reason];
    if (!handler) return NOT_AVAILABLE;
    const request =
      typeof envelope.request === "object" && envelope.request !== null
        ? (envelope.request as Json)
        : {};
    return handler(ctx, request, envelope);
  });
}
