import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { type BenchModule, budgetNote, kb, ratio } from "./lib/bench.ts";

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface BundleFigures {
  /** gzip bytes of the JavaScript the login page loads before it runs: entry and static imports. */
  readonly loginPageInitialJsGzip: number;
  readonly oneButtonInitialJsGzip: number;
  readonly ratio: number;
  readonly budgetRatio: number;
  readonly withinBudget: boolean;
}

export const BUNDLE_BUDGET_RATIO = 1.1;

/** The entry chunk and everything it imports statically; lazy chunks load later. */
export function initialJsFiles(manifest: Manifest): string[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entry[0]);
  return [...seen].map((key) => manifest[key]?.file).filter((f): f is string => f !== undefined);
}

function gzipBytes(dir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
}

async function buildAndMeasure(root: string | undefined, mode?: string): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), "sorvan-bundle-"));
  try {
    await build({
      configFile: "vite.config.ts",
      logLevel: "warn",
      ...(root !== undefined && { root }),
      ...(mode !== undefined && { mode }),
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Manifest;
    return gzipBytes(outDir, initialJsFiles(manifest));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Builds the real client and the one-button page in one run and compares what each loads first. */
export async function benchBundle(): Promise<BundleFigures> {
  const login = await buildAndMeasure(undefined);
  const oneButton = await buildAndMeasure("bench/one-button");
  const ratio = login / oneButton;
  return {
    loginPageInitialJsGzip: login,
    oneButtonInitialJsGzip: oneButton,
    ratio,
    budgetRatio: BUNDLE_BUDGET_RATIO,
    withinBudget: ratio <= BUNDLE_BUDGET_RATIO,
  };
}

export const bundleBench: BenchModule = {
  name: "bundle",
  async run() {
    const b = await benchBundle();
    return {
      figures: b,
      rows: [
        ["login page initial JS (gzip)", kb(b.loginPageInitialJsGzip), ""],
        ["one-button page initial JS (gzip)", kb(b.oneButtonInitialJsGzip), ""],
        [
          "login page / one-button page",
          ratio(b.ratio),
          budgetNote(`${b.budgetRatio}×`, b.withinBudget),
        ],
      ],
    };
  },
};
