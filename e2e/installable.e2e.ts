/*
 * Drives Chromium against a sandbox serving the built web app, to check what the browser keeps for
 * offline use and how a changed build replaces it. The first suite shares one page between its
 * tests, and its setup waits for an active service worker because the later reload without a
 * network depends on it. The second suite works on a private copy of the build in a temporary
 * directory, swaps a newer build in under the running sandbox, and follows the entry script and
 * the cache over three starts.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TRANSPORT_MESSAGES, TRANSPORT_TITLE } from "../src/core/api-client.ts";
import { NEWEST_SHELL_ATTRIBUTE } from "../src/platform/web/newest-shell.ts";
import { launchChromium } from "./support/chromium.ts";
import { SEED_PASSWORD } from "./support/journey.ts";
import { startTestSandbox, type TestSandbox } from "./support/sandbox.ts";
import {
  closeDialog,
  loginPage,
  logOut,
  mainPage,
  signInNewPhone,
  submitLogin,
  until,
} from "./support/screen.ts";
import { serviceWorkerActivated } from "./support/service-worker.ts";

// The service's API, pictures of members and other service assets, the sandbox's own pages.
const NEVER_CACHED = [
  /\/apps01\//,
  /\/asset\/apps\//,
  /\/sandbox(\/|$)/,
  /\/chat(\/|$)/,
  /\/qr(\/|$)/,
];

/** Every URL path held in the origin's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  // The callback runs in the browser, where the caches live, so it can use nothing from this
  // module's scope. Taking the pathname drops origin and query, and a path held by two caches is
  // listed twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** The entry script the page was started from. */
function entryScript(page: Page): Promise<string> {
  // The src property is already resolved to an absolute URL, so its pathname can be compared
  // directly with the cached paths and, without its /assets/ prefix, with file names on disk.
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>("script[type=module][src]");
    return script ? new URL(script.src).pathname : "";
  });
}

/**
 * An img element can be visible before its file has arrived, so visibility alone is not enough:
 * naturalWidth stays 0 until the picture is loaded. With the network cut, the same wait shows that
 * the logo can be had without the server.
 */
async function loginPageShown(page: Page): Promise<void> {
  const logo = loginPage(page).locator("img.login-logo");
  await logo.waitFor({ state: "visible" });
  await until(
    async () =>
      (await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0 ? true : undefined,
    "the login logo to load",
  );
}

describe("the installable web app", () => {
  let sandbox: TestSandbox;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    page = await context.newPage();
    await page.goto(sandbox.url);
    await loginPageShown(page);
    await serviceWorkerActivated(page);
  });
  afterAll(async () => {
    // Setup may have failed before these were assigned, hence the optional calls. A context that
    // fails to close is ignored so that the browser and the sandbox are still closed.
    await context?.close().catch(() => {});
    await browser?.close();
    await sandbox?.close();
  });

  it("offers a manifest whose icons load at the sizes it claims", async () => {
    const icons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>("link[rel=manifest]");
      // Without a manifest link the result is null, and the check on display below then fails on
      // undefined.
      if (!link) return null;
      const manifest = (await (await fetch(link.href)).json()) as {
        display: string;
        icons: { src: string; sizes: string }[];
      };
      const loaded = await Promise.all(
        manifest.icons.map(async (icon) => {
          // decode() rejects when an image cannot be loaded, which fails the whole Promise.all and
          // so the test. The icon path is resolved against the manifest's URL, not the page's, as
          // browsers do.
          const img = new Image();
          img.src = new URL(icon.src, link.href).href;
          await img.decode();
          // An icon claimed as 192x192 whose file is 192 by 180 pixels gives "192x180" and fails
          // the comparison. The match is on the whole string, so each entry has to claim a single
          // size.
          return { claimed: icon.sizes, actual: `${img.naturalWidth}x${img.naturalHeight}` };
        }),
      );
      return { display: manifest.display, loaded };
    });
    expect(icons?.display).toBe("standalone");
    // Keeps the loop below from passing on an empty list.
    expect(icons?.loaded.length).toBeGreaterThanOrEqual(2);
    for (const icon of icons?.loaded ?? []) expect(icon.actual).toBe(icon.claimed);
  });

  it("keeps the shell and its images, and never the API, pictures of members or sandbox pages", async () => {
    await signInNewPhone(page, sandbox, "budi", SEED_PASSWORD);
    // The sandbox page is fetched on purpose: a path that was never requested would be absent from
    // the cache whatever the worker's rules are.
    await page.evaluate(() => fetch("/sandbox/outbox").then((r) => r.text()));
    await logOut(page);
    const cached = await cachedPaths(page);
    expect(cached).toEqual(
      expect.arrayContaining([
        "/index.html",
        "/assets/img/logoSorvan.png",
        "/manifest.webmanifest",
      ]),
    );
    // Filtering down to the offending paths makes a failure name them. For example,
    // /sandbox/outbox matches the sandbox rule and would show up here.
    expect(cached.filter((path) => NEVER_CACHED.some((rule) => rule.test(path)))).toEqual([]);
    // The phone's bridge code is built (under its own name) but neither loaded nor kept by a
    // browser.
    expect(readdirSync(join("dist", "assets")).some((f) => f.startsWith("native-platform"))).toBe(
      true,
    );
    expect(cached.filter((path) => path.includes("/native-"))).toEqual([]);
    // These entries cover what the current document loaded, while a worker's own downloads are not
    // among them. That is why the cache is checked separately above.
    const loadedScripts = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
    );
    expect(loadedScripts.filter((path) => path.includes("/native-"))).toEqual([]);
  });

  it("starts on the login page with the network cut, and LOGIN says the server cannot be reached", async () => {
    // The cut applies to the whole context, which the suite shares, so the finally block restores
    // the network even when an assertion fails.
    await context.setOffline(true);
    try {
      await page.reload();
      await loginPageShown(page);
      // A controller means this document is run under the service worker, not merely that one is
      // registered.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await submitLogin(page, "budi", SEED_PASSWORD);
      const notice = await closeDialog(page);
      expect(notice).toEqual({
        title: TRANSPORT_TITLE,
        message: TRANSPORT_MESSAGES.offline,
        buttons: ["Ok"],
      });
      await expect.poll(() => loginPage(page).isVisible()).toBe(true);
      expect(await mainPage(page).count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});

describe("a new build of the web app", () => {
  // Created while the suite is being collected, so the paths below are ready before beforeAll
  // runs. The sandbox serves one directory and the second build is written to the other.
  const work = mkdtempSync(join(tmpdir(), "sorvan-shell-"));
  const served = join(work, "served");
  const newer = join(work, "newer");
  let sandbox: TestSandbox;
  let browser: Browser;
  let context: BrowserContext;

  /** Starts the app in a fresh tab; closing the earlier ones is what a member's restart does. */
  async function startApp(closeOthers = true): Promise<Page> {
    // With closeOthers false the earlier tabs live on as clients of the old worker, which keeps a
    // newer one waiting.
    if (closeOthers) for (const open of context.pages()) await open.close();
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await loginPageShown(page);
    return page;
  }

  function replaceServedBuild(from: string): void {
    // Only the contents are removed, because the sandbox was started on this directory's path.
    // Once they are gone, the old entry script can come from the cache alone.
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true });
    cpSync(from, served, { recursive: true });
  }

  beforeAll(async () => {
    cpSync("dist", served, { recursive: true });
    // A build that differs from dist/ in its code: another receiving account.
    const before = process.env.SORVAN_RECEIVING_ACCOUNT;
    process.env.SORVAN_RECEIVING_ACCOUNT = "800999999999";
    try {
      await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir: newer } });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (before === undefined) delete process.env.SORVAN_RECEIVING_ACCOUNT;
      else process.env.SORVAN_RECEIVING_ACCOUNT = before;
    }
    sandbox = await startTestSandbox({ staticDir: served });
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  });
  afterAll(async () => {
    await context?.close().catch(() => {});
    await browser?.close();
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it("replaces the old shell whole at the next start", async () => {
    const first = await startApp();
    // The old shell has to be in the worker's hands before the served files are swapped, or the
    // second start would have nothing old to run.
    await serviceWorkerActivated(first);
    const oldEntry = await entryScript(first);

    replaceServedBuild(newer);
    // This start still runs the old shell; the newer worker downloads meanwhile and waits.
    const second = await startApp();
    expect(await entryScript(second)).toBe(oldEntry);
    // Its worker had no newer build waiting yet, and said so in the page.
    expect(
      await second.evaluate(
        (name) => document.documentElement.hasAttribute(name),
        NEWEST_SHELL_ATTRIBUTE,
      ),
    ).toBe(true);
    await second.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error("no service worker registered");
      // The newer worker is installed once it waits (or fails, and is then redundant).
      const installed = (worker: ServiceWorker) =>
        new Promise<void>((resolve, reject) => {
          // Called once directly as well as on each change, since the worker may have reached its
          // state before the listener was added. Settling the promise again has no effect.
          const settle = () => {
            if (worker.state === "installed" || worker.state === "activated") resolve();
            if (worker.state === "redundant") reject(new Error("the newer worker failed"));
          };
          worker.addEventListener("statechange", settle);
          settle();
        });
      // The listener is added before update() so that an event fired during the update is not
      // missed. If the navigation already found the newer worker, it is taken from waiting or
      // installing and this promise is not awaited.
      const found = new Promise<ServiceWorker>((resolve) =>
        registration.addEventListener("updatefound", () => {
          if (registration.installing) resolve(registration.installing);
        }),
      );
      await registration.update();
      const newer = registration.waiting ?? registration.installing ?? (await found);
      await installed(newer);
    });

    // The old tab stays open (a phone keeps the closed app alive), so the newer worker does not
    // take over by itself: the start asks it to, then loads the page again under it.
    const third = await startApp(false);
    // Read between the two loads, the page has no document to read.
    await until(
      async () =>
        (await entryScript(third).catch(() => oldEntry)) !== oldEntry ? true : undefined,
      "the newer shell",
    );
    // Shows that the newer shell took over with an old tab still open, not because the last one
    // was closed.
    expect(second.isClosed()).toBe(false);
    await loginPageShown(third);
    const newEntry = await entryScript(third);
    // An entry of /assets/index-abc.js is looked up as index-abc.js, which ties the page to a file
    // of the newer build.
    expect(readdirSync(join(served, "assets"))).toContain(newEntry.replace("/assets/", ""));
    // Nothing of the old build is left in the cache.
    const cached = await cachedPaths(third);
    expect(cached).toContain(newEntry);
    expect(cached).not.toContain(oldEntry);
  });
});
