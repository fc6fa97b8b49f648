/*
 * Runs the sandbox as a separate process on a database file, kills it in the middle of a burst of
 * transfers and starts a second process on the same file. The test reads that file directly before
 * and after, and compares the gold total and the two rows of each transfer. The phone's access
 * value is held in the test process, so the session begun on the first server is carried on
 * against the second.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { buildRequestBody } from "../../src/core/envelope.ts";
import { type Reply, SALT, signIn, type TestSandbox } from "./harness.ts";

const dir = mkdtempSync(join(tmpdir(), "sorvan-crash-"));
const dbFile = join(dir, "sandbox.db");
const running: ChildProcess[] = [];

afterAll(() => {
  // Covers a test that failed before its own kill. A child ended by a signal also has a null
  // exitCode, and killing it again does nothing.
  for (const p of running) if (p.exitCode === null) p.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** The sandbox as its own process, the way `npm run sandbox` runs it. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output.
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    env: { ...process.env, PORT: "0", SANDBOX_DB: dbFile, SANDBOX_PRICE_STEADY: "1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Sorvan sandbox: (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve({ child, url: m[1] });
    });
    // Reports a child that ends before giving its address. After that the promise is settled, so
    // the later SIGKILL rejects nothing.
    child.on("exit", (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/** A phone's access value: it outlives the sandbox's process, as the phone's session does. */
const held: { access?: string } = {};

/**
 * Offers only post and outbox; the cast hides the rest of TestSandbox. That is enough as long as
 * signIn uses nothing else of it.
 */
function client(url: string): TestSandbox {
  const post = async (path: string, fields: Record<string, unknown>, o: { at?: Date } = {}) => {
    const body = await buildRequestBody(path, fields, o.at ?? new Date(), SALT);
    const headers: Record<string, string> =
      held.access === undefined ? {} : { authorization: `Bearer ${held.access}` };
    const res = await fetch(`${url}/apps01/${path}`, { method: "POST", body, headers });
    const reply = (await res.json()) as Reply;
    // actExecute returns the access value at the top level of its reply, other operations inside
    // data. A reply without one leaves the held value as it was.
    const access = path === "actExecute" ? reply.access : (reply.data as Reply | undefined)?.access;
    if (typeof access === "string") held.access = access;
    return reply;
  };
  const outbox = async () => (await (await fetch(`${url}/sandbox/outbox`)).json()) as never;
  return { post, outbox } as unknown as TestSandbox;
}

function ledger(sinceId = 0) {
  const db = new Database(dbFile, { readonly: true });
  try {
    // A comparison is 1 or 0 in SQLite, so SUM(kind = ...) below counts rows: a whole transfer
    // gives outs 1 and ins 1, a half one 1 and 0.
    const total = (db.prepare("SELECT SUM(gold_units) AS n FROM members").get() as { n: number }).n;
    const pairs = db
      .prepare(
        `SELECT reff, SUM(kind = 'TRANSFER OUT') AS outs, SUM(kind = 'TRANSFER IN') AS ins
           FROM transactions WHERE id > ? AND kind IN ('TRANSFER OUT', 'TRANSFER IN') GROUP BY reff`,
      )
      .all(sinceId) as { outs: number; ins: number }[];
    const last = (db.prepare("SELECT MAX(id) AS n FROM transactions").get() as { n: number }).n;
    return { total, pairs, last };
  } finally {
    db.close();
  }
}

describe("a crash during a burst of transfers", () => {
  it("leaves every transfer whole or absent, and the grams conserved", async () => {
    const first = await startProcess();
    const api = client(first.url);
    const budi = await signIn(api, "budi", "dev-crash");
    const before = ledger();
    const agus = (
      (await api.post("cekMemberAccountbyCard", { aID: budi, noKartu: "SRV1003" })) as Reply
    ).idMember;
    // Signing times step back by 500 ms, so the last request is dated 199.5 seconds before its own
    // sending. The catch turns connections cut by the kill into undefined, so that waiting for the
    // burst does not fail.
    const burst = Array.from({ length: 400 }, (_, i) =>
      api
        .post(
          "transferOut",
          { aID: budi, idMemberRequest: agus, gramOut: "0.0001" },
          { at: new Date(Date.now() - i * 500) },
        )
        .catch(() => undefined),
    );
    // Kill it once the first transfers have landed, while the rest are in flight.
    await Promise.race([burst[20], new Promise((r) => setTimeout(r, 2000))]);
    // SIGKILL cannot be handled, so the process gets no chance to finish or undo its work.
    first.child.kill("SIGKILL");
    await Promise.all(burst);

    const second = await startProcess();
    const after = ledger(before.last);
    expect(after.total).toBe(before.total);
    // every is true on an empty list, so at least one transfer must have landed for the next check
    // to mean anything.
    expect(after.pairs.length).toBeGreaterThan(0);
    expect(after.pairs.every((p) => p.outs === 1 && p.ins === 1)).toBe(true);
    const answer = (await client(second.url).post("getDashboard", {
      aID: budi,
      uid: "dev-crash",
    })) as Reply;
    expect(answer.code).toBe("000");
    second.child.kill("SIGKILL");
  }, 60_000);
});
