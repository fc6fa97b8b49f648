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

/** Resolves once the process has printed a line that matches, with the match. */
function printed(child: ChildProcess, line: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = line.exec(out);
      if (m) resolve(m);
    });
    child.on("exit", (code, signal) =>
      reject(new Error(`sandbox ended (${signal ?? code}) before printing ${line}`)),
    );
  });
}

/**
 * The sandbox as its own process: `sandbox/main.ts`, the way `npm run sandbox` runs it, or the
 * script that stops inside a transfer.
 */
async function startProcess(
  script = "sandbox/main.ts",
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, PORT: "0", SANDBOX_DB: dbFile, SANDBOX_PRICE_STEADY: "1", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  running.push(child);
  const [, url = ""] = await printed(child, /Sorvan sandbox: (http:\/\/\S+)/);
  return { child, url };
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

/** Gold units of one member, as stored: by its account id (aID) or its row id. */
function unitsOf(key: "aid" | "id", value: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    const row = db.prepare(`SELECT gold_units AS n FROM members WHERE ${key} = ?`).get(value);
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Transfers that land before the kill; the next one is killed half written. */
const LANDED = 20;

describe("a kill -9 inside a transfer, amid a burst of them", () => {
  it("leaves every transfer whole or absent, and the grams conserved", async () => {
    const first = await startProcess("sandbox/test/crash-point.ts", {
      CRASH_AT_TRANSFER: String(LANDED + 1),
    });
    const inside = printed(first.child, /inside the transfer/);
    const api = client(first.url);
    const budi = await signIn(api, "budi", "dev-crash");
    const before = ledger();
    const budiBefore = unitsOf("aid", budi);
    const agus = (
      (await api.post("cekMemberAccountbyCard", { aID: budi, noKartu: "SRV1003" })) as Reply
    ).idMember;
    if (typeof agus !== "string") throw new Error("agus not found");
    const agusBefore = unitsOf("id", agus);
    // Each a second apart, so that no two share a signature; all sent at once.
    const burst = Array.from({ length: 2 * LANDED }, (_, i) =>
      api
        .post(
          "transferOut",
          { aID: budi, idMemberRequest: agus, gramOut: "0.0001" },
          { at: new Date(Date.now() - i * 1000) },
        )
        .catch(() => undefined),
    );
    await inside;
    first.child.kill("SIGKILL");
    const replies = await Promise.all(burst);

    const second = await startProcess();
    const after = ledger(before.last);
    expect(after.total).toBe(before.total);
    // The landed transfers are whole; the one killed inside its write left nothing.
    expect(after.pairs).toHaveLength(LANDED);
    expect(after.pairs.every((p) => p.outs === 1 && p.ins === 1)).toBe(true);
    expect([unitsOf("aid", budi), unitsOf("id", agus)]).toEqual([
      budiBefore - LANDED,
      agusBefore + LANDED,
    ]);
    // A transfer reported done is among those kept.
    const done = replies.filter((r) => (r as Reply | undefined)?.code === "000");
    expect(done.length).toBeLessThanOrEqual(LANDED);
    const answer = (await client(second.url).post("getDashboard", {
      aID: budi,
      uid: "dev-crash",
    })) as Reply;
    expect(answer.code).toBe("000");
    second.child.kill("SIGKILL");
  }, 60_000);
});
