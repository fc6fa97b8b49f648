/*
 * Posts envelopes to a running sandbox over real HTTP and compares status, reply code and a fixed
 * set of headers with what each path and origin should give. One sandbox serves all the tests: it
 * starts before the first and closes after the last. The table's cases go through answerOf, which
 * flattens a response into a plain object, while the two tests after it are about the transfer of
 * the body itself.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "./harness.ts";

// Every envelope post goes through the framework's one route: its status, JSON reply and
// headers, whatever the path's spelling.

let t: TestSandbox;
const aID = "SRV1001";

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const HEADERS = [
  "content-type",
  "x-content-type-options",
  "access-control-allow-origin",
  "vary",
] as const;

async function answerOf(path: string, body: string, headers: Record<string, string>) {
  const res = await fetch(`${t.sandbox.url}/apps01/${path}`, { method: "POST", headers, body });
  // A header that was not sent reads as null, so its absence is compared too instead of dropping
  // out of the object.
  return {
    status: res.status,
    code: ((await res.json()) as { code?: unknown }).code,
    headers: Object.fromEntries(HEADERS.map((h) => [h, res.headers.get(h)])),
  };
}

const APP = "capacitor://localhost";
const JSON_TYPE = "application/json; charset=utf-8";

describe("an envelope post", () => {
  // HTTP status and reply code are separate columns: "{}" posted to gettoc is HTTP 200 with code
  // "400", while an unreadable body is HTTP 400 as well.
  it.each<[string, string, string, Record<string, string>, number, string, string | null]>([
    ["unreadable", "gettoc", "not json", {}, 400, "400", null],
    ["with an empty body", "memberLogin", "", {}, 400, "400", null],
    [
      "without a bearer",
      "getDashboard",
      JSON.stringify({ request: { aID, uid: "x" } }),
      {},
      401,
      "001",
      null,
    ],
    ["from the app's origin", "gettoc", "{}", { origin: APP }, 200, "400", APP],
    ["from another origin", "gettoc", "{}", { origin: "https://evil.example" }, 200, "400", null],
    ["with a query", "gettoc?via=query", "{}", { origin: APP }, 200, "400", APP],
    ["with an encoded path", "get%74oc", "{}", { origin: APP }, 200, "400", APP],
    ["to an unknown operation", "getNothing", "{}", { origin: APP }, 404, "404", APP],
  ])("is answered with JSON: %s", async (_name, path, body, headers, status, code, origin) => {
    expect(await answerOf(path, body, headers)).toEqual({
      status,
      code,
      headers: {
        "content-type": JSON_TYPE,
        "x-content-type-options": "nosniff",
        "access-control-allow-origin": origin,
        vary: origin === null ? null : "origin",
      },
    });
  });

  it("streamed past the size limit is cut with the framework's refusal", async () => {
    const chunk = new TextEncoder().encode("a".repeat(16_384));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Pulls 0 to 7 give 16,384 bytes each, 131,072 in all, and the ninth closes the stream. No
        // length is announced, so the limit has to be met while reading.
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const res = await fetch(`${t.sandbox.url}/apps01/memberLogin`, {
      method: "POST",
      body,
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: "413", msg: "Permintaan tidak dapat diproses" });
  });

  it("cut off halfway through its body leaves the sandbox serving", async () => {
    const port = Number(new URL(t.sandbox.url).port);
    await new Promise<void>((done) => {
      const socket = connect(port, "127.0.0.1", () => {
        // The header promises 1000 bytes and five follow; destroying the socket in the write's
        // callback makes sure those were handed over first.
        socket.write(
          'POST /apps01/getDashboard HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a":',
          () => {
            socket.destroy();
            done();
          },
        );
      });
    });
    // Leaves the server time to notice the broken connection, so that a crash caused by it would
    // show in the next request.
    await new Promise((settled) => setTimeout(settled, 100));
    expect((await t.get("/sandbox/hello")).status).toBe(200);
  });
});
