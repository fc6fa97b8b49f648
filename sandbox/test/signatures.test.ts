/*
 * Tests the request signature at two levels: signed bodies posted to a running sandbox, then
 * SignatureVerifier, parseWallClock and isFresh called directly with a fixed time. The HTTP tests
 * share one sandbox and two signed-in members, build each signed body with the client's own
 * buildRequestBody, and spoil the salt, the clock or the text. The direct tests cover what a reply
 * code cannot show, such as the reason for a refusal and the exact minute at which a time stops
 * being fresh.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRequestBody } from "../../src/core/envelope.ts";
import { operations } from "../../src/core/operations.ts";
import { isFresh, parseWallClock } from "../request-clock.ts";
import { SignatureVerifier } from "../signature-check.ts";
import { phoneClock, SALT, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

const MIN = 60_000;

let t: TestSandbox;
/**
 * One set of fields serves both getAsset and cekSaldoMember, so the same cases can run against
 * either path.
 */
const fields = { aID: "SRV1001", uid: "device-sig", noKartu: "KRT-8801-0001" };

beforeAll(async () => {
  t = await startTestSandbox();
  // The requests speak for budi (SRV1001); one tampered to name sari carries sari's bearer.
  for (const name of ["budi", "sari"]) await signIn(t, name, fields.uid);
});
afterAll(() => t.close());

// A refused signature answers "401"; anything else means the check let the request through.
const accepted = (reply: Record<string, unknown>) => reply.code !== "401";

describe("signature check over HTTP", () => {
  it.each([
    ["timed", "getAsset"],
    ["untimed", "cekSaldoMember"],
  ])("%s form: accepted at any whole-quarter-hour offset, refused off it", async (_form, path) => {
    // A request passes when its clock lies within five minutes of a quarter-hour offset between
    // -12 h and +14 h. An error of 4 min 50 s passes and one of 5 min 30 s does not, being still 9
    // min 30 s short of the next quarter. An offset of 14 h 15 min is a whole quarter but past the
    // end of the range, and 7 h 7 min 30 s falls midway between two quarters.
    const cases: [number, number, boolean][] = [
      // offset minutes, phone clock error in ms, accepted
      [7 * 60, 0, true],
      [14 * 60, 0, true],
      [-5 * 60, 0, true],
      [5 * 60 + 45, 0, true],
      [-12 * 60, 0, true],
      [0, 4 * MIN + 50_000, true],
      [0, -(4 * MIN + 50_000), true],
      [0, 5 * MIN + 30_000, false],
      [0, -(5 * MIN + 30_000), false],
      [14 * 60 + 15, 0, false],
      [-12 * 60 - 15, 0, false],
      [7 * 60 + 7, 30_000, false],
    ];
    for (const [offset, error, ok] of cases) {
      // The error moves the true instant, the offset moves what the phone's clock shows for it;
      // the two add up in the signed time.
      const at = phoneClock(offset, new Date(t.now().getTime() + error));
      const reply = await t.post(path, fields, { at });
      // Offset and error are compared along with the result only so that a failing case names
      // itself.
      expect({ offset, error, ok: accepted(reply) }).toEqual({ offset, error, ok });
    }
  });

  it.each(["getAsset", "cekSaldoMember"])("%s: wrong salt refused", async (path) => {
    // The wrong salt has the right length and differs only in its characters.
    const reply = await t.post(path, fields, { salt: `${SALT.slice(1)}x` });
    expect(reply).toEqual({ code: "401", msg: "Tanda tangan permintaan tidak valid" });
  });

  // Each case edits the finished body text and leaves the rest as signed. The timestamp case
  // changes only the last digit, 3 to 4 or 9 to 0, so the time moves by nine seconds at most and
  // stays fresh; the signature has to catch it.
  it.each([
    ["a signed field changed", (body: string) => body.replace('"SRV1001"', '"SRV1002"')],
    ["the signature removed", (body: string) => body.replace(/,"signature":"[0-9a-f]+"/, "")],
    [
      "the signature in capitals",
      (body: string) =>
        body.replace(
          /"signature":"([0-9a-f]+)"/,
          (_m, s: string) => `"signature":"${s.toUpperCase()}"`,
        ),
    ],
    [
      "the timestamp changed",
      (body: string) =>
        body.replace(
          /"timestamp":"(\d{13})(\d)"/,
          (_m, a: string, d: string) => `"timestamp":"${a}${(Number(d) + 1) % 10}"`,
        ),
    ],
  ])("timed: %s is refused", async (_name, tamper) => {
    const body = await buildRequestBody("getAsset", fields, t.now(), SALT);
    const changed = tamper(body);
    // A replace that matches nothing returns the text unchanged, so this proves the tampering took
    // place.
    expect(changed).not.toBe(body);
    const { status, body: reply } = await t.postText("getAsset", changed);
    // A bad signature is told in the reply's code under HTTP 200, whereas a revoked bearer gets
    // HTTP status 401; the status shows which check refused.
    expect(status).toBe(200);
    expect(reply.code).toBe("401");
  });

  it("a stale timed request is refused with its own message", async () => {
    const reply = await t.post("getAsset", fields, { at: new Date(t.now().getTime() - 20 * MIN) });
    // Both refusals carry code 401, so the message alone tells a clock problem from a bad
    // signature.
    expect(reply).toEqual({
      code: "401",
      msg: "Waktu permintaan tidak valid. Periksa jam perangkat Anda.",
    });
  });

  it.each([
    ["unknown path", "noSuchOperation", "{}", 404, "404"],
    ["body that is not JSON", "getAsset", "requestAction=getAsset", 400, "400"],
    ["JSON that is not an object", "getAsset", "[1,2]", 400, "400"],
    [
      "wrong requestAction",
      "getPermission",
      '{"requestAction":"getAsset","appVer":"x","request":{}}',
      200,
      "400",
    ],
    [
      "request that is not an object",
      "getPermission",
      '{"requestAction":"getPermission","appVer":"x","request":"x"}',
      200,
      "400",
    ],
  ])("%s is answered with a failure", async (_name, path, body, status, code) => {
    // getAsset needs a bearer, so budi's is sent along and the malformed body is left as the
    // reason for the failure.
    const res = await t.postText(path, body, t.accessOf(fields.aID));
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(typeof res.body.msg).toBe("string");
  });

  it("any content type is read as JSON text", async () => {
    // The same signed text goes out three times. That works because memberLogin counts as a read,
    // which the guards treat as replayable, and it needs no bearer.
    const body = await buildRequestBody(
      "memberLogin",
      { sn: "d", requestUsername: "x", requestPassword: "y" },
      t.now(),
      SALT,
    );
    for (const type of ["application/json", "text/plain", "application/octet-stream"]) {
      const res = await fetch(`${t.sandbox.url}/apps01/memberLogin`, {
        method: "POST",
        headers: { "content-type": type },
        body,
      });
      // The same code for each type shows that the body was parsed and its signature accepted,
      // since a refused signature would give 401.
      expect(((await res.json()) as Record<string, unknown>).code).toBe("101");
    }
  });
});

describe("signature verifier", () => {
  const verifier = new SignatureVerifier(SALT);
  const now = new Date("2026-03-01T10:00:00Z");

  it.each([
    ["null aID signs as the letters null", { aID: null, regNoHP: "0812" }],
    ["a number signs as its decimal text", { phone: 81300002003, aID: "SRV1003" }],
    ["an absent field is left out the same way", { aID: "SRV1003" }],
    [
      "non-ASCII text signs its UTF-8 bytes",
      { aID: "SRV1003", agenID: "Désirée 金", tfDeposit: "10000" },
    ],
  ])("untimed: %s", async (_name, f) => {
    // The field names pick the operation: phone leads to showAgenSellingByKontrak, agenID to
    // executeTransferDeposit, and the null and absent cases fall through to cekMemberbyPhone.
    const path =
      "phone" in f
        ? "showAgenSellingByKontrak"
        : "agenID" in f
          ? "executeTransferDeposit"
          : "cekMemberbyPhone";
    const op = operations[path];
    // Signed as by a phone nine hours ahead, so the verifier has to allow for the offset from
    // `now` as well as match the field text.
    const envelope = JSON.parse(await buildRequestBody(path, f, phoneClock(9 * 60, now), SALT));
    expect(verifier.verifyEnvelope(op, envelope, now)).toEqual({ ok: true });
    // The same envelope must fail under another salt, which shows that the success above came from
    // the signature.
    const other = new SignatureVerifier("AnotherSaltOf19Chars");
    expect(other.verifyEnvelope(op, envelope, now).ok).toBe(false);
  });

  it("gettoc signs type, time and salt only, and carries no request", async () => {
    const envelope = JSON.parse(await buildRequestBody("gettoc", {}, now, SALT));
    // JSON cannot hold undefined, so this means the key is absent from the body.
    expect(envelope.request).toBeUndefined();
    expect(verifier.verifyEnvelope(operations.gettoc, envelope, now)).toEqual({ ok: true });
  });

  it("getTokoRekanan's request must be the text getToko", async () => {
    const envelope = JSON.parse(await buildRequestBody("getTokoRekanan", {}, now, SALT));
    expect(verifier.verifyEnvelope(operations.getTokoRekanan, envelope, now)).toEqual({ ok: true });
    // The copy keeps the signature and time of the accepted envelope; the request text alone makes
    // it fail, and as "shape".
    const changed = { ...envelope, request: "other" };
    expect(verifier.verifyEnvelope(operations.getTokoRekanan, changed, now)).toEqual({
      ok: false,
      reason: "shape",
    });
  });

  // A wall clock is fourteen digits, year down to seconds. 30 February, thirteen digits and a
  // trailing letter each give undefined; a day that does not exist is not rolled over into March.
  // Date.UTC counts months from 0, so its 1 is February.
  it.each([
    ["20260230120000", undefined],
    ["2026022812000", undefined],
    ["2026022812000a", undefined],
    ["20260228120000", Date.UTC(2026, 1, 28, 12)],
  ])("wall clock %s", (digits, ms) => {
    expect(parseWallClock(digits)).toBe(ms);
  });

  // The limit of five minutes is inclusive and applies on both sides of a quarter hour: 7 h 5 min
  // is fresh, 7 h 6 min is not, and 7 h 10 min is fresh again as five minutes before 7 h 15 min.
  // Beyond +14 h and -12 h there is no further quarter to be near.
  it.each([
    [14 * 60 + 5, true],
    [14 * 60 + 6, false],
    [-(12 * 60 + 5), true],
    [-(12 * 60 + 6), false],
    [7 * 60 + 5, true],
    [7 * 60 + 6, false],
    [7 * 60 + 10, true],
  ])("a request time %i minutes from the server clock is fresh: %s", (minutes, fresh) => {
    expect(isFresh(now.getTime() + minutes * MIN, now.getTime())).toBe(fresh);
  });
});
