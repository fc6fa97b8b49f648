/*
 * Sends a running sandbox requests that it has to refuse, limit or withstand, and checks the
 * replies along with what was stored or sent. The tests share one sandbox, its clock and its
 * members, so their order matters: failed attempts and clock shifts of one test can still count in
 * a later one. That is why the sign-ins come first, the reset tests use other source addresses and
 * some tests move an hour on. Before each test the clock steps one second and open codes and step
 * tokens are dropped.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildRequestBody } from "../../src/core/envelope.ts";
import { type OperationPath, operations } from "../../src/core/operations.ts";
import { needsBearer, unauthorized } from "../guard/bearer.ts";
import { isRead } from "../guard/operation-kinds.ts";
import { MAX_FIELD_LENGTH, refusalOf } from "../guard/request-shape.ts";
import { ASSET_POLICY, SANDBOX_PAGE_POLICY, SERVED_CLIENT_POLICY } from "../guard/web-policy.ts";
import {
  PASSWORD,
  phoneClock,
  type Reply,
  registeredBy,
  SALT,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from "./harness.ts";

let t: TestSandbox;
// Signed in before any case spends codes or logins: the account for replays, an honest
// agent and one that forges on its own bearer.
const signedIn: Record<"sari" | "dewi" | "rudi", string> = { sari: "", dewi: "", rudi: "" };
beforeAll(async () => {
  t = await startTestSandbox();
  for (const name of ["sari", "dewi", "rudi"] as const)
    signedIn[name] = await signIn(t, name, `dev-${name}`);
});
afterAll(() => t.close());
// Each case in a second of its own, so that no first request is a replay of the case before.
beforeEach(() => {
  t.shift(1_000);
  // Only open codes and step tokens are cleared; approved devices and members stay as the tests
  // before left them.
  t.sandbox.server.db.prepare("DELETE FROM challenges").run();
  t.sandbox.server.db.prepare("DELETE FROM step_tokens").run();
});

const db = () => t.sandbox.server.db;
const outboxSize = async () => (await t.outbox()).length;
const login = (requestUsername: string, requestPassword: string, sn: string) =>
  t.post("memberLogin", { sn, requestUsername, requestPassword });
const permission = (aID: unknown, uid: string) => t.post("getPermission", { aID, uid });

/**
 * Uploads are multipart and do not fit the text bodies these tests post.
 */
const built = (Object.keys(operations) as OperationPath[]).filter(
  (p) => operations[p].form !== "upload",
);
/**
 * The replay test posts one signed body twice, so operations of the unsigned form have no place in
 * it.
 */
const signedBuilt = built.filter((p) => operations[p].form !== "unsigned");

describe("device approval needs the password", () => {
  // One reply for four situations, compared whole: neither the text nor an extra field such as id
  // or sentTo may tell a known account from an unknown one.
  const LOGIN_FIRST = {
    approval: "001",
    msg: "Perangkat belum terdaftar. Silakan login ulang untuk meminta kode.",
  };

  it.each([
    ["an unknown account", async () => permission("SRV9999", "dev-a")],
    ["a known account without a login", async () => permission("SRV1001", "dev-a")],
    [
      "a login from another device",
      async () => {
        await login("budi", PASSWORD, "dev-other");
        return permission("SRV1001", "dev-a");
      },
    ],
    [
      "a login more than ten minutes ago",
      async () => {
        await login("budi", PASSWORD, "dev-a");
        // 601 seconds, one past the ten minutes. The shift is not taken back, so the tests after
        // this one run on the later clock.
        t.shift(10 * 60_000 + 1_000);
        return permission("SRV1001", "dev-a");
      },
    ],
  ])("%s is answered alike and sent no code", async (_name, ask) => {
    // Counted before ask runs, so a code sent by the login inside it would be noticed too.
    const before = await outboxSize();
    expect(await ask()).toEqual(LOGIN_FIRST);
    expect(await outboxSize()).toBe(before);
  });

  it("after a login from the device a code is sent and sentTo shows only its last digits", async () => {
    await login("budi", PASSWORD, "dev-b");
    expect(await permission("SRV1001", "dev-b")).toMatchObject({
      approval: "001",
      sentTo: "********1001",
    });
  });

  it("codes per account and hour are capped, then no code is sent", async () => {
    await login("budi", PASSWORD, "dev-c");
    // Five requests each open a code and return its id. The sixth is the capped one, and its exact
    // comparison below shows that it carries no id.
    for (let i = 0; i < 5; i++) expect((await permission("SRV1001", "dev-c")).id).toBeDefined();
    const before = await outboxSize();
    const capped = await permission("SRV1001", "dev-c");
    expect(capped).toEqual({
      approval: "001",
      msg: expect.stringMatching(/Batas pengiriman kode/),
    });
    expect(await outboxSize()).toBe(before);
  });

  it("wrong codes are capped across codes: then even the right code is refused", async () => {
    await login("budi", PASSWORD, "dev-d");
    // Each try is stamped a second later than the one before; otherwise repeated wrong codes for
    // the same reqID would be identical requests.
    const execute = (reqID: unknown, pinReg: string, second: number) =>
      t.post(
        "actExecute",
        { pinReg, reqID, aID: "SRV1001", uid: "dev-d" },
        { at: new Date(t.now().getTime() + second * 1000) },
      );
    let second = 0;
    for (let code = 0; code < 4; code++) {
      const asked = await permission("SRV1001", "dev-d");
      // At most three tries for each code and ten in all, so the four codes get 3, 3, 3 and 1.
      for (let i = 0; i < 3 && second < 10; i++) await execute(asked.id, "99999x", second++);
    }
    // The fifth code asked for, which the limit of five in the test above still allows. A refusal
    // here therefore comes from the wrong tries.
    const last = await permission("SRV1001", "dev-d");
    expect(last.approval).toBe("001");
    // The outbox has its newest message first, so this is the code just sent.
    const [message] = await t.outbox();
    const reply = await execute(last.id ?? "none", message?.code ?? "", second++);
    expect(reply.code).toBe("005");
    // The reply alone would not prove it: no device row may have been written either.
    expect(db().prepare("SELECT 1 FROM devices WHERE uid = 'dev-d'").get()).toBeUndefined();
  });
});

describe("replays", () => {
  // Every field "x" but the account and device, which are a signed-in one's (or a member it
  // registered).
  const account: Record<string, string> = {};
  // Runs after the outer beforeAll, so signedIn is filled by now. The object itself exists from
  // collection on, and fieldsOf reads it only inside the tests.
  beforeAll(() => {
    account.aID = signedIn.sari;
    account.uid = "dev-sari";
    account.cID = registeredBy(t, account.aID, { username: "replayed", phone: "081900000999" }).aid;
  });
  const fieldsOf = (path: OperationPath) => {
    const op = operations[path];
    return Object.fromEntries(
      Array.isArray(op.request) ? op.request.map((k) => [k, account[k] ?? "x"]) : [],
    );
  };

  it.each(signedBuilt)("%s posted twice: refused only when it changes state", async (path) => {
    const body = await buildRequestBody(path, fieldsOf(path), t.now(), SALT);
    const bearer = t.accessOf(signedIn.sari);
    // The first reply is not looked at, because "x" in the fields may well get it refused. Even
    // then the same body has to be known as used when it comes again.
    await t.postText(path, body, bearer);
    const again = (await t.postText(path, body, bearer)).body;
    if (isRead(path)) expect(again.code).not.toBe("409");
    else expect(again).toEqual({ code: "409", msg: expect.any(String) });
  });

  it("a captured request is refused at a later clock offset too, and changes nothing", async () => {
    const body = await buildRequestBody(
      "memberResetPasswordStart",
      { resetLoginInfo: "budi" },
      phoneClock(7 * 60, t.now()),
      SALT,
    );
    expect((await t.postText("memberResetPasswordStart", body)).body.code).toBe("000");
    const tokens = () => (db().prepare("SELECT COUNT(*) AS n FROM step_tokens").get() as Reply).n;
    const before = tokens();
    // Three hours on, the unchanged timestamp looks like that of a phone whose clock is off by
    // three hours more. The request must still be recognised as used.
    t.shift(3 * 3_600_000);
    try {
      expect((await t.postText("memberResetPasswordStart", body)).body.code).toBe("409");
      expect(tokens()).toBe(before);
    } finally {
      // Taken back even when an expectation fails, so that later tests do not run three hours
      // ahead.
      t.shift(-3 * 3_600_000);
    }
  });
});

describe("types and sizes", () => {
  const hostile: [string, unknown][] = [
    ["an object with toString", { toString: 1 }],
    ["an array", ["a"]],
    ["an overlong text", "a".repeat(MAX_FIELD_LENGTH + 1)],
    ["a NUL byte", "a\u0000b"],
  ];
  // One case for each operation, field and hostile value: two request fields and an sn make 3
  // times 4, or 12 cases.
  const cases = built.flatMap((path) => {
    const op = operations[path];
    const names = Array.isArray(op.request) ? (op.request as readonly string[]) : [];
    return [...names, ...(op.withSn ? ["sn"] : [])].flatMap((field) =>
      hostile.map(([kind, value]) => [path, field, kind, value] as const),
    );
  });
  // The fields the bearer's check reads name sari's own account, device and registered member.
  const named: Record<string, string> = {};
  beforeAll(() => {
    named.aID = signedIn.sari;
    named.uid = "dev-sari";
    named.cID = registeredBy(t, signedIn.sari, { username: "bentuk", phone: "081900000998" }).aid;
  });

  it.each(cases)("%s with %s as %s gets its refusal reply", async (path, field, _kind, value) => {
    const op = operations[path];
    // Every field but the tested one gets plain text or sari's own value, so a refusal can be put
    // down to that one field.
    const request: Record<string, unknown> = Object.fromEntries(
      (Array.isArray(op.request) ? (op.request as readonly string[]) : []).map((k) => [
        k,
        named[k] ?? "x",
      ]),
    );
    // The signature is a filler, not computed from the fields. The reply expected is the one for a
    // bad shape, so the shape has to be judged before the signature.
    const envelope: Record<string, unknown> = {
      requestAction: op.action,
      appVer: "x",
      timestamp: "20260101000000",
      signature: "0".repeat(40),
      request,
    };
    // sn sits on the envelope beside request, not inside it.
    if (field === "sn") envelope.sn = value;
    else request[field] = value;
    const res = await t.postText(path, JSON.stringify(envelope), t.accessOf(signedIn.sari));
    // A bearer that the request does not name is refused before any field is looked at.
    if (needsBearer(path) && field in named) {
      // With aID, uid or cID replaced, the request no longer names what sari's bearer belongs to,
      // so the bearer check answers first.
      expect(res.status).toBe(401);
      expect(res.body).toEqual(unauthorized(path));
    } else {
      // Here the bearer either fits or is not needed. The refusal then comes as HTTP 200 in the
      // operation's own form.
      expect(res.status).toBe(200);
      expect(res.body).toEqual(refusalOf(path));
    }
  });

  it("a body over the size limit is refused without an internal message", async () => {
    const res = await t.postText("memberLogin", JSON.stringify({ x: "a".repeat(100_000) }));
    expect(res.status).toBe(413);
    // The whole body is compared, so an error text added by the framework would fail the test.
    expect(res.body).toEqual({ code: "413", msg: "Permintaan tidak dapat diproses" });
  });

  it("the server cuts off slow requests", () => {
    const server = t.sandbox.server.app.server;
    // In Node a value of 0 switches either of these time limits off.
    expect(server.requestTimeout).toBeGreaterThan(0);
    expect(server.timeout).toBeGreaterThan(0);
  });
});

describe("password reset", () => {
  // From addresses of their own: the wrong codes of the cases above came from 127.0.0.1.
  const HOME = "127.0.0.20";
  // Each start in a second of its own, so that none is a replay of the one before.
  const start = (resetLoginInfo: string, from = HOME) => {
    t.shift(1_000);
    return t.post("memberResetPasswordStart", { resetLoginInfo }, { from });
  };
  // second moves only the timestamp of the request, so that two checks made at the same clock time
  // are not the same request.
  const cekKtp = (memberID: unknown, second: number, resetKTP = "3174012301850001") =>
    t.post(
      "memberResetPasswordCekKTP",
      { memberID, resetKTP },
      { from: HOME, at: new Date(t.now().getTime() + second * 1000) },
    );

  it("the identity step's token is spent by its success", async () => {
    const step1 = await start("budi");
    expect((await cekKtp(step1.accountID, 0)).code).toBe("000");
    // The same token and number as before, one second later. The code is "001" and not the "409"
    // of a replay, so it is the spent token that is refused.
    expect((await cekKtp(step1.accountID, 1)).code).toBe("001");
  });

  it("reset starts are capped per requester, never per account: strangers leave the owner's own", async () => {
    // Moves past the hour in which earlier reset starts count.
    t.shift(3_600_000);
    const codes = async (from: string, n: number, name = "rudi") => {
      const got: unknown[] = [];
      // One at a time, because the result is compared by position: the fourth entry has to be the
      // refused one.
      for (let i = 0; i < n; i++) got.push((await start(name, from)).code);
      return got;
    };
    // A stranger who knows the user name: three starts from one address, then refused.
    expect(await codes("127.0.0.21", 4)).toEqual(["000", "000", "000", "001"]);
    // The owner's own phone elsewhere is not held back.
    expect(await codes("127.0.0.22", 1)).toEqual(["000"]);
    // An address may start ten resets an hour, whichever accounts they name (known or not).
    const names = ["budi", "sari", "dewi", "agus", "budi", "sari", "dewi", "agus", "x", "y"];
    // No name comes up more than twice in these ten starts. The eleventh names budi for the third
    // time, which the limit of three would still allow, so its refusal comes from the address's
    // own limit of ten.
    for (const name of names)
      expect((await start(name, "127.0.0.23")).msg).not.toMatch(/Batas reset password/);
    expect((await start("budi", "127.0.0.23")).msg).toMatch(/Batas reset password/);
  });

  it("a completed reset revokes the approved devices; its address signs in past the account-wide back-off", async () => {
    t.shift(3_600_000);
    const aID = await signIn(t, "sari", "dev-sari");
    expect((await permission(aID, "dev-sari")).approval).toBe("000");
    // Gives sari a known number, which the identity step below has to repeat.
    db().prepare("UPDATE members SET ktp = '3174012301850002' WHERE aid = ?").run(aID);
    // Strangers' guesses from far away put the account-wide back-off on.
    for (let i = 0; i < 50; i++) {
      await t.post(
        "memberLogin",
        { sn: `evil-${i}`, requestUsername: "sari", requestPassword: "salah" },
        { from: `127.0.1.${i + 1}` },
      );
    }
    // Each step hands on what the next needs: the accountID of the start goes into the identity
    // check, the accountID of that check into the password step, and its pinID into the last one,
    // together with the code from the outbox.
    const step1 = await start("sari");
    const step2 = await cekKtp(step1.accountID, 1, "3174012301850002");
    const step3 = await t.post(
      "memberResetPasswordGetPIN",
      { memberID: step2.accountID, pass1: "saribaru1", pass2: "saribaru1" },
      { from: HOME },
    );
    const [message] = await t.outbox();
    const done = await t.post(
      "memberResetPasswordExecute",
      { mypin: message?.code, pinID: step3.pinID },
      { from: HOME },
    );
    expect(done.code).toBe("000");
    // This same request gave "000" before the reset, so the approval was there and the reset ended
    // it.
    expect((await permission(aID, "dev-sari")).approval).toBe("001");
    const loginFrom = (from: string, sn: string) =>
      t.post(
        "memberLogin",
        { sn, requestUsername: "sari", requestPassword: "saribaru1" },
        { from },
      );
    // Anyone else, even with the new password, still meets the back-off.
    expect((await loginFrom("127.0.0.25", "dev-new")).description).toMatch(/Terlalu banyak/);
    // The phone that completed the reset signs in, once.
    expect((await loginFrom(HOME, "dev-new")).code).toBe("100");
    // A new second keeps the repeated login from being the same request. The exemption was used up
    // by the login before, so the back-off applies to this address again.
    t.shift(1_000);
    expect((await loginFrom(HOME, "dev-new")).description).toMatch(/Terlalu banyak/);
  });
});

describe("failed logins", () => {
  it("are limited per account: after five, even the right password is refused", async () => {
    for (let i = 0; i < 5; i++) expect((await login("agus", "wrong", "d")).code).toBe("101");
    const locked = await login("agus", PASSWORD, "d");
    // A plain wrong password also gives "101", so only the description shows that the limit was
    // what refused.
    expect(locked).toEqual({ code: "101", description: expect.stringMatching(/Terlalu banyak/) });
  });

  it("an unknown user name costs about as much time as a known one", async () => {
    const timed = async (user: string) => {
      const from = performance.now();
      await login(user, "wrong-password", "d");
      return performance.now() - from;
    };
    // Interleaved, so that a busy moment of the machine falls on both alike.
    let known = 0;
    let unknown = 0;
    // Three wrong passwords keep rudi below the five after which logins are refused; a refusal for
    // that reason could distort the time measured.
    for (let i = 0; i < 3; i++) {
      known += await timed("rudi");
      unknown += await timed("nosuchuser");
    }
    // Only a quick answer to an unknown name would give it away, so there is no upper bound. If
    // the known name took 300 ms in all, the unknown one has to take more than 120 ms, which
    // leaves room for noise.
    expect(unknown).toBeGreaterThan(known * 0.4);
  });
});

describe("refused signatures", () => {
  const untimed = "cekSaldoMember";
  // Signed with a changed salt, so the signature fits at no clock offset. Each i names another
  // account, so no two bodies are alike.
  const flood = (i: number) =>
    buildRequestBody(untimed, { aID: `SRV${2000 + i}`, noKartu: "x" }, t.now(), `${SALT}x`);

  it("a forged request without the account's bearer costs no search: an honest off-clock phone is served during the flood", async () => {
    const aID = signedIn.dewi;
    const honest = () =>
      t.post(untimed, { aID, noKartu: "x" }, { at: phoneClock(9 * 60, t.now()) });
    const replies: { status: number; body: Reply }[] = [];
    // All thirty requests are started while this array is built, so they are under way when the
    // honest ones join them.
    const flooding = Array.from({ length: 30 }, async (_, i) => {
      replies.push(await t.postText(untimed, await flood(i), null));
    });
    const during = await Promise.all([honest(), honest(), ...flooding]);
    // The flood's promises carry no value; the honest replies are the first two. Their fields hold
    // "x", so any code will do except those of a refused signature or a limit.
    for (const reply of during.slice(0, 2)) expect(["401", "429"]).not.toContain(reply?.code);
    // The set folds thirty replies into one entry: each has to be the bearer's refusal, HTTP 401
    // with code "001", and none the signature's "401".
    expect(new Set(replies.map((r) => `${r.status} ${r.body.code}`))).toEqual(new Set(["401 001"]));
    expect(["401", "429"]).not.toContain((await honest()).code);
  });

  it("over the limit an address is refused early; a known account's offset still passes", async () => {
    const aID = signedIn.dewi;
    const mallory = signedIn.rudi;
    // These name the forger's own signed-in account, so unlike the flood above they get past the
    // bearer and fail only at the signature.
    const forged = (i: number) =>
      buildRequestBody(untimed, { aID: mallory, noKartu: `x${i}` }, t.now(), `${SALT}x`);
    const honest = () =>
      t.post(untimed, { aID, noKartu: "x" }, { at: phoneClock(9 * 60, t.now()) });
    // Comes before the forged requests, so that the clock offset of this account is already known
    // when the address reaches its limit.
    expect((await honest()).code).not.toBe("401");
    const replies: Reply[] = [];
    // Sent one after another, so the last reply shows the limit in force. At which of the twelve
    // it begins is left open.
    for (let i = 0; i < 12; i++) replies.push((await t.postText(untimed, await forged(i))).body);
    expect(replies.at(-1)?.code).toBe("429");
    // A new second, so the honest request is not the one from before. It names no address, and
    // neither did the forged ones, so the limit just reached could hit it too.
    t.shift(1_000);
    expect(["401", "429"]).not.toContain((await honest()).code);
  });
});

describe("web policy", () => {
  // The text "null" is what browsers send for an opaque origin, such as that of a sandboxed frame;
  // it must not be echoed as allowed.
  it.each([
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://localhost", "https://localhost"],
    ["https://evil.example", undefined],
    ["null", undefined],
  ])("an API request from %s gets CORS origin %s", async (origin, allowed) => {
    const res = await fetch(`${t.sandbox.url}/apps01/gettoc`, {
      method: "POST",
      headers: { origin },
      body: "{}",
    });
    expect(res.headers.get("access-control-allow-origin") ?? undefined).toBe(allowed);
  });

  it("the sandbox's own page origin is allowed", async () => {
    // This origin includes the port, which is known only once the sandbox runs, so it cannot be a
    // row of the table above.
    const res = await fetch(`${t.sandbox.url}/apps01/gettoc`, {
      method: "POST",
      headers: { origin: t.sandbox.url },
      body: "{}",
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(t.sandbox.url);
  });

  it.each(["/sandbox", "/chat", "/sandbox/cards"])(
    "the sandbox page %s carries a policy with no inline script",
    async (path) => {
      const res = await t.get(path);
      expect(res.headers.get("content-security-policy")).toBe(SANDBOX_PAGE_POLICY);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(await res.text()).not.toMatch(/<script>/);
    },
  );

  it("a served picture is never sniffed nor run as a page", async () => {
    const res = await t.get("/asset/apps/profile/budi.svg");
    expect(res.status).toBe(200);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toBe(ASSET_POLICY);
    // Looks for sandbox as a directive of its own without any allowances, under which a browser
    // runs no script even when an SVG is opened as a page.
    expect(ASSET_POLICY).toMatch(/(^|; )sandbox($|;)/);
  });

  it("the served client carries the content policy", async () => {
    const dir = join(t.dir, "client");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>x</title>");
    // A second sandbox, because staticDir is given at the start. The index file is written before
    // that, and the finally block closes this sandbox whatever the outcome.
    const served = await startTestSandbox({ staticDir: dir });
    try {
      const res = await served.get("/");
      expect(res.headers.get("content-security-policy")).toBe(SERVED_CLIENT_POLICY);
      // Code only from the app's own files; WebAssembly compiles, JavaScript is never evaluated.
      expect(SERVED_CLIENT_POLICY).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    } finally {
      await served.close();
    }
  });
});
