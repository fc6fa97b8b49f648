import type { Browser, Page } from "playwright-core";
import { SEED_PASSWORD } from "../../e2e/support/journey.ts";
import type { TestSandbox } from "../../e2e/support/sandbox.ts";
import { control, loginPage, popup, typeInto } from "../../e2e/support/screen.ts";
import {
  type BuiltPage,
  buildPage,
  evaluatorOfPage,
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

/**
 * Presses LOGIN once it is usable and waits until the page shows what LOGIN brought: on the
 * login page, a seeded member's sign-in on a new phone answered with the device-approval popup
 * (LOGIN's spinner and the service's reply on the way); on the yardsticks, what their button
 * shows.
 */
const PRESS_LOGIN: Record<PageName, (page: Page) => Promise<void>> = {
  "login page": async (page) => {
    const login = loginPage(page);
    await typeInto(login, "username", "budi");
    await typeInto(login, "password", SEED_PASSWORD);
    await control(login, "LOGIN").first().click();
    await popup(page, "popup-regDevice").waitFor({ state: "visible" });
  },
  "one-button page": async (page) => {
    await control(page, "LOGIN").first().click();
    await page.waitForFunction(() => document.title === "pressed");
  },
  "React page": async (page) => {
    await control(page, "LOGIN").first().click();
    await page.locator("main p").filter({ hasText: "1" }).waitFor();
  },
};

/**
 * Every script a page fetched from its start until LOGIN's reply was shown (what loads while
 * the page is idle included): their URLs and gzip bytes.
 */
export async function scriptsUntilLoginReply(
  browser: Browser,
  name: PageName,
  served: ServedPage,
): Promise<{ files: string[]; gzipBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await context.addInitScript({ content: USABLE_LOGIN_PROBE });
    const page = await context.newPage();
    await page.goto(served.server.url);
    await loginUsableAt(await evaluatorOfPage(context, page));
    if (name === "login page") await loginPage(page).waitFor();
    await PRESS_LOGIN[name](page);
    const files = await page.evaluate(() => {
      const shown = performance.now();
      return performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= shown && new URL(e.name).pathname.endsWith(".js"))
        .map((e) => e.name);
    });
    const gzipBytes = files.reduce((sum, f) => sum + gzipSize(served.built.dir, f), 0);
    return { files: files.map((f) => new URL(f).pathname), gzipBytes };
  } finally {
    await context.close();
  }
}
