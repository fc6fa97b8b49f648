/*
 * Reads the dashboard right after a change and expects the change to show, with the sandbox's
 * clock standing still throughout. The changes come from a sale through the API, from a second
 * database connection and from the removal of a device's approval. The first two tests share one
 * signed-in member, and each takes its own balance beforehand, so neither depends on a fixed
 * amount.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

// The dashboard is built from the database at each read: a write, from this sandbox or from
// another connection, shows at the very next read, within the same second.

let t: TestSandbox;
let aID = "";
const UID = "dev-current";
/**
 * Since this time never moves on, a kept reply that expired by the clock would stay valid and fail
 * the tests.
 */
const frozen = new Date();

beforeAll(async () => {
  t = await startTestSandbox({ now: () => frozen });
  aID = await signIn(t, "budi", UID);
});
afterAll(() => t.close());

const dashboard = () => t.post("getDashboard", { aID, uid: UID });
const balance = async () => ((await dashboard()).data as Reply).gramBalance as number;

describe("the dashboard", () => {
  it("shows a sale made in the same second", async () => {
    const before = await balance();
    expect((await t.post("memberSellGold", { aID, gramAmountToSell: "0.5" })).code).toBe("000");
    expect(await balance()).toBeCloseTo(before - 0.5, 4);
  });

  it("shows a write of another connection at once", async () => {
    const before = await balance();
    // A connection of its own to the same file: the sandbox's code takes no part in this write and
    // cannot be told of it.
    const other = new Database(join(t.dir, "sandbox.db"));
    try {
      other.prepare("UPDATE members SET bank_owner = 'Orang Lain' WHERE aid = ?").run(aID);
    } finally {
      other.close();
    }
    const reply = await dashboard();
    expect((reply.bankAccount as Reply).bankOwner).toBe("Orang Lain");
    expect((reply.data as Reply).gramBalance).toBe(before);
  });

  it.each(["getDashboard", "getAsset"])(
    "%s is not sent once the device's approval ended behind its access value",
    async (path) => {
      const uid = `dev-ended-${path}`;
      const member = await signIn(t, "sari", uid);
      expect((await t.post(path, { aID: member, uid })).code).toBe("000");
      // Only the device's row goes; the test leaves the access value alone and sends it again.
      t.sandbox.server.db.prepare("DELETE FROM devices WHERE uid = ?").run(uid);
      const reply = await t.post(path, { aID: member, uid });
      expect(reply.code).toBe("403");
      expect(reply.data).toBeUndefined();
    },
  );
});
