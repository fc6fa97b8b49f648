import type { Plugin } from "vite";
import { isAppEntry } from "./app-entry.ts";

// The service worker serves the start-up script from its precache as a response of its own
// making. A script straight from the worker's cache makes Chromium write a code cache for it
// on the main thread right after its first run from there, a task that comes before the first
// screen's frame; the start-up script is compiled in the background while it loads (see
// compile-hints.ts), so that cache would save little and costs the warm start most. The other
// scripts keep theirs.

/** The worker's imported script, next to sw.js. */
export const START_SCRIPT_ROUTE = "start-script-route.js";

/** The worker's fetch handler for the start-up script at `path` (relative to the worker). */
export function startScriptRoute(path: string): string {
  return `// Built with the app: serves its start-up script from the precache as a response of its own.
self.addEventListener("fetch", (event) => {
  const url = new URL(${JSON.stringify(path)}, self.location.href).href;
  if (event.request.method !== "GET" || event.request.url !== url) return;
  event.stopImmediatePropagation();
  event.respondWith(
    caches
      // A revision the precache may add to the key is not part of the script's address.
      .match(url, { ignoreSearch: true })
      .then((cached) => (cached ? new Response(cached.body, cached) : fetch(event.request))),
  );
});
`;
}

/**
 * Writes the worker's handler for this build's start-up script (in a build of another page
 * with the same settings, a script that handles nothing, since the worker imports it).
 */
export function startScriptRouteFile(): Plugin {
  return {
    name: "sorvan-start-script-route",
    apply: "build",
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((f) => f.type === "chunk" && isAppEntry(f));
      this.emitFile({
        type: "asset",
        fileName: START_SCRIPT_ROUTE,
        source: entry
          ? startScriptRoute(entry.fileName)
          : "// This build has no start-up script.\n",
      });
    },
  };
}
