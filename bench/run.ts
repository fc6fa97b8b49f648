import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { benchBundle } from "./bundle.ts";
import { benchDashboard } from "./dashboard.ts";
import { hardeningRows, runHardeningBench } from "./hardening-run.ts";
import { benchSandbox } from "./sandbox-bench.ts";

// `npm run bench`: every figure in one table, and all of them in bench/results/latest.json.
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? "ok" : "OVER BUDGET");

const bundle = await benchBundle();
const sandbox = await benchSandbox();
const dashboard = await benchDashboard();
const hardening = await runHardeningBench();

const rows: (readonly [string, string, string])[] = [
  ["login page initial JS (gzip)", kb(bundle.loginPageInitialJsGzip), ""],
  ["one-button page initial JS (gzip)", kb(bundle.oneButtonInitialJsGzip), ""],
  [
    "login page / one-button page",
    `${bundle.ratio.toFixed(3)}×`,
    `budget ${bundle.budgetRatio}×: ${verdict(bundle.withinBudget)}`,
  ],
  ...sandbox.rows,
  [
    `dashboard tick at ${dashboard.cpuSlowdown}× CPU slowdown, median`,
    ms(dashboard.tickMedianMs),
    `budget ${dashboard.tickBudgetMedianMs} ms: ${verdict(dashboard.tickMedianMs <= dashboard.tickBudgetMedianMs)}`,
  ],
  [`dashboard tick at ${dashboard.cpuSlowdown}× CPU slowdown, p95`, ms(dashboard.tickP95Ms), ""],
  ["heap after 100 ticks (after GC)", kb(dashboard.heapAfter100Bytes), ""],
  ["heap after 2,000 ticks (after GC)", kb(dashboard.heapAfter2000Bytes), ""],
  [
    "heap growth 100 → 2,000 ticks",
    kb(dashboard.heapGrowthBytes),
    `budget ${kb(dashboard.heapGrowthBudgetBytes)}: ${verdict(dashboard.heapGrowthBytes <= dashboard.heapGrowthBudgetBytes)}`,
  ],
  ["getDashboard request body per tick (agent)", `${dashboard.requestBytesPerTick} B`, ""],
  ["getDashboard reply body per tick (agent)", `${dashboard.replyBytesPerTick} B`, ""],
  ...hardeningRows(hardening),
];

const width = Math.max(...rows.map((r) => r[0].length));
const valueWidth = Math.max(...rows.map((r) => r[1].length));
for (const [name, value, note] of rows) {
  console.log(`${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${note}`.trimEnd());
}

const dir = join("bench", "results");
mkdirSync(dir, { recursive: true });
const file = join(dir, "latest.json");
writeFileSync(
  file,
  `${JSON.stringify({ at: new Date().toISOString(), bundle, sandbox, dashboard, hardening }, null, 2)}\n`,
);
console.log(`\nwritten to ${file}`);
