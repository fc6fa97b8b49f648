/*
 * Checks over HTTP that account-bound operations answer only to a fitting bearer, and that a
 * refused request leaves the listed tables as they were. The setup signs several devices in
 * against one shared sandbox and keeps their access values; accessOf takes only an account, so the
 * order of the sign-ins decides which value each variable holds. The per-operation cases build a
 * request with fieldsOf, post it with send and compare the digests of rows before and after. The
 * remaining tests follow an access value through storage, approval and password reset, and check
 * the CORS replies.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildUploadValue } from "../../src/core/envelope.ts";
import { type OperationPath, operations } from "../../src/core/operations.ts";
import { needsBearer } from "../guard/bearer.ts";
import {
  PASSWORD,
  type Reply,
  registeredBy,
  resetPassword,
  SALT,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from "./harness.ts";

// Only the account's own approved device reads or moves its money: every operation that is
// not signing in, approving, the terms, registering or a reset needs the bearer of a live
// access value issued to an approved device of the account the request names.

let t: TestSandbox;
/**
 * A function, because t is assigned only in beforeAll; the handle is looked up at each use.
 */
const db = () => t.sandbox.server.db;
let owner = "";
let other = "";
let revoked = "";
let registered = "";
let secondDevice = "";

beforeAll(async () => {
  t = await startTestSandbox();
  owner = await signIn(t, "budi", "dev-owner");
  other = await signIn(t, "sari", "dev-other");
  // A second phone of budi's whose approval has ended: its permission check was refused.
  await signIn(t, "budi", "dev-gone");
  // Has to be read before budi's next sign-in, after which accessOf gives the newer device's
  // value.
  revoked = t.accessOf(owner) as string;
  db().prepare("DELETE FROM devices WHERE uid = 'dev-gone'").run();
  expect((await t.post("getPermission", { aID: owner, uid: "dev-gone" })).approval).not.toBe("000");
  // A second approved phone of budi's, whose value serves only requests that name it.
  await signIn(t, "budi", "dev-second");
  secondDevice = t.accessOf(owner) as string;
  // Signing dev-owner in once more makes its value budi's current one. The tests pass
  // accessOf(owner) together with the uid "dev-owner", and the two have to belong together.
  await signIn(t, "budi", "dev-owner");
  registered = registeredBy(t, owner, { username: "calon", phone: "081900000123" }).aid;
});
afterAll(() => t.close());

/**
 * A table that an operation starts to write has to be added here, or a refused request that
 * changed it would go unnoticed.
 */
const TABLES = [
  "members",
  "devices",
  "cards",
  "challenges",
  "step_tokens",
  "outbox",
  "invoices",
  "transactions",
  "payouts",
  "member_registrations",
  "agent_activations",
  "ktp_photos",
  "seen_signatures",
];

/** Every row of the tables an operation may write, as one digest. */
function rows(): string {
  // The digest tells that something changed, not what. It covers whole rows, so an updated column
  // counts as much as a new or deleted row.
  const hash = createHash("sha256");
  for (const table of TABLES)
    hash.update(JSON.stringify(db().prepare(`SELECT * FROM ${table}`).all()));
  return hash.digest("hex");
}

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** The request fields of an operation on behalf of the owner: the account, then "x". */
function fieldsOf(path: OperationPath): Record<string, unknown> {
  // For the names aID, uid and gramOut this gives the owner's account, "dev-owner" and "x". An
  // operation whose request is not a list of names gets an empty object.
  const op = operations[path];
  const names = Array.isArray(op.request) ? (op.request as readonly string[]) : [];
  const account: Record<string, string> = { aID: owner, aaID: owner, cID: registered };
  return Object.fromEntries(names.map((k) => [k, account[k] ?? (k === "uid" ? "dev-owner" : "x")]));
}

async function send(
  path: OperationPath,
  bearer: string | null,
): Promise<{ status: number; body: Reply }> {
  const op = operations[path];
  // Both branches stamp the request with t.now(), so a t.shift before the call gives it a
  // timestamp of its own.
  if (op.form !== "upload") {
    const { buildRequestBody } = await import("../../src/core/envelope.ts");
    const body = await buildRequestBody(path, fieldsOf(path), t.now(), SALT);
    return t.postText(path, body, bearer);
  }
  const form = new FormData();
  form.append("value1", "imageProfile");
  form.append("value2", await buildUploadValue(path, fieldsOf(path), t.now(), SALT));
  form.append("file", new Blob([JPEG], { type: "text/plain" }), "IMG.jpg");
  // Posted with fetch directly, since postText sends text. No content type is set: fetch derives
  // it, with the multipart boundary, from the FormData.
  const res = await fetch(`${t.sandbox.url}/apps01/${path}`, {
    method: "POST",
    body: form,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
  return { status: res.status, body: (await res.json()) as Reply };
}

/**
 * Worked out while the tests are collected, because it.each needs its list before beforeAll has
 * run. It may therefore use the operations table but not t.
 */
const bound = (Object.keys(operations) as OperationPath[]).filter(needsBearer);

describe("the bearer of account-bound operations", () => {
  it("is needed by every operation but signing in, approval, terms, registration and reset", () => {
    // toEqual compares the order as well, so this list follows the key order of operations. A new
    // operation that needs no bearer fails here until it is added on purpose.
    expect((Object.keys(operations) as OperationPath[]).filter((p) => !needsBearer(p))).toEqual([
      "memberLogin",
      "getPermission",
      "actExecute",
      "gettoc",
      "validationUsername",
      "register",
      "inputDataDiriDenganAgen",
      "memberResetPasswordStart",
      "memberResetPasswordCekKTP",
      "memberResetPasswordGetPIN",
      "memberResetPasswordExecute",
    ]);
  });

  // Functions rather than values: the array is built at collection, when revoked, secondDevice and
  // the sandbox itself are not there yet.
  const refusedCases: [string, () => string | null][] = [
    ["no bearer", () => null],
    ["another account's bearer", () => t.accessOf(other) as string],
    ["a revoked bearer", () => revoked],
    ["a bearer that was never issued", () => "bm90LWEtdG9rZW4tYXQtYWxsLXJlYWxseQ"],
    ["the account's bearer of another device", () => secondDevice],
  ];

  it.each(bound)(
    "%s: refused with HTTP 401 and nothing changed unless the owner's",
    async (path) => {
      const fields = operations[path].request;
      // The partner shops name no account: any live bearer may read them.
      const namesAccount =
        Array.isArray(fields) && fields.some((k) => ["aID", "aaID", "cID"].includes(k));
      for (const [name, bearer] of refusedCases) {
        if (!namesAccount && name === "another account's bearer") continue;
        // Only a request that names a device is tied to the bearer's.
        const namesDevice = Array.isArray(fields) && fields.includes("uid");
        if (!namesDevice && name === "the account's bearer of another device") continue;
        // A second of its own, so that no case is refused as a replay of the one before.
        t.shift(1_000);
        const before = rows();
        const { status, body } = await send(path, bearer());
        // The case's name is put on both sides so that a failed comparison shows which bearer it
        // was. Of the code only the type is checked, so an operation may use its own.
        expect({ name, status, code: typeof body.code, msg: body.msg }).toEqual({
          name,
          status: 401,
          code: "string",
          msg: "Sesi perangkat ini tidak berlaku. Silakan login ulang.",
        });
        expect({ name, rows: rows() }).toEqual({ name, rows: before });
      }
      t.shift(1_000);
      const { status, body } = await send(path, t.accessOf(owner) as string);
      // The owner's bearer only has to get past the bearer check. With "x" in most fields the
      // operation may still refuse for reasons of its own, so no success is expected.
      expect(status).not.toBe(401);
      expect(body.msg).not.toBe("Sesi perangkat ini tidak berlaku. Silakan login ulang.");
    },
  );
});

describe("the bearer before the body", () => {
  // aID comes after the spread and so replaces the owner's id with an array. The envelope also
  // lacks a timestamp and a signature, and still the answer has to be the bearer's refusal.
  const malformed = (path: OperationPath) =>
    JSON.stringify({
      requestAction: operations[path].action,
      request: { ...fieldsOf(path), aID: ["not", "a", "text"] },
    });
  it.each<[string, (path: OperationPath) => string]>([
    ["a malformed field", malformed],
    ["a body that is not JSON", () => "requestAction=getDashboard"],
    ["an empty body", () => ""],
  ])("a request without one is refused with HTTP 401 whatever it carries: %s", async (_n, body) => {
    for (const path of ["getDashboard", "executeTransferDeposit", "transferOut"] as const) {
      const before = rows();
      const res = await t.postText(path, body(path), null);
      expect({ path, status: res.status, msg: res.body.msg }).toEqual({
        path,
        status: 401,
        msg: "Sesi perangkat ini tidak berlaku. Silakan login ulang.",
      });
      expect(rows()).toBe(before);
    }
  });
});

describe("access values", () => {
  it("are random, at least 128 bits, and kept only as their hash", async () => {
    const access = t.accessOf(owner) as string;
    // 128 bits are 16 bytes, counted after decoding, since the base64url text is about a third
    // longer than the bytes it stands for.
    expect(Buffer.from(access, "base64url").length).toBeGreaterThanOrEqual(16);
    const kept = db().prepare("SELECT token_hash FROM access_tokens").all() as {
      token_hash: string;
    }[];
    // The hash is taken over the value's text as the phone sends it, not over its decoded bytes.
    expect(kept.map((r) => r.token_hash)).toContain(
      createHash("sha256").update(access).digest("hex"),
    );
    expect(JSON.stringify(kept)).not.toContain(access);
  });

  it("a login on a device not approved gives a value that serves nothing, before or after approval", async () => {
    const login = await t.post(
      "memberLogin",
      { sn: "dev-new", requestUsername: "budi", requestPassword: PASSWORD },
      { bearer: null },
    );
    const early = (login.data as Reply).access as string;
    const ask = () => t.post("getDashboard", { aID: owner, uid: "dev-new" }, { bearer: early });
    expect((await ask()).msg).toBe("Sesi perangkat ini tidak berlaku. Silakan login ulang.");
    // signIn logs in and has dev-new approved on its own account, while early stays the value from
    // before. The second ask shows that the approval does not bring it to life.
    await signIn(t, "budi", "dev-new");
    expect((await ask()).msg).toBe("Sesi perangkat ini tidak berlaku. Silakan login ulang.");
  });

  it("end with a completed password reset", async () => {
    const aID = await signIn(t, "rudi", "dev-rudi");
    // Held in a variable and passed explicitly, so that the last call surely uses the old value.
    // The first call shows that it worked until the reset.
    const before = t.accessOf(aID) as string;
    const dashboard = () => t.post("getDashboard", { aID, uid: "dev-rudi" }, { bearer: before });
    expect((await dashboard()).code).toBe("000");
    expect((await resetPassword(t, "rudi", "3174051212880004", "rudibaru1")).code).toBe("000");
    expect((await dashboard()).msg).toBe("Sesi perangkat ini tidak berlaku. Silakan login ulang.");
  });
});

describe("CORS for the access value's header", () => {
  it.each([
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://evil.example", null],
  ])("a preflight from %s is allowed for %s", async (origin, allowed) => {
    const res = await fetch(`${t.sandbox.url}/apps01/transferOut`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization",
      },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    // Without authorization in this list a browser would not send the bearer from the app's
    // origin. A foreign origin gets neither header.
    expect(res.headers.get("access-control-allow-headers")).toBe(
      allowed === null ? null : "authorization, content-type",
    );
  });

  it("an upload answers only the app's own origins", async () => {
    const res = await fetch(`${t.sandbox.url}/apps01/uploadPhotoProfileMember`, {
      method: "POST",
      headers: { origin: "https://evil.example" },
      body: new FormData(),
    });
    // There is neither a bearer nor any part in the form, and the answer is 401: the bearer
    // decides before the form's contents. The foreign origin must get no CORS header on such a
    // refusal either.
    expect(res.status).toBe(401);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});
