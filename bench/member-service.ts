/*
 * Measures a sandbox server in a child process over HTTP, with a direct connection to its SQLite
 * file for setting and summing balances. Signed bodies are built before any timing starts, then
 * consumed in slices, so signing cost stays out of the figures and no body is sent twice. The
 * timed loads stop at the first refused reply, while the final burst expects refusals and counts
 * them. Balances are raised before the loads and cut again just before the burst, so these stages
 * must keep their order.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { readDefaults } from "../sandbox/config.ts";
import { buildRequestBody } from "../src/core/envelope.ts";
import type { BenchModule } from "./lib/bench.ts";
import { approvedDevice, type LoadResult, load, startChild } from "./sandbox-bench.ts";

// The ledger operations under load: memberSellGold and transferOut beside the hello route in
// the same run, and one burst of conflicting transfers from one account.

const { signingSalt: SALT } = readDefaults();
const CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** One amount written twelve ways: leading zeros and either decimal separator. */
const spellings = (amount: string) =>
  [1, 2, 3, 4, 5, 6].flatMap((zeros) => {
    // The padding runs from none to five zeros, so "0.1" gives "0.1" and "0,1", then "00.1" and
    // "00,1", up to "000000.1" and "000000,1": the same value in twelve different texts.
    const padded = "0".repeat(zeros - 1) + amount;
    return [padded, padded.replace(".", ",")];
  });

/**
 * Signed bodies that all differ (a service that refuses a signature seen before must accept
 * each): request times a second apart, the amount spelled twelve ways per second.
 */
async function bodies(
  path: string,
  n: number,
  amount: string,
  fields: (amount: string) => object,
): Promise<string[]> {
  const ways = spellings(amount);
  // Read once so that every offset counts from the same instant. Bodies 0 to 11 carry this time,
  // 12 to 23 one second earlier, and the last of 2,600 lies 216 seconds back, since floor(2599 /
  // 12) is 216.
  const now = Date.now();
  return Promise.all(
    Array.from({ length: n }, (_, i) =>
      buildRequestBody(
        path,
        { ...fields(ways[i % ways.length] as string) },
        new Date(now - Math.floor(i / ways.length) * 1000),
        SALT,
      ),
    ),
  );
}

/**
 * Resolves with the reply text whatever the HTTP status, so callers must look for the success code
 * themselves; only a request error rejects.
 */
function postBody(
  agent: Agent,
  base: URL,
  path: string,
  body: string,
  access: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: "POST",
        path: `/apps01/${path}`,
        headers: {
          "content-type": CONTENT_TYPE,
          "content-length": Buffer.byteLength(body),
          authorization: `Bearer ${access}`,
        },
      },
      (res) => {
        let text = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (c: string) => {
          text += c;
        });
        res.on("end", () => resolve(text));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Sends each body once through a fixed number of workers, each waiting for its reply before taking
 * the next body.
 */
async function loadBodies(
  base: URL,
  name: string,
  path: string,
  list: readonly string[],
  concurrency: number,
  access: string,
): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  // Shared by all workers. No await stands between the bounds check and the increment, so two
  // workers cannot take the same body.
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < list.length) {
      const body = list[next++] as string;
      const t0 = performance.now();
      const reply = await postBody(agent, base, path, body, access);
      latencies.push(performance.now() - t0);
      // One refusal rejects the whole load, which is why a returned result can state zero errors.
      if (!reply.includes('"code":"000"')) throw new Error(`${name}: ${reply.slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Nearest-rank percentile over the sorted list: with 1,000 latencies, p50 takes index 499 and
  // p99 index 989. An empty list gives NaN.
  const pick = (p: number) => latencies[Math.ceil((p / 100) * latencies.length) - 1] ?? Number.NaN;
  return {
    route: name,
    concurrency,
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: pick(50),
    p99Ms: pick(99),
    errors: 0,
  };
}

export interface MemberServiceBench {
  readonly load: readonly LoadResult[];
  readonly burst: {
    readonly transfers: number;
    readonly accepted: number;
    readonly ms: number;
    /**
     * True when the gold summed over all members is the same before and after the burst.
     */
    readonly conserved: boolean;
  };
  readonly rows: readonly (readonly [string, string, string])[];
}

const BURST = 1_000;

export async function benchMemberService(): Promise<MemberServiceBench> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-bench-member-"));
  const { child, base } = await startChild(dir);
  const db = new Database(join(dir, "bench.db"));
  try {
    const { aID, access } = await approvedDevice(base, "bench-device");
    // Enough gold for every timed sale and transfer.
    db.prepare("UPDATE members SET gold_units = 100000000 WHERE aid = ?").run(aID);
    const agus = "3";
    // These counts also mark the slices: bodies 0 to 599 go over one connection, 600 to 1,599 over
    // fifty, and transfers 1,600 to 2,599 are kept for the burst.
    const ONE_CONNECTION = 600;
    const FIFTY = 1_000;
    const sells = await bodies("memberSellGold", ONE_CONNECTION + FIFTY, "0.1", (g) => ({
      aID,
      gramAmountToSell: g,
    }));
    const transfers = await bodies(
      "transferOut",
      ONE_CONNECTION + FIFTY + BURST,
      "0.0001",
      (g) => ({
        aID,
        idMemberRequest: agus,
        gramOut: g,
      }),
    );
    const hello = {
      name: "GET /sandbox/hello",
      method: "GET",
      path: "/sandbox/hello",
      expect: "sorvan",
    } as const;
    const results: LoadResult[] = [];
    for (const [concurrency, from, to] of [
      [1, 0, ONE_CONNECTION],
      [50, ONE_CONNECTION, ONE_CONNECTION + FIFTY],
    ] as const) {
      results.push(await load(base, hello, concurrency));
      results.push(
        await loadBodies(
          base,
          "memberSellGold",
          "memberSellGold",
          sells.slice(from, to),
          concurrency,
          access,
        ),
      );
      results.push(
        await loadBodies(
          base,
          "transferOut",
          "transferOut",
          transfers.slice(from, to),
          concurrency,
          access,
        ),
      );
    }

    // The burst: 1,000 transfers at once from an account that can pay for half of them.
    db.prepare("UPDATE members SET gold_units = ? WHERE aid = ?").run(BURST / 2, aID);
    const total = () =>
      (db.prepare("SELECT SUM(gold_units) AS n FROM members").get() as { n: number }).n;
    // Taken after the balance is cut, because that update itself changes the sum.
    const before = total();
    const list = transfers.slice(ONE_CONNECTION + FIFTY);
    // One socket per transfer, so the agent queues none of them behind another.
    const agent = new Agent({ keepAlive: true, maxSockets: BURST });
    const t0 = performance.now();
    const replies = await Promise.all(
      list.map((b) => postBody(agent, base, "transferOut", b, access)),
    );
    const ms = performance.now() - t0;
    agent.destroy();
    const accepted = replies.filter((r) => r.includes('"code":"000"')).length;
    const burst = { transfers: BURST, accepted, ms, conserved: total() === before };

    const f1 = (v: number) => v.toFixed(1);
    const rows: [string, string, string][] = [
      ...results.map((r): [string, string, string] => [
        `sandbox ${r.route}, ${r.concurrency} connection${r.concurrency > 1 ? "s" : ""}`,
        `${Math.round(r.perSecond)} req/s`,
        `p50 ${f1(r.p50Ms)} ms, p99 ${f1(r.p99Ms)} ms (${r.requests} requests)`,
      ]),
      [
        `burst of ${BURST} conflicting transfers`,
        `${f1(ms)} ms`,
        `${accepted} accepted, grams conserved: ${burst.conserved ? "yes" : "NO"}`,
      ],
    ];
    return { load: results, burst, rows };
  } finally {
    // The database handle is closed and the child's exit awaited before the directory that holds
    // the file is deleted.
    db.close();
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

export const memberServiceBench: BenchModule = {
  name: "member-service",
  async run() {
    const figures = await benchMemberService();
    return { rows: figures.rows, figures };
  },
};
