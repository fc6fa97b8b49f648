/*
 * Measures how fast the sandbox executes an agent's two kinds of sale and whether bursts of
 * requests can overspend one deposit. The sandbox runs as a child process over HTTP, while this
 * process opens the same SQLite file to read codes, credit accounts and check balances. A shared
 * setup object carries the address, the database and the cached sign-ins through the phases, which
 * run strictly one after another. In each phase the request bodies are built first and then handed
 * to one firing routine that times them. Throughput is reported relative to a plain hello request,
 * and the bursts are checked for rupiah that cannot be accounted for.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { readDefaults } from "../sandbox/config.ts";
import { record } from "../sandbox/ledger.ts";
import { CARDS } from "../sandbox/seed.ts";
import { buildRequestBody } from "../src/core/envelope.ts";
import {
  type BenchModule,
  type BenchResult,
  type BenchRow,
  percentile,
  ratio,
} from "./lib/bench.ts";
import {
  approvedDevice,
  type LoadResult,
  load,
  phoneClock,
  post,
  postHeaders,
  type SignedIn,
  startChild,
} from "./sandbox-bench.ts";

// The agent's money-moving executions under load, and bursts that race for one deposit. The
// sandbox runs in its own process; each execution needs its own pending request and code, so
// those are made first, one by one, and only the executions are timed.

const { signingSalt: SALT } = readDefaults();
const CONNECTIONS = 50;
const EXECUTIONS = 1_000;
const BURST = 500;
/** A phone in Jakarta signs in its own local time, as the sandbox expects most often. */
const JAKARTA = 7 * 60;

type Json = Record<string, unknown>;

/**
 * Outcome of one fired batch. The percentiles are per request, while perSecond divides the batch
 * size by the wall time of the whole batch. accepted counts replies whose code is "000", so it can
 * be lower than requests without any error being thrown.
 */
interface Timed {
  readonly requests: number;
  readonly seconds: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly accepted: number;
}

/** Posts every body with at most `connections` in flight; times each and the whole. */
async function fire(
  base: URL,
  path: string,
  bodies: readonly string[],
  connections: number,
  access: string,
) {
  // Latencies are pushed in order of completion and serve only for percentiles. Replies are stored
  // at the index of their body, because burstOfSales matches replies[i] with amounts[i].
  const latencies: number[] = [];
  const replies: Json[] = new Array(bodies.length);
  // Shared by the workers. Nothing awaits between reading and raising it, so two workers cannot
  // claim the same body.
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    for (let i = next++; i < bodies.length; i = next++) {
      const t0 = performance.now();
      const res = await fetch(new URL(`/apps01/${path}`, base), {
        method: "POST",
        headers: postHeaders(access),
        body: bodies[i],
      });
      // The reply is read before the clock stops, so a latency covers the whole body and not just
      // the headers.
      replies[i] = (await res.json()) as Json;
      latencies.push(performance.now() - t0);
    }
  };
  // With 1,000 bodies and 50 connections, 50 workers each take a new body as soon as their last
  // one is answered. When connections equals the number of bodies, each worker starts with one
  // body and the whole batch is in flight together.
  await Promise.all(Array.from({ length: Math.min(connections, bodies.length) }, worker));
  const seconds = (performance.now() - started) / 1000;
  const timed: Timed = {
    requests: bodies.length,
    seconds,
    perSecond: bodies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    accepted: replies.filter((r) => r.code === "000").length,
  };
  return { timed, replies };
}

/**
 * The clock is read when the body is built, not when it is sent. Bodies prepared in advance
 * therefore carry the time of their preparation.
 */
const sign = (path: string, fields: Json) =>
  buildRequestBody(path, fields, phoneClock(JAKARTA, new Date()), SALT);

interface Setup {
  readonly base: URL;
  readonly db: Database.Database;
  /**
   * Signs the member in on first use and returns the remembered id afterwards. It has to be
   * awaited before access is called for the same member.
   */
  readonly aid: (username: string) => Promise<string>;
  /** The access value of a member's signed-in device (after `aid`). */
  readonly access: (username: string) => string;
  readonly idOf: (username: string) => number;
}

/** Money the bank or a purchase brought in before the run, written as the ledger writes it. */
function credit(db: Database.Database, memberId: number, kind: string, effect: Json): void {
  // Whole seconds since the epoch, not milliseconds.
  const at = Math.floor(Date.now() / 1000);
  // The effect is spread last, so its fields join the history row and would win over the defaults.
  // The last argument gives the change of balance: a top-up with depositIn 100,000,000 changes the
  // deposit by that much and the gold by 0.
  record(
    db,
    memberId,
    { at, kind, status: "SUCCESS", reply: "bench", reff: "BENCH", userSign: "Sorvan", ...effect },
    {
      depositIdr: (effect.depositIn as number | undefined) ?? 0,
      goldUnits: (effect.gramInUnits as number | undefined) ?? 0,
    },
  );
}

/** Pending eVoucher sales of agus to the buyer, each with its own amount; their executions. */
async function pendingSales(s: Setup, buyer: string, amounts: readonly number[]) {
  // Comes before the s.access calls below, which rely on the sign-in made here.
  const aID = await s.aid("agus");
  const bodies: string[] = [];
  for (const amount of amounts) {
    const reply = await post(
      s.base,
      "memberBuyEvAutoR",
      { aID, nominalPenjualaneV: String(amount), memberBuy: buyer },
      s.access("agus"),
    );
    // Stops here on a refusal. Going on would pair this sale with the newest code in the outbox,
    // which would belong to an earlier request.
    if (reply.approval !== "000") throw new Error(`sale refused: ${JSON.stringify(reply)}`);
    // The newest outbox row is taken as this sale's code. That holds only because sales are
    // requested one at a time and nothing else adds codes meanwhile; running this loop in parallel
    // would mix them up.
    const { code } = s.db.prepare("SELECT code FROM outbox ORDER BY id DESC LIMIT 1").get() as {
      code: string;
    };
    // Pushed in the order of amounts. burstOfSales needs that order to tell which amounts were
    // accepted.
    bodies.push(
      await sign("executeBuyEvAutoR", { pinOTP: code, aID, uid: "bench-agent", rID: reply.id }),
    );
  }
  return bodies;
}

/**
 * Reads the balance afresh from the sandbox's database on each call. An unknown username throws,
 * as there is no row to read from.
 */
const deposit = (s: Setup, username: string) =>
  (
    s.db.prepare("SELECT deposit_idr AS d FROM members WHERE username = ?").get(username) as {
      d: number;
    }
  ).d;

async function benchExecutions(s: Setup, buyer: string) {
  // Covers the sales below with room to spare: 1,000 amounts from 10,000 to 10,999 add up to Rp
  // 10,499,500.
  credit(s.db, s.idOf("agus"), "TOPUP saldo eVoucher", { depositIn: 100_000_000 });
  const sales = await pendingSales(
    s,
    buyer,
    Array.from({ length: EXECUTIONS }, (_, i) => 10_000 + i),
  );
  const eVoucher = (await fire(s.base, "executeBuyEvAutoR", sales, CONNECTIONS, s.access("agus")))
    .timed;

  // The card member's gold for the sales, then one request phase (and the member's PIN) each.
  credit(s.db, s.idOf("kartu1"), "BUY via VA", { gramInUnits: 10_000 * 10_000 });
  const aID = await s.aid("agus");
  const uid = "bench-agent";
  const bodies: string[] = [];
  for (let i = 0; i < EXECUTIONS; i++) {
    // Runs from "0.1000" to "0.1999", 149.95 g in total. toFixed keeps four decimals and drops
    // floating-point noise such as 0.10300000000000001.
    const gramAmountToSell = (0.1 + i / 10_000).toFixed(4);
    // Kept as one object because the execution must repeat the same member, amount and uid as the
    // request it completes.
    const request = { aID, idMemberRequest: buyer, gramAmountToSell, uid };
    const reply = await post(s.base, "memberSellGoldViaAgen", request, s.access("agus"));
    if (reply.code !== "000") throw new Error(`sale request refused: ${JSON.stringify(reply)}`);
    // As in pendingSales, the newest outbox row belongs to this request only while requests are
    // made one by one.
    const { code } = s.db.prepare("SELECT code FROM outbox ORDER BY id DESC LIMIT 1").get() as {
      code: string;
    };
    bodies.push(
      await sign("executeSellViaAgen", {
        ...request,
        reqID: reply.reqID,
        payTo: reply.payTo,
        pin: code,
      }),
    );
  }
  const sell = (await fire(s.base, "executeSellViaAgen", bodies, CONNECTIONS, s.access("agus")))
    .timed;
  return { eVoucher, sell };
}

/**
 * Result of one race for a deposit. A negative lowestDeposit means more was spent than was there.
 * Deposits are read after the last reply, not during the burst.
 */
interface Burst {
  readonly requests: number;
  readonly accepted: number;
  readonly ms: number;
  readonly lowestDeposit: number;
  /** Rupiah that left the deposit(s) minus rupiah the accepted requests account for: 0. */
  readonly unaccounted: number;
}

/** 500 pending sales worth twice the deposit, executed all at once. */
async function burstOfSales(s: Setup, buyer: string): Promise<Burst> {
  // 10,000 to 10,499, together Rp 5,124,750. Half of that is 2,562,375, which covers at most 253
  // sales even if the smallest go first (2,561,878).
  const amounts = Array.from({ length: BURST }, (_, i) => 10_000 + i);
  const total = amounts.reduce((a, b) => a + b, 0);
  const sales = await pendingSales(s, buyer, amounts);
  // Set the deposit to half of what the burst would take.
  const agus = s.idOf("agus");
  // Done after the sales are pending, so the shortage is met by the executions and not by the
  // requests. It overwrites the balance directly, without a history row, which is why the check
  // compares against a balance read afterwards.
  s.db.prepare("UPDATE members SET deposit_idr = ? WHERE id = ?").run(Math.floor(total / 2), agus);
  const before = deposit(s, "agus");
  // Marks the end of the history before the burst, so that the sums below leave out earlier rows.
  const lastRow = (s.db.prepare("SELECT MAX(id) AS id FROM transactions").get() as { id: number })
    .id;
  const { timed, replies } = await fire(
    s.base,
    "executeBuyEvAutoR",
    sales,
    BURST,
    s.access("agus"),
  );
  const after = deposit(s, "agus");
  // Full amounts of the accepted sales, matched by index with their replies.
  const taken = amounts.filter((_, i) => replies[i]?.code === "000").reduce((a, b) => a + b, 0);
  // The history rows of the burst: what left the deposit, and what reached the buyer as
  // gold value plus the admin fee (the part of it paid out as commission included).
  const rows = s.db
    .prepare(
      `SELECT COALESCE(SUM(deposit_out), 0) AS out, COALESCE(SUM(idr_buy), 0) AS bought
       FROM transactions WHERE id > ?`,
    )
    .get(lastRow) as { out: number; bought: number };
  // The amount is the gold value plus 5 % on top. For 10,000 the gold value is floor(1,000,000 /
  // 105) = 9,523 and the fee 477.
  const fees = amounts
    .filter((_, i) => replies[i]?.code === "000")
    .reduce((sum, a) => sum + (a - Math.floor((a * 100) / 105)), 0);
  // Three comparisons with the accepted total: the drop in the deposit, the history's outgoing
  // rupiah, and what the buyer got plus fees. Absolute values are added so that a surplus in one
  // cannot hide a shortfall in another.
  return {
    requests: BURST,
    accepted: timed.accepted,
    ms: timed.seconds * 1000,
    lowestDeposit: after,
    unaccounted:
      Math.abs(before - after - taken) +
      Math.abs(rows.out - taken) +
      Math.abs(rows.bought + fees - taken),
  };
}

/** 500 transfers from the head to an agent of the group worth twice the deposit, at once. */
async function burstOfTransfers(s: Setup): Promise<Burst> {
  const aID = await s.aid("agus");
  const detail = await post(
    s.base,
    "showAgenSellingByKontrak",
    { phone: 81300002003, aID },
    s.access("agus"),
  );
  // 1,000 to 1,499, together Rp 624,750. The deposit is set to 312,375, enough for at most 274
  // transfers.
  const amounts = Array.from({ length: BURST }, (_, i) => 1_000 + i);
  const total = amounts.reduce((a, b) => a + b, 0);
  s.db
    .prepare("UPDATE members SET deposit_idr = ? WHERE username = 'agus'")
    .run(Math.floor(total / 2));
  // Both deposits are summed because a transfer only moves money between them; the sum should be
  // the same before and after, however many are accepted.
  const before = deposit(s, "agus") + deposit(s, "rudi");
  // No code is needed per transfer, so these bodies can be signed in parallel.
  const bodies = await Promise.all(
    amounts.map((amount) =>
      sign("executeTransferDeposit", { aID, agenID: detail.agenID, tfDeposit: String(amount) }),
    ),
  );
  const { timed } = await fire(s.base, "executeTransferDeposit", bodies, BURST, s.access("agus"));
  const after = deposit(s, "agus") + deposit(s, "rudi");
  return {
    requests: BURST,
    accepted: timed.accepted,
    ms: timed.seconds * 1000,
    lowestDeposit: Math.min(deposit(s, "agus"), deposit(s, "rudi")),
    unaccounted: before - after,
  };
}

export interface AgentFigures {
  readonly hello: LoadResult;
  readonly executeBuyEvAutoR: Timed;
  readonly executeSellViaAgen: Timed;
  readonly salesBurst: Burst;
  readonly transferBurst: Burst;
}

async function runAgentBench(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-agent-bench-"));
  const { child, base } = await startChild(dir);
  // A second connection to the file the child process writes to. It is opened once the child has
  // started, since opening a missing file here would create an empty one.
  const db = new Database(join(dir, "bench.db"));
  // Waits up to 5 seconds for a lock held by the sandbox instead of failing at once.
  db.pragma("busy_timeout = 5000");
  try {
    const aids = new Map<string, SignedIn>();
    const s: Setup = {
      base,
      db,
      // The map is filled only after the sign-in returns, so two overlapping first calls for one
      // member would both sign in. The callers here await one at a time.
      async aid(username) {
        const known = aids.get(username);
        if (known) return known.aID;
        const signedIn = await approvedDevice(base, "bench-agent", username);
        aids.set(username, signedIn);
        return signedIn.aID;
      },
      access: (username) => aids.get(username)?.access ?? "",
      idOf: (username) =>
        (db.prepare("SELECT id FROM members WHERE username = ?").get(username) as { id: number })
          .id,
    };
    // The object literal is evaluated before the last argument, so aid has finished signing agus
    // in when access is read.
    const lookup = await post(
      base,
      "memberSellViaAgen",
      { aID: await s.aid("agus"), noKartu: CARDS[0].code },
      s.access("agus"),
    );
    const buyer = String(lookup.idMember);
    // Run on the same child with the same number of connections, so the ratios in the table
    // compare like with like.
    const hello = await load(
      base,
      { name: "GET /sandbox/hello", method: "GET", path: "/sandbox/hello", expect: "sorvan" },
      CONNECTIONS,
    );
    // The phases must not overlap: they share agus's deposit and read the newest outbox row, and
    // the bursts overwrite the deposit.
    const { eVoucher, sell } = await benchExecutions(s, buyer);
    const salesBurst = await burstOfSales(s, buyer);
    const transferBurst = await burstOfTransfers(s);
    const f1 = (v: number) => v.toFixed(1);
    const timedRow = (name: string, t: Timed): BenchRow => [
      `sandbox ${name}, ${CONNECTIONS} connections`,
      `${Math.round(t.perSecond)} req/s`,
      `${ratio(t.perSecond / hello.perSecond)} of hello; p50 ${f1(t.p50Ms)} ms, p99 ${f1(t.p99Ms)} ms (${t.accepted}/${t.requests} executed)`,
    ];
    // The note ends in BROKEN unless the deposit stayed at or above 0 and not one rupiah is
    // unaccounted for.
    const burstRow = (name: string, b: Burst): BenchRow => [
      `sandbox burst: ${b.requests} ${name} at once`,
      `${Math.round(b.ms)} ms`,
      `${b.accepted} accepted; lowest deposit Rp ${b.lowestDeposit}; unaccounted Rp ${b.unaccounted}${b.lowestDeposit >= 0 && b.unaccounted === 0 ? "" : " — BROKEN"}`,
    ];
    const rows: BenchRow[] = [
      [
        `sandbox GET /sandbox/hello, ${CONNECTIONS} connections`,
        `${Math.round(hello.perSecond)} req/s`,
        "reference for the agent rows",
      ],
      timedRow("executeBuyEvAutoR", eVoucher),
      timedRow("executeSellViaAgen", sell),
      burstRow("eVoucher sales from one deposit", salesBurst),
      burstRow("group deposit transfers", transferBurst),
    ];
    const figures: AgentFigures = {
      hello,
      executeBuyEvAutoR: eVoucher,
      executeSellViaAgen: sell,
      salesBurst,
      transferBurst,
    };
    return { rows, figures };
  } finally {
    // Order matters: the connection is closed and the child has exited before the directory
    // holding their database is removed.
    db.close();
    child.kill("SIGTERM");
    // The listener is added in the same synchronous step as the kill, before the event loop can
    // deliver the exit.
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

export const agentBench: BenchModule = { name: "agent", run: runAgentBench };

// Run on its own: npx tsx bench/agent-bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows } = await runAgentBench();
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(56)} ${value.padStart(12)}  ${note}`);
}
