import {
  DASHBOARD_PERIOD_MS,
  type DashboardUpdate,
  replyAssembler,
  runDashboardFeed,
} from "../core/dashboard-feed.ts";
import { decodingInTurn, lastResult } from "../core/decode.ts";
import type { Reply } from "../core/reply.ts";
import { agentBadges } from "./agent-menus.ts";
import { balanceEstimate } from "./balance-estimate.ts";
import { connectionWatch } from "./connection-watch.ts";
import { DEFAULT_PICTURE, pictureUrl } from "./display.ts";
import { dashboardAsPageReads, renderRecentHistory } from "./history.ts";
import { MIN_TRADE_GRAMS, menuGate } from "./menu-gate.ts";
import type { HomePage } from "./page.ts";
import { physicalGold } from "./physical-gold.ts";
import { type AccountData, type AccountReply, dashboardFields, type GoldPrice } from "./replies.ts";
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
  const apply = dashboardApplier(page);
  const assemble = replyAssembler((reply) => {
    if (page.scope.alive) apply(reply);
  });
  const watch = connectionWatch(page.home);
  const onUpdate = (update: DashboardUpdate) => {
    assemble(update);
    if (page.scope.alive) watch(update);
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
 * Applies dashboard replies one after another, each as if every slot were rebuilt. Each slot
 * is written with the value derived from the decoded reply, and a store keeps a value that
 * holds the same data, so a slot that did not change re-renders nothing, and one that another
 * writer (the snapshot, a screen) replaced since is written again. A field that is the very
 * value of the previous reply keeps its decoded value, and a slot whose fields are the very
 * values of the previous reply keeps its derived value, so an unchanged part costs nothing.
 */
export function dashboardApplier(page: HomePage): (reply: Reply) => void {
  const decode = decodingInTurn(dashboardFields);
  const recentHistory = lastResult(renderRecentHistory);
  const prices = lastResult(priceTexts);
  const badges = lastResult(agentBadges);
  const gate = lastResult(menuGate);
  const estimate = lastResult(balanceEstimate);
  const gold = lastResult(physicalGold);
  const sellBinding = lastResult(
    (goldPrice: GoldPrice, data: AccountData, bankAccount: AccountReply["bankAccount"]) =>
      sellData({ goldPrice, bankAccount }, data, true),
  );
  return (raw) => {
    const reply = decode(raw);
    const { data } = reply;
    if (!data) return;
    const { home, account, settings } = page;
    writePrices(home, prices(reply.goldPrice));
    home.datePrice.set(reply.timeServer);
    // Every reading goes on the chart.
    recordPrices(home, reply.goldPrice, page.platform.clock.now().getTime());
    account.picProfile1.set(pictureUrl(settings, data.picProfile, DEFAULT_PICTURE));
    home.namaMember.set(data.namaMember);
    home.actualBalance.set(data.actualBalance);
    home.balanceEstimate.set(estimate(data.gramBalance.number, reply.goldPrice?.beli1.number));
    const beli1 = reply.goldPrice?.beli1.number ?? Number.NaN;
    if (Number.isFinite(beli1)) account.buyPrice.set(beli1);
    home.statusBottom.set(badges(data));
    writeGatedSlots(home, gate(data.gramBalance.number, reply.bankComplete));
    if (data.gramBalance.number > MIN_TRADE_GRAMS && reply.bankComplete === "yes") {
      account.actualBalanceSell.set(data.actualBalanceSell);
      account.sellCalculator.set(sellBinding(reply.goldPrice, data, reply.bankAccount));
    }
    if (data.gramBalance.number > MIN_TRADE_GRAMS) {
      account.physicalGold.set(gold(data.gramBalance));
    }
    home.histori.set(recentHistory(reply.history));
    // The registration introduction is rebuilt at every reply.
    account.tutorialRegisterMember.update((n) => n + 1);
    account.vaContent.set(reply.vaPembelian);
    account.topUpeVoucher.set(reply.vaTopup);
  };
}

/** Rebuilds the dashboard's slots from a reply; a reply without `data` changes nothing. */
export function applyDashboard(page: HomePage, reply: Reply): void {
  dashboardApplier(page)(reply);
}
