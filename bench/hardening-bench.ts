import { type ChildProcess, spawn } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { readDefaults } from "../sandbox/config.ts";
import { buildRequestBody } from "../src/core/envelope.ts";
import { type BenchRow, budgetRow } from "./lib/bench.ts";
import { approvedDevice, type LoadResult, load, type Target } from "./sandbox-bench.ts";

// Honest getDashboard p99 at 50 connections alone and during a flood of 50 concurrent refused
// untimed requests, in one run. BEFORE_ROOT names a checkout of an earlier commit (with its
// node_modules) to measure the same figures there.

const { signingSalt: SALT } = readDefaults();
const CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

export interface FloodFigures {
  readonly root: string;
  readonly alone: LoadResult;
  readonly duringFlood: LoadResult;
  readonly floodRequests: number;
  readonly ratio: number;
}

async function startAt(root: string, dir: string): Promise<{ child: ChildProcess; base: URL }> {
  copyFileSync(resolve("bench/flood-sandbox.ts"), join(root, "bench", "flood-sandbox.ts"));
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

/** 50 loops posting refused untimed requests until stopped; resolves with their count. */
function flood(base: URL, stop: { done: boolean }): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 50 });
  let sent = 0;
  const one = async (i: number) => {
    const body = await buildRequestBody(
      "cekSaldoMember",
      { aID: `SRV${5000 + i}`, noKartu: "x" },
      new Date(),
      `${SALT}x`,
    );
    await new Promise<void>((done) => {
      const req = request(
        {
          agent,
          host: base.hostname,
          port: base.port,
          method: "POST",
          path: "/apps01/cekSaldoMember",
          headers: { "content-type": CONTENT_TYPE, "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on("end", () => done());
        },
      );
      req.on("error", () => done());
      req.end(body);
    });
    sent++;
  };
  const worker = async (w: number) => {
    for (let i = w; !stop.done; i += 50) await one(i);
  };
  return Promise.all(Array.from({ length: 50 }, (_, w) => worker(w))).then(() => {
    agent.destroy();
    return sent;
  });
}

export async function benchFlood(root = process.cwd()): Promise<FloodFigures> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-flood-"));
  const { child, base } = await startAt(root, dir);
  try {
    const uid = "flood-bench-device";
    const { aID, access } = await approvedDevice(base, uid);
    const target: Target = {
      name: "getDashboard",
      method: "POST",
      path: "/apps01/getDashboard",
      body: await buildRequestBody("getDashboard", { aID, uid }, new Date(), SALT),
      access,
      expect: '"data"',
    };
    const alone = await load(base, target, 50);
    const stop = { done: false };
    const flooding = flood(base, stop);
    await new Promise((r) => setTimeout(r, 300));
    const duringFlood = await load(base, target, 50);
    stop.done = true;
    const floodRequests = await flooding;
    return { root, alone, duringFlood, floodRequests, ratio: duringFlood.p99Ms / alone.p99Ms };
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}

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
  if (process.env.BEFORE_ROOT)
    rows.push(...floodRows(await benchFlood(process.env.BEFORE_ROOT), "before: "));
  for (const [n, v, note] of rows) console.log(`${n.padEnd(72)} ${v.padStart(10)}  ${note}`);
}
