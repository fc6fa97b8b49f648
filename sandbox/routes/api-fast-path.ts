import type { IncomingMessage, ServerResponse } from "node:http";
import { isEnvelopePath, isOperationPath } from "../../src/core/operations.ts";
import { corsOriginFor } from "../guard/web-policy.ts";
import { unprocessable } from "../ops/context.ts";
import {
  answerBytes,
  type EnvelopeAnswer,
  type EnvelopeCall,
  JSON_TYPE,
  MAX_ENVELOPE_BYTES,
} from "./api.ts";

const PREFIX = "/apps01/";
// The framework's error handler answers these alike.
const UNPROCESSABLE = Buffer.from(JSON.stringify(unprocessable(413)));
const FAILED = Buffer.from(JSON.stringify(unprocessable(500)));

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  close = false,
): void {
  const headers: Record<string, string> = {
    "content-type": JSON_TYPE,
    "content-length": String(bytes.length),
    "x-content-type-options": "nosniff",
  };
  const origin = corsOriginFor(req.headers.origin, req.headers.host);
  if (origin) {
    headers["access-control-allow-origin"] = origin;
    headers.vary = "origin";
  }
  if (close) headers.connection = "close";
  res.writeHead(status, headers);
  res.end(bytes);
}

const sendAnswer = (req: IncomingMessage, res: ServerResponse, got: EnvelopeAnswer) =>
  send(req, res, got.status, answerBytes(got));

/** No internal error text leaves the sandbox. */
function sendFailure(req: IncomingMessage, res: ServerResponse): void {
  if (!res.headersSent) send(req, res, 500, FAILED);
}

/**
 * Envelope posts answered on the server's own request event, before the framework: every one
 * of them is read the same way (a text body under the API's limit) and answered with JSON, so
 * the framework's routing, body parsing and hooks were work each request paid for nothing.
 * The checks are the API's own (`answer`). Whatever else comes (pages, uploads, preflights,
 * an unknown or encoded path, a query) is left to the framework: the result is false.
 */
export function answerEnvelopePosts(
  answer: (call: EnvelopeCall) => EnvelopeAnswer | Promise<EnvelopeAnswer>,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    const url = req.url;
    if (req.method !== "POST" || url === undefined || !url.startsWith(PREFIX)) return false;
    const path = url.slice(PREFIX.length);
    if (!isOperationPath(path) || !isEnvelopePath(path)) return false;
    if (Number(req.headers["content-length"]) > MAX_ENVELOPE_BYTES) {
      // The client may still be sending: the connection ends with the reply.
      send(req, res, 413, UNPROCESSABLE, true);
      req.resume();
      return true;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    let tooLong = false;
    req.on("data", (chunk: Buffer) => {
      if (tooLong) return;
      length += chunk.length;
      if (length > MAX_ENVELOPE_BYTES) {
        tooLong = true;
        chunks.length = 0;
        send(req, res, 413, UNPROCESSABLE, true);
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (tooLong) return;
      const body =
        length === 0
          ? undefined
          : (chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks)).toString("utf8");
      const call = {
        path,
        body,
        authorization: req.headers.authorization,
        address: req.socket.remoteAddress ?? "",
      };
      try {
        const got = answer(call);
        if (!(got instanceof Promise)) sendAnswer(req, res, got);
        else
          got.then(
            (later) => sendAnswer(req, res, later),
            () => sendFailure(req, res),
          );
      } catch {
        sendFailure(req, res);
      }
    });
    return true;
  };
}
