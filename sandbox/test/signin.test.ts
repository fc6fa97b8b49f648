/*
 * Runs sign-in and device approval against one live test sandbox: memberLogin, then getPermission,
 * then actExecute with the code read from the outbox. The cases share that sandbox, so approved
 * devices outlive the case that approved them. Approval cases therefore use different device uids,
 * or delete the device row afterwards. Cases that move the sandbox clock move it back before they
 * end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PASSWORD, type Reply, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const BUDI_PHONE = "081200001001";
/**
 * The sn field carries the device uid when askApproval calls this; the plain login cases share the
 * default device.
 */
const login = (requestUsername: string, requestPassword: string, sn = "dev-login") =>
  t.post("memberLogin", { sn, requestUsername, requestPassword });

/** A fresh approval request for budi on a device, after a login from it; returns it with the code sent. */
async function askApproval(uid: string) {
  // A failed login stops the case here instead of surfacing later as a missing code.
  expect((await login("budi", PASSWORD, uid)).code).toBe("100");
  const permission = await t.post("getPermission", { aID: "SRV1001", uid });
  // The first outbox message is taken as the one getPermission just caused, so no other request
  // that sends a code may come between the two calls.
  const [message] = await t.outbox();
  return { permission, code: message?.code as string };
}

/**
 * The account is fixed to SRV1001, the aID that memberLogin returns for budi; cases that need
 * another account post to actExecute themselves.
 */
const execute = (uid: string, reqID: unknown, pinReg: string) =>
  t.post("actExecute", { pinReg, reqID, aID: "SRV1001", uid });

describe("memberLogin", () => {
  // The near misses pin down the matching: a trailing space is not trimmed from the password, and
  // user names are case sensitive.
  it.each([
    ["user name", "budi", PASSWORD, "100"],
    ["phone number", BUDI_PHONE, PASSWORD, "100"],
    ["wrong password", "budi", `${PASSWORD}x`, "101"],
    ["password with a trailing space", "budi", `${PASSWORD} `, "101"],
    ["unknown user", "nobody", PASSWORD, "101"],
    ["user name in other case", "Budi", PASSWORD, "101"],
  ])("by %s answers %s", async (_name, user, password, code) => {
    const reply = await login(user, password);
    expect(reply.code).toBe(code);
    if (code === "100") {
      // toEqual allows no further fields, so any extra member data in a login reply fails here.
      expect(reply.data).toEqual({ aID: "SRV1001", access: expect.stringMatching(/^[\w-]{20,}$/) });
    } else {
      // An unknown user and a wrong password get the same code and the same text, so the reply
      // does not tell which accounts exist.
      expect(reply.description).toBe("Username atau Password salah");
      expect(reply.data).toBeUndefined();
    }
  });

  it("stores no password in clear", () => {
    const rows = t.sandbox.server.db.prepare("SELECT password_hash FROM members").all() as {
      password_hash: string;
    }[];
    const hashes = rows.map((r) => r.password_hash);
    expect(hashes.every((h) => h.startsWith("scrypt$") && !h.includes(PASSWORD))).toBe(true);
    // Members who share a password still need different hashes, which takes a salt per member.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it("gives every seeded member a distinct phone", () => {
    const rows = t.sandbox.server.db.prepare("SELECT phone FROM members").all() as {
      phone: string;
    }[];
    expect(new Set(rows.map((r) => r.phone)).size).toBe(rows.length);
  });
});

describe("device approval", () => {
  // Every case starts a fresh hour for budi's codes, so the hourly caps do not carry over.
  beforeEach(() => {
    // Only the requests are cleared. Rows in devices stay, so a uid approved in one case is still
    // approved in the next.
    t.sandbox.server.db.prepare("DELETE FROM challenges").run();
  });

  it("a new device gets an approval request and the code in the outbox; the code approves it", async () => {
    const { permission, code } = await askApproval("dev-new");
    // The phone is masked down to its last four digits: 081200001001 becomes ********1001.
    expect(permission).toMatchObject({
      approval: "001",
      sentTo: `********${BUDI_PHONE.slice(-4)}`,
    });
    expect(typeof permission.id).toBe("string");
    expect(typeof permission.timeCreate).toBe("string");
    const [message] = await t.outbox();
    expect(message).toMatchObject({ to: BUDI_PHONE, code: expect.stringMatching(/^\d{6}$/) });
    expect(message?.text).toContain(code);
    // A missing time falls back to an empty string, which parses to NaN and fails as well.
    expect(Date.parse(message?.at ?? "")).not.toBeNaN();

    const accepted = await execute("dev-new", permission.id, code);
    expect(accepted).toMatchObject({
      code: "000",
      msg: expect.any(String),
      access: expect.any(String),
    });
    // The same question that was answered 001 before the code was entered is now answered 000.
    expect(await t.post("getPermission", { aID: "SRV1001", uid: "dev-new" })).toMatchObject({
      approval: "000",
    });
    // Approved from then on: the same code cannot be used twice, and no new code is sent.
    expect((await execute("dev-new", permission.id, code)).code).not.toBe("000");
  });

  it("the device stays approved for its own account only", async () => {
    // Relies on the case above having approved dev-new for SRV1001; without that approval, the 001
    // for SRV1002 would prove nothing.
    expect((await t.post("getPermission", { aID: "SRV1002", uid: "dev-new" })).approval).toBe(
      "001",
    );
  });

  it("three wrong codes void the request; the right code is refused after that", async () => {
    const { permission, code } = await askApproval("dev-wrong");
    // The real code is random to this test, so the wrong one is chosen to differ from it: 000000,
    // or 111111 if the real code happens to be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    const replies: Reply[] = [];
    // Sent one after another, since the replies count down: two tries left, one left, then void.
    for (let i = 0; i < 3; i++) replies.push(await execute("dev-wrong", permission.id, wrong));
    expect(replies.map((r) => r.code)).toEqual(["001", "001", "003"]);
    expect(replies[0]?.msg).toContain("Sisa 2");
    expect(replies[1]?.msg).toContain("Sisa 1");
    const late = await execute("dev-wrong", permission.id, code);
    expect(late.code).toBe("003");
    expect(late.access).toBeUndefined();
    // The account is still asked for approval on this device, so the voided request approved
    // nothing.
    expect((await t.post("getPermission", { aID: "SRV1001", uid: "dev-wrong" })).approval).toBe(
      "001",
    );
  });

  it("an empty code is answered and costs no try", async () => {
    const { permission, code } = await askApproval("dev-empty");
    // Three is the number of wrong codes that voids a request, so the right code could not work
    // below if empty ones counted.
    for (let i = 0; i < 3; i++)
      expect((await execute("dev-empty", permission.id, "")).code).toBe("001");
    expect((await execute("dev-empty", permission.id, code)).code).toBe("000");
  });

  it("a code expires after 5 minutes", async () => {
    const { permission, code } = await askApproval("dev-late");
    // 301,000 ms, one second past the limit.
    t.shift(5 * 60_000 + 1_000);
    try {
      const reply = await execute("dev-late", permission.id, code);
      expect(reply.code).toBe("002");
      expect(reply.msg).toMatch(/kedaluwarsa/);
    } finally {
      // The clock belongs to the shared sandbox. Without the finally, a failed expectation would
      // leave the later cases running five minutes ahead.
      t.shift(-(5 * 60_000 + 1_000));
    }
  });

  it("a code works just before 5 minutes", async () => {
    const { permission, code } = await askApproval("dev-edge");
    // 290,000 ms, which leaves ten seconds for the requests themselves to take.
    t.shift(4 * 60_000 + 50_000);
    try {
      expect((await execute("dev-edge", permission.id, code)).code).toBe("000");
    } finally {
      t.shift(-(4 * 60_000 + 50_000));
    }
  });

  it("a newer request voids the older code", async () => {
    const first = await askApproval("dev-twice");
    const second = await askApproval("dev-twice");
    expect(second.permission.id).not.toBe(first.permission.id);
    // The old code goes first: this shows that it is refused, and the next line that the refusal
    // leaves the newer request usable.
    expect((await execute("dev-twice", first.permission.id, first.code)).code).not.toBe("000");
    expect((await execute("dev-twice", second.permission.id, second.code)).code).toBe("000");
  });

  it.each([
    ["another device", { uid: "dev-other" }],
    ["another account", { aID: "SRV1002" }],
  ])("a code is refused from %s and costs no try", async (_name, change) => {
    const { permission, code } = await askApproval("dev-owner");
    // The change is spread last so that it overrides the owner's uid or aID while the code and
    // request id stay right.
    const reply = await t.post("actExecute", {
      pinReg: code,
      reqID: permission.id,
      aID: "SRV1001",
      uid: "dev-owner",
      ...change,
    });
    expect(reply.code).not.toBe("000");
    expect((await execute("dev-owner", permission.id, code)).code).toBe("000");
    // Both rows of the table use dev-owner, so its approval is removed to let the next row start
    // from an unapproved device.
    t.sandbox.server.db.prepare("DELETE FROM devices WHERE uid = 'dev-owner'").run();
  });

  it("an unknown account is refused", async () => {
    expect((await t.post("getPermission", { aID: "SRV9999", uid: "x" })).approval).not.toBe("000");
    expect((await t.post("getPermission", { aID: null, uid: "x" })).approval).not.toBe("000");
  });
});
