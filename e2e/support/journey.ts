import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { SandboxOptions } from "../../sandbox/config.ts";
import { readDefaults } from "../../sandbox/config.ts";
import { watchPolicyViolations } from "./accessibility.ts";
import { launchChromium } from "./chromium.ts";
import { startTestSandbox, type TestSandbox } from "./sandbox.ts";

/** The seed password of the demo cast. */
export const SEED_PASSWORD = readDefaults().seedPassword;

export interface Journey {
  readonly sandbox: TestSandbox;
  readonly browser: Browser;
  /**
   * A new browser context: a phone the service has never seen (in its own time zone, of its
   * own screen); `prepare` sets it up before the app's address is opened.
   */
  newPhone(
    options?: BrowserContextOptions,
    prepare?: (context: BrowserContext, page: Page) => Promise<void>,
  ): Promise<Page>;
  close(): Promise<void>;
}

export async function startJourney(options: SandboxOptions = {}): Promise<Journey> {
  const sandbox = await startTestSandbox(options);
  const browser = await launchChromium().catch(async (e: unknown) => {
    await sandbox.close();
    throw e;
  });
  const contexts: BrowserContext[] = [];
  return {
    sandbox,
    browser,
    async newPhone(options = {}, prepare) {
      const context = await browser.newContext({
        viewport: { width: 400, height: 800 },
        ...options,
      });
      contexts.push(context);
      await watchPolicyViolations(context);
      const page = await context.newPage();
      await prepare?.(context, page);
      await page.goto(sandbox.url);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await sandbox.close();
    },
  };
}
