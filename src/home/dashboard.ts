import {
  DASHBOARD_PERIOD_MS,
  type DashboardUpdate,
  runDashboardFeed,
} from "../core/dashboard-feed.ts";
import { connectionWatch } from "./connection-watch.ts";
import { type DashboardSlots, dashboardSlots } from "./dashboard-slots.ts";
import type { HomePage } from "./page.ts";
import { withReading } from "./price-chart.ts";
import { writeChart, writeGatedSlots, writePrices } from "./shared-slots.ts";

export { DASHBOARD_PERIOD_MS };

/**
 * Starts the dashboard timer when the main page loads: a tick every 5000 ms for as long as
 * the page lives. A tick is skipped while the previous tick's request is still in flight, so
 * a slow network never piles up requests; the API client's time-out bounds the wait. The
 * timer, signing, request, parsing and the slots' values run in the platform's worker where it
 * has one; the page only writes what each reply brings, and nothing once it is left.
 */
export function startDashboard(page: HomePage): void {
  const reader = page.scope
    .guard(page.platform.device.id())
    .then((uid) => ({ aID: page.session.get("aID"), uid, access: page.session.get("access") }));
  // A device that cannot name itself fails each tick quietly, as a failed request does.
  reader.catch(() => {});
  const watch = connectionWatch(page.home);
  const onUpdate = (update: DashboardUpdate<DashboardSlots>) => {
    if (!page.scope.alive) return;
    if (update.kind === "read" && update.read) writeDashboardSlots(page, update.read);
    watch(update);
  };
  const setup = { settings: page.settings, pageReads: dashboardSlots };
  const feed = page.platform.dashboardFeed;
  if (feed) {
    page.scope.onDispose(feed.start(setup, reader, onUpdate));
    return;
  }
  const { http, clock } = page.platform;
  runDashboardFeed(
    { http, clock, settings: page.settings, scope: page.scope },
    reader,
    onUpdate,
    dashboardSlots,
  );
}

/**
 * Writes the slots of one reply, as if every slot were rebuilt. The store decides whether a
 * slot changed (a value that holds the same data is kept and notifies nobody): the one place
 * a tick's changes are found. So a slot that did not change re-renders nothing, and one that
 * another writer (the snapshot, a screen) replaced since is written again: the reply handled
 * last stands.
 */
export function writeDashboardSlots(page: HomePage, slots: DashboardSlots): void {
  const { home, account } = page;
  writePrices(home, slots.prices);
  home.datePrice.set(slots.datePrice);
  // Every reading goes on the chart, as received.
  const { reading } = slots;
  if (reading) {
    const at = page.platform.clock.now().getTime();
    writeChart(home, withReading(home.priceChart.get(), { ...reading, at }));
  }
  account.picProfile1.set(slots.picProfile1);
  home.namaMember.set(slots.namaMember);
  home.actualBalance.set(slots.actualBalance);
  home.balanceEstimate.set(slots.balanceEstimate);
  if (slots.buyPrice !== null) account.buyPrice.set(slots.buyPrice);
  home.statusBottom.set(slots.statusBottom);
  writeGatedSlots(home, slots.gated);
  if (slots.sell) {
    account.actualBalanceSell.set(slots.sell.heading);
    account.sellCalculator.set(slots.sell.calculator);
  }
  if (slots.physicalGold) account.physicalGold.set(slots.physicalGold);
  home.histori.set(slots.histori);
  // The registration introduction is rebuilt at every reply, always the same.
  account.tutorialRegisterMember.set(true);
  account.vaContent.set(slots.vaContent);
  account.topUpeVoucher.set(slots.topUpeVoucher);
}
