import {
  DASHBOARD_PERIOD_MS,
  type DashboardUpdate,
  runDashboardFeed,
} from "../core/dashboard-feed.ts";
import type { Reply } from "../core/reply.ts";
import { agentBadges } from "./agent-menus.ts";
import { balanceEstimate } from "./balance-estimate.ts";
import { connectionWatch } from "./connection-watch.ts";
import { DEFAULT_PICTURE, pictureUrl } from "./display.ts";
import { dashboardAsPageReads, renderRecentHistory } from "./history.ts";
import { MIN_TRADE_GRAMS, menuGate } from "./menu-gate.ts";
import type { HomePage } from "./page.ts";
import { physicalGold } from "./physical-gold.ts";
import { dashboardReply } from "./replies.ts";
import { priceTexts, recordPrices, writeGatedSlots, writePrices } from "./shared-slots.ts";
import { sellData } from "./state.ts";

export { DASHBOARD_PERIOD_MS };

/**
 * Starts the dashboard timer when the main page loads: a tick every 5000 ms for as long as
 * the page lives. A tick is skipped while the previous tick's request is still in flight, so
 * a slow network never piles up requests; the API client's time-out bounds the wait. The
 * timer, signing, request and parsing run in the platform's worker where it has one; the page
 * only applies what each reply brings, and nothing once it is left.
 */
export function startDashboard(page: HomePage): void {
  const reader = page.scope
    .guard(page.platform.device.id())
    .then((uid) => ({ aID: page.session.get("aID"), uid, access: page.session.get("access") }));
  // A device that cannot name itself fails each tick quietly, as a failed request does.
  reader.catch(() => {});
  const watch = connectionWatch(page.home);
  const onUpdate = (update: DashboardUpdate) => {
    if (!page.scope.alive) return;
    if (update.kind === "reply") applyDashboard(page, update.reply);
    watch(update);
  };
  const setup = { settings: page.settings, pageReads: dashboardAsPageReads };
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
    dashboardAsPageReads,
  );
}

/**
 * Rebuilds the dashboard's slots from one reply, as if every slot were rebuilt; a reply without
 * `data` changes nothing. Each slot is written with the value derived from the decoded reply,
 * and the store decides whether it changed (a value that holds the same data is kept and
 * notifies nobody): the one place a tick's changes are found. So a slot that did not change
 * re-renders nothing, and one that another writer (the snapshot, a screen) replaced since is
 * written again: the reply handled last stands.
 */
export function applyDashboard(page: HomePage, raw: Reply): void {
  const reply = dashboardReply.decode(raw);
  const { data, goldPrice, bankComplete } = reply;
  if (!data) return;
  const { home, account, settings } = page;
  writePrices(home, priceTexts(goldPrice));
  home.datePrice.set(reply.timeServer);
  // Every reading goes on the chart.
  recordPrices(home, goldPrice, page.platform.clock.now().getTime());
  account.picProfile1.set(pictureUrl(settings, data.picProfile, DEFAULT_PICTURE));
  home.namaMember.set(data.namaMember);
  home.actualBalance.set(data.actualBalance);
  home.balanceEstimate.set(balanceEstimate(data.gramBalance.number, goldPrice?.beli1.number));
  const beli1 = goldPrice?.beli1.number ?? Number.NaN;
  if (Number.isFinite(beli1)) account.buyPrice.set(beli1);
  home.statusBottom.set(agentBadges(data));
  writeGatedSlots(home, menuGate(data.gramBalance.number, bankComplete));
  if (data.gramBalance.number > MIN_TRADE_GRAMS && bankComplete === "yes") {
    account.actualBalanceSell.set(data.actualBalanceSell);
    account.sellCalculator.set(sellData(reply, data, true));
  }
  if (data.gramBalance.number > MIN_TRADE_GRAMS) {
    account.physicalGold.set(physicalGold(data.gramBalance));
  }
  home.histori.set(renderRecentHistory(reply.history));
  // The registration introduction is rebuilt at every reply.
  account.tutorialRegisterMember.update((n) => n + 1);
  account.vaContent.set(reply.vaPembelian);
  account.topUpeVoucher.set(reply.vaTopup);
}
