/*
 * Drives `ApiClient.upload` through the browser's HTTP port against a real server on the loopback
 * address. That server answers a GET with the picture and records any other request, so one upload
 * first reads the picture from it and then posts the form to it. A case empties the record,
 * uploads, cuts the recorded body back into its parts and compares headers and content. The server
 * must be listening before `client()` is called, because its settings take the address from
 * `base`.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api-client.ts";
import { PageScope } from "../../core/page-scope.ts";
import { sha1 } from "../../core/wire-golden.fixture.ts";
import { TEST_SETTINGS } from "../../test-support/app-harness.ts";
import { FakeClock } from "../fake/clock.ts";
import { FakeDialogs } from "../fake/dialogs.ts";
import { FakeBusy } from "../fake/platform.ts";
import { browserHttp } from "./platform.ts";

// The bytes of the three uploads as a browser sends them, read back by a server of the test's
// own; the expected texts are written out by hand.

const PICTURE = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x0d, 0x0a,
]);
/**
 * Months count from zero, so 2 is March: the signed texts below expect 20260305090703. The
 * one-digit month, day, hour, minute and second show that each is padded to two digits.
 */
const NOW = new Date(2026, 2, 5, 9, 7, 3);
const SALT = TEST_SETTINGS.signingSalt;

interface Received {
  readonly path: string;
  readonly contentType: string;
  readonly body: Buffer;
}

let server: Server;
let base: string;
/**
 * Shared by the cases and filled by the server, so a case has to empty it before it sends.
 */
const received: Received[] = [];

/**
 * Chunks can break anywhere, so they are joined as bytes and nothing is decoded here.
 */
const readAll = async (req: IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
};

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The picture "on the device" is served here, so the upload reads it as it would a file.
    if (req.method === "GET") {
      res.writeHead(200, { "content-type": "image/jpeg" }).end(PICTURE);
      return;
    }
    // The body is awaited before the push and the push comes before the reply, so the record is
    // complete once the client has its answer.
    received.push({
      path: req.url ?? "",
      contentType: req.headers["content-type"] ?? "",
      body: await readAll(req),
    });
    // The JSON is labelled as HTML, yet the case below expects a parsed reply: reading it must not
    // hinge on the content type.
    res.writeHead(200, { "content-type": "text/html" }).end('{"image":"up-1.jpg"}');
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function client(): ApiClient {
  const clock = new FakeClock(NOW);
  return new ApiClient({
    http: browserHttp,
    settings: { ...TEST_SETTINGS, serviceBaseUrl: base, assetBaseUrl: base },
    clock,
    dialogs: new FakeDialogs(),
    busy: new FakeBusy(),
    scope: new PageScope(clock),
  });
}

/** The parts of a multipart body: each part's header lines and its content. */
function parts(r: Received): { headers: string[]; content: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(r.contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${r.contentType}`);
  // Latin-1 maps each byte to one character and back, so bytes such as 0xff survive the splitting;
  // UTF-8 decoding would replace them.
  const text = r.body.toString("latin1");
  const pieces = text.split(`--${boundary}`);
  expect(pieces.at(-1)).toBe("--\r\n");
  // The text before the first boundary and the closing dashes after the last are not parts.
  return pieces.slice(1, -1).map((piece) => {
    // A piece starts with the line break that ends the boundary line (2 characters), has a blank
    // line after its headers (4) and ends with the line break before the next boundary (2). The
    // picture itself ends in 0x0d 0x0a, so cutting one pair too many or too few would show.
    const end = piece.indexOf("\r\n\r\n");
    return {
      headers: piece.slice(2, end).split("\r\n"),
      content: Buffer.from(piece.slice(end + 4, -2), "latin1"),
    };
  });
}

describe("the upload form on the wire", () => {
  it.each([
    [
      "uploadPhotoProfileMember",
      { aaID: "MBR-10023" },
      `{"data":{"type":"uploadProfile","timestamp":"20260305090703","aaID":"MBR-10023"},"signature":"${sha1(`uploadProfile20260305090703MBR-10023${SALT}`)}"}`,
    ],
    [
      "uploadPhotoAgen",
      { aaID: "MBR-10023" },
      `{"data":{"type":"uploadProfileAgen","timestamp":"20260305090703","aaID":"MBR-10023"},"signature":"${sha1(`uploadProfileAgen20260305090703MBR-10023${SALT}`)}"}`,
    ],
    [
      "uploadKTPmember",
      { cID: "C-77" },
      `{"data":{"type":"uploadKTPmember","timestamp":"20260305090703","cID":"C-77"},"signature":"${sha1(`uploadKTPmember20260305090703C-77${SALT}`)}"}`,
    ],
  ] as const)(
    "%s: value1, the signed value2, then the file as text/plain under its own name",
    async (path, id, value2) => {
      received.length = 0;
      const outcome = await client().upload(path, `${base}/storage/DCIM/IMG_0042.jpg`, id);
      expect(outcome).toEqual({ ok: true, reply: { image: "up-1.jpg" } });
      const [sent] = received;
      expect(sent?.path).toBe(`/apps01/${path}`);
      expect(sent?.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // `more` catches a fourth part, which would otherwise go unnoticed.
      const [first, second, file, ...more] = parts(sent as Received);
      expect(more).toEqual([]);
      expect(first?.headers).toEqual(['Content-Disposition: form-data; name="value1"']);
      expect(first?.content.toString()).toBe("imageProfile");
      expect(second?.headers).toEqual(['Content-Disposition: form-data; name="value2"']);
      expect(second?.content.toString()).toBe(value2);
      expect(file?.headers).toEqual([
        'Content-Disposition: form-data; name="file"; filename="IMG_0042.jpg"',
        "Content-Type: text/plain",
      ]);
      expect(file?.content).toEqual(PICTURE);
    },
  );
});
