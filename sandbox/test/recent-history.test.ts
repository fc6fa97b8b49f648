/*
 * Checks that the kept list of recent transactions matches the ledger after any of several kinds
 * of write, made through the same connection or another one, and after a rollback. The list is
 * asked for with a version number read along with the member, and that number decides whether kept
 * rows may still be shown. Each setup has its own temporary database file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../database.ts";
import { history, record } from "../ledger.ts";
import { insertMember, memberOnDevice } from "../members.ts";
import { RecentHistory } from "../recent-history.ts";

const entry = (reff: string, at = 1) => ({
  at,
  kind: "BUY via VA",
  status: "SUCCESS",
  reply: "",
  reff,
  userSign: "S",
});

const dirs: string[] = [];
afterEach(() => {
  // Taking the names out with splice empties the list as well, so a folder is not removed a second
  // time after the next case.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A member in a database file, the kept history over it and a second connection to it. */
function setUp() {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-recent-"));
  dirs.push(dir);
  const file = join(dir, "ledger.db");
  const db = openDatabase(file);
  // A second connection to the same file: its writes pass by the objects of the first, as those of
  // another process would.
  const other = openDatabase(file);
  const m = insertMember(db, {
    username: "uji",
    phone: "0811",
    email: "",
    passwordHash: "x",
    createdAt: 0,
  });
  record(db, m.id, entry("R1"), { goldUnits: 10 });
  const recent = new RecentHistory(db, 5);
  /** What a dashboard shows: the rows for the version read with the member. */
  const shown = () => {
    // The member is read anew at each call, because a version remembered from before a write would
    // make old rows look current.
    const found = memberOnDevice(db, m.aid, "");
    if (!found) throw new Error("member gone");
    return recent.rows(m.id, found.ledgerVersion).value.map((r) => r.reffTRX);
  };
  return {
    db,
    other,
    id: m.id,
    shown,
    close: () => {
      db.close();
      other.close();
    },
  };
}

/**
 * Most of these bypass the ledger's own record function, so the version has to change for plain
 * SQL too.
 */
const writes: [string, (db: Db, id: number) => void][] = [
  ["a recorded transaction", (db, id) => void record(db, id, entry("R2", 2), { goldUnits: 1 })],
  [
    "a row inserted by plain SQL",
    (db, id) =>
      db
        .prepare(
          `INSERT INTO transactions (member_id, at, kind, status, reply, reff, user_sign, balance_units)
           VALUES (?, 3, 'TRANSFER IN', 'SUCCESS', '', 'R3', 'S', 0)`,
        )
        .run(id),
  ],
  [
    "a row changed",
    (db, id) => db.prepare("UPDATE transactions SET reff = 'R1b' WHERE member_id = ?").run(id),
  ],
  ["a row deleted", (db, id) => db.prepare("DELETE FROM transactions WHERE member_id = ?").run(id)],
  [
    "a row given to another member by INSERT OR REPLACE",
    (db, id) => {
      const lain = insertMember(db, {
        username: "lain",
        phone: "0812",
        email: "",
        passwordHash: "x",
        createdAt: 0,
      });
      // The row keeps its id, so SQLite deletes the old one and inserts it for the other member.
      // The first member loses a row without a DELETE statement being run.
      db.prepare(
        `INSERT OR REPLACE INTO transactions (id, member_id, at, kind, status, reply, reff, user_sign,
           balance_units) SELECT id, ?, at, kind, status, reply, reff, user_sign, 0
         FROM transactions WHERE member_id = ?`,
      ).run(lain.id, id);
    },
  ],
];

describe("the kept recent history", () => {
  it.each(writes)("shows %s at once, whichever connection wrote it", (_name, write) => {
    for (const writer of ["same", "other"] as const) {
      const s = setUp();
      // This first read fills the kept list; without it there would be nothing stale to show.
      expect(s.shown()).toEqual(["R1"]);
      write(writer === "same" ? s.db : s.other, s.id);
      expect(s.shown()).toEqual(history(s.db, s.id, 5).map((r) => r.reffTRX));
      // Guards against a write that changed nothing, which would satisfy the comparison above.
      expect(s.shown()).not.toEqual(["R1"]);
      s.close();
    }
  });

  it("does not keep rows read inside a transaction that is rolled back", () => {
    const s = setUp();
    expect(s.shown()).toEqual(["R1"]);
    expect(() =>
      s.db.transaction(() => {
        record(s.db, s.id, entry("R-gone", 5), { goldUnits: 1 });
        // Read inside the transaction, these rows belong to a version that the rollback takes
        // back.
        expect(s.shown()).toEqual(["R-gone", "R1"]);
        throw new Error("rolled back");
      })(),
    ).toThrow("rolled back");
    // This write can bring the version to the number the undone one had. If the rows read above
    // had been kept under it, "R-gone" would appear here.
    record(s.db, s.id, entry("R2", 2), { goldUnits: 1 });
    expect(s.shown()).toEqual(["R2", "R1"]);
    s.close();
  });
});
