import type { BusyIndicator, Clock, Dialogs, Http, HttpResponse } from "../platform/ports.ts";
import { sendsCode } from "./code-steps.ts";
import type { Decoder } from "./decode.ts";
import { buildRequestBody, buildUploadValue, type Fields } from "./envelope.ts";
import type { MoveTrace } from "./move-trace.ts";
import { NotSentError } from "./not-sent-error.ts";
import { type OperationPath, operations } from "./operations.ts";
import type { PageScope } from "./page-scope.ts";
import { isObject, type Reply } from "./reply.ts";
import { type ApiSettings, operationUrl } from "./settings.ts";

export const REQUEST_TIMEOUT_MS = 30_000;
const CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

export const TRANSPORT_TITLE = "Koneksi";
export const TRANSPORT_MESSAGES = {
  offline: "Koneksi ke server gagal. Silakan coba lagi.",
  timeout: "Server tidak menjawab. Silakan coba lagi.",
  status: "Server sedang bermasalah, permintaan tidak dapat diproses. Silakan coba lagi.",
  unreadable: "Jawaban server tidak dapat dibaca. Silakan coba lagi.",
} as const;

export type TransportFailure = keyof typeof TRANSPORT_MESSAGES;

/**
 * The service refused the device's access value (401): its approval has ended, so nothing can
 * be done before the member signs in again, which the notice's one button leads to.
 */
export const SESSION_ENDED = {
  title: "Sesi Berakhir",
  message: "Sesi perangkat ini tidak berlaku lagi. Silakan login kembali.",
  button: "Login Kembali",
} as const;

/**
 * Why no reply was read: "offline" when the platform reported no connection before sending
 * (the request surely never left), "cut" when the connection failed once it may have left,
 * "signedOut" when the service refused the access value.
 */
type FailureKind = TransportFailure | "cut" | "signedOut";

/**
 * A request that changes state may have been carried out although no reply was read, so
 * the member is told the outcome is not known, never that it failed.
 */
export const UNKNOWN_OUTCOME_TITLE = "Status Transaksi";
export const UNKNOWN_OUTCOME_MESSAGES = {
  money:
    'Jawaban server tidak sampai, sehingga hasil transaksi ini belum diketahui. Lihat "Catatan Transaksi" dan transaksi terakhir di halaman utama sebelum mencoba lagi.',
  change:
    "Jawaban server tidak sampai, sehingga hasil permintaan ini belum diketahui. Periksa hasilnya sebelum mencoba lagi.",
} as const;
/** Added for a step that sends a code: the code it may have sent completes nothing by itself. */
export const ORPHAN_CODE_NOTE =
  "Jika kode atau PIN untuk transaksi ini tetap terkirim, kode itu dapat diabaikan: tidak ada saldo yang berpindah sebelum kode dimasukkan.";

export interface PostOptions {
  /**
   * Operations that run by themselves show no busy indicator and say nothing when the request
   * does not go through.
   */
  readonly silent?: boolean;
  /** Called once the signed request has been handed to the network. */
  readonly sent?: () => void;
  /**
   * Whether a parsed reply holds what the flow cannot go on without; one that does not is
   * treated as unreadable.
   */
  readonly readable?: (reply: Reply) => boolean;
  /**
   * The history row the money move leaves when it goes through: after a lost reply the app
   * looks for it instead of leaving the member to.
   */
  readonly move?: MoveTrace;
}

export interface ReadOptions<T> extends Omit<PostOptions, "readable"> {
  /**
   * Whether a decoded reply holds what the flow cannot go on without; one that does not is
   * treated as unreadable.
   */
  readonly readable?: (reply: T) => boolean;
}

export interface UploadOutcome {
  /** A success status came back. */
  readonly ok: boolean;
  /** The reply body when it was a JSON object. */
  readonly reply: Reply | null;
}

export interface ApiClientDeps {
  readonly http: Http;
  readonly settings: ApiSettings;
  readonly clock: Clock;
  readonly dialogs: Dialogs;
  readonly busy: BusyIndicator;
  readonly scope: PageScope;
  /** The SessionStore's access value now: every request carries it while it is set. */
  readonly access?: () => string | null;
  /**
   * Runs when the member closes the notice of a money move whose outcome is unknown: the
   * screen must not offer the same send again before it shows what the service now holds.
   */
  readonly afterUnknownMove?: () => void;
  /**
   * Looks in the account for the row a money move whose reply was lost leaves, sent at
   * `sentAt`, and tells the member what it found; `afterUnknownMove` runs when it is done.
   */
  readonly lookForMove?: (move: MoveTrace, sentAt: Date) => Promise<void>;
  /**
   * Runs when the member closes the notice of a refused access value: the session record is
   * cleared as "Keluar" does and the login page opens. Without it, the notice only closes.
   */
  readonly sessionEnded?: () => void;
}

class Failure extends Error {
  constructor(readonly kind: FailureKind) {
    super(kind);
  }
}

/** Whether a request that did not go through was refused for its access value (401). */
export const isSessionEnded = (error: unknown): boolean =>
  error instanceof Failure && error.kind === "signedOut";

/** Posts operations and parses replies. Keeps no state between operations. */
export class ApiClient {
  constructor(private readonly deps: ApiClientDeps) {}

  /**
   * Builds, signs and posts one operation. Resolves with the reply object; on a transport
   * failure hides the busy indicator and tells the user (a silent one does neither) and
   * resolves null.
   * Once the page is gone, it never settles, so no continuation of an old page runs.
   */
  post(path: OperationPath, fields: Fields, options: PostOptions = {}): Promise<Reply | null> {
    const { scope, clock } = this.deps;
    const sentAt = clock.now();
    return scope.guard(this.send(path, fields, options.sent)).then(
      async (reply) => {
        if (options.readable && !options.readable(reply)) {
          await this.fail(path, new Failure("unreadable"), options, sentAt);
          return null;
        }
        return reply;
      },
      async (error: unknown) => {
        await this.fail(path, error, options, sentAt);
        return null;
      },
    );
  }

  /** Posts one operation and decodes its reply where it arrives; null as `post` resolves null. */
  async read<T>(
    path: OperationPath,
    fields: Fields,
    decoder: Decoder<T>,
    options: ReadOptions<T> = {},
  ): Promise<T | null> {
    const { readable, ...rest } = options;
    const sentAt = this.deps.clock.now();
    const reply = await this.post(path, fields, rest);
    if (!reply) return null;
    const decoded = decoder.decode(reply);
    if (readable && !readable(decoded)) {
      await this.fail(path, new Failure("unreadable"), options, sentAt);
      return null;
    }
    return decoded;
  }

  upload(path: OperationPath, fileLocation: string, fields: Fields): Promise<UploadOutcome> {
    const { scope } = this.deps;
    return scope.guard(this.sendUpload(path, fileLocation, fields));
  }

  private send(path: OperationPath, fields: Fields, sent?: () => void): Promise<Reply> {
    return sendOperation(this.deps, path, fields, sent);
  }

  private async sendUpload(
    path: OperationPath,
    fileLocation: string,
    fields: Fields,
  ): Promise<UploadOutcome> {
    const { http, settings, clock } = this.deps;
    const value2 = await buildUploadValue(path, fields, clock.now(), settings.signingSalt);
    try {
      const response = await withTimeout(this.deps, (signal) =>
        http.upload(
          {
            url: operationUrl(settings, path),
            fields: [
              ["value1", "imageProfile"],
              ["value2", value2],
            ],
            fileLocation,
            fileName: fileLocation.slice(fileLocation.lastIndexOf("/") + 1),
            fileContentType: "text/plain",
            ...bearerOf(this.deps),
          },
          signal,
        ),
      );
      return { ok: isSuccessStatus(response.status), reply: replyOrNull(response.body) };
    } catch {
      return { ok: false, reply: null };
    }
  }

  /**
   * Tells the member that no reply was read. For a money move that leaves a known row, it
   * settles only once the account has been looked at and the member told (and never, as the
   * page then reloads), so the flow that sent it can neither go on nor send it again.
   */
  private async fail(
    path: OperationPath,
    error: unknown,
    options: Pick<PostOptions, "silent" | "move">,
    sentAt: Date,
  ): Promise<void> {
    // An operation that runs by itself shows no busy indicator, so it must not hide the one
    // of a request the user started meanwhile.
    if (options.silent) return;
    const { busy, dialogs, lookForMove, scope } = this.deps;
    busy.hide();
    const kind = error instanceof Failure ? error.kind : "cut";
    // Refused for its access value (401): nothing was carried out, and nothing will be until
    // the member signs in again.
    if (kind === "signedOut") {
      const { title, message, button } = SESSION_ENDED;
      void dialogs.notice(message, title, button).then(() => this.deps.sessionEnded?.());
      return;
    }
    const { effect } = operations[path];
    // Not sent: nothing was carried out.
    if (kind === "offline" || effect === "read") {
      void dialogs.notice(TRANSPORT_MESSAGES[kind === "cut" ? "offline" : kind], TRANSPORT_TITLE);
      return;
    }
    if (effect === "money" && options.move && lookForMove) {
      // A search that cannot run (its code not loaded, say) leaves the outcome as unknown.
      const looked = await scope.guard(lookForMove(options.move, sentAt)).then(
        () => true,
        () => false,
      );
      if (looked) {
        this.deps.afterUnknownMove?.();
        return;
      }
    }
    const message = UNKNOWN_OUTCOME_MESSAGES[effect];
    const told = dialogs.notice(
      sendsCode(path) ? `${message} ${ORPHAN_CODE_NOTE}` : message,
      UNKNOWN_OUTCOME_TITLE,
    );
    if (effect === "money") void told.then(() => this.deps.afterUnknownMove?.());
  }
}

/** What posting an operation needs, with no one to tell when it fails. */
export type TransportDeps = Pick<ApiClientDeps, "http" | "settings" | "clock" | "scope" | "access">;

/** The access value a request carries: none before there is one (an empty one is none). */
function bearerOf(deps: Pick<ApiClientDeps, "access">): { access?: string } {
  const access = deps.access?.();
  return access ? { access } : {};
}

/**
 * Builds, signs and posts one operation; resolves with the parsed reply, rejects when the
 * request does not go through (the reason is one of TransportFailure).
 */
export async function sendOperation(
  deps: TransportDeps,
  path: OperationPath,
  fields: Fields,
  sent?: () => void,
): Promise<Reply> {
  const { http, settings, clock } = deps;
  const body = await buildRequestBody(path, fields, clock.now(), settings.signingSalt).catch(() => {
    throw new Failure("offline");
  });
  const response = await withTimeout(deps, (signal) => {
    const { access } = bearerOf(deps);
    const posted = http.post(operationUrl(settings, path), body, CONTENT_TYPE, signal, access);
    sent?.();
    return posted;
  });
  // 401: the service refused the access value (the device's approval has ended); nothing ran.
  if (response.status === UNAUTHORIZED) throw new Failure("signedOut");
  if (!isSuccessStatus(response.status)) throw new Failure("status");
  return parseReply(response.body);
}

async function withTimeout(
  deps: Pick<TransportDeps, "clock" | "scope">,
  run: (signal: AbortSignal) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const { clock, scope } = deps;
  const controller = new AbortController();
  let timedOut = false;
  const cancelTimer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const onPageGone = () => controller.abort();
  scope.signal.addEventListener("abort", onPageGone);
  const failure = (error?: unknown) =>
    new Failure(timedOut ? "timeout" : error instanceof NotSentError ? "offline" : "cut");
  try {
    return await new Promise<HttpResponse>((resolve, reject) => {
      controller.signal.addEventListener("abort", () => reject(failure()));
      run(controller.signal).then(resolve, (error: unknown) => reject(failure(error)));
    });
  } finally {
    cancelTimer();
    scope.signal.removeEventListener("abort", onPageGone);
  }
}

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;
const UNAUTHORIZED = 401;

/** An upload's reply body, when it is the text of a JSON object. */
function replyOrNull(body: string): Reply | null {
  try {
    return parseReply(body);
  } catch {
    return null;
  }
}

/** A reply body must be the text of a JSON object. */
export function parseReply(body: string): Reply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Failure("unreadable");
  }
  if (!isObject(parsed)) throw new Failure("unreadable");
  return parsed;
}
