import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { readDefaults } from "../sandbox/config.ts";
import { SignatureVerifier } from "../sandbox/signature-check.ts";
import { buildRequestBody } from "../src/core/envelope.ts";
import { operations } from "../src/core/operations.ts";

// Service load: the sandbox runs in its own process (so the load generator does not share its
// event loop) on 127.0.0.1 with a temporary database; every loop is bounded in count and time.

export interface LoadResult {
  readonly route: string;
  readonly concurrency: number;
  readonly requests: number;
  readonly seconds: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

export interface SignatureResult {
  readonly name: string;
  readonly checks: number;
  readonly perSecond: number;
}

export interface SandboxBench {
  readonly load: readonly LoadResult[];
  readonly signature: readonly SignatureResult[];
  /** Name, value, note: ready for the benchmark table. */
  readonly rows: readonly (readonly [string, string, string])[];
}

const { signingSalt: SALT, seedPassword } = readDefaults();
const CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

export interface Target {
  readonly name: string;
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly body?: string;
  /** How many requests at most, and for how long at most. */
  readonly count: number;
  readonly maxMs: number;
}

function send(agent: Agent, base: URL, t: Target): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: t.method,
        path: t.path,
        headers:
          t.body === undefined
            ? {}
            : { "content-type": CONTENT_TYPE, "content-length": Buffer.byteLength(t.body) },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () =>
          res.statusCode === 200
            ? resolve(text)
            : reject(new Error(`${t.path}: HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on("error", reject);
    req.end(t.body);
  });
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ??
  Number.NaN;

export async function load(
  base: URL,
  t: Target,
  concurrency: number,
  check: (reply: string) => boolean,
): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  const deadline = started + t.maxMs;
  const worker = async () => {
    while (issued < t.count && performance.now() < deadline) {
      issued++;
      const t0 = performance.now();
      const reply = await send(agent, base, t);
      latencies.push(performance.now() - t0);
      if (!check(reply)) throw new Error(`${t.name}: unexpected reply ${reply.slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    route: t.name,
    concurrency,
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
  };
}

async function startChild(dir: string): Promise<{ child: ChildProcess; base: URL }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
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

async function post(
  base: URL,
  path: string,
  fields: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`/apps01/${path}`, base), {
    method: "POST",
    headers: { "content-type": CONTENT_TYPE },
    body: await buildRequestBody(path, fields, new Date(), SALT),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Approves one device for budi so that getPermission takes its everyday path. */
export async function approvedDevice(base: URL, uid: string): Promise<string> {
  const login = await post(base, "memberLogin", {
    sn: uid,
    requestUsername: "budi",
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
  return aID;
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
const phoneClock = (offsetMinutes: number, at: Date) =>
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

export async function benchSandbox(): Promise<SandboxBench> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-bench-"));
  const { child, base } = await startChild(dir);
  try {
    const uid = "bench-device";
    const aID = await approvedDevice(base, uid);
    const targets = {
      hello: { name: "GET /sandbox/hello", method: "GET", path: "/sandbox/hello" },
      login: {
        name: "memberLogin",
        method: "POST",
        path: "/apps01/memberLogin",
        body: await buildRequestBody(
          "memberLogin",
          { sn: uid, requestUsername: "budi", requestPassword: seedPassword },
          new Date(),
          SALT,
        ),
      },
      permission: {
        name: "getPermission (approved)",
        method: "POST",
        path: "/apps01/getPermission",
        body: await buildRequestBody("getPermission", { aID, uid }, new Date(), SALT),
      },
    } as const;
    const checks = {
      hello: (r: string) => r.includes("sorvan"),
      login: (r: string) => r.includes('"code":"100"'),
      permission: (r: string) => r.includes('"approval":"000"'),
    };
    const budgets: Record<
      keyof typeof targets,
      Record<number, { count: number; maxMs: number }>
    > = {
      hello: { 1: { count: 5_000, maxMs: 3_000 }, 50: { count: 20_000, maxMs: 4_000 } },
      login: { 1: { count: 100, maxMs: 4_000 }, 50: { count: 600, maxMs: 6_000 } },
      permission: { 1: { count: 5_000, maxMs: 3_000 }, 50: { count: 20_000, maxMs: 4_000 } },
    };
    const results: LoadResult[] = [];
    for (const concurrency of [1, 50]) {
      for (const key of ["hello", "login", "permission"] as const) {
        const target: Target = {
          ...targets[key],
          ...(budgets[key][concurrency] as { count: number; maxMs: number }),
        };
        results.push(await load(base, target, concurrency, checks[key]));
      }
    }
    const signature = await benchSignature();
    const f1 = (v: number) => v.toFixed(1);
    const rows: [string, string, string][] = [
      ...results.map((r): [string, string, string] => [
        `sandbox ${r.route}, ${r.concurrency} connection${r.concurrency > 1 ? "s" : ""}`,
        `${Math.round(r.perSecond)} req/s`,
        `p50 ${f1(r.p50Ms)} ms, p99 ${f1(r.p99Ms)} ms (${r.requests} requests)`,
      ]),
      ...signature.map((s): [string, string, string] => [
        s.name,
        `${Math.round(s.perSecond)} /s`,
        `${s.checks} checks`,
      ]),
    ];
    return { load: results, signature, rows };
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Run on its own: npx tsx bench/sandbox-bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows } = await benchSandbox();
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(52)} ${value.padStart(12)}  ${note}`);
}
