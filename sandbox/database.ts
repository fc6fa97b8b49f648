import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Keyed weakly by connection, so once nothing else refers to a connection its statements can be
 * collected with it; a plain Map would keep each opened database in memory.
 */
const statementsOf = new WeakMap<Db, Map<string, Database.Statement>>();
/**
 * Kept apart from the cache above because raw mode is set on the statement object itself. With one
 * shared map, the same SQL asked for both ways would give the second caller rows in the shape the
 * first one chose.
 */
const rawStatementsOf = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Looks up in two steps, connection first and then SQL text, and calls make only on a miss. The
 * key is the exact text, so a difference in spacing alone compiles a second statement. Nothing is
 * evicted: callers should bind changing values with "?" instead of writing them into the SQL, or
 * the map grows with each new value.
 */
function cachedStatement(
  cache: WeakMap<Db, Map<string, Database.Statement>>,
  db: Db,
  sql: string,
  make: () => Database.Statement,
): Database.Statement {
  let statements = cache.get(db);
  // The first statement asked of a connection creates its inner map, which has to be stored at
  // once for the next call to find it.
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    // If the SQL does not compile, make throws before the set below, so no broken entry is kept
    // and the next call tries again.
    statement = make();
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * The statement for this SQL, prepared once per database and reused by every request after.
 * (A statement keeps its pluck/raw mode, so a caller that sets one prepares its own.)
 */
export function prepared(db: Db, sql: string): Database.Statement {
  return cachedStatement(statementsOf, db, sql, () => db.prepare(sql));
}

/**
 * The same in raw mode: rows come back as arrays of column values. better-sqlite3 builds row
 * objects through slow native property sets, so a wide row read often is named in JavaScript.
 */
export function preparedRaw(db: Db, sql: string): Database.Statement {
  // raw(true) switches the mode and returns the same statement, so what is cached is already in
  // raw mode. Columns come in SELECT order: for "SELECT id, aid", row[0] is the id, and reordering
  // the SELECT means changing its readers too.
  return cachedStatement(rawStatementsOf, db, sql, () => db.prepare(sql).raw(true));
}

// Gold is kept in integer units of 0.0001 g and rupiah in whole rupiah; the CHECKs make any
// write that would leave a balance negative fail, and with it the transaction around it.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  terms TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agent_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  head_id INTEGER,
  status TEXT NOT NULL DEFAULT 'Active'
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  aid TEXT NOT NULL UNIQUE,
  member_code TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  has_smartphone INTEGER NOT NULL DEFAULT 1,
  picture TEXT NOT NULL DEFAULT '',
  nickname TEXT,
  full_name TEXT,
  ktp TEXT,
  address TEXT,
  city TEXT,
  bank_name TEXT,
  bank_branch TEXT,
  bank_number TEXT,
  bank_owner TEXT,
  agent_status TEXT NOT NULL DEFAULT '',
  company_id INTEGER REFERENCES companies(id),
  group_id INTEGER REFERENCES agent_groups(id),
  agent_id INTEGER REFERENCES members(id),
  gold_units INTEGER NOT NULL DEFAULT 0 CHECK (gold_units >= 0),
  deposit_idr INTEGER NOT NULL DEFAULT 0 CHECK (deposit_idr >= 0),
  fee_idr INTEGER NOT NULL DEFAULT 0 CHECK (fee_idr >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  va_purchase TEXT NOT NULL,
  va_topup TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  code TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  agent_id INTEGER REFERENCES members(id),
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  member_id INTEGER NOT NULL REFERENCES members(id),
  uid TEXT NOT NULL,
  approved_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, uid)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  live INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS challenges (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  uid TEXT NOT NULL DEFAULT '',
  code_hash TEXT NOT NULL,
  payload TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'open'
);
CREATE TABLE IF NOT EXISTS step_tokens (
  token TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_phone TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  nominal_idr INTEGER NOT NULL,
  admin_fee_idr INTEGER NOT NULL,
  unique_digits INTEGER NOT NULL,
  price_idr INTEGER NOT NULL,
  gram_units INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  reply TEXT NOT NULL,
  reff TEXT NOT NULL,
  user_sign TEXT NOT NULL,
  order_id INTEGER REFERENCES invoices(id),
  deposit_in INTEGER NOT NULL DEFAULT 0,
  deposit_out INTEGER NOT NULL DEFAULT 0,
  idr_purchase INTEGER NOT NULL DEFAULT 0,
  idr_buy INTEGER NOT NULL DEFAULT 0,
  idr_sell INTEGER NOT NULL DEFAULT 0,
  idr_purchase_pending INTEGER NOT NULL DEFAULT 0,
  fee_in INTEGER NOT NULL DEFAULT 0,
  point_in INTEGER NOT NULL DEFAULT 0,
  gram_in_units INTEGER NOT NULL DEFAULT 0,
  gram_out_units INTEGER NOT NULL DEFAULT 0,
  gram_cost_units INTEGER NOT NULL DEFAULT 0,
  balance_units INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_stock (
  code TEXT PRIMARY KEY,
  added_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_registrations (
  phone TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES members(id),
  verified_until INTEGER NOT NULL,
  member_id INTEGER REFERENCES members(id),
  completed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  at INTEGER NOT NULL,
  amount_idr INTEGER NOT NULL CHECK (amount_idr > 0),
  bank_name TEXT NOT NULL,
  bank_number TEXT NOT NULL,
  bank_owner TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'QUEUED'
);
CREATE TABLE IF NOT EXISTS agent_activations (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  photo TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ktp_photos (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  photo TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
-- Limiter keys that reached their limit (locks and back-offs), kept across restarts.
CREATE TABLE IF NOT EXISTS attempt_locks (
  limiter TEXT NOT NULL,
  key TEXT NOT NULL,
  until_ms INTEGER NOT NULL,
  PRIMARY KEY (limiter, key)
);
-- The values a member's own QR code carries (the newest few stand), and the addresses a
-- member's app loaded its account from lately, which alone are shown them.
CREATE TABLE IF NOT EXISTS member_qr_codes (
  value TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_qr_codes_by_member ON member_qr_codes (member_id, issued_at);
CREATE TABLE IF NOT EXISTS member_app_addresses (
  member_id INTEGER NOT NULL REFERENCES members(id),
  address TEXT NOT NULL,
  until_ms INTEGER NOT NULL,
  PRIMARY KEY (member_id, address)
);
-- The address that completed an account's password reset signs in once without the
-- account-wide back-off.
CREATE TABLE IF NOT EXISTS reset_logins (
  member_id INTEGER NOT NULL REFERENCES members(id),
  address TEXT NOT NULL,
  until_ms INTEGER NOT NULL,
  PRIMARY KEY (member_id, address)
);
CREATE INDEX IF NOT EXISTS transactions_by_member ON transactions (member_id, at DESC, id DESC);
-- Every write to a member's history moves the member's ledger version in the same transaction
-- (whoever writes it), so a copy of the history kept with its version is known to be current.
-- A member without a row has version 0.
CREATE TABLE IF NOT EXISTS ledger_versions (
  member_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS ledger_version_after_insert AFTER INSERT ON transactions BEGIN
  INSERT INTO ledger_versions (member_id, version) VALUES (NEW.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS ledger_version_after_update AFTER UPDATE ON transactions BEGIN
  INSERT INTO ledger_versions (member_id, version) VALUES (OLD.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
  INSERT INTO ledger_versions (member_id, version) VALUES (NEW.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS ledger_version_after_delete AFTER DELETE ON transactions BEGIN
  INSERT INTO ledger_versions (member_id, version) VALUES (OLD.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE INDEX IF NOT EXISTS challenges_by_member ON challenges (member_id, purpose, state);
`;

/** Opens (and creates) the database with its schema; WAL where it is a file. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its directory: for "sandbox/data/sandbox.db" this makes
  // "sandbox/data". With recursive set, an existing directory is no error.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // In WAL mode readers can go on while another connection writes. An in-memory database has no
  // file to keep such a log beside, so it is left out.
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // This setting belongs to the connection and is not stored in the file, so it is made on each
  // opening. It has no effect inside a transaction, so it must stay outside one.
  db.pragma("foreign_keys = ON");
  // A row that INSERT OR REPLACE deletes fires its delete trigger too (the ledger versions).
  db.pragma("recursive_triggers = ON");
  // A connection that finds the database locked waits up to 5,000 ms before it fails with a busy
  // error. The wait is synchronous and holds up the whole process meanwhile.
  db.pragma("busy_timeout = 5000");
  // exec runs the whole script, where prepare takes a single statement. IF NOT EXISTS makes it
  // repeatable, but also leaves an existing table as it is, so a column added to SCHEMA reaches
  // older files only through addMissingColumns.
  db.exec(SCHEMA);
  // Must follow the schema, since the table it alters has to exist; on a new file it finds the
  // column there and changes nothing.
  addMissingColumns(db);
  return db;
}

// Columns added after a database file may have been made; such a file gets them on opening.
// Access values issued before there was a "live" column count as not live: sign in again.
function addMissingColumns(db: Db): void {
  const columns = db.prepare("PRAGMA table_info(access_tokens)").all() as { name: string }[];
  // SQLite has no "ADD COLUMN IF NOT EXISTS" and refuses a duplicate name, hence the check first.
  // A NOT NULL column can be added only with a non-null default, which the existing rows then
  // take.
  if (!columns.some((c) => c.name === "live"))
    db.exec("ALTER TABLE access_tokens ADD COLUMN live INTEGER NOT NULL DEFAULT 0");
}

/**
 * Looks at members alone: a database that holds companies or card stock but no member still counts
 * as empty. COUNT yields one row even for an empty table, so the result of get is not undefined
 * here.
 */
export function isEmpty(db: Db): boolean {
  const row = prepared(db, "SELECT COUNT(*) AS n FROM members").get() as { n: number };
  return row.n === 0;
}
