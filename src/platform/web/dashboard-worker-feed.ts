import type { DashboardReader, DashboardUpdate } from "../../core/dashboard-feed-types.ts";
import { PageScope } from "../../core/page-scope.ts";
import type { ApiSettings } from "../../core/settings.ts";
import type { Clock, DashboardFeed, Http } from "../ports.ts";

/** What the page tells the dashboard's worker: first how to post, then for whom. */
export type DashboardWorkerMessage =
  | { readonly kind: "start"; readonly settings: ApiSettings }
  | { readonly kind: "reader"; readonly reader: DashboardReader };

/**
 * The dashboard's pipeline in a worker of its own, so that a tick's timer, signing, request
 * and parsing leave the page's thread free; the page hears only what changed. Where no worker
 * starts (none in the web view, or its code cannot load), the pipeline runs on the page.
 */
export function workerDashboardFeed(http: Http, clock: Clock): DashboardFeed | undefined {
  if (typeof Worker === "undefined") return undefined;
  return {
    start(setup, reader, onUpdate) {
      const scope = new PageScope(clock);
      let worker: Worker | null = null;
      // The pipeline's code is the worker's; the page loads its own copy only when it runs it.
      const onPage = () => {
        worker?.terminate();
        worker = null;
        void scope
          .guard(import("../../core/dashboard-feed.ts"))
          .then(({ runDashboardFeed }) =>
            runDashboardFeed(
              { http, clock, settings: setup.settings, scope },
              reader,
              onUpdate,
              setup.pageReads,
            ),
          );
      };
      const stop = () => {
        worker?.terminate();
        scope.dispose();
      };
      try {
        worker = new Worker(new URL("../../dashboard-worker.ts", import.meta.url), {
          type: "module",
        });
      } catch {
        onPage();
        return stop;
      }
      const running = worker;
      let heard = false;
      running.onmessage = (event: MessageEvent<DashboardUpdate>) => {
        heard = true;
        if (scope.alive) onUpdate(event.data);
      };
      running.onerror = () => {
        if (!heard && scope.alive && worker === running) onPage();
      };
      const tell = (message: DashboardWorkerMessage) => running.postMessage(message);
      tell({ kind: "start", settings: setup.settings });
      reader.then(
        (r) => scope.alive && tell({ kind: "reader", reader: r }),
        () => {},
      );
      return stop;
    },
  };
}
