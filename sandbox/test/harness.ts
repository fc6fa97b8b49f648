import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "vitest";
import { buildRequestBody } from "../../src/core/envelope.ts";
import { readDefaults, type SandboxOptions } from "../config.ts";
import { insertMember, type Member, memberByAid } from "../members.ts";
import type { OutboxMessage } from "../outbox.ts";
import { type RunningSandbox, startSandbox } from "../server.ts";

export type Reply = Record<string, unknown>;

/** A Date whose local fields show the wall clock of a phone set to that UTC offset. */
export function phoneClock(offsetMinutes: number, at: Date): Date {
  return new Date(at.getTime() + (offsetMinutes + at.getTimezoneOffset()) * 60_000);
}

export const SALT = readDefaults().signingSalt;
export const PASSWORD = readDefaults().seedPassword;

export interface TestSandbox {
  readonly sandbox: RunningSandbox;
  readonly dir: string;
  /** Moves the sandbox's clock forward (or back). */
  shift(ms: number): void;
  now(): Date;
  /**
   * Posts an envelope built by the client's own builder; the phone's clock defaults to now.
   * It carries the access value this sandbox last gave the account named by "aID" (or, for
   * a request that names none, the last one given), as the client does; `bearer` overrides
   * it (null: none).
   */
  post(
    path: string,
    fields: Record<string, unknown>,
    o?: { at?: Date; salt?: string; bearer?: string | null; from?: string },
  ): Promise<Reply>;
  /** Posts a body as it stands, with the bearer of the account its "request" names (as post). */
  postText(
    path: string,
    body: string,
    bearer?: string | null,
    from?: string,
  ): Promise<{ status: number; body: Reply }>;
  /** The Authorization header of the account's access value, for requests built by hand. */
  authorization(aID: string): Record<string, string>;
  /** The access value the account was last given (at login or device approval). */
  accessOf(aID: string): string | undefined;
  get(path: string): Promise<Response>;
  /** A GET sent from this loopback address (127.0.0.1 is every other request's). */
  getFrom(from: string, path: string): Promise<{ status: number; body: Buffer }>;
  outbox(): Promise<OutboxMessage[]>;
  close(): Promise<void>;
}

/** A sandbox on 127.0.0.1, a random port and a fresh database file in a temporary folder. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-sandbox-test-"));
  let shiftMs = 0;
  const now = () => new Date(Date.now() + shiftMs);
  const sandbox = await startSandbox({
    dbFile: join(dir, "sandbox.db"),
    port: 0,
    quiet: true,
    priceSteady: true,
    staticDir: join(dir, "no-client"),
    now,
    ...options,
  });
  // What a phone would hold: the newest access value each account was given.
  const access = new Map<string, string>();
  let lastAccess: string | undefined;
  const namedIn = (body: string): string | undefined => {
    try {
      const request = (JSON.parse(body) as Reply).request as Reply | undefined;
      return typeof request?.aID === "string" ? access.get(request.aID) : lastAccess;
    } catch {
      return undefined;
    }
  };
  const postText = async (path: string, body: string, given?: string | null, from?: string) => {
    const bearer = given === undefined ? namedIn(body) : given;
    const headers = {
      "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
      ...(typeof bearer === "string" && { authorization: `Bearer ${bearer}` }),
    };
    if (from !== undefined) {
      const res = await sendFrom(
        from,
        sandbox.port,
        { method: "POST", path: `/apps01/${path}`, headers },
        body,
      );
      return { status: res.status, body: JSON.parse(res.body.toString("utf8")) as Reply };
    }
    const res = await fetch(`${sandbox.url}/apps01/${path}`, { method: "POST", headers, body });
    return { status: res.status, body: (await res.json()) as Reply };
  };
  const remember = (aID: unknown, value: unknown) => {
    if (typeof aID !== "string" || typeof value !== "string") return;
    access.set(aID, value);
    lastAccess = value;
  };
  return {
    sandbox,
    dir,
    shift: (ms) => {
      shiftMs += ms;
    },
    now,
    post: async (path, fields, o = {}) => {
      const body = await buildRequestBody(path, fields, o.at ?? now(), o.salt ?? SALT);
      const named = typeof fields.aID === "string" ? access.get(fields.aID) : lastAccess;
      const bearer = o.bearer === undefined ? named : o.bearer;
      const reply = (await postText(path, body, bearer, o.from)).body;
      const data = reply.data as Reply | undefined;
      if (path === "memberLogin") remember(data?.aID, data?.access);
      if (path === "actExecute") remember(fields.aID, reply.access);
      return reply;
    },
    postText,
    accessOf: (aID) => access.get(aID),
    authorization(aID): Record<string, string> {
      const value = access.get(aID);
      return value === undefined ? {} : { authorization: `Bearer ${value}` };
    },
    get: (path) => fetch(`${sandbox.url}${path}`),
    getFrom: (from, path) => sendFrom(from, sandbox.port, { method: "GET", path, headers: {} }),
    outbox: async () =>
      (await (await fetch(`${sandbox.url}/sandbox/outbox`)).json()) as OutboxMessage[],
    close: async () => {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One request over a connection from a loopback address of its own (any of 127.0.0.0/8). */
function sendFrom(
  localAddress: string,
  port: number,
  o: { method: string; path: string; headers: Record<string, string> },
  body?: string,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, localAddress, agent: false, ...o },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * What the member's QR popup shows: the member's app loads its account (getAsset with its
 * access value), then its QR picture; the value the picture carries, read from the database.
 */
export async function shownQrValue(t: TestSandbox, aID: string, uid: string): Promise<string> {
  expect((await t.post("getAsset", { aID, uid })).code).toBe("000");
  expect((await t.get(`/qr?cht=qr&chs=500x500&chl=${aID}`)).status).toBe(200);
  const row = t.sandbox.server.db
    .prepare(
      `SELECT q.value FROM member_qr_codes q JOIN members m ON m.id = q.member_id
       WHERE m.aid = ? ORDER BY q.issued_at DESC, q.rowid DESC LIMIT 1`,
    )
    .pluck()
    .get(aID);
  expect(row).toEqual(expect.stringMatching(/^SQR/));
  return row as string;
}

/** Logs in and approves the device with the code from the outbox; returns the account id. */
export async function signIn(t: TestSandbox, username: string, uid: string): Promise<string> {
  const login = await t.post("memberLogin", {
    sn: uid,
    requestUsername: username,
    requestPassword: PASSWORD,
  });
  const aID = (login.data as Reply).aID as string;
  const permission = await t.post("getPermission", { aID, uid });
  if (permission.approval === "000") return aID;
  const [message] = await t.outbox();
  await t.post("actExecute", { pinReg: message?.code, reqID: permission.id, aID, uid });
  return aID;
}

/**
 * Completes a password reset for the account (by its login, its identity number and the new
 * password, the reset's code read from the outbox); returns the reset's last reply.
 */
export async function resetPassword(
  t: TestSandbox,
  login: string,
  ktp: string,
  password: string,
): Promise<Reply> {
  const start = await t.post("memberResetPasswordStart", { resetLoginInfo: login });
  const checked = await t.post("memberResetPasswordCekKTP", {
    memberID: start.accountID,
    resetKTP: ktp,
  });
  const pin = await t.post("memberResetPasswordGetPIN", {
    memberID: checked.accountID,
    pass1: password,
    pass2: password,
  });
  const [message] = await t.outbox();
  return t.post("memberResetPasswordExecute", { mypin: message?.code, pinID: pin.pinID });
}

/** A member without a smartphone, added to the database as registered by this agent. */
export function registeredBy(
  t: TestSandbox,
  agentAid: string,
  m: { username: string; phone: string; createdAt?: number },
): Member {
  const db = t.sandbox.server.db;
  const member = insertMember(db, {
    username: m.username,
    phone: m.phone,
    email: "",
    passwordHash: "x",
    createdAt: m.createdAt ?? 0,
    hasSmartphone: false,
  });
  db.prepare("UPDATE members SET agent_id = ? WHERE id = ?").run(
    memberByAid(db, agentAid)?.id,
    member.id,
  );
  return member;
}
