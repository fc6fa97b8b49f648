import { mkdirSync, mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import {
  type ResolvedOptions,
  readDefaults,
  resolveOptions,
  type SandboxOptions,
} from "./config.ts";
import { type Db, isEmpty, openDatabase } from "./database.ts";
import { attemptLimits, sqliteLocks } from "./guard/attempt-limits.ts";
import { Credentials } from "./guard/credentials.ts";
import { ReplayGuard } from "./guard/replay-guard.ts";
import { qrTextFor } from "./member-qr.ts";
import { type OpContext, unprocessable } from "./ops/context.ts";
import { RECENT_HISTORY } from "./ops/home.ts";
import { Outbox, type OutboxMessage } from "./outbox.ts";
import { removeUnlinkedPictures } from "./pictures.ts";
import { PriceFeed } from "./price-feed.ts";
import { RecentHistory } from "./recent-history.ts";
import { envelopeApi, MAX_ENVELOPE_BYTES } from "./routes/api.ts";
import { registerCardPages } from "./routes/cards.ts";
import { registerPages } from "./routes/pages.ts";
import { uploadRoutes } from "./routes/uploads.ts";
import { ensureImages, seed } from "./seed.ts";
import { SignatureVerifier } from "./signature-check.ts";

export type { SandboxOptions } from "./config.ts";

export interface SandboxServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** The gold price feed the operations read; a test may hold it at a price. */
  readonly prices: PriceFeed;
  readonly outbox: Outbox;
  readonly verifier: SignatureVerifier;
  /** The access values: what a completed reset or a refused permission check revokes. */
  readonly credentials: Credentials;
  readonly options: ResolvedOptions;
}

export interface RunningSandbox {
  readonly url: string;
  readonly port: number;
  readonly server: SandboxServer;
  close(): Promise<void>;
}

function assetDirFor(o: ResolvedOptions): string {
  if (o.assetDir) return o.assetDir;
  if (o.dbFile === ":memory:") return mkdtempSync(join(tmpdir(), "sorvan-sandbox-assets-"));
  return join(dirname(o.dbFile), "assets");
}

const printMessage = (m: OutboxMessage) => {
  // The message says what the code is for (device approval, reset PIN, a sale's PIN, ...).
  console.log(`[outbox] ${m.at} to ${m.to}: code ${m.code}, in "${m.text}"`);
};

/** The sandbox as a Fastify instance, ready for inject() or listen(): database open and seeded. */
export async function buildServer(options: SandboxOptions = {}): Promise<SandboxServer> {
  const defaults = readDefaults();
  const o = resolveOptions(options, defaults);
  const db = openDatabase(o.dbFile);
  if (isEmpty(db)) await seed(db, o.seedPassword, o.now());
  const assetDir = assetDirFor(o);
  for (const folder of ["profile", "logo"]) mkdirSync(join(assetDir, folder), { recursive: true });
  ensureImages(db, assetDir);
  removeUnlinkedPictures(db, assetDir);

  const outbox = new Outbox(db, o.quiet ? undefined : printMessage);
  const verifier = new SignatureVerifier(o.salt);
  const ctx: OpContext = {
    db,
    now: o.now,
    outbox,
    prices: new PriceFeed({ steady: o.priceSteady }),
    termsOff: o.termsOff,
    assetDir,
    receivingAccountNumber: defaults.receivingAccountNumber,
    autoActivate: o.autoActivate,
    deviceCodesPerHour: o.deviceCodesPerHour,
    limits: attemptLimits({
      codeRequestsPerHour: o.codeRequestsPerHour,
      keys: o.limiterKeys,
      store: sqliteLocks(db),
      nowMs: o.now().getTime(),
    }),
    recentHistory: new RecentHistory(db, RECENT_HISTORY),
    credentials: new Credentials(db),
  };

  // A slow or stalled client is cut off instead of holding a connection open: a request that
  // has not arrived whole (headers and body) in time is cut, checked every quarter second,
  // however steadily its bytes trickle in.
  const slow = o.slowRequestMs;
  const app = Fastify({
    logger: false,
    connectionTimeout: 30_000,
    requestTimeout: slow,
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: slow,
          headersTimeout: slow,
          connectionsCheckingInterval: Math.min(250, slow),
        },
        handler,
      ).setTimeout(30_000),
  });
  // No internal error text leaves the sandbox.
  app.setErrorHandler((err, _req, reply) => {
    const code = (err as { statusCode?: unknown } | null)?.statusCode;
    const status = typeof code === "number" && code >= 400 && code < 500 ? code : 500;
    return reply.code(status).send(unprocessable(status));
  });
  // The client posts JSON text declared as a form; every body is read as text and parsed here.
  app.removeAllContentTypeParsers();
  const asText = { parseAs: "string", bodyLimit: MAX_ENVELOPE_BYTES } as const;
  const keepText = (_req: unknown, body: string | Buffer, done: (e: null, b: unknown) => void) => {
    done(null, body);
  };
  app.addContentTypeParser("*", asText, keepText);
  // The same parser under the client's own type: Fastify remembers a named type's parser per
  // header, while the catch-all is looked up again for every request.
  app.addContentTypeParser("application/x-www-form-urlencoded", asText, keepText);
  app.addHook("onClose", async () => {
    db.close();
  });
  await app.register(envelopeApi(ctx, verifier, new ReplayGuard(db)));
  await app.register(uploadRoutes(ctx, verifier));
  await registerPages(app, {
    outbox,
    staticDir: o.staticDir,
    assetDir,
    qrText: (text, address) => qrTextFor(db, text, address, o.now().getTime()),
  });
  registerCardPages(app, db);
  return {
    app,
    db,
    prices: ctx.prices,
    outbox,
    verifier,
    credentials: ctx.credentials,
    options: o,
  };
}

/** Starts the sandbox on host:port (port 0 picks a free one). */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const server = await buildServer(options);
  const { host, port } = server.options;
  await server.app.listen({ host, port });
  const address = server.app.server.address();
  const bound = typeof address === "object" && address !== null ? address.port : port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${bound}`,
    port: bound,
    server,
    close: () => server.app.close(),
  };
}
