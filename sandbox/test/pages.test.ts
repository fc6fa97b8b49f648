/*
 * Requests the sandbox's browser-facing addresses: the message outbox, the QR service, static
 * assets and the start page. One server is shared by the cases, and the built-client case starts a
 * second one over a folder it fills first.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe("pages and assets", () => {
  it("the outbox lists messages newest first, as JSON and as an escaped page", async () => {
    // Both messages get the same time, so their order in the list has to come from the order of
    // sending.
    const at = new Date("2026-01-02T03:04:05Z");
    t.sandbox.server.outbox.send("0811", "first 111111", "111111", at);
    t.sandbox.server.outbox.send("0812", "<script>alert(1)</script> 222222", "222222", at);
    const list = await t.outbox();
    expect(list.slice(0, 2)).toEqual([
      {
        to: "0812",
        text: "<script>alert(1)</script> 222222",
        code: "222222",
        at: at.toISOString(),
      },
      { to: "0811", text: "first 111111", code: "111111", at: at.toISOString() },
    ]);
    const html = await (await t.get("/sandbox")).text();
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).not.toContain("<script>alert");
    expect(html.indexOf("222222")).toBeLessThan(html.indexOf("111111"));
  });

  // The second text holds an unescaped ampersand. Ordinary query parsing would end chl at "a"; the
  // service has to take the rest as well and decode %20, giving "a&b c".
  it.each([
    ["SRV1001", "/qr?cht=qr&chs=500x500&chl=SRV1001", 500],
    ["a&b c", "/qr?cht=qr&chs=300x300&chl=a&b%20c", 300],
  ])("the QR service draws %s from the raw chl text", async (text, path, width) => {
    const res = await t.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await res.arrayBuffer());
    // Comparing bytes with the library's own output pins text, width and margin together.
    expect(png).toEqual(await QRCode.toBuffer(text, { type: "png", width, margin: 2 }));
  });

  it("the QR service refuses a missing text", async () => {
    expect((await t.get("/qr?cht=qr&chs=500x500")).status).toBe(400);
  });

  // A URL parser keeps "..%2f" inside one path segment, while it resolves plain "../../" to
  // /asset/sandbox.db. The two rows thus test different forms of leaving the profile folder.
  it.each([
    ["/asset/apps/profile/budi.svg", 200, "image/svg+xml"],
    ["/asset/apps/logo/mitra-emas.svg", 200, "image/svg+xml"],
    ["/asset/apps/profile/nobody.svg", 404, undefined],
    ["/asset/apps/profile/..%2f..%2fsandbox.db", "refused", undefined],
    ["/asset/apps/profile/../../sandbox.db", "refused", undefined],
    ["/sandbox/hello", 200, "application/json"],
    ["/chat", 200, "text/html"],
    ["/", 200, "text/html"],
  ])("GET %s answers %s", async (path, status, type) => {
    const res = await t.get(path);
    // Either status will do, since what matters is that the file is not served.
    if (status === "refused") expect([403, 404]).toContain(res.status);
    else expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toContain(type);
  });

  it("serves the built client at / when there is one", async () => {
    const dist = join(t.dir, "dist");
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, "index.html"), "<title>SorvanApps</title>");
    // The folder is named when a server starts, so the shared one cannot show it.
    const other = await startTestSandbox({ staticDir: dist });
    try {
      expect(await (await other.get("/")).text()).toContain("SorvanApps");
    } finally {
      await other.close();
    }
  });
});
