import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { Plugin } from "vite";

// Whether dist/ holds a build of the sources as they are now: the build notes what it was made
// from, so a later step (the journeys after cap:sync) builds again only when something changed.

const ROOT = resolve(import.meta.dirname, "..");
const INPUT_DIRS = ["src", "public", "settings"];
const INPUT_FILES = [
  "index.html",
  "vite.config.ts",
  "capacitor.config.ts",
  "tsconfig.json",
  "package-lock.json",
];
const STAMP = join(ROOT, "node_modules", ".cache", "sorvan", "dist-build.json");
export const BUILD_DIR = join(ROOT, "dist");

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A digest of everything a build is made from: the sources, the lock file, the settings. */
export function buildInputs(mode: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash("sha256");
  const files = [
    ...INPUT_DIRS.flatMap((d) => filesUnder(join(ROOT, d))),
    ...INPUT_FILES.map((f) => join(ROOT, f)),
  ]
    .filter((f) => existsSync(f))
    .sort();
  for (const file of files) {
    hash.update(relative(ROOT, file)).update("\0").update(readFileSync(file)).update("\0");
  }
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith("SORVAN_"))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify({ mode, settings }));
  return hash.digest("hex");
}

/** True when dist/ was built, in this mode, from the inputs as they are now. */
export function buildIsCurrent(mode = "production"): boolean {
  if (!existsSync(join(BUILD_DIR, "index.html")) || !existsSync(STAMP)) return false;
  return readFileSync(STAMP, "utf8") === buildInputs(mode);
}

/**
 * Notes the inputs of a build into dist/ once it is written; any build drops the note first,
 * so one that fails or writes elsewhere never leaves a stale one standing.
 */
export function buildStamp(): Plugin {
  let inputs = "";
  let intoDist = false;
  return {
    name: "sorvan-build-stamp",
    apply: "build",
    configResolved(config) {
      intoDist = resolve(config.root, config.build.outDir) === BUILD_DIR;
      if (intoDist) inputs = buildInputs(config.mode);
    },
    buildStart() {
      if (intoDist) rmSync(STAMP, { force: true });
    },
    closeBundle() {
      if (!intoDist) return;
      mkdirSync(dirname(STAMP), { recursive: true });
      writeFileSync(STAMP, inputs);
    },
  };
}
