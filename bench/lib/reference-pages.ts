import type { Browser } from "playwright-core";
import type { TestSandbox } from "../../e2e/support/sandbox.ts";
import {
  type BuiltPage,
  buildPage,
  gzipSize,
  loginUsableAt,
  servePage,
  USABLE_LOGIN_PROBE,
} from "./pages.ts";

/** The login page and the two yardsticks, each built and served on its own. */
export interface ServedPage {
  readonly built: BuiltPage;
  readonly server: TestSandbox;
}

export const PAGE_NAMES = ["login page", "one-button page", "React page"] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export async function serveStartPages(): Promise<Record<PageName, ServedPage>> {
  const built = await Promise.all([
    buildPage("client"),
    buildPage("one-button", "bench/one-button"),
    buildPage("react-page", "bench/react-page"),
  ]);
  const served = await Promise.all(
    built.map(async (b) => ({ built: b, server: await servePage(b) })),
  );
  return Object.fromEntries(PAGE_NAMES.map((n, i) => [n, served[i]])) as Record<
    PageName,
    ServedPage
  >;
}

export async function closeStartPages(pages: Record<PageName, ServedPage>): Promise<void> {
  for (const p of Object.values(pages)) {
    await p.server.close();
    p.built.remove();
  }
}

/** The scripts a page fetched before its LOGIN was usable: their URLs and gzip bytes. */
export async function scriptsBeforeUsable(
  browser: Browser,
  served: ServedPage,
): Promise<{ files: string[]; gzipBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await context.addInitScript({ content: USABLE_LOGIN_PROBE });
    const page = await context.newPage();
    await page.goto(served.server.url);
    const usable = await loginUsableAt(page);
    const files = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= before && new URL(e.name).pathname.endsWith(".js"))
          .map((e) => e.name),
      usable,
    );
    const gzipBytes = files.reduce((sum, f) => sum + gzipSize(served.built.dir, f), 0);
    return { files: files.map((f) => new URL(f).pathname), gzipBytes };
  } finally {
    await context.close();
  }
}
