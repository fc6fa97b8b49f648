/*
 * Runs a sandbox as a child process, loads it with honest requests first alone and then beside a
 * flooding child, and compares the two p99 latencies. The children report over stdout: the sandbox
 * prints its address, the flood a line once it has begun and its count once stopped, and the next
 * step waits on these. The sandbox's database sits in a temporary directory, removed after the
 * sandbox has exited. Run directly, the module prints the resulting rows.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { readDefaults } from "../sandbox/config.ts";
import { buildRequestBody } from "../src/core/envelope.ts";
import { type BenchRow, budgetRow } from "./lib/bench.ts";
import { approvedDevice, type LoadResult, load, type Target } from "./sandbox-bench.ts";

// Honest getDashboard p99 at 50 connections alone and during a flood of 50 concurrent refused
// untimed requests (sent from a process of their own), in one run. BEFORE_ROOT names a checkout of an earlier commit (with its
// node_modules) to measure the same figures there.

const { signingSalt: SALT } = readDefaults();

export interface FloodFigures {
  readonly root: string;
  readonly alone: LoadResult;
  readonly duringFlood: LoadResult;
  readonly floodRequests: number;
  readonly ratio: number;
}

async function startAt(root: string, dir: string): Promise<{ child: ChildProcess; base: URL }> {
  // The starter's imports are relative, so a copy inside root loads that checkout's own sandbox
  // code. The source path resolves against the current directory, so the bench must be started
  // from the repository root.
  copyFileSync(resolve("bench/flood-sandbox.ts"), join(root, "bench", "flood-sandbox.ts"));
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // child's output.
  const child = spawn(process.execPath, ["--import", "tsx", "bench/flood-sandbox.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SANDBOX_DB: join(dir, "bench.db"),
      SANDBOX_PRICE_STEADY: "1",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const base = await new Promise<URL>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error("sandbox did not start within 30 s")), 30_000);
    lines.on("line", (line) => {
      const m = /^Sorvan sandbox: (http:\/\/\S+)/.exec(line);
      if (m?.[1]) {
        clearTimeout(timer);
        ok(new URL(m[1]));
      }
    });
  });
  return { child, base };
}

/** The flood from its own process; `stop` ends it and resolves with the count it sent. */
async function startFlood(base: URL): Promise<{ stop(): Promise<number> }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve("bench/flood-client.ts"), base.href],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  // Stays NaN unless the child prints its count, so a missing count does not pass for zero.
  let sent = Number.NaN;
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error("flood did not start within 30 s")), 30_000);
    lines.on("line", (line) => {
      if (line === "flooding") {
        clearTimeout(timer);
        ok();
      }
      const m = /^sent (\d+)$/.exec(line);
      if (m?.[1]) sent = Number(m[1]);
    });
  });
  return {
    stop: async () => {
      // The listener is in place before the signal goes out, so the exit it causes cannot be
      // missed.
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
      return sent;
    },
  };
}

export async function benchFlood(root = process.cwd()): Promise<FloodFigures> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-flood-"));
  const { child, base } = await startAt(root, dir);
  try {
    const uid = "flood-bench-device";
    const { aID, access } = await approvedDevice(base, uid);
    // Built once and used for both loads, so they differ in the flood beside them and not in what
    // they ask for.
    const target: Target = {
      name: "getDashboard",
      method: "POST",
      path: "/apps01/getDashboard",
      body: await buildRequestBody("getDashboard", { aID, uid }, new Date(), SALT),
      access,
      expect: '"data"',
    };
    const alone = await load(base, target, 50);
    const flooding = await startFlood(base);
    // The flood announces itself as soon as its loops have started; the pause gives its requests
    // time to reach the sandbox before the measuring begins.
    await new Promise((r) => setTimeout(r, 300));
    const duringFlood = await load(base, target, 50);
    const floodRequests = await flooding.stop();
    return { root, alone, duringFlood, floodRequests, ratio: duringFlood.p99Ms / alone.p99Ms };
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * With 10 ms alone and 18 ms during the flood, the ratio is 1.8 and the budget is met; exactly 2
 * still passes.
 */
export function floodRows(f: FloodFigures, label: string): BenchRow[] {
  const f1 = (v: number) => v.toFixed(1);
  return [
    [
      `${label}getDashboard p99, 50 connections, alone`,
      `${f1(f.alone.p99Ms)} ms`,
      `${Math.round(f.alone.perSecond)} req/s`,
    ],
    budgetRow(
      `${label}getDashboard p99, 50 connections, during refused-signature flood`,
      `${f1(f.duringFlood.p99Ms)} ms`,
      "2× alone",
      f.ratio <= 2,
      `${f.ratio.toFixed(2)}× alone, ${Math.round(f.duringFlood.perSecond)} req/s, ${f.floodRequests} flood requests`,
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = floodRows(await benchFlood(), "");
  // The second checkout is measured only after the first sandbox has exited, so the two never
  // compete for the machine.
  if (process.env.BEFORE_ROOT)
    rows.push(...floodRows(await benchFlood(process.env.BEFORE_ROOT), "before: "));
  for (const [n, v, note] of rows) console.log(`${n.padEnd(72)} ${v.padStart(10)}  ${note}`);
}
