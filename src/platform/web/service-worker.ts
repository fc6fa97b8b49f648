import { whenIdle } from "./ionic.ts";
import { servedAsNewest } from "./newest-shell.ts";

// The installable web app's service worker (built by vite-plugin-pwa into sw.js). A new build's
// worker installs in the background and waits; the next start hands over to it before the app
// draws anything, so a running page never mixes the files of two builds.

/** The parts of `navigator.serviceWorker` the start-up uses. */
export interface ServiceWorkerHost {
  readonly controller: object | null;
  getRegistration(): Promise<
    { readonly waiting: { postMessage(message: unknown): void } | null } | undefined
  >;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export interface ShellStart {
  readonly host: ServiceWorkerHost;
  /** The worker that served this page found no newer build waiting (newest-shell.ts). */
  readonly servedAsNewest: boolean;
  /** Loads the page again (under the newer worker). */
  reload(): void;
  /** Waits, then resolves; bounds the hand-over so a stuck worker never blocks the start. */
  wait(ms: number): Promise<void>;
  /** Runs the registration once the page has loaded and its first screen has shown. */
  afterLoad(run: () => void): void;
}

export const SERVICE_WORKER_URL = "./sw.js";
const HAND_OVER_LIMIT_MS = 3000;

/**
 * Hands over to a newer build's waiting worker and reloads (true: the page is being replaced),
 * or registers the worker after the page has loaded (false: start the app).
 */
export async function takeNewestShell(start: ShellStart): Promise<boolean> {
  // A page no worker controls has no shell to hand over, and one its worker served as the
  // newest has none either: both start without asking the browser for the registration (a
  // round trip before the first screen).
  const registration =
    start.host.controller && !start.servedAsNewest
      ? await start.host.getRegistration().catch(() => undefined)
      : undefined;
  const waiting = registration?.waiting;
  if (waiting && start.host.controller) {
    const handedOver = new Promise<boolean>((resolve) => {
      start.host.addEventListener("controllerchange", () => resolve(true));
    });
    waiting.postMessage({ type: "SKIP_WAITING" });
    const done = await Promise.race([handedOver, start.wait(HAND_OVER_LIMIT_MS).then(() => false)]);
    if (done) {
      start.reload();
      return true;
    }
  }
  start.afterLoad(() => {
    // No worker (an old browser, or a page that is not https) only means no offline start.
    start.host.register(SERVICE_WORKER_URL, { scope: "./" }).catch(() => {});
  });
  return false;
}

/** The browser's own service-worker host, or null where pages cannot have one. */
export function browserShellStart(): ShellStart | null {
  if (!("serviceWorker" in navigator)) return null;
  return {
    host: navigator.serviceWorker,
    servedAsNewest: servedAsNewest(document.documentElement),
    reload: () => window.location.reload(),
    wait: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
    afterLoad(run) {
      // The load event comes before the first screen's render: the worker's install (it
      // fetches the whole build) waits until that screen has shown and the page is idle.
      const later = () => whenIdle(run);
      if (document.readyState === "complete") later();
      else window.addEventListener("load", later, { once: true });
    },
  };
}
