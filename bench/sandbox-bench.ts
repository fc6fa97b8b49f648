import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import autocannon from "autocannon";
import { readDefaults } from "../sandbox/config.ts";
import { SignatureVerifier } from "../sandbox/signature-check.ts";
import { buildRequestBody } from "../src/core/envelope.ts";
import { operations } from "../src/core/operations.ts";
import {
  type BenchModule,
  type BenchResult,
  type BenchRow,
  budgetRow,
  ratio,
} from "./lib/bench.ts";

// Service load: the sandbox runs in its own process (so the load generator does not share its
// event loop) on 127.0.0.1 with a temporary database; each load row runs for a fixed time under autocannon.

export interface LoadResult {
  readonly route: string;
  readonly concurrency: number;
  readonly requests: number;
  readonly seconds: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly errors: number;
}

export interface SignatureResult {
  readonly name: string;
  readonly checks: number;
  readonly perSecond: number;
}

export interface SandboxFigures {
  readonly load: readonly LoadResult[];
  readonly signature: readonly SignatureResult[];
  /** getDashboard's requests per second over the hello route's, at 50 connections. */
  readonly dashboardToHelloAt50: number;
  /** The same ratio in each round of the two loaded by turns. */
  readonly dashboardToHelloRounds: readonly number[];
  readonly dashboardBudgetRatio: number;
}

const { signingSalt: SALT, seedPassword } = readDefaults();
const CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";
/** Each row runs this long, with no request cap that could end it sooner. */
const SECONDS_PER_ROW = 6;
/**
 * The two routes of the budget's ratio run by turns, in this many rounds of this many seconds
 * each (the order swapped every round), so that a busy moment of a shared machine falls on
 * both alike.
 */
const RATIO_ROUNDS = 4;
const SECONDS_PER_ROUND = 3;
export const DASHBOARD_BUDGET_RATIO = 0.25;

export interface Target {
  readonly name: string;
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly body?: string;
  /**
   * Signs the body at a time: the body is then signed afresh every second of the load, as a
   * phone signs each post at its own clock.
   */
  readonly sign?: (at: Date) => Promise<string>;
  /** The access value sent as the bearer, as the app sends it. */
  readonly access?: string;
  /** What a correct reply contains; one reply is checked before the load starts. */
  readonly expect: string;
}

/** The headers of a post: the client's content type and, with an access value, its bearer. */
export const postHeaders = (access?: string): Record<string, string> => ({
  "content-type": CONTENT_TYPE,
  ...(access !== undefined && { authorization: `Bearer ${access}` }),
});

async function checkOnce(base: URL, t: Target): Promise<void> {
  const res = await fetch(new URL(t.path, base), {
    method: t.method,
    ...(t.body !== undefined && { body: t.body, headers: postHeaders(t.access) }),
  });
  const text = await res.text();
  if (!res.ok || !text.includes(t.expect)) {
    throw new Error(`${t.name}: unexpected reply ${res.status} ${text.slice(0, 200)}`);
  }
}

/** Keeps every connection's body signed at the current second while the load runs. */
function freshSignatures(t: Target): {
  readonly setupClient?: (client: autocannon.Client) => void;
  stop(): void;
} {
  const { sign } = t;
  if (sign === undefined) return { stop: () => {} };
  const clients: autocannon.Client[] = [];
  let second = Math.floor(Date.now() / 1000);
  let body = t.body;
  const timer = setInterval(() => {
    const now = Math.floor(Date.now() / 1000);
    if (now === second) return;
    second = now;
    void sign(new Date(now * 1000)).then((signed) => {
      body = signed;
      for (const client of clients) client.setBody(signed);
    });
  }, 100);
  return {
    setupClient: (client) => {
      clients.push(client);
      if (body !== undefined) client.setBody(body);
    },
    stop: () => clearInterval(timer),
  };
}

export async function load(
  base: URL,
  t: Target,
  connections: number,
  seconds = SECONDS_PER_ROW,
): Promise<LoadResult> {
  await checkOnce(base, t);
  const signing = freshSignatures(t);
  let result: autocannon.Result;
  try {
    result = await autocannon({
      url: new URL(t.path, base).href,
      method: t.method,
      connections,
      duration: seconds,
      ...(t.body !== undefined && { body: t.body, headers: postHeaders(t.access) }),
      ...(signing.setupClient && { setupClient: signing.setupClient }),
    });
  } finally {
    signing.stop();
  }
  const requests = result.requests.total;
  return {
    route: t.name,
    concurrency: connections,
    requests,
    seconds: result.duration,
    perSecond: requests / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 === 1
    ? (sorted[Math.floor(mid)] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/** Two routes loaded by turns: each one's whole count over its whole time, and each round's ratio. */
async function byTurns(
  base: URL,
  [first, second]: readonly [Target, Target],
  connections: number,
): Promise<{ results: [LoadResult, LoadResult]; ratios: number[] }> {
  const rounds: [LoadResult[], LoadResult[]] = [[], []];
  const ratios: number[] = [];
  for (let round = 0; round < RATIO_ROUNDS; round++) {
    const order = round % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const);
    const got: LoadResult[] = [];
    for (const i of order) {
      const r = await load(base, i === 0 ? first : second, connections, SECONDS_PER_ROUND);
      rounds[i].push(r);
      got[i] = r;
    }
    ratios.push((got[1]?.perSecond ?? Number.NaN) / (got[0]?.perSecond ?? Number.NaN));
  }
  const whole = (runs: LoadResult[]): LoadResult => {
    const requests = runs.reduce((n, r) => n + r.requests, 0);
    const seconds = runs.reduce((n, r) => n + r.seconds, 0);
    return {
      route: runs[0]?.route ?? "",
      concurrency: connections,
      requests,
      seconds,
      perSecond: requests / seconds,
      p50Ms: median(runs.map((r) => r.p50Ms)),
      p99Ms: Math.max(...runs.map((r) => r.p99Ms)),
      errors: runs.reduce((n, r) => n + r.errors, 0),
    };
  };
  return { results: [whole(rounds[0]), whole(rounds[1])], ratios };
}

export async function startChild(
  dir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: URL }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SANDBOX_DB: join(dir, "bench.db"),
      SANDBOX_PRICE_STEADY: "1",
      // The agent bench opens thousands of requests that send a code within minutes.
      SANDBOX_CODE_REQUESTS_PER_HOUR: "1000000",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const base = await new Promise<URL>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("sandbox did not start within 30 s")), 30_000);
    child.once("exit", (code) => reject(new Error(`sandbox exited with ${code}`)));
    lines.on("line", (line) => {
      const m = /^Sorvan sandbox: (http:\/\/\S+)/.exec(line);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(new URL(m[1]));
      }
    });
  });
  lines.on("line", () => {}); // keep draining the codes it prints
  return { child, base };
}

export async function post(
  base: URL,
  path: string,
  fields: Record<string, unknown>,
  access?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`/apps01/${path}`, base), {
    method: "POST",
    headers: postHeaders(access),
    body: await buildRequestBody(path, fields, new Date(), SALT),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A signed-in device: the account and the access value it was given. */
export interface SignedIn {
  readonly aID: string;
  readonly access: string;
}

/** Approves one device for a member (budi) so that getPermission takes its everyday path. */
export async function approvedDevice(base: URL, uid: string, username = "budi"): Promise<SignedIn> {
  const login = await post(base, "memberLogin", {
    sn: uid,
    requestUsername: username,
    requestPassword: seedPassword,
  });
  const aID = String((login.data as Record<string, unknown>).aID);
  const permission = await post(base, "getPermission", { aID, uid });
  const outbox = (await (await fetch(new URL("/sandbox/outbox", base))).json()) as {
    code: string;
  }[];
  const approved = await post(base, "actExecute", {
    pinReg: outbox[0]?.code,
    reqID: permission.id,
    aID,
    uid,
  });
  if (approved.code !== "000")
    throw new Error(`device approval failed: ${JSON.stringify(approved)}`);
  return { aID, access: String(approved.access) };
}

function timeChecks(
  name: string,
  check: () => boolean,
  maxChecks: number,
  maxMs: number,
): SignatureResult {
  let checks = 0;
  const started = performance.now();
  while (checks < maxChecks && performance.now() - started < maxMs) {
    if (!check()) throw new Error(`${name}: the check gave the wrong verdict`);
    checks++;
  }
  return { name, checks, perSecond: checks / ((performance.now() - started) / 1000) };
}

/** A Date whose local fields read as a phone's clock at that UTC offset. */
export const phoneClock = (offsetMinutes: number, at: Date) =>
  new Date(at.getTime() + (offsetMinutes + at.getTimezoneOffset()) * 60_000);

async function benchSignature(): Promise<SignatureResult[]> {
  const verifier = new SignatureVerifier(SALT);
  const op = operations.cekSaldoMember;
  const now = new Date();
  const fields = { aID: "SRV1003", noKartu: "KRT-8801-0001" };
  const envelopeAt = async (offset: number, salt = SALT) =>
    JSON.parse(
      await buildRequestBody("cekSaldoMember", fields, phoneClock(offset, now), salt),
    ) as Record<string, unknown>;
  const jakarta = await envelopeAt(7 * 60);
  const newYork = await envelopeAt(-5 * 60);
  const forged = await envelopeAt(7 * 60, "WrongSaltOf19Chars!");
  return [
    timeChecks(
      "untimed check, phone at +07:00 (likely zone)",
      () => verifier.verifyEnvelope(op, jakarta, now).ok,
      200_000,
      1_500,
    ),
    timeChecks(
      "untimed check, phone at -05:00 (searched late)",
      () => verifier.verifyEnvelope(op, newYork, now).ok,
      2_000,
      2_000,
    ),
    timeChecks(
      "untimed check, refused (whole window searched)",
      () => !verifier.verifyEnvelope(op, forged, now).ok,
      200,
      3_000,
    ),
  ];
}

async function runSandboxBench(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-bench-"));
  const { child, base } = await startChild(dir);
  try {
    const uid = "bench-device";
    const { aID, access } = await approvedDevice(base, uid);
    const loginDevice = "bench-login-device";
    await approvedDevice(base, loginDevice);
    const signed = async (path: string, fields: Record<string, unknown>) => ({
      method: "POST" as const,
      path: `/apps01/${path}`,
      body: await buildRequestBody(path, fields, new Date(), SALT),
      access,
    });
    const hello: Target = {
      name: "GET /sandbox/hello",
      method: "GET",
      path: "/sandbox/hello",
      expect: "sorvan",
    };
    const dashboard: Target = {
      name: "getDashboard (approved device)",
      ...(await signed("getDashboard", { aID, uid })),
      sign: (at) => buildRequestBody("getDashboard", { aID, uid }, at, SALT),
      expect: '"code":"000"',
    };
    const targets: Target[] = [
      hello,
      dashboard,
      {
        name: "getPermission (approved)",
        ...(await signed("getPermission", { aID, uid })),
        expect: '"approval":"000"',
      },
      {
        // Each login adds an access value to its device: a device of its own, so that the
        // dashboard's stays live.
        name: "memberLogin",
        ...(await signed("memberLogin", {
          sn: loginDevice,
          requestUsername: "budi",
          requestPassword: seedPassword,
        })),
        expect: '"code":"100"',
      },
    ];
    const results: LoadResult[] = [];
    for (const target of targets) results.push(await load(base, target, 1));
    const ratio50 = await byTurns(base, [hello, dashboard], 50);
    results.push(...ratio50.results);
    for (const target of targets.slice(2)) results.push(await load(base, target, 50));
    const signature = await benchSignature();
    const at50 = (t: Target) =>
      results.find((r) => r.route === t.name && r.concurrency === 50)?.perSecond ?? Number.NaN;
    const dashboardToHelloAt50 = at50(dashboard) / at50(hello);
    const f1 = (v: number) => v.toFixed(1);
    const rows: BenchRow[] = [
      ...results.map(
        (r): BenchRow => [
          `sandbox ${r.route}, ${r.concurrency} connection${r.concurrency > 1 ? "s" : ""}`,
          `${Math.round(r.perSecond)} req/s`,
          `p50 ${f1(r.p50Ms)} ms, p99 ${f1(r.p99Ms)} ms (${r.requests} requests in ${f1(r.seconds)} s${r.errors > 0 ? `, ${r.errors} errors` : ""})`,
        ],
      ),
      budgetRow(
        "sandbox getDashboard / hello, 50 connections",
        ratio(dashboardToHelloAt50),
        `≥ ${DASHBOARD_BUDGET_RATIO}×`,
        dashboardToHelloAt50 >= DASHBOARD_BUDGET_RATIO,
        `${RATIO_ROUNDS} rounds of ${SECONDS_PER_ROUND} s by turns: ${ratio50.ratios.map(ratio).join(", ")}`,
      ),
      ...signature.map(
        (s): BenchRow => [s.name, `${Math.round(s.perSecond)} /s`, `${s.checks} checks`],
      ),
    ];
    const figures: SandboxFigures = {
      load: results,
      signature,
      dashboardToHelloAt50,
      dashboardToHelloRounds: ratio50.ratios,
      dashboardBudgetRatio: DASHBOARD_BUDGET_RATIO,
    };
    return { rows, figures };
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

export const sandboxBench: BenchModule = { name: "sandbox", run: runSandboxBench };

// Run on its own: npx tsx bench/sandbox-bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows } = await runSandboxBench();
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(52)} ${value.padStart(12)}  ${note}`);
}
