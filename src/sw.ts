import {
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { START_SCRIPT_ROUTE } from "../settings/start-script-route.ts";
import { markedNewest } from "./platform/web/newest-shell.ts";

// The installable web app's service worker (built into sw.js). It keeps the shell for an
// offline start and nothing else. A new build's worker waits until a starting page asks it to
// take over (src/platform/web/service-worker.ts).
//
// Chromium activates a worker that was asked to take over only once the old worker has been
// stopped; a request that reaches the old worker while it stops starts it again, and the
// hand-over then waits until that worker idles out (never while DevTools is attached). So the
// worker declares, at install, routes that the browser follows without starting it: requests
// that are not reads (the service's API and uploads) go straight to the network, and the
// files under assets/ (scripts, styles, images) come straight from the precache. What is left for
// the worker is the page itself, its start-up script and the few files kept under a fixed name.

interface RouterRule {
  readonly condition: { readonly requestMethod?: string; readonly urlPattern?: string };
  readonly source: "network" | "cache" | "fetch-event";
}

interface InstallEvent {
  waitUntil(work: Promise<unknown>): void;
  /** The browser's static routes; missing where a browser has none. */
  readonly addRoutes?: (rules: readonly RouterRule[]) => Promise<void>;
}

interface FetchEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
  stopImmediatePropagation(): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: { readonly href: string };
  readonly registration: { readonly waiting: object | null };
  skipWaiting(): Promise<void>;
  importScripts(...urls: string[]): void;
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

declare const self: WorkerScope;

/** Matched in this order; a request that matches none goes to the worker. */
const ROUTES: readonly RouterRule[] = [
  { condition: { requestMethod: "POST" }, source: "network" },
  // The start-up script stays with the worker, whose start-script route answers it; a starting
  // page has it before it asks for a hand-over.
  { condition: { urlPattern: "assets/index-*" }, source: "fetch-event" },
  // Relative to the worker's own address, like the precache's entries. A file the cache lacks
  // is fetched from the network.
  { condition: { urlPattern: "assets/*" }, source: "cache" },
];

self.addEventListener("install", (event) => {
  // Without routes the worker still serves everything itself.
  if (event.addRoutes) event.waitUntil(event.addRoutes(ROUTES).catch(() => {}));
});

self.addEventListener("message", (event) => {
  const data = event.data;
  if (typeof data === "object" && data !== null && "type" in data && data.type === "SKIP_WAITING") {
    void self.skipWaiting();
  }
});

/** The app's page: its scope, as the home screen opens it, and the page's own name. */
const PAGE_URLS = new Set(["./", "./index.html"].map((u) => new URL(u, self.location.href).href));

/** The precached page, marked newest when no newer build waits (newest-shell.ts). */
async function pageFromPrecache(request: Request): Promise<Response> {
  const cached = await matchPrecache("index.html");
  if (!cached) return fetch(request);
  if (self.registration.waiting) return cached;
  return new Response(markedNewest(await cached.text()), {
    status: cached.status,
    statusText: cached.statusText,
    headers: cached.headers,
  });
}

self.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate" || !PAGE_URLS.has(event.request.url)) return;
  event.stopImmediatePropagation();
  // A precache that cannot be read leaves the page to the network, as the precache's own route.
  event.respondWith(pageFromPrecache(event.request).catch(() => fetch(event.request)));
});

// Its fetch handler for the start-up script comes before the precache's.
self.importScripts(START_SCRIPT_ROUTE);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
