import type {
  DashboardFeedSetup,
  DashboardReader,
  DashboardUpdate,
} from "../../core/dashboard-feed-types.ts";
import { PageScope } from "../../core/page-scope.ts";
import type { ApiSettings } from "../../core/settings.ts";
import type {
  ChartBox,
  ChartHandOver,
  ChartLook,
  Clock,
  DashboardFeed,
  Http,
  WorkerChartPainter,
} from "../ports.ts";

/**
 * What the page tells the dashboard's worker: first how to post, then for whom; and, once the
 * price chart is shown, its canvas and the canvas's size at each change.
 */
export type DashboardWorkerMessage =
  | { readonly kind: "start"; readonly settings: ApiSettings }
  | { readonly kind: "reader"; readonly reader: DashboardReader }
  | {
      readonly kind: "chart";
      readonly canvas: OffscreenCanvas;
      readonly box: ChartBox;
      readonly handOver: ChartHandOver;
    }
  | { readonly kind: "chart-look"; readonly look: ChartLook };

/** The dashboard's worker feed, and the chart painter that draws in the running worker. */
export interface WorkerDashboardFeed extends DashboardFeed {
  readonly chartPainter: WorkerChartPainter;
}

/** The worker of the feed that runs. */
interface RunningWorker {
  readonly tell: (message: DashboardWorkerMessage, transfer?: Transferable[]) => void;
  /** How many updates with `data` the page has been handed. */
  readonly applied: () => number;
}

/** Whether an update hands the page a reply's slots, which its chart takes a reading of. */
const carriesData = (update: DashboardUpdate<unknown>) =>
  update.kind === "read" && update.read !== null;

/**
 * The dashboard's pipeline in a worker of its own, so that a tick's timer, signing, request,
 * parsing and decoding leave the page's thread free; the page is handed what it reads of each
 * reply. The price chart's canvas can be handed to the same worker, which draws its lines from
 * the replies it reads, so a new price costs the page nothing for the chart. Where no worker
 * starts (none in the web view, or its code cannot load), the pipeline runs on the page, and
 * so does the chart.
 */
export function workerDashboardFeed(http: Http, clock: Clock): WorkerDashboardFeed | undefined {
  if (typeof Worker === "undefined") return undefined;
  // The feed of the page now open, while its pipeline runs in a worker. A worker that cannot
  // start gives way to the page before it has handed on a reply, so before there is a chart.
  let current: RunningWorker | null = null;
  return {
    start<T>(
      setup: DashboardFeedSetup<T>,
      reader: Promise<DashboardReader>,
      onUpdate: (update: DashboardUpdate<T>) => void,
    ) {
      const scope = new PageScope(clock);
      let worker: Worker | null = null;
      let running: RunningWorker | null = null;
      // The pipeline's code is the worker's; the page loads its own copy only when it runs it.
      const onPage = () => {
        worker?.terminate();
        worker = null;
        if (current === running) current = null;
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
        if (current === running) current = null;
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
      const started = worker;
      let heard = false;
      let applied = 0;
      // The worker's copy of the page's rule made what it posts.
      started.onmessage = (event: MessageEvent<DashboardUpdate<T>>) => {
        heard = true;
        if (!scope.alive) return;
        if (carriesData(event.data)) applied += 1;
        onUpdate(event.data);
      };
      started.onerror = () => {
        if (!heard && scope.alive && worker === started) onPage();
      };
      const tell = (message: DashboardWorkerMessage, transfer: Transferable[] = []) =>
        started.postMessage(message, transfer);
      running = { tell, applied: () => applied };
      current = running;
      tell({ kind: "start", settings: setup.settings });
      reader.then(
        (r) => scope.alive && tell({ kind: "reader", reader: r }),
        () => {},
      );
      return stop;
    },
    chartPainter(canvas, box) {
      const running = current;
      if (!running || typeof canvas.transferControlToOffscreen !== "function") return null;
      let offscreen: OffscreenCanvas;
      try {
        offscreen = canvas.transferControlToOffscreen();
      } catch {
        // A canvas that has a context of the page's already is drawn on by the page.
        return null;
      }
      let handed = false;
      return {
        // The page's readings go with the canvas; the worker takes every later one from the
        // replies it reads itself.
        show(series) {
          if (handed) return;
          handed = true;
          const handOver = {
            series: series.map((r) => ({ buy: r.buy, sell: r.sell })),
            applied: running.applied(),
          };
          running.tell({ kind: "chart", canvas: offscreen, box, handOver }, [offscreen]);
        },
        resize: (look) => running.tell({ kind: "chart-look", look }),
      };
    },
  };
}
