import { servedAsNewest } from "./newest-shell.ts";
import type { ServiceWorkerHost } from "./service-worker.ts";

// A page a worker controls asks the browser for the worker's registration as soon as the
// start-up script begins (main.tsx imports this module first), so the answer travels while
// React and the app are set up instead of after them, and the check for a newer build before
// the first screen costs no wait of its own.

type Registration = Awaited<ReturnType<ServiceWorkerHost["getRegistration"]>>;

function askRegistration(): Promise<Registration> | undefined {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  const host = navigator.serviceWorker;
  if (!host.controller || servedAsNewest(document.documentElement)) return undefined;
  return host.getRegistration().catch(() => undefined);
}

/** The registration, asked when the script began; undefined where no worker controls the page. */
export const registrationAsked = askRegistration();

/** The host, whose first registration query is answered by the one asked at start. */
export function withAskedRegistration(
  host: ServiceWorkerHost,
  asked: Promise<Registration> | undefined,
): ServiceWorkerHost {
  let pending = asked;
  return {
    get controller() {
      return host.controller;
    },
    getRegistration() {
      const answer = pending ?? host.getRegistration();
      pending = undefined;
      return answer;
    },
    register: (url, options) => host.register(url, options),
    addEventListener: (type, listener) => host.addEventListener(type, listener),
  };
}
