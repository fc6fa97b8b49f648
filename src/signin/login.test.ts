/*
 * Runs login, approveDevice and onEnterKey against a harness with scripted service replies, then
 * checks the requests sent, the session, the busy indicator, the dialogs and the page that is
 * open. A flow that shows a notice does not finish until its button is pressed, so such tests
 * start it with void and let h.settle() run the pending work. Flows that end without a dialog are
 * simply awaited. The session is mostly compared as a whole snapshot, so a key stored by mistake
 * fails the test too.
 */
import { describe, expect, it } from "vitest";
import {
  SESSION_ENDED,
  TRANSPORT_MESSAGES,
  TRANSPORT_TITLE,
  type TransportFailure,
} from "../core/api-client.ts";
import { harness } from "../test-support/app-harness.ts";
import { APPROVAL_SCREEN, approveDevice, login, onEnterKey } from "./login.ts";
import type { LoginPage } from "./page.ts";

/**
 * Fills both credentials because login returns at once when either is empty. Replies are keyed by
 * operation name, and a test may change fields or replies before it starts a flow.
 */
async function loginPage(replies: Record<string, Record<string, unknown>> = {}) {
  const h = await harness({ replies });
  const page = h.login();
  page.fields.set("username", "budi");
  page.fields.set("password", "rahasia");
  return { h, page };
}

/**
 * Code "100" passes hasLoginData here because data holds both a non-empty aID and an access value.
 */
const ACCEPTED = { code: "100", data: { aID: "SRV1001", access: "login-access" } };
/**
 * Any approval other than "000" takes the branch that opens the popup. The id is a number here,
 * while the session is expected to hold it as the text "77".
 */
const NOT_APPROVED = {
  approval: "001",
  id: 77,
  timeCreate: "2026-12-22 09:00:00",
  sentTo: "0812****789",
};

describe("login", () => {
  it.each([
    ["user name", "", "rahasia"],
    ["password", "budi", ""],
  ])("an empty %s sends nothing and shows nothing", async (_f, username, password) => {
    const { h, page } = await loginPage();
    page.fields.set("username", username);
    page.fields.set("password", password);
    await login(page);
    expect(h.platform.http.sentTo("memberLogin")).toEqual([]);
    // An empty history shows that login returned before whileBusy, not merely before the request.
    expect(h.platform.busy.history).toEqual([]);
  });

  it("sends the fields untrimmed, a user name of spaces included, with the device id as sn", async () => {
    const { h, page } = await loginPage({ memberLogin: { code: "101", description: "x" } });
    // Three spaces differ from the empty string, so the check in login lets them through. Trimming
    // would make this login send nothing.
    page.fields.set("username", "   ");
    page.fields.set("password", " pw ");
    void login(page);
    await h.settle();
    // The whole body is compared, so an extra or misplaced field fails: sn sits beside request,
    // not inside it.
    expect(JSON.parse(h.platform.http.lastTo("memberLogin")?.body ?? "")).toEqual({
      requestAction: "loginMember",
      appVer: "sorvan-beta-v1.7",
      sn: "device-test-0001",
      request: { requestUsername: "   ", requestPassword: " pw " },
    });
  });

  it("on an approved device stores exactly aID and access and opens the main page", async () => {
    const { h, page } = await loginPage({
      memberLogin: ACCEPTED,
      getPermission: { approval: "000" },
    });
    await login(page);
    // The uid is the device id read during the first request, and the aID comes from that
    // request's reply.
    expect(h.platform.http.lastTo("getPermission")?.json.request).toEqual({
      aID: "SRV1001",
      uid: "device-test-0001",
    });
    expect(h.session.snapshot()).toEqual({ aID: "SRV1001", access: "login-access" });
    expect(h.page().kind).toBe("main");
    expect(h.platform.busy.visible).toBe(false);
  });

  it("keeps what an earlier unfinished approval left", async () => {
    // login sets keys without clearing the session, so the old reqID "5" and timeCreate "t0"
    // survive an approved login. Removing them is approveDevice's work.
    const h = await harness({
      session: { aID: "SRV1001", reqID: "5", timeCreate: "t0" },
      replies: { memberLogin: ACCEPTED, getPermission: { approval: "000" } },
    });
    const page = h.login();
    page.fields.set("username", "budi");
    page.fields.set("password", "pw");
    await login(page);
    expect(h.session.snapshot()).toEqual({
      aID: "SRV1001",
      access: "login-access",
      reqID: "5",
      timeCreate: "t0",
    });
  });

  it("on a new device stores aID, reqID and timeCreate, no access, and opens the approval popup", async () => {
    const { h, page } = await loginPage({ memberLogin: ACCEPTED, getPermission: NOT_APPROVED });
    await login(page);
    // The access value of the login reply is dropped on this branch, so a device awaiting approval
    // holds none.
    expect(h.session.snapshot()).toEqual({
      aID: "SRV1001",
      reqID: "77",
      timeCreate: "2026-12-22 09:00:00",
    });
    expect(page.screens.isOpen(APPROVAL_SCREEN)).toBe(true);
    expect(page.approvalPhone.get()).toBe("0812****789");
    // Each request adds a pair, the text shown and then null for hidden. The empty texts stand for
    // the two calls that pass no message.
    expect(h.platform.busy.history).toEqual(["", null, "", null]);
  });

  it("refused credentials show the description under Login and change nothing", async () => {
    // The code is the number 101 here, yet login compares with the text "101", so this also covers
    // the decoder's conversion.
    const { h, page } = await loginPage({
      memberLogin: { code: 101, description: "Password salah" },
    });
    void login(page);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({ title: "Login", message: "Password salah" });
    h.platform.dialogs.press("Ok");
    await h.settle();
    // toBe compares identity: a reloaded login page would be another object and fail.
    expect(h.page()).toBe(page);
    expect(h.session.snapshot()).toEqual({});
  });

  it("another login code hides the busy indicator and does nothing more", async () => {
    // Code "0" matches neither "101" nor "100". hasLoginData accepts such a reply as readable, so
    // no transport message appears and login just returns.
    const { h, page } = await loginPage({ memberLogin: { code: "0", msg: "?" } });
    await login(page);
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.shown).toEqual([]);
    expect(h.platform.http.sentTo("getPermission")).toHaveLength(0);
  });

  it("Enter with the registration or reset popup open starts a login", async () => {
    const { h, page } = await loginPage({
      memberLogin: ACCEPTED,
      getPermission: { approval: "000" },
    });
    // onEnterKey asks about open dialogs, not open screens, so a popup does not keep the key from
    // starting a login.
    page.screens.show("popup-resetPass1");
    onEnterKey(page);
    await h.settle();
    expect(h.page().kind).toBe("main");
  });

  it("Enter while a request is in flight starts nothing", async () => {
    const { h, page } = await loginPage();
    // The held reply keeps the first login in flight. No dialog is open, so onEnterKey does call
    // login again, and it is login that must send nothing.
    h.platform.http.hold("memberLogin");
    void login(page);
    await h.settle();
    onEnterKey(page);
    await h.settle();
    expect(h.platform.http.sentTo("memberLogin")).toHaveLength(1);
  });

  it.each([
    ["the refusal under Login", { code: "101", description: "Password salah" }],
    ["a request that did not go through", () => "offline" as const],
  ])("Enter while %s is shown leaves the key to the dialog and logs in no more", async (_n, r) => {
    const { h, page } = await loginPage();
    h.platform.http.reply("memberLogin", r);
    // True is returned at once, while the login it started is still running; the dialog appears
    // after the settle.
    expect(onEnterKey(page)).toBe(true);
    await h.settle();
    expect(h.platform.dialogs.openDialogs).toHaveLength(1);
    expect(onEnterKey(page)).toBe(false);
    await h.settle();
    expect(h.platform.http.sentTo("memberLogin")).toHaveLength(1);
    expect(h.platform.dialogs.openDialogs).toHaveLength(1);
    h.platform.dialogs.press("Ok");
    await h.settle();
    // Once Ok has closed the dialog, the key belongs to the page again.
    expect(onEnterKey(page)).toBe(true);
  });

  it.each([
    ["LOGIN", (page: LoginPage) => login(page)],
    ["Registrasi Perangkat", (page: LoginPage) => approveDevice(page)],
  ])("a double tap on %s sends one request", async (_label, press) => {
    const { h, page } = await loginPage({ memberLogin: ACCEPTED, getPermission: NOT_APPROVED });
    // This first login opens the approval and stores the reqID that approveDevice sends. The count
    // is taken after it, so its two requests do not enter the difference.
    await login(page);
    const before = h.platform.http.sent.length;
    // Both operations are held, so whichever flow the row presses is still in flight at the second
    // tap.
    h.platform.http.hold("memberLogin").hold("actExecute");
    void press(page);
    void press(page);
    await h.settle();
    expect(h.platform.http.sent.length - before).toBe(1);
  });

  it("Enter in the approval popup logs in again and replaces reqID, timeCreate and the phone", async () => {
    const { h, page } = await loginPage({ memberLogin: ACCEPTED, getPermission: NOT_APPROVED });
    await login(page);
    h.platform.http.reply("getPermission", {
      ...NOT_APPROVED,
      id: 78,
      timeCreate: "t2",
      sentTo: "0899",
    });
    onEnterKey(page);
    await h.settle();
    // The second answer's id 78 replaces 77, and there is still no access. A login that skipped
    // the session on a repeat would leave the popup sending the old reqID.
    expect(h.session.snapshot()).toEqual({ aID: "SRV1001", reqID: "78", timeCreate: "t2" });
    expect(page.approvalPhone.get()).toBe("0899");
    expect(h.platform.http.sentTo("getPermission")).toHaveLength(2);
  });
});

describe("device approval", () => {
  // Logs in up to the approval popup, sends a code and stops with the reply's notice still open.
  // Callers press Ok themselves to let approveDevice go on.
  async function pending(reply: Record<string, unknown>) {
    const { h, page } = await loginPage({ memberLogin: ACCEPTED, getPermission: NOT_APPROVED });
    await login(page);
    h.platform.http.reply("actExecute", reply);
    page.fields.set("pinReg", "123456");
    void approveDevice(page);
    await h.settle();
    return { h, page };
  }

  it("sends the code, reqID, aID, uid and the fixed inner action", async () => {
    const { h } = await pending({ code: "001", msg: "Kode salah" });
    // approveDevice passes four of these inner fields; the inner requestAction is added below it,
    // on the way to the wire.
    expect(h.platform.http.lastTo("actExecute")?.json).toEqual({
      requestAction: "executeToken",
      appVer: "sorvan-beta-v1.7",
      request: {
        pinReg: "123456",
        reqID: "77",
        aID: "SRV1001",
        uid: "device-test-0001",
        requestAction: "phoneNumberRegister",
      },
    });
    // The last entry is the null of hiding, so the text shown for this request is the one before
    // it.
    expect(h.platform.busy.history.at(-2)).toBe("Load Data");
  });

  it("an accepted code stores actExecute's access, drops reqID and timeCreate, then opens the main page", async () => {
    const { h } = await pending({
      code: "000",
      msg: "Perangkat terdaftar",
      access: "device-access",
    });
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Registrasi Perangkat",
      message: "Perangkat terdaftar",
    });
    // The notice is awaited before the session changes and the page opens, so the login page is
    // still there until Ok.
    expect(h.page().kind).toBe("login");
    // The standing reply is still NOT_APPROVED, so it is replaced before Ok opens the main page.
    h.platform.http.reply("getPermission", { approval: "000" });
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.session.snapshot()).toEqual({ aID: "SRV1001", access: "device-access" });
    expect(h.page().kind).toBe("main");
  });

  it("a wrong code shows the message and keeps the popup open for another code", async () => {
    const { h, page } = await pending({ code: "002", msg: "Kode tidak valid" });
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(page.screens.isOpen(APPROVAL_SCREEN)).toBe(true);
    // Keeping reqID matters here: the next code is sent with it.
    expect(h.session.has("access")).toBe(false);
    expect(h.session.get("reqID")).toBe("77");
  });

  it("an empty code is sent as the empty text", async () => {
    const { h, page } = await pending({ code: "002", msg: "x" });
    h.platform.dialogs.press("Ok");
    await h.settle();
    // Unlike login, approveDevice has no check for an empty field, so the service gets to refuse
    // it.
    page.fields.set("pinReg", "");
    void approveDevice(page);
    await h.settle();
    expect(h.platform.http.lastTo("actExecute")?.json.request).toMatchObject({ pinReg: "" });
  });
});

describe("transport failures", () => {
  type Responder = () => "offline" | { status: number; body: string };
  // The 300 row carries a body that would be unreadable too, and expects "status", so the status
  // is judged first. The last two rows are valid JSON objects that hasLoginData refuses, one for
  // its missing data and one for its missing aID.
  const failures: [string, Responder, TransportFailure][] = [
    ["no connection", () => "offline", "offline"],
    ["an error status", () => ({ status: 503, body: "{}" }), "status"],
    ["a status just past success", () => ({ status: 300, body: '{"code":"100"}' }), "status"],
    ["a body that is not JSON", () => ({ status: 200, body: "<html>" }), "unreadable"],
    ["a JSON body that is not an object", () => ({ status: 200, body: "[1]" }), "unreadable"],
    [
      "an accepted login without data",
      () => ({ status: 200, body: '{"code":"100"}' }),
      "unreadable",
    ],
    [
      "an accepted login whose data has no aID",
      () => ({ status: 200, body: '{"code":"100","data":{"access":"a"}}' }),
      "unreadable",
    ],
  ];
  it.each(failures)(
    "%s: busy hidden, page unchanged, the user told",
    async (_name, responder, kind) => {
      const { h, page } = await loginPage();
      h.platform.http.reply("memberLogin", responder);
      // login may stay pending behind the open notice, so the race lets the test go on either way.
      await Promise.race([login(page), h.settle()]);
      await h.settle();
      expect(h.platform.busy.visible).toBe(false);
      expect(h.platform.dialogs.top).toEqual({
        kind: "notice",
        title: TRANSPORT_TITLE,
        message: TRANSPORT_MESSAGES[kind],
        buttons: ["Ok"],
      });
      expect(h.page()).toBe(page);
      expect(h.session.snapshot()).toEqual({});
    },
  );

  it("a refused access value is told as a session that ended; Login Kembali opens the login page afresh", async () => {
    const { h, page } = await loginPage();
    // Status 401 does not get the "status" message of the table above, but its own notice with its
    // own button.
    h.platform.http.reply("memberLogin", () => ({ status: 401, body: '{"code":"001"}' }));
    await Promise.race([login(page), h.settle()]);
    await h.settle();
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.top).toEqual({
      kind: "notice",
      title: SESSION_ENDED.title,
      message: SESSION_ENDED.message,
      buttons: ["Login Kembali"],
    });
    h.platform.dialogs.press("Login Kembali");
    await h.settle();
    expect(h.login()).not.toBe(page);
    expect(h.session.snapshot()).toEqual({});
  });

  it("no answer within 30 s is a failure too", async () => {
    const { h, page } = await loginPage();
    h.platform.http.reply("memberLogin", () => "hang");
    void login(page);
    await h.settle();
    // The fake clock stops one millisecond short of the limit, where nothing may be shown; the
    // next millisecond makes it 30,000 and the timeout is told.
    h.platform.clock.advance(29_999);
    await h.settle();
    expect(h.platform.dialogs.shown).toEqual([]);
    h.platform.clock.advance(1);
    await h.settle();
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.top?.message).toBe(TRANSPORT_MESSAGES.timeout);
  });

  it("a reply that arrives after the login page was reloaded is dropped", async () => {
    const { h, page } = await loginPage();
    h.platform.http.hold("memberLogin");
    void login(page);
    await h.settle();
    // The reload replaces the page while its reply is still held, so the accepted login arrives
    // for a page that is gone.
    h.app.reloadLogin();
    const fresh = h.login();
    h.platform.http.release("memberLogin", ACCEPTED);
    await h.settle();
    // No permission request means the old flow stopped at its first reply, before it could touch
    // the session or open a page.
    expect(h.platform.http.sentTo("getPermission")).toHaveLength(0);
    expect(h.page()).toBe(fresh);
    expect(h.platform.dialogs.shown).toEqual([]);
  });
});
