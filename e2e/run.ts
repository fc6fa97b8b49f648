import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { findChromium } from "./support/chromium.ts";

// One command for the browser journeys: find a browser, then hand over to Vitest.
const inCi = process.env.CI === "true";
const browser = findChromium();

if (!browser) {
  if (inCi) {
    console.error("!!! E2E FAILED: no Chromium found (CI needs it: apt-get install -y chromium)");
    process.exit(1);
  }
  console.error("!!! E2E SKIPPED: no Chromium found (apt-get install -y chromium)");
  process.exit(0);
}

const vitestPackage = createRequire(import.meta.url).resolve("vitest/package.json");
const vitest = join(dirname(vitestPackage), "vitest.mjs");
const result = spawnSync(
  process.execPath,
  [vitest, "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env: { ...process.env, CHROME_PATH: browser } },
);
process.exit(result.status ?? 1);
