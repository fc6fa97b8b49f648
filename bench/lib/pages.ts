import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { startTestSandbox, type TestSandbox } from "../../e2e/support/sandbox.ts";

/** A page built with the client's Vite settings into a directory of its own. */
export interface BuiltPage {
  readonly name: string;
  readonly dir: string;
  remove(): void;
}

/** The client (root undefined) or a reference page, built as `npm run build` builds. */
export async function buildPage(name: string, root?: string, mode?: string): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), `sorvan-bench-${name}-`));
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    ...(root !== undefined && { root }),
    ...(mode !== undefined && { mode }),
    build: { outDir: dir, emptyOutDir: true },
  });
  return { name, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Every page is served the same way: by a sandbox of its own over HTTP on loopback. */
export function servePage(page: BuiltPage, priceSteady = true): Promise<TestSandbox> {
  return startTestSandbox({ staticDir: page.dir, priceSteady });
}

export const CPU_SLOWDOWN = 4;

/** 4× CPU slowdown and no HTTP cache, as a member's cheap phone at its first start. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

export const gzipSize = (dir: string, url: string) =>
  gzipSync(readFileSync(join(dir, "assets", basename(new URL(url).pathname)))).length;

export interface ProbeWindow {
  /** ms after navigation start when the LOGIN button was first usable. */
  __loginUsableAt?: number;
}

/**
 * Installed before any script of the page: at every frame, looks for a LOGIN button that is
 * visible, is what a tap at its centre hits, and has its click handler attached. Plain text,
 * so that nothing the bench's own compiler adds reaches the page.
 */
export const USABLE_LOGIN_PROBE = `(() => {
  const hasHandler = (el) => Object.keys(el).some(
    (k) => k.startsWith("__reactProps$") && typeof el[k]?.onClick === "function");
  const usable = (el) => {
    if (el.textContent?.trim() !== "LOGIN") return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit)) && hasHandler(el);
  };
  const check = () => {
    for (const el of document.querySelectorAll("ion-button, button")) {
      if (usable(el)) {
        window.__loginUsableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** ms after navigation start of the first contentful paint, once there is one. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function loginUsableAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as Window & ProbeWindow).__loginUsableAt,
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}
