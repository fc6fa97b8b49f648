import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRequestBody } from "../../src/core/envelope.ts";
import type { OperationPath } from "../../src/core/operations.ts";
import { unauthorized } from "../guard/bearer.ts";
import { memberByAid } from "../members.ts";
import {
  phoneClock,
  type Reply,
  SALT,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from "./harness.ts";

// An access value revoked while its request is on its way (after the bearer was checked,
// before the operation commits: while the body arrives, the signature is searched for or a
// password is hashed) changes nothing, and the request gets the operation's 401 refusal.
// The sandbox's clock ends the value as the request reads it, as a completed password reset
// would meanwhile.

let t: TestSandbox;
let onRead: (() => void) | undefined;
const clock = () => {
  const hook = onRead;
  onRead = undefined;
  hook?.();
  return new Date();
};

beforeAll(async () => {
  t = await startTestSandbox({ now: clock });
});
afterAll(() => t.close());

const db = () => t.sandbox.server.db;
const memberId = (aID: string) => memberByAid(db(), aID)?.id as number;
/** What a completed reset does to the account: every device and access value ends. */
const revoke = (aID: string) => t.sandbox.server.credentials.revokeAccount(memberId(aID));

/** The account's values end at the request's first read of the clock (its signature's check). */
const revokeAtFirstRead = (aID: string) => {
  onRead = () => revoke(aID);
};

/** The values end at the first read of the clock after the request has waited. */
const revokeAfterWait = (aID: string) => {
  onRead = () => {
    let waited = false;
    setImmediate(() => {
      waited = true;
    });
    onRead = function later() {
      if (waited) revoke(aID);
      else onRead = later;
    };
  };
};

const WRITTEN = [
  "members",
  "transactions",
  "payouts",
  "invoices",
  "cards",
  "member_registrations",
  "seen_signatures",
];

/** What the operations write, apart from the revocation's own devices and values. */
function rows(tables = WRITTEN): string {
  const hash = createHash("sha256");
  for (const table of tables)
    hash.update(JSON.stringify(db().prepare(`SELECT * FROM ${table}`).all()));
  return hash.digest("hex");
}

const idOf = (username: string) =>
  String(
    (db().prepare("SELECT id FROM members WHERE username = ?").get(username) as { id: number }).id,
  );

describe("a bearer revoked between its check and the commit", () => {
  it.each<[string, string, OperationPath, (aID: string) => Record<string, unknown>, number]>([
    [
      "a deposit transfer, untimed at a far clock offset",
      "agus",
      "executeTransferDeposit",
      (aID) => ({ aID, agenID: idOf("rudi"), tfDeposit: "779" }),
      -5 * 60,
    ],
    [
      "a change of bank data",
      "budi",
      "inputDataBank",
      (aID) => ({ bankName: "X", bankBranch: "X", bankNumber: "9", bankOwner: "X", aID }),
      7 * 60,
    ],
    ["a dashboard read", "dewi", "getDashboard", (aID) => ({ aID, uid: "dev-dewi" }), 7 * 60],
    [
      "a lookup of another member, untimed",
      "sari",
      "cekMemberAccountbyCard",
      (aID) => ({ aID, noKartu: "SRV1001" }),
      -5 * 60,
    ],
  ])("%s changes nothing and is refused", async (_name, username, path, fields, offset) => {
    const aID = await signIn(t, username, `dev-${username}`);
    const body = await buildRequestBody(path, fields(aID), phoneClock(offset, new Date()), SALT);
    const before = rows();
    revokeAtFirstRead(aID);
    const res = await t.postText(path, body);
    expect(onRead).toBeUndefined();
    expect(res).toEqual({ status: 401, body: unauthorized(path) });
    expect(rows()).toBe(before);
  });

  it("a member registration whose agent's value ends while the password is hashed", async () => {
    const aID = await signIn(t, "agus", "dev-agus-2");
    const phone = "081277771234";
    const one = await t.post("regNewMemberStep1", { regNoHP: phone, aID });
    const [message] = await t.outbox();
    const oneB = await t.post("regNewMemberStep1b", {
      regVerifikasiCode: message?.code,
      regId: one.regId,
      regNoHP: one.regNoHP,
      aID,
    });
    expect(oneB.code).toBe("000");
    const candidate: Reply = {
      regNamaPanggilan: "Tini",
      regNamaSesuaiID: "Sri Hartini",
      regNomorKTP: "3174011111110009",
      regAlamatTempatTinggal: "Jl. Mawar 3, Depok",
      regNamaBank: "",
      regCabangBank: "",
      regNoRekening: "",
      regNamaPemegangRekening: "",
    };
    const body = await buildRequestBody(
      "regNewMemberStep2",
      { ...candidate, regNoHP: one.regNoHP, aID },
      new Date(),
      SALT,
    );
    // What it did before its wait (its spent signature) stands; nothing after it.
    const data = WRITTEN.filter((table) => table !== "seen_signatures");
    const before = rows(data);
    revokeAfterWait(aID);
    const res = await t.postText("regNewMemberStep2", body);
    expect(onRead).toBeUndefined();
    expect(res).toEqual({ status: 401, body: unauthorized("regNewMemberStep2") });
    expect(rows(data)).toBe(before);
  });
});
