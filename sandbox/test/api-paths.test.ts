/*
 * Sends raw posts to a running sandbox to check how the server treats envelopes at the HTTP level:
 * equal answers on both routes, a limit on body size, and survival of a broken connection. The
 * tests share one sandbox but no other state.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "./harness.ts";

// Envelope posts are answered before the framework, unless their path carries a query (or is
// encoded): both ways must give the same status, reply and headers.

let t: TestSandbox;
const aID = "SRV1001";

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Only these headers are compared. An absent one is recorded as null, so it has to be absent on
 * both routes.
 */
const HEADERS = [
  "content-type",
  "x-content-type-options",
  "access-control-allow-origin",
  "vary",
] as const;

async function answerOf(path: string, body: string, headers: Record<string, string>) {
  const res = await fetch(`${t.sandbox.url}/apps01/${path}`, { method: "POST", headers, body });
  return {
    status: res.status,
    body: await res.text(),
    headers: Object.fromEntries(HEADERS.map((h) => [h, res.headers.get(h)])),
  };
}

describe("an envelope post", () => {
  it.each<[string, string, string, Record<string, string>]>([
    ["unreadable", "getDashboard", "not json", {}],
    ["without a bearer", "getDashboard", JSON.stringify({ request: { aID, uid: "x" } }), {}],
    ["from the app's origin", "gettoc", "{}", { origin: "capacitor://localhost" }],
    ["from another origin", "gettoc", "{}", { origin: "https://evil.example" }],
    ["with an empty body", "memberLogin", "", {}],
  ])("is answered alike before and in the framework: %s", async (_name, path, body, headers) => {
    const fast = await answerOf(path, body, headers);
    // The query is there just to force the framework's route.
    const framework = await answerOf(`${path}?via=framework`, body, headers);
    expect(fast).toEqual(framework);
    // Checked against a fixed value, as the comparison alone would pass if both routes lacked the
    // header.
    expect(fast.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("streamed past the size limit is cut with the framework's refusal", async () => {
    const chunk = new TextEncoder().encode("a".repeat(16_384));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Eight chunks of 16384 bytes make 131072 in all. A stream announces no length, so the
        // limit has to act on the bytes as they arrive.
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
        // Announces 1000 bytes but sends five, then drops the connection.
        socket.write(
          'POST /apps01/getDashboard HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a":',
          () => {
            socket.destroy();
            done();
          },
        );
      });
    });
    // Gives the server time to notice the closed socket before it is asked again.
    await new Promise((settled) => setTimeout(settled, 100));
    expect((await t.get("/sandbox/hello")).status).toBe(200);
  });
});
