import type { LoginPage } from "../app/pages.ts";
import { group, matches, type Reply, text } from "../core/reply.ts";
import { singleFlight, whileBusy } from "../core/sends.ts";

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
function hasLoginData(reply: Reply): boolean {
  if (!matches(reply.code, "100")) return true;
  const data = group(reply, "data");
  return typeof data?.aID === "string" && data.aID !== "" && data.access !== undefined;
}

/** "LOGIN" or the Enter key: credentials first, then this device's permission. */
export const login = singleFlight(async (page: LoginPage): Promise<void> => {
  const { api, busy, dialogs, fields, session, platform } = page;
  const requestUsername = fields.value("username");
  const requestPassword = fields.value("password");
  if (requestUsername === "" || requestPassword === "") return;
  // One attempt at a time: a second tap, or Enter, while one is on its way starts nothing.
  if (busy.isShown()) return;
  let uid = "";
  const reply = await whileBusy(busy, undefined, async () => {
    uid = await platform.device.id();
    return api.post(
      "memberLogin",
      { sn: uid, requestUsername, requestPassword },
      { readable: hasLoginData },
    );
  });
  if (!reply) return;
  if (matches(reply.code, "101")) {
    await dialogs.notice(text(reply.description), "Login");
    return;
  }
  if (!matches(reply.code, "100")) return;

  const data = group(reply, "data");
  const aID = data?.aID;
  const access = data?.access;
  const permission = await whileBusy(busy, undefined, () =>
    api.post("getPermission", { aID, uid }),
  );
  if (!permission) return;
  session.set("aID", text(aID));
  if (matches(permission.approval, "000")) {
    session.set("access", text(access));
    page.nav.open("main");
    return;
  }
  session.set("reqID", text(permission.id));
  session.set("timeCreate", text(permission.timeCreate));
  page.approvalPhone.set(text(permission.sentTo));
  page.screens.show(APPROVAL_SCREEN);
});

/** "Registrasi Perangkat": send the one-time code typed into the approval popup. */
export const approveDevice = singleFlight(async (page: LoginPage): Promise<void> => {
  const { api, busy, dialogs, fields, session, platform } = page;
  if (busy.isShown()) return;
  const reply = await whileBusy(busy, "Load Data", async () =>
    api.post("actExecute", {
      pinReg: fields.value("pinReg"),
      reqID: session.get("reqID"),
      aID: session.get("aID"),
      uid: await platform.device.id(),
    }),
  );
  if (!reply) return;
  const accepted = matches(reply.code, "000");
  await dialogs.notice(text(reply.msg), "Registrasi Perangkat");
  if (!accepted) return;
  session.set("access", text(reply.access));
  session.remove("timeCreate", "reqID");
  page.nav.open("main");
});
