import { type Db, prepared, preparedRaw } from "./database.ts";
import { LEDGER_VERSION_OF_M } from "./ledger.ts";
import { randomToken, sha256Hex } from "./secrets.ts";

export interface Member {
  readonly id: number;
  readonly aid: string;
  readonly member_code: string;
  readonly username: string;
  readonly phone: string;
  readonly email: string;
  readonly password_hash: string;
  readonly created_at: number;
  readonly has_smartphone: number;
  readonly picture: string;
  readonly nickname: string | null;
  readonly full_name: string | null;
  readonly ktp: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly bank_name: string | null;
  readonly bank_branch: string | null;
  readonly bank_number: string | null;
  readonly bank_owner: string | null;
  readonly agent_status: string;
  readonly company_id: number | null;
  readonly group_id: number | null;
  readonly agent_id: number | null;
  readonly gold_units: number;
  readonly deposit_idr: number;
  readonly fee_idr: number;
  readonly points: number;
  readonly va_purchase: string;
  readonly va_topup: string;
}

// Every column of a member, in table order; a Record so that the compiler keeps it complete.
const MEMBER_FIELDS: Readonly<Record<keyof Member, null>> = {
  id: null,
  aid: null,
  member_code: null,
  username: null,
  phone: null,
  email: null,
  password_hash: null,
  created_at: null,
  has_smartphone: null,
  picture: null,
  nickname: null,
  full_name: null,
  ktp: null,
  address: null,
  city: null,
  bank_name: null,
  bank_branch: null,
  bank_number: null,
  bank_owner: null,
  agent_status: null,
  company_id: null,
  group_id: null,
  agent_id: null,
  gold_units: null,
  deposit_idr: null,
  fee_idr: null,
  points: null,
  va_purchase: null,
  va_topup: null,
};
const MEMBER_COLUMNS = Object.keys(MEMBER_FIELDS) as (keyof Member)[];

/** The SQL that reads these member columns from "m", then the rest. */
const selectColumns = (columns: readonly (keyof Member)[], rest: string) =>
  `SELECT ${columns.map((c) => `m.${c}`).join(", ")} ${rest}`;

/** The named columns of a raw row whose first values are theirs, in that order. */
function columnsOf<K extends keyof Member>(
  columns: readonly K[],
  row: readonly unknown[],
): Pick<Member, K> {
  const m: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) m[columns[i] as string] = row[i];
  return m as Pick<Member, K>;
}

/** The member of the first row the SQL (selecting MEMBER_COLUMNS) finds. */
function memberWhere(db: Db, sql: string, ...params: unknown[]): Member | undefined {
  const row = preparedRaw(db, sql).get(...params) as unknown[] | undefined;
  return row === undefined ? undefined : columnsOf(MEMBER_COLUMNS, row);
}

// Built once: the statement cache looks each request's SQL up by its text.
const BY_ID = selectColumns(MEMBER_COLUMNS, "FROM members m WHERE m.id = ?");
const BY_AID = selectColumns(MEMBER_COLUMNS, "FROM members m WHERE m.aid = ?");
const BY_LOGIN = selectColumns(
  MEMBER_COLUMNS,
  "FROM members m WHERE m.username = ? OR m.phone = ?",
);
const BY_PHONE = selectColumns(MEMBER_COLUMNS, "FROM members m WHERE m.phone = ?");

export interface NewMember {
  readonly username: string;
  readonly phone: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly createdAt: number;
  readonly hasSmartphone?: boolean;
}

/** Account identifiers and member codes follow the row number. */
export const aidFor = (id: number) => `SRV${1000 + id}`;
const memberCodeFor = (id: number) => `SV-${String(20250000 + id)}`;

export function insertMember(db: Db, m: NewMember): Member {
  return db.transaction(() => {
    const { next } = prepared(db, "SELECT COALESCE(MAX(id), 0) + 1 AS next FROM members").get() as {
      next: number;
    };
    prepared(
      db,
      `INSERT INTO members (id, aid, member_code, username, phone, email, password_hash, created_at,
         has_smartphone, va_purchase, va_topup)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      aidFor(next),
      memberCodeFor(next),
      m.username,
      m.phone,
      m.email,
      m.passwordHash,
      m.createdAt,
      m.hasSmartphone === false ? 0 : 1,
      `80591${String(next).padStart(7, "0")}`,
      `80592${String(next).padStart(7, "0")}`,
    );
    return memberById(db, next) as Member;
  })();
}

export function memberById(db: Db, id: number): Member | undefined {
  return memberWhere(db, BY_ID, id);
}

/** The member of an account identifier; anything but a text finds nobody. */
export function memberByAid(db: Db, aid: unknown): Member | undefined {
  if (typeof aid !== "string") return undefined;
  return memberWhere(db, BY_AID, aid);
}

/** Login accepts the user name or the phone number, exactly as typed. */
export function memberByLogin(db: Db, login: unknown): Member | undefined {
  if (typeof login !== "string" || login === "") return undefined;
  return memberWhere(db, BY_LOGIN, login, login);
}

export function memberByPhone(db: Db, phone: unknown): Member | undefined {
  if (typeof phone !== "string" || phone === "") return undefined;
  return memberWhere(db, BY_PHONE, phone);
}

/** A member read for a device: its columns, whether the device is approved, its ledger version. */
export interface OnDevice<M> {
  readonly member: M;
  readonly deviceApproved: boolean;
  readonly ledgerVersion: number;
}

/**
 * A read of these columns of the member of an account identifier, whether this device is
 * approved for it and the member's ledger version, in one query; anything but a text finds
 * nobody, and an empty or missing uid is never approved. Fewer columns read faster.
 */
export function onDeviceReader<K extends keyof Member>(columns: readonly K[]) {
  const sql = selectColumns(
    columns,
    `, EXISTS (SELECT 1 FROM devices d WHERE d.member_id = m.id AND d.uid = ?), ${LEDGER_VERSION_OF_M}
       FROM members m WHERE m.aid = ?`,
  );
  const n = columns.length;
  return (db: Db, aid: unknown, uid: unknown): OnDevice<Pick<Member, K>> | undefined => {
    if (typeof aid !== "string") return undefined;
    const device = typeof uid === "string" ? uid : "";
    const row = preparedRaw(db, sql).get(device, aid) as unknown[] | undefined;
    if (!row) return undefined;
    return {
      member: columnsOf(columns, row),
      deviceApproved: device !== "" && row[n] === 1,
      ledgerVersion: row[n + 1] as number,
    };
  };
}

/** Every column of the member, device approval and ledger version in one query. */
export const memberOnDevice = onDeviceReader(MEMBER_COLUMNS);

export function approveDevice(db: Db, memberId: number, uid: string, nowMs: number): void {
  prepared(db, "INSERT OR IGNORE INTO devices (member_id, uid, approved_at) VALUES (?, ?, ?)").run(
    memberId,
    uid,
    nowMs,
  );
}

export function isDeviceApproved(db: Db, memberId: number, uid: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM devices WHERE member_id = ? AND uid = ?").get(memberId, uid) !==
    undefined
  );
}

/** Live access values one device keeps: each login adds one, the oldest go. */
export const LIVE_ACCESS_PER_DEVICE = 5;
/** How long a login on a device that is not approved is remembered (to send it a code). */
const LOGIN_KEPT_MS = 60 * 60_000;

/**
 * A fresh access value (192 random bits); only its hash is kept. A live one is a credential
 * of the device, beside the device's few newest others (two pages of one browser sign in
 * apart); one issued to a device that is not approved only records the login, and never
 * becomes a credential.
 */
export function issueAccess(
  db: Db,
  memberId: number,
  uid: string,
  nowMs: number,
  live: boolean,
): string {
  const token = randomToken(24);
  prepared(
    db,
    `DELETE FROM access_tokens WHERE member_id = @memberId AND uid = @uid
       AND ((live = 0 AND created_at < @before) OR (live = 1 AND token_hash NOT IN (
         SELECT token_hash FROM access_tokens WHERE member_id = @memberId AND uid = @uid
           AND live = 1 ORDER BY created_at DESC LIMIT @keep)))`,
  ).run({ memberId, uid, before: nowMs - LOGIN_KEPT_MS, keep: LIVE_ACCESS_PER_DEVICE - 1 });
  prepared(
    db,
    "INSERT INTO access_tokens (token_hash, member_id, uid, created_at, live) VALUES (?, ?, ?, ?, ?)",
  ).run(sha256Hex(token), memberId, uid, nowMs, live ? 1 : 0);
  return token;
}

/** Ends the access values of one device of the account. */
export function revokeDeviceAccess(db: Db, memberId: number, uid: string): void {
  prepared(db, "DELETE FROM access_tokens WHERE member_id = ? AND uid = ? AND live = 1").run(
    memberId,
    uid,
  );
}

/** The name shown for a member: the full name where known, else the user name. */
export function displayName(m: Pick<Member, "full_name" | "username">): string {
  return m.full_name ?? m.username;
}

export function hasPersonalData(m: Member): boolean {
  return [m.nickname, m.full_name, m.ktp, m.address, m.city].every((v) => v !== null && v !== "");
}

export function hasBankData(
  m: Pick<Member, "bank_name" | "bank_branch" | "bank_number" | "bank_owner">,
): boolean {
  return [m.bank_name, m.bank_branch, m.bank_number, m.bank_owner].every(
    (v) => v !== null && v !== "",
  );
}
