import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { startTestSandbox, type TestSandbox } from "../../e2e/support/sandbox.ts";
import { type BarePage, evaluatorOf, type PageEvaluator } from "./bare-chromium.ts";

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

export const gzipSize = (dir: string, url: string) =>
  gzipSync(readFileSync(join(dir, "assets", basename(new URL(url).pathname)))).length;

/**
 * Installed before any script of the page: at every frame, looks for a LOGIN button that is
 * visible, is what a tap at its centre hits, and has its click handler attached, and resolves
 * `window.__loginUsable` with the time it first was. Plain text, so that nothing the bench's
 * own compiler adds reaches the page.
 */
export const USABLE_LOGIN_PROBE = `window.__loginUsable = new Promise((resolve) => {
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
        resolve(performance.now());
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/** ms after navigation start of the first contentful paint, once there is one. */
export const firstContentfulPaint = (page: PageEvaluator) =>
  page.evaluate<number>(`performance.getEntriesByName("first-contentful-paint")[0]?.startTime`);

/** ms after navigation start when LOGIN was first usable (the page has USABLE_LOGIN_PROBE). */
export const loginUsableAt = (page: PageEvaluator) => page.evaluate<number>("window.__loginUsable");

/** A Playwright page's evaluator that leaves Playwright's injected script out of the page. */
export const evaluatorOfPage = async (context: BrowserContext, page: Page) => {
  const cdp = await context.newCDPSession(page);
  return evaluatorOf((_method, params) =>
    cdp.send("Runtime.evaluate", params as { expression: string }),
  );
};

/** A bare page the size of a phone's screen, with `probe` run before the page's own scripts. */
export async function phoneScreenWith(page: BarePage, probe: string): Promise<void> {
  await page.send("Emulation.setDeviceMetricsOverride", {
    width: 400,
    height: 800,
    deviceScaleFactor: 1,
    mobile: false,
  });
  // Scripts to evaluate on a new document are only run while the Page domain is on.
  await page.send("Page.enable");
  await page.send("Page.addScriptToEvaluateOnNewDocument", { source: probe });
}

/** A bare page the size of a phone's screen, with the LOGIN probe before its own scripts. */
export const probeLogin = (page: BarePage) => phoneScreenWith(page, USABLE_LOGIN_PROBE);

/**
 * A bare page as a member's cheap phone: 4× CPU slowdown, the LOGIN probe installed. In a browser
 * context of its own the page starts with an empty cache.
 */
export async function bareSlowPhone(page: BarePage): Promise<void> {
  await probeLogin(page);
  await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}
