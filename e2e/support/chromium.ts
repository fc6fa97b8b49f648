import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

const BROWSER_NAMES = ["chromium", "chromium-browser"] as const;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROME_PATH` when set, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const chosen = env.CHROME_PATH;
  if (chosen) return isExecutable(chosen) ? chosen : undefined;
  const dirs = (env.PATH ?? "").split(delimiter).filter((d) => d !== "");
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** Quiet, offline-friendly switches: nothing but the page under test touches the network. */
export const LAUNCH_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-quic",
];

/** The Chromium to drive, or an error that says how to get one. */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("no Chromium found: set CHROME_PATH or install Debian's chromium");
  }
  return executablePath;
}

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    args: [...LAUNCH_ARGS, ...extraArgs],
  });
}
