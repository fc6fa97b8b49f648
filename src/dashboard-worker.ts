import {
  type DashboardReader,
  type DashboardUpdate,
  runDashboardFeed,
} from "./core/dashboard-feed.ts";
import { PageScope } from "./core/page-scope.ts";
import type { Reply } from "./core/reply.ts";
import type { ApiSettings } from "./core/settings.ts";
import { chartRecorder } from "./home/chart-recorder.ts";
import { type DashboardSlots, dashboardSlots } from "./home/dashboard-slots.ts";
import type { Clock } from "./platform/ports.ts";
import type { DashboardWorkerMessage } from "./platform/web/dashboard-worker-feed.ts";
import { browserHttp } from "./platform/web/http.ts";

// The dashboard worker's composition root: its ticks run here, away from the page's thread,
// with the home feature's rule for what the page reads (the values of the slots a refresh
// rebuilds), and the price chart's lines are drawn here from the same replies once the page
// hands its canvas over; the page ends this worker when it is left, which drops any request
// still in flight.

const workerClock: Clock = {
  now: () => new Date(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

function serveDashboard(worker: typeof self): void {
  let named: (reader: DashboardReader) => void = () => {};
  const reader = new Promise<DashboardReader>((resolve) => {
    named = resolve;
  });
  const chart = chartRecorder();
  worker.onmessage = (event: MessageEvent<DashboardWorkerMessage>) => {
    const message = event.data;
    if (message.kind === "reader") {
      named(message.reader);
      return;
    }
    if (message.kind === "chart") {
      chart.draw(message.canvas, message.box, message.handOver);
      return;
    }
    if (message.kind === "chart-look") {
      chart.resize(message.look);
      return;
    }
    const deps = {
      http: browserHttp,
      clock: workerClock,
      settings: message.settings,
      scope: new PageScope(workerClock),
    };
    const emit = (update: DashboardUpdate<DashboardSlots>) => worker.postMessage(update);
    const pageReads = (reply: Reply, settings: ApiSettings) => {
      chart.record(reply);
      return dashboardSlots(reply, settings);
    };
    runDashboardFeed(deps, reader, emit, pageReads);
  };
}

serveDashboard(self);
