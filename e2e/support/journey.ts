import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { SandboxOptions } from "../../sandbox/config.ts";
import { readDefaults } from "../../sandbox/config.ts";
import { watchPolicyViolations } from "./accessibility.ts";
import { approvedDevice, type DeviceSession, storageOf } from "./approved-device.ts";
import { launchChromium } from "./chromium.ts";
import { startTestSandbox, type TestSandbox } from "./sandbox.ts";

/** The seed password of the demo cast. */
export const SEED_PASSWORD = readDefaults().seedPassword;

type Json = Record<string, unknown>;

/** A phone's screen, time zone and granted permissions, as a browser context takes them. */
export interface PhoneOptions
  extends Pick<
    BrowserContextOptions,
    "viewport" | "isMobile" | "hasTouch" | "deviceScaleFactor" | "permissions"
  > {
  readonly timezoneId?: string;
  /** Runs on the new page before the app is opened (routes, listeners). */
  readonly beforeOpen?: (page: Page) => Promise<void>;
}

/** A phone open on the main page, and the snapshot reply that page received. */
export interface SignedInPhone {
  readonly page: Page;
  readonly asset: Json;
}

export interface Journey {
  readonly sandbox: TestSandbox;
  readonly browser: Browser;
  /** A new browser context: a phone the service has never seen (in its own time zone). */
  newPhone(options?: PhoneOptions): Promise<Page>;
  /**
   * A phone already approved for the seeded user and signed in, opened on the main page: for
   * journeys that are not about signing in (those go through the login page).
   */
  signedInPhone(user: string, options?: PhoneOptions): Promise<SignedInPhone>;
  close(): Promise<void>;
}

const isAsset = (r: { url(): string }) => r.url().endsWith("/apps01/getAsset");

/** Opens the app on a page of a signed-in device; resolves once the main page has its snapshot. */
export async function openSignedIn(page: Page, url: string): Promise<SignedInPhone> {
  const asset = page.waitForResponse(isAsset);
  await page.goto(url);
  const reply = (await (await asset).json()) as Json;
  await page.locator(".main-page").waitFor({ state: "visible" });
  return { page, asset: reply };
}

/** A real session of a new device of the seeded user, and the storage a browser keeps for it. */
export async function signedInStorage(
  sandbox: TestSandbox,
  user: string,
): Promise<{ session: DeviceSession; storageState: ReturnType<typeof storageOf> }> {
  const session = await approvedDevice(sandbox, user, SEED_PASSWORD);
  return { session, storageState: storageOf(sandbox.url, session) };
}

export async function startJourney(options: SandboxOptions = {}): Promise<Journey> {
  const sandbox = await startTestSandbox(options);
  const browser = await launchChromium().catch(async (e: unknown) => {
    await sandbox.close();
    throw e;
  });
  const contexts: BrowserContext[] = [];
  const newContext = async (options: Parameters<Browser["newContext"]>[0]) => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, ...options });
    contexts.push(context);
    await watchPolicyViolations(context);
    return context;
  };
  return {
    sandbox,
    browser,
    async newPhone({ beforeOpen, ...options } = {}) {
      const page = await (await newContext(options)).newPage();
      await beforeOpen?.(page);
      await page.goto(sandbox.url);
      return page;
    },
    async signedInPhone(user, { beforeOpen, ...options } = {}) {
      const { storageState } = await signedInStorage(sandbox, user);
      const page = await (await newContext({ ...options, storageState })).newPage();
      await beforeOpen?.(page);
      return openSignedIn(page, sandbox.url);
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await sandbox.close();
    },
  };
}

/**
 * Turns a page open at the app into a device that signed in as the seeded user: a real session
 * is made over the wire, the page is given what the app keeps, and the app is loaded again.
 */
export async function becomeSignedIn(
  page: Page,
  sandbox: TestSandbox,
  user: string,
): Promise<SignedInPhone> {
  const { storageState } = await signedInStorage(sandbox, user);
  const stored = (typeof storageState === "object" ? storageState.origins : []).flatMap(
    (o) => o.localStorage,
  );
  await page.evaluate((entries) => {
    for (const { name, value } of entries) window.localStorage.setItem(name, value);
  }, stored);
  return openSignedIn(page, sandbox.url);
}
