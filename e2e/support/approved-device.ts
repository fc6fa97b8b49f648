import { randomUUID } from "node:crypto";
import type { BrowserContextOptions } from "playwright-core";
import { readDefaults } from "../../sandbox/config.ts";
import { buildRequestBody, type Fields } from "../../src/core/envelope.ts";
import type { OperationPath } from "../../src/core/operations.ts";
import type { TestSandbox } from "./sandbox.ts";
import { codeSentTo } from "./screen.ts";

type Json = Record<string, unknown>;

const SALT = readDefaults().signingSalt;
const DEVICE_ID_KEY = "sorvan.deviceId";

/** What a browser keeps after a sign-in: its device identifier and the session record. */
export interface DeviceSession {
  readonly deviceId: string;
  readonly aID: string;
  readonly access: string;
}

async function post(
  sandbox: TestSandbox,
  path: OperationPath,
  fields: Fields,
  access: string | undefined,
): Promise<Json> {
  const res = await fetch(`${sandbox.url}/apps01/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
      ...(access ? { authorization: `Bearer ${access}` } : {}),
    },
    body: await buildRequestBody(path, fields, new Date(), SALT),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Json;
}

/**
 * Signs in on a new browser device over the wire, as the login page does: the login with the
 * device identifier as `sn`, the permission check, and the approval with the code from the
 * outbox. The session comes from the sandbox's own login path, so it is a real one.
 */
export async function approvedDevice(
  sandbox: TestSandbox,
  user: string,
  password: string,
): Promise<DeviceSession> {
  const deviceId = `web-${randomUUID()}`;
  const login = await post(
    sandbox,
    "memberLogin",
    { sn: deviceId, requestUsername: user, requestPassword: password },
    undefined,
  );
  const data = login.data as Json | undefined;
  if (login.code !== "100" || typeof data?.aID !== "string") {
    throw new Error(`login of ${user} refused: ${JSON.stringify(login)}`);
  }
  const aID = data.aID;
  const loginAccess = typeof data.access === "string" ? data.access : undefined;
  const permission = await post(sandbox, "getPermission", { aID, uid: deviceId }, loginAccess);
  if (permission.approval === "000" && loginAccess) return { deviceId, aID, access: loginAccess };
  const pinReg = await codeSentTo(sandbox, String(permission.sentTo));
  const approved = await post(
    sandbox,
    "actExecute",
    { pinReg, reqID: permission.id, aID, uid: deviceId },
    loginAccess,
  );
  if (approved.code !== "000" || typeof approved.access !== "string") {
    throw new Error(`approval of ${user}'s device refused: ${JSON.stringify(approved)}`);
  }
  return { deviceId, aID, access: approved.access };
}

/** The browser storage of a device that signed in, for a context opened at the app's origin. */
export function storageOf(
  url: string,
  session: DeviceSession,
): BrowserContextOptions["storageState"] {
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(url).origin,
        localStorage: [
          { name: DEVICE_ID_KEY, value: session.deviceId },
          { name: "aID", value: session.aID },
          { name: "access", value: session.access },
        ],
      },
    ],
  };
}
