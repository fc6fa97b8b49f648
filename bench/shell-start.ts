import { SERVICE_WORKER_ACTIVATED } from "../e2e/support/service-worker.ts";
import { type BareChromium, launchBareChromium } from "./lib/bare-chromium.ts";
import { type BenchModule, budgetRow, median, ms, ratio, roundOrder } from "./lib/bench.ts";
import {
  bareSlowPhone,
  buildPage,
  CPU_SLOWDOWN,
  loginUsableAt,
  probeLogin,
  servePage,
} from "./lib/pages.ts";

export const COLD_BUDGET_RATIO = 1.2;

/**
 * The network under the start: loopback (as the other start-up figures) leaves the service
 * worker nothing to save, so the same starts are also timed over a phone's mobile network.
 */
interface Network {
  readonly name: string;
  /**
   * Whether warm must beat cold here: on loopback the shell's download costs nothing, and a
   * round trip to the service worker cannot beat it, so that row only informs.
   */
  readonly warmBeatsCold: boolean;
  /** Rounds of the three starts: loopback's figures are a few ms apart, so it has more. */
  readonly rounds: number;
  readonly conditions: {
    readonly latency: number;
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  } | null;
}
const NETWORKS: readonly Network[] = [
  { name: "loopback", rounds: 25, warmBeatsCold: false, conditions: null },
  {
    name: "phone network (150 ms, 1.6 Mbit/s)",
    rounds: 15,
    warmBeatsCold: true,
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

type Start = "one-button page, cold" | "login page, cold" | "login page, warm";
const STARTS: readonly Start[] = ["one-button page, cold", "login page, cold", "login page, warm"];

/**
 * One start at 4× CPU slowdown in a new browser context (an empty cache). A warm start first
 * visits once (unmeasured, full speed) so that the service worker holds the shell. The phone
 * network needs the Network domain, which loopback starts leave off (lib/bare-chromium.ts).
 */
async function startOnce(
  browser: BareChromium,
  url: string,
  warm: boolean,
  network: Network,
): Promise<number> {
  const context = await browser.newContext();
  try {
    if (warm) {
      const first = await context.newPage();
      await probeLogin(first);
      await first.send("Page.navigate", { url });
      await loginUsableAt(first);
      await first.evaluate(SERVICE_WORKER_ACTIVATED);
      await first.close();
    }
    const page = await context.newPage();
    await bareSlowPhone(page);
    if (network.conditions) {
      await page.send("Network.enable");
      await page.send("Network.emulateNetworkConditions", {
        offline: false,
        ...network.conditions,
      });
    }
    await page.send("Page.navigate", { url });
    const usable = await loginUsableAt(page);
    if (warm && !(await page.evaluate<boolean>("navigator.serviceWorker.controller !== null"))) {
      throw new Error("the warm start was not served by the service worker");
    }
    return usable;
  } finally {
    await context.close();
  }
}

/**
 * Start-up to a usable LOGIN, cold (nothing cached) and warm (the shell from the service
 * worker), interleaved with the one-button page's cold start in the same run.
 */
export const shellStartBench: BenchModule = {
  name: "shell-start",
  async run() {
    const built = await Promise.all([
      buildPage("client-shell"),
      buildPage("one-button-shell", "bench/one-button"),
    ]);
    const [client, oneButton] = await Promise.all(built.map((b) => servePage(b)));
    if (!client || !oneButton) throw new Error("the pages were not served");
    const browser = await launchBareChromium();
    const series = NETWORKS.map((network) => ({
      network,
      runs: Object.fromEntries(STARTS.map((s) => [s, [] as number[]])) as Record<Start, number[]>,
    }));
    try {
      for (const { network, runs } of series) {
        for (let i = 0; i < network.rounds; i++) {
          for (const start of roundOrder(STARTS, i)) {
            const url = start === "one-button page, cold" ? oneButton.url : client.url;
            runs[start].push(await startOnce(browser, url, start === "login page, warm", network));
          }
        }
      }
    } finally {
      await browser.close();
      await client.close();
      await oneButton.close();
      for (const b of built) b.remove();
    }
    const figures = series.map(({ network, runs }) => {
      const medians = Object.fromEntries(STARTS.map((s) => [s, median(runs[s])])) as Record<
        Start,
        number
      >;
      return {
        network: network.name,
        rounds: network.rounds,
        runs,
        usableMedianMs: medians,
        coldToOneButton: medians["login page, cold"] / medians["one-button page, cold"],
        warmToOneButton: medians["login page, warm"] / medians["one-button page, cold"],
        warmToCold: medians["login page, warm"] / medians["login page, cold"],
        warmBeatsCold: network.warmBeatsCold,
      };
    });
    return {
      figures: { cpuSlowdown: CPU_SLOWDOWN, series: figures },
      rows: figures.flatMap((f) => [
        ...STARTS.map(
          (s) =>
            [
              `${s}, ${f.network}: usable LOGIN`,
              ms(f.usableMedianMs[s]),
              `at ${CPU_SLOWDOWN}× CPU slowdown, median of ${f.rounds}`,
            ] as const,
        ),
        budgetRow(
          `cold start, ${f.network}: login page / one-button page`,
          ratio(f.coldToOneButton),
          `${COLD_BUDGET_RATIO}×`,
          f.coldToOneButton <= COLD_BUDGET_RATIO,
        ),
        [
          `warm start, ${f.network}: login page / one-button page`,
          ratio(f.warmToOneButton),
          "",
        ] as const,
        f.warmBeatsCold
          ? budgetRow(
              `warm / cold start, ${f.network} (login page)`,
              ratio(f.warmToCold),
              "below 1×",
              f.warmToCold < 1,
            )
          : ([
              `warm / cold start, ${f.network} (login page)`,
              ratio(f.warmToCold),
              "information only: no download for the worker's cache to save",
            ] as const),
      ]),
    };
  },
};
