import { NotSentError } from "../../core/not-sent-error.ts";
import type { Http, HttpResponse, UploadRequest } from "../ports.ts";

export interface SentRequest {
  readonly url: string;
  readonly path: string;
  readonly body: string;
  readonly contentType: string;
  /** The access value sent as its bearer, if any. */
  readonly access?: string;
  /** The parsed envelope. */
  readonly json: Record<string, unknown>;
}

/**
 * "offline": the platform reports no connection before sending; "cut": the request reached
 * the service and the connection broke before the reply; "hang": no reply ever comes.
 */
type Responder = (
  request: SentRequest,
) => HttpResponse | Promise<HttpResponse> | "offline" | "cut" | "hang";

const transportError = (kind: "offline" | "cut") =>
  kind === "offline" ? new NotSentError("offline") : new Error("connection cut");

interface Waiting {
  readonly request: SentRequest;
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

/**
 * An HTTP fake that records what is sent. Replies come from responders by operation path,
 * or are held until the test answers them (`hold`), so late and overlapping replies can be
 * tried.
 */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly held: Waiting[] = [];
  private holding = new Set<string>();
  uploadResponse: HttpResponse | "offline" = { status: 200, body: "{}" };

  /** Answers every request to this path with a JSON reply (or a raw response). */
  reply(path: string, reply: Record<string, unknown> | Responder): this {
    this.responders.set(
      path,
      typeof reply === "function" ? reply : () => ({ status: 200, body: JSON.stringify(reply) }),
    );
    return this;
  }

  /** Holds requests to this path until `release` answers them. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  /** Answers the oldest held request of the path. */
  release(
    path: string,
    reply: Record<string, unknown> | HttpResponse | "offline" | "cut",
  ): SentRequest {
    const index = this.held.findIndex((w) => w.request.path === path);
    const waiting = this.held[index];
    if (!waiting) throw new Error(`no held request for ${path}`);
    this.held.splice(index, 1);
    if (reply === "offline" || reply === "cut") waiting.reject(transportError(reply));
    else if ("status" in reply && "body" in reply && typeof reply.body === "string")
      waiting.resolve(reply as HttpResponse);
    else waiting.resolve({ status: 200, body: JSON.stringify(reply) });
    return waiting.request;
  }

  heldCount(path?: string): number {
    return this.held.filter((w) => path === undefined || w.request.path === path).length;
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  lastTo(path: string): SentRequest | undefined {
    return this.sentTo(path).at(-1);
  }

  post(
    url: string,
    body: string,
    contentType: string,
    signal: AbortSignal,
    access?: string,
  ): Promise<HttpResponse> {
    const path = url.slice(url.lastIndexOf("/") + 1);
    const request: SentRequest = {
      url,
      path,
      body,
      contentType,
      ...(access !== undefined && { access }),
      json: JSON.parse(body) as Record<string, unknown>,
    };
    this.sent.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      signal.addEventListener("abort", () => reject(new Error("aborted")));
      if (this.holding.has(path)) {
        this.held.push({ request, resolve, reject });
        return;
      }
      const responder = this.responders.get(path);
      if (!responder) {
        resolve({
          status: 200,
          body: JSON.stringify({ code: "404", msg: "operation not available" }),
        });
        return;
      }
      Promise.resolve(responder(request)).then((r) => {
        if (r === "offline" || r === "cut") reject(transportError(r));
        else if (r !== "hang") resolve(r);
      }, reject);
    });
  }

  upload(request: UploadRequest, signal: AbortSignal): Promise<HttpResponse> {
    this.uploads.push(request);
    return new Promise((resolve, reject) => {
      signal.addEventListener("abort", () => reject(new Error("aborted")));
      const r = this.uploadResponse;
      if (r === "offline") reject(new NotSentError("offline"));
      else resolve(r);
    });
  }
}
