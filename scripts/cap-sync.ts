// `npm run cap:sync`: after `npm run build`, copies the web build into android/ and ios/ and
// updates their plugin lists (npx cap sync), then checks that every Capacitor plugin the code
// uses is in those lists and that both projects hold this very build. Exits non-zero otherwise.

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { nativeNetworkSettings } from "../settings/native-network.ts";
import { checkNativePlugins } from "./native-plugins.ts";

const ROOT = join(import.meta.dirname, "..");
// The Capacitor CLI of this major needs a newer Node than the rest of the project.
const CLI_NODE_MAJOR = 24;
const WEB_COPIES = ["android/app/src/main/assets/public", "ios/App/App/public"] as const;

function fail(message: string): never {
  console.error(`cap:sync FAILED: ${message}`);
  process.exit(1);
}

function runCapacitor(args: readonly string[]): void {
  const cli = createRequire(import.meta.url).resolve("@capacitor/cli/bin/capacitor");
  const major = Number(process.versions.node.split(".")[0]);
  // Older Node: run the CLI under a Node from the npm registry (npx caches it).
  const [command, commandArgs] =
    major >= CLI_NODE_MAJOR
      ? [process.execPath, [cli, ...args]]
      : ["npx", ["--yes", "-p", `node@${CLI_NODE_MAJOR}`, "--", "node", cli, ...args]];
  const result = spawnSync(command, commandArgs, { cwd: ROOT, stdio: "inherit", env: process.env });
  if (result.status !== 0) fail(`npx cap ${args.join(" ")} exited with ${result.status}`);
}

if (!existsSync(join(ROOT, "dist", "index.html"))) fail("no web build in dist/: run npm run build");
if (!process.env.SORVAN_SERVICE_URL) {
  console.log(
    "cap:sync: SORVAN_SERVICE_URL is not set: this phone build has no service to talk to",
  );
}

runCapacitor(["sync"]);

const built = readFileSync(join(ROOT, "dist", "index.html"), "utf8");
for (const copy of WEB_COPIES) {
  const file = join(ROOT, copy, "index.html");
  if (!existsSync(file) || readFileSync(file, "utf8") !== built) {
    fail(`${copy} does not hold the current web build`);
  }
}

// The build's settings are fixed in its scripts: the phone's copy must name the same service.
const service = process.env.SORVAN_SERVICE_URL;
if (service) {
  for (const copy of WEB_COPIES) {
    const assets = join(ROOT, copy, "assets");
    const named = readdirSync(assets)
      .filter((f) => f.endsWith(".js"))
      .some((f) => readFileSync(join(assets, f), "utf8").includes(service));
    if (!named) fail(`${copy} was not built for ${service}`);
  }
}

// Plain HTTP only for a build aimed at a local sandbox: what the synced Android project allows.
const { cleartext } = nativeNetworkSettings(process.env.SORVAN_SERVICE_URL);
const securityConfig = join(ROOT, "android/app/src/main/res/xml/network_security_config.xml");
const androidCleartext =
  existsSync(securityConfig) &&
  /cleartextTrafficPermitted="true"/.test(readFileSync(securityConfig, "utf8"));
if (androidCleartext !== cleartext) {
  fail(
    `android allows plain HTTP: ${androidCleartext}, but this build ${cleartext ? "needs" : "forbids"} it`,
  );
}

const { used, problems } = checkNativePlugins(ROOT);
if (problems.length > 0) fail(`\n  ${problems.join("\n  ")}`);
const http = cleartext ? "allowed for a local sandbox" : "off";
console.log(
  `cap:sync: android and ios hold this build and all ${used.length} plugins the code uses` +
    ` (plain HTTP ${http}):`,
);
console.log(`  ${used.join(", ")}`);
