/*
 * Checks over raw TCP sockets that the sandbox does not wait for request bodies that fail to
 * arrive. One case feeds a body too slowly to finish, the other sends a wrongly signed upload
 * whose file has barely begun. Both announce a Content-Length they do not deliver, and both wait
 * for the promise from open(), which resolves when the connection closes.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildUploadValue } from "../../src/core/envelope.ts";
import { SALT, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
let aID = "";
beforeAll(async () => {
  // Shortens the time allowed for a request to one second; the bounds in both cases are chosen
  // around this value.
  t = await startTestSandbox({ slowRequestMs: 1_000 });
  aID = await signIn(t, "budi", "dev-slow");
});
afterAll(() => t.close());

/** A raw connection, and what it has been answered until it closes. */
function open(): { socket: Socket; answered: Promise<{ text: string; afterMs: number }> } {
  const socket = connect(t.sandbox.port, "127.0.0.1");
  const from = Date.now();
  let text = "";
  socket.on("data", (chunk) => {
    text += chunk.toString();
  });
  // Writing to a connection the server has cut can raise an error, which Node throws if nobody
  // listens. The close event still follows and resolves the promise.
  socket.on("error", () => {});
  const answered = new Promise<{ text: string; afterMs: number }>((resolve) => {
    socket.on("close", () => resolve({ text, afterMs: Date.now() - from }));
  });
  return { socket, answered };
}

describe("slow requests", () => {
  it("a body that trickles in is cut once its time is up, however steadily its bytes come", async () => {
    const { socket, answered } = open();
    socket.write(
      "POST /apps01/getDashboard HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n",
    );
    // One byte each 100 ms would need 100 seconds for the announced 1000, yet the connection is
    // never idle for long. Only a limit on the total time can end it.
    const drip = setInterval(() => socket.write("{"), 100);
    const { afterMs } = await answered;
    clearInterval(drip);
    expect(afterMs).toBeLessThan(4_000);
  });

  it("an upload with a wrong signature is answered before its file has arrived", async () => {
    const { socket, answered } = open();
    const boundary = "----sorvan";
    // Signed with a different salt, and placed before the file part, so the signature can be
    // judged without the file.
    const value2 = await buildUploadValue(
      "uploadPhotoProfileMember",
      { aaID: aID },
      t.now(),
      `${SALT}x`,
    );
    const head = [
      `--${boundary}\r\nContent-Disposition: form-data; name="value1"\r\n\r\nimageProfile\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="value2"\r\n\r\n${value2}\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: text/plain\r\n\r\n`,
    ].join("");
    socket.write(
      `POST /apps01/uploadPhotoProfileMember HTTP/1.1\r\nHost: x\r\n${
        t.authorization(aID).authorization
          ? `Authorization: ${t.authorization(aID).authorization}\r\n`
          : ""
      }Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 8000000\r\n\r\n${head}`,
    );
    // The file part has only begun: 8 MB are announced, a few bytes sent.
    socket.write(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    const { text, afterMs } = await answered;
    expect(text).toMatch(/^HTTP\/1.1 401/);
    // Below the 1,000 ms limit, so the 401 cannot be a result of the time running out.
    expect(afterMs).toBeLessThan(900);
  });
});
