import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { AUDITED_SCREENS_DIR } from "./support/accessibility.ts";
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
// Each screen is checked for accessibility once in the run, by whichever worker meets it first.
const audited = mkdtempSync(join(tmpdir(), "sorvan-e2e-audited-"));
const result = spawnSync(
  process.execPath,
  [vitest, "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, CHROME_PATH: browser, [AUDITED_SCREENS_DIR]: audited },
  },
);
rmSync(audited, { recursive: true, force: true });
process.exit(result.status ?? 1);
