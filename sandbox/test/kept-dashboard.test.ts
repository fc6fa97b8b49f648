/*
 * Signs one member in on a sandbox whose clock stands still, then changes the data by a request,
 * through a second database connection and directly in the server's database. The tests run in
 * order, and the last one removes the device's approval, so tests that need the dashboard belong
 * before it.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OTHER_WRITERS_CHECK_MS } from "../member-changes.ts";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

// The dashboard is sent as kept while nothing it is built from changed; every write, from
// this sandbox or another connection, within the same second shows at the next read.

let t: TestSandbox;
let aID = "";
const UID = "dev-kept";
const frozen = new Date();

beforeAll(async () => {
  // Stops only the sandbox's clock; post still stamps its requests with the real time.
  t = await startTestSandbox({ now: () => frozen });
  aID = await signIn(t, "budi", UID);
});
afterAll(() => t.close());

const dashboard = () => t.post("getDashboard", { aID, uid: UID });
const balance = async () => ((await dashboard()).data as Reply).gramBalance;

describe("the kept dashboard", () => {
  it("is the same reply while nothing changed, and a sale in the same second shows", async () => {
    const first = await dashboard();
    expect(await dashboard()).toEqual(first);
    expect((await t.post("memberSellGold", { aID, gramAmountToSell: "0.5" })).code).toBe("000");
    // Four places allow a difference below 0.00005 g, half the smallest unit, which absorbs
    // floating-point noise.
    expect(await balance()).toBeCloseTo(((first.data as Reply).gramBalance as number) - 0.5, 4);
  });

  it("shows a write of another connection a quarter second later", async () => {
    const before = await balance();
    const other = new Database(join(t.dir, "sandbox.db"));
    try {
      other.prepare("UPDATE members SET bank_owner = 'Orang Lain' WHERE aid = ?").run(aID);
    } finally {
      other.close();
    }
    await new Promise((done) => setTimeout(done, OTHER_WRITERS_CHECK_MS));
    const reply = await dashboard();
    expect((reply.bankAccount as Reply).bankOwner).toBe("Orang Lain");
    expect((reply.data as Reply).gramBalance).toBe(before);
  });

  it("is not sent once the device is no longer approved", async () => {
    // Makes sure a reply has been built before the approval goes, so a kept copy could wrongly be
    // sent.
    await dashboard();
    t.sandbox.server.db.prepare("DELETE FROM devices WHERE uid = ?").run(UID);
    expect((await dashboard()).code).not.toBe("000");
  });
});
