/*
 * Builds a two-module app twice with Vite, with and without the plugin, and compares the written
 * scripts as exact text. The sources are written to a temporary directory while this module loads,
 * so they exist before the test runs. Both builds share that root, which is deleted after the
 * test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { compileHints } from "./compile-hints.ts";

const root = mkdtempSync(join(tmpdir(), "sorvan-compile-hints-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

mkdirSync(join(root, "src"), { recursive: true });
// The path matters: isAppEntry looks for a module id ending in /src/main.tsx. The dynamic import
// puts later.ts in a chunk of its own.
writeFileSync(
  join(root, "src", "main.tsx"),
  `/* a comment the minifier drops */
export function start() { return import("./later.ts").then((m) => m.later()); }
start();`,
);
writeFileSync(join(root, "src", "later.ts"), "export function later() { return 42; }");

/** The scripts of a small app (an entry and a part it loads later), built minified. */
async function builtScripts(withHints: boolean): Promise<Map<string, string>> {
  // Separate directories keep one build from overwriting the other.
  const outDir = join(root, withHints ? "with" : "without");
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: withHints ? [compileHints()] : [],
    build: {
      outDir,
      minify: true,
      rolldownOptions: { input: join(root, "src", "main.tsx") },
    },
  });
  const dir = join(outDir, "assets");
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), "utf8")]));
}

describe("compile-hints: the eager-compile hint in the built start-up script", () => {
  it("stands first in the entry chunk only, over the code the build made without it", async () => {
    const plain = await builtScripts(false);
    const hinted = await builtScripts(true);
    // The hint is added in writeBundle, after file names are settled, so both builds must yield
    // the same names.
    expect([...hinted.keys()].sort()).toEqual([...plain.keys()].sort());
    const names = [...plain.keys()];
    const entry = names.find((name) => name.startsWith("main-"));
    const later = names.find((name) => name.startsWith("later-"));
    // Also narrows both names to strings for the lookups below.
    if (!entry || !later || names.length !== 2) throw new Error(`chunks: ${names}`);
    // V8 reads this exact comment, and only at the top of a script.
    expect(hinted.get(entry)).toBe(`//# allFunctionsCalledOnLoad\n${plain.get(entry)}`);
    expect(hinted.get(later)).toBe(plain.get(later));
  });
});
