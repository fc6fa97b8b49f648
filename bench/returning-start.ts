import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { LAUNCH_ARGS, requireChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import type { TestSandbox } from "../e2e/support/sandbox.ts";
import { logOut, signInNewPhone } from "../e2e/support/screen.ts";
import { SERVICE_WORKER_ACTIVATED } from "../e2e/support/service-worker.ts";
import { type BareChromium, type BarePage, launchBareChromium } from "./lib/bare-chromium.ts";
import { type BenchModule, budgetRow, median, ms, ratio, roundOrder } from "./lib/bench.ts";
import {
  buildPage,
  CPU_SLOWDOWN,
  loginUsableAt,
  phoneScreenWith,
  servePage,
  USABLE_LOGIN_PROBE,
} from "./lib/pages.ts";
import { readTrace, startTrace, type TraceSummary, tracedStart } from "./lib/start-trace.ts";

const RUNS = 11;
/** A returning member's start, at most this times the plain React page's that fetches alike. */
export const RETURNING_BUDGET_RATIO = 1.5;
const MEMBER = "budi";
/**
 * The replies the app waits for, one after another, before a LOGIN tap shows the balance:
 * memberLogin, getPermission, the main page's getPermission and getAsset, and getDashboard.
 */
const TAP_FETCHES = 5;

// The page-side scripts are plain text (nothing the bench's compiler adds reaches the page).

/**
 * Installed before the page's scripts: the LOGIN probe, and `window.__balanceShown`, which
 * resolves at the first frame that shows a balance, with that time and the time stamp of the
 * page's first click (null before any).
 */
const BALANCE_PROBE = `${USABLE_LOGIN_PROBE}
window.__balanceShown = new Promise((resolve) => {
  let tapped = null;
  addEventListener("click", (e) => { if (tapped === null) tapped = e.timeStamp; }, { capture: true });
  const check = () => {
    const el = document.getElementById("actualBalance");
    if (el && el.textContent.trim() !== "" && el.checkVisibility()) {
      resolve({ at: performance.now(), tapped });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/** Resolves once the page has been idle a while: what it loads after its first screen is in. */
const SETTLED = `new Promise((resolve) => setTimeout(() => requestIdleCallback(() => resolve(true)), 1000))`;

/** The centre of the LOGIN button. */
const LOGIN_CENTRE = `(() => {
  const el = [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "LOGIN");
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;

const fillLogin = (user: string, password: string) => `(() => {
  for (const [name, value] of ${JSON.stringify([
    ["username", user],
    ["password", password],
  ])}) {
    const el = document.querySelector('input[name="' + name + '"]');
    el.value = value;
    el.dispatchEvent(new Event("input", { bubbles: true }));
  }
  return true;
})()`;

/** A step of a start that has not answered by then has failed (the run names it). */
const STEP_LIMIT_MS = 30_000;

async function step<T>(what: string, answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer in ${STEP_LIMIT_MS} ms`)),
      STEP_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([answer, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What two approved phones keep in their storage: one signed in, one whose member signed out.
 * Two phones: each login keeps only a device's few newest access values, so the taps' logins
 * must not end the access value that the signed-in phone (and the yardstick) sends.
 */
interface PhoneStorage {
  readonly signedIn: Record<string, string>;
  readonly signedOut: Record<string, string>;
}

/** A request as the app posted it: the yardstick posts it again. */
interface PostedRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * Signs the member in on a new phone through Playwright (the device approved by its code) and
 * keeps the getAsset request the main page posted and the phone's storage, signed in or (with
 * `signOut`) after the member signed out.
 */
async function approvedPhone(
  url: string,
  sandbox: TestSandbox,
  signOut: boolean,
): Promise<{ storage: Record<string, string>; assetRequest: PostedRequest }> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...LAUNCH_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(url);
    const asset = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith("/getAsset"));
    asset.catch(() => undefined);
    await signInNewPhone(page, sandbox, MEMBER, SEED_PASSWORD);
    const posted = await asset;
    const headers = await posted.allHeaders();
    const assetRequest = {
      url: posted.url(),
      headers: Object.fromEntries(
        ["content-type", "authorization"].flatMap((h) => (headers[h] ? [[h, headers[h]]] : [])),
      ),
      body: posted.postData() ?? "",
    };
    await page.locator("#actualBalance").filter({ hasText: /\S/ }).waitFor();
    if (signOut) await logOut(page);
    return { storage: await page.evaluate(() => ({ ...localStorage })), assetRequest };
  } finally {
    await browser.close();
  }
}

type Start = "app opened" | "React page opened" | "app LOGIN tap" | "React page LOGIN tap";
const STARTS: readonly Start[] = [
  "app opened",
  "React page opened",
  "app LOGIN tap",
  "React page LOGIN tap",
];

interface Served {
  readonly url: string;
  readonly storage: PhoneStorage;
}

/** Where the yardstick is served: beside the app, by the same service, which it posts to. */
const REFERENCE_PATH = "balance-page";

/** Puts the yardstick into the app's files, with the request it posts written into its page. */
function placeReference(appDir: string, referenceDir: string, request: PostedRequest): void {
  const dir = join(appDir, REFERENCE_PATH);
  cpSync(referenceDir, dir, { recursive: true });
  const html = join(dir, "index.html");
  const json = JSON.stringify(request).replaceAll("<", "\\u003c");
  const tag = `<script type="application/json" id="asset-request">${json}</script>`;
  writeFileSync(
    html,
    readFileSync(html, "utf8").replace('<div id="root">', `${tag}<div id="root">`),
  );
}

/** A new browser context (an empty cache) whose origin holds `storage`, at 4× slowdown. */
async function phoneWith(
  browser: BareChromium,
  url: string,
  storage: Record<string, string>,
): Promise<{ page: BarePage; close(): Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await phoneScreenWith(page, BALANCE_PROBE);
  // A file of the origin that runs no script: its storage is set before the app starts.
  await page.send("Page.navigate", { url: `${url}/assets/img/logoSorvan.png` });
  await step(
    "the phone's storage",
    page.evaluate(`(() => {
    localStorage.clear();
    for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);
    return localStorage.length === ${Object.keys(storage).length};
  })()`),
  );
  await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/**
 * One start, in ms: an open from navigation start until the balance shows; a LOGIN tap (once
 * the page is usable and settled) from the tap's event until the balance shows. `traced` is
 * called just before the measured part begins.
 */
async function startOnce(
  browser: BareChromium,
  served: Served,
  start: Start,
  traced?: () => Promise<void>,
): Promise<number> {
  const app = start.startsWith("app");
  const tap = start.endsWith("tap");
  const storage = app ? (tap ? served.storage.signedOut : served.storage.signedIn) : {};
  const phone = await phoneWith(browser, served.url, storage);
  try {
    const { page } = phone;
    const url = app
      ? served.url
      : `${served.url}/${REFERENCE_PATH}/?fetches=${tap ? TAP_FETCHES : 1}${tap ? "&on=tap" : ""}`;
    if (!tap) {
      await traced?.();
      await page.send("Page.navigate", { url });
      const shown = await step(
        `${start}: the balance`,
        page.evaluate<{ at: number }>("window.__balanceShown"),
      );
      return shown.at;
    }
    await page.send("Page.navigate", { url });
    await step(`${start}: a usable LOGIN`, loginUsableAt(page));
    if (app) {
      await step(`${start}: the service worker`, page.evaluate(SERVICE_WORKER_ACTIVATED));
      await step(`${start}: the login fields`, page.evaluate(fillLogin(MEMBER, SEED_PASSWORD)));
    }
    await step(`${start}: a settled page`, page.evaluate(SETTLED));
    const { x, y } = await page.evaluate<{ x: number; y: number }>(LOGIN_CENTRE);
    await traced?.();
    for (const type of ["mousePressed", "mouseReleased"]) {
      await page.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
    }
    const shown = await step(
      `${start}: the balance`,
      page.evaluate<{ at: number; tapped: number | null }>("window.__balanceShown"),
    );
    if (shown.tapped === null) throw new Error(`${start}: the balance showed before the tap`);
    return shown.at - shown.tapped;
  } finally {
    await phone.close();
  }
}

/** The row of an app / React page ratio, held to the returning start's budget. */
function withinBudget(label: string, value: number) {
  return budgetRow(
    label,
    ratio(value),
    `${RETURNING_BUDGET_RATIO}×`,
    value <= RETURNING_BUDGET_RATIO,
  );
}

/**
 * A returning member's two daily starts at 4× CPU slowdown with an empty cache, in a browser
 * with no DevTools domain on (lib/bare-chromium.ts): the app opened on an approved, signed-in
 * phone until the balance shows, and a LOGIN tap on an approved phone that signed out until the
 * balance shows, each beside a plain React page that posts the app's own getAsset request to the
 * same service as many times in turn as the app waits for a reply (bench/balance-page/), and
 * shows the last reply's balance, interleaved.
 * `BENCH_TRACE_DIR=dir` also writes a performance trace of one start of each.
 */
export const returningStartBench: BenchModule = {
  name: "returning-start",
  async run() {
    const built = await Promise.all([
      buildPage("returning-client"),
      buildPage("balance-page", "bench/balance-page"),
    ]);
    const [client, balancePage] = built as [(typeof built)[0], (typeof built)[0]];
    const runs = Object.fromEntries(STARTS.map((s) => [s, [] as number[]])) as Record<
      Start,
      number[]
    >;
    const traces: Partial<Record<Start, TraceSummary>> = {};
    const app = await servePage(client);
    let browser: BareChromium | undefined;
    try {
      const signedIn = await approvedPhone(app.url, app, false);
      const signedOut = await approvedPhone(app.url, app, true);
      const storage = { signedIn: signedIn.storage, signedOut: signedOut.storage };
      placeReference(client.dir, balancePage.dir, signedIn.assetRequest);
      const served: Served = { url: app.url, storage };
      browser = await launchBareChromium();
      for (let i = 0; i < RUNS; i++) {
        for (const start of roundOrder(STARTS, i)) {
          runs[start].push(await startOnce(browser, served, start));
        }
      }
      const traceDir = process.env.BENCH_TRACE_DIR;
      if (traceDir) {
        for (const start of STARTS) {
          const b = browser;
          const file = join(traceDir, `${start.replaceAll(" ", "-")}.json`);
          await startOnce(b, served, start, () => startTrace(b));
          traces[start] = await readTrace(b, file).then((events) => tracedStart(events));
        }
      }
    } finally {
      await browser?.close();
      await app.close();
      for (const b of built) b.remove();
    }
    const med = Object.fromEntries(STARTS.map((s) => [s, median(runs[s])])) as Record<
      Start,
      number
    >;
    const openRatio = med["app opened"] / med["React page opened"];
    const tapRatio = med["app LOGIN tap"] / med["React page LOGIN tap"];
    const at = `at ${CPU_SLOWDOWN}× CPU slowdown, empty cache, no DevTools domain, median of ${RUNS}`;
    return {
      figures: { cpuSlowdown: CPU_SLOWDOWN, runs, medianMs: med, openRatio, tapRatio, traces },
      rows: [
        ["app opened signed in: until the balance shows", ms(med["app opened"]), at],
        [
          "React page fetching getAsset's reply: until the balance shows",
          ms(med["React page opened"]),
          at,
        ],
        withinBudget("signed-in open: app / React page", openRatio),
        ["app LOGIN tap, approved phone: until the balance shows", ms(med["app LOGIN tap"]), at],
        [
          `React page, ${TAP_FETCHES} fetches in turn on a tap: until the balance shows`,
          ms(med["React page LOGIN tap"]),
          at,
        ],
        withinBudget("LOGIN tap: app / React page", tapRatio),
      ],
    };
  },
};
