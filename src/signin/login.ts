import { singleFlight, whileBusy } from "../core/sends.ts";
import type { LoginPage } from "./page.ts";
import { deviceApprovalReply, type LoginReply, loginReply, permissionReply } from "./replies.ts";

export const APPROVAL_SCREEN = "popup-regDevice";

/**
 * The Enter key anywhere on the login page logs in. Returns false when the key is not the
 * page's: an open dialog has it (Enter must not stack a new login over the message).
 * While a request is in flight the key is taken and the login starts nothing.
 */
export function onEnterKey(page: LoginPage): boolean {
  if (page.dialogs.anyOpen()) return false;
  void login(page);
  return true;
}

/** An accepted login must name the account and carry its access value. */
function hasLoginData(reply: LoginReply): boolean {
  if (reply.code !== "100") return true;
  const { data } = reply;
  return data !== null && data.aID !== null && data.aID !== "" && data.access !== null;
}

/** "LOGIN" or the Enter key: credentials first, then this device's permission. */
export const login = singleFlight(async (page: LoginPage): Promise<void> => {
  const { api, busy, dialogs, fields, session, platform } = page;
  const requestUsername = fields.value("username");
  const requestPassword = fields.value("password");
  if (requestUsername === "" || requestPassword === "") return;
  // One attempt at a time: a second tap, or Enter, while one is on its way starts nothing.
  if (busy.isShown()) return;
  // An approved phone opens the main page on the replies; its start-up code (a few KB, unlike
  // its views) loads meanwhile, so the page's requests leave as it opens.
  page.nav.preloadMainStart();
  let uid = "";
  const reply = await whileBusy(busy, undefined, async () => {
    uid = await platform.device.id();
    return api.read("memberLogin", { sn: uid, requestUsername, requestPassword }, loginReply, {
      readable: hasLoginData,
    });
  });
  if (!reply) return;
  if (reply.code === "101") {
    await dialogs.notice(reply.description, "Login");
    return;
  }
  if (reply.code !== "100" || !reply.data) return;

  const aID = reply.data.aID ?? "";
  const access = reply.data.access ?? "";
  const permission = await whileBusy(busy, undefined, () =>
    api.read("getPermission", { aID, uid }, permissionReply),
  );
  if (!permission) return;
  session.set("aID", aID);
  if (permission.approval === "000") {
    session.set("access", access);
    page.nav.open("main");
    return;
  }
  session.set("reqID", permission.id);
  session.set("timeCreate", permission.timeCreate);
  page.approvalPhone.set(permission.sentTo);
  page.screens.show(APPROVAL_SCREEN);
});

/** "Registrasi Perangkat": send the one-time code typed into the approval popup. */
export const approveDevice = singleFlight(async (page: LoginPage): Promise<void> => {
  const { api, busy, dialogs, fields, session, platform } = page;
  if (busy.isShown()) return;
  const reply = await whileBusy(busy, "Load Data", async () =>
    api.read(
      "actExecute",
      {
        pinReg: fields.value("pinReg"),
        reqID: session.get("reqID"),
        aID: session.get("aID"),
        uid: await platform.device.id(),
      },
      deviceApprovalReply,
    ),
  );
  if (!reply) return;
  await dialogs.notice(reply.msg, "Registrasi Perangkat");
  if (reply.code !== "000") return;
  session.set("access", reply.access);
  session.remove("timeCreate", "reqID");
  page.nav.open("main");
});
