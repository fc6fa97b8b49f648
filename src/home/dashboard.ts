import type { MainPage } from "../app/pages.ts";
import { group, list, type Reply, text, toNumber } from "../core/reply.ts";
import { postAccountRead } from "./account-request.ts";
import { agentBadges } from "./agent-menus.ts";
import { DEFAULT_PICTURE, pictureUrl, type ReplyGroup, texts } from "./display.ts";
import { renderRecentHistory } from "./history.ts";
import { MIN_TRADE_GRAMS, menuGate } from "./menu-gate.ts";
import { physicalGold } from "./physical-gold.ts";
import { recordPrices, writeGatedSlots, writePrices } from "./shared-slots.ts";
import type { TransferAccount } from "./state.ts";

export const DASHBOARD_PERIOD_MS = 5000;

/**
 * Starts the dashboard timer when the main page loads: a tick every 5000 ms for as long as
 * the page lives. A tick is skipped while the previous tick's request is still in flight, so
 * a slow network never piles up requests; the API client's time-out bounds the wait.
 */
export function startDashboard(page: MainPage): void {
  let inFlight = false;
  const done = () => {
    inFlight = false;
  };
  page.scope.every(DASHBOARD_PERIOD_MS, () => {
    if (inFlight) return;
    inFlight = true;
    reloadDashboard(page).then(done, done);
  });
}

/** One tick: reads the dashboard and rebuilds the slots it keeps current. */
export async function reloadDashboard(page: MainPage): Promise<void> {
  const reply = await postAccountRead(page, "getDashboard");
  if (reply) applyDashboard(page, reply);
}

const TRANSFER_ACCOUNT_KEYS = ["bank", "noRek", "nama"] as const;

function transferAccount(source: ReplyGroup): TransferAccount | null {
  return source ? texts(source, TRANSFER_ACCOUNT_KEYS) : null;
}

/** Rebuilds the dashboard's slots from a reply; a reply without `data` changes nothing. */
export function applyDashboard(page: MainPage, reply: Reply): void {
  const data = group(reply, "data");
  if (!data) return;
  const { home, settings } = page;

  writePrices(home, group(reply, "goldPrice"));
  home.datePrice.set(text(reply.timeServer));
  recordPrices(home, reply);

  home.picProfile1.set(pictureUrl(settings, data.picProfile, DEFAULT_PICTURE));
  home.namaMember.set(text(data.namaMember));
  home.actualBalance.set(text(data.actualBalance));
  home.statusBottom.set(agentBadges(data));

  const grams = toNumber(data.gramBalance);
  writeGatedSlots(home, menuGate(grams, reply.bankComplete));
  if (grams > MIN_TRADE_GRAMS) {
    if (reply.bankComplete === "yes") {
      home.actualBalanceSell.set(text(data.actualBalanceSell));
      home.sellCalculator.set({ reply, fromRefresh: true });
    }
    home.physicalGold.set(physicalGold(data.gramBalance, grams));
  }

  home.histori.set(renderRecentHistory(list(reply, "history")));
  home.tutorialRegisterMember.update((n) => n + 1);
  home.vaContent.set(transferAccount(group(reply, "vaPembelian")));
  home.topUpeVoucher.set(transferAccount(group(reply, "vaTopup")));
}
