import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { agentBench } from "./agent-bench.ts";
import { bundleBench } from "./bundle.ts";
import { contactSearchBench } from "./contact-search.ts";
import { dashboardBench } from "./dashboard.ts";
import { hardeningBench } from "./hardening-run.ts";
import type { BenchModule, BenchRow } from "./lib/bench.ts";
import { memberPageBench } from "./member-page.ts";
import { memberServiceBench } from "./member-service.ts";
import { photoUploadBench } from "./photo-upload.ts";
import { reloadBench } from "./reload.ts";
import { returningStartBench } from "./returning-start.ts";
import { sandboxBench } from "./sandbox-bench.ts";
import { shellStartBench } from "./shell-start.ts";
import { startupBench } from "./startup.ts";

// `npm run bench`: every module's rows in one table, and all figures in bench/results/latest.json.
// `npm run bench -- NAME…` runs only the named modules. A new benchmark adds itself here. The
// run fails when a figure misses its budget.
const MODULES: readonly BenchModule[] = [
  bundleBench, // scripts fetched before LOGIN is usable
  startupBench, // start-up to a usable LOGIN, first paint
  shellStartBench, // start-up cold and from the service worker's cache
  reloadBench, // refresh beside a document reload
  returningStartBench, // signed-in open and LOGIN tap until the balance shows
  sandboxBench, // service load, signature check
  agentBench, // agent executions, deposit bursts
  dashboardBench, // ticks, heap, DOM
  memberServiceBench, // sell and transfer load, conflicting transfers
  memberPageBench, // sell keystroke, reload after a sale
  photoUploadBench, // 12 MP picture through crop and upload
  contactSearchBench, // phone-book search over 5,000 contacts
  hardeningBench, // dashboard during a refused-signature flood, 10,000-row lists, fuzzer
];

const wanted = process.argv.slice(2);
const chosen = wanted.length === 0 ? MODULES : MODULES.filter((m) => wanted.includes(m.name));
if (chosen.length === 0) {
  throw new Error(`no such benchmark; choose from: ${MODULES.map((m) => m.name).join(", ")}`);
}

const rows: BenchRow[] = [];
const figures: Record<string, unknown> = {};
const crashed: string[] = [];
for (const module of chosen) {
  // A module that throws fails the run but keeps the figures of the others.
  try {
    const result = await module.run();
    rows.push(...result.rows);
    figures[module.name] = result.figures;
  } catch (error) {
    crashed.push(module.name);
    rows.push([`${module.name}: crashed`, "—", String(error)]);
  }
}

const width = Math.max(...rows.map((r) => r[0].length));
const valueWidth = Math.max(...rows.map((r) => r[1].length));
for (const [name, value, note] of rows) {
  console.log(`${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${note}`.trimEnd());
}

const dir = join("bench", "results");
mkdirSync(dir, { recursive: true });
const file = join(dir, wanted.length === 0 ? "latest.json" : `latest-${wanted.join("-")}.json`);
writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), ...figures }, null, 2)}\n`);
console.log(`\nwritten to ${file}`);

// A figure that misses its budget fails the run, so a regression shows where it happens.
const missed = rows.filter((r) => r[3] === false);
if (missed.length > 0) {
  console.log(`\nover budget: ${missed.map((r) => r[0]).join("; ")}`);
  process.exitCode = 1;
}
if (crashed.length > 0) {
  console.log(`\ncrashed: ${crashed.join(", ")}`);
  process.exitCode = 1;
}
