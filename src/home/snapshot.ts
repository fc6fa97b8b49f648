import { MULTI_STEP_KEYS } from "../core/session-store.ts";
import { companyLogoUrl } from "../core/settings.ts";
import { postAccountRead } from "./account-request.ts";
import { accountScreens } from "./account-screens.ts";
import {
  activationButtons,
  agentBadges,
  agentMenu,
  agentStatusEntry,
  groupMenu,
} from "./agent-menus.ts";
import { balanceEstimate } from "./balance-estimate.ts";
import { ADD_PICTURE_PLACEHOLDER, DEFAULT_PICTURE, framed, pictureUrl } from "./display.ts";
import { fullHistoryEntries, renderRecentHistory } from "./history.ts";
import { agentRows, memberRows } from "./members.ts";
import { menuGate } from "./menu-gate.ts";
import type { HomePage } from "./page.ts";
import { type AssetReply, assetReply } from "./replies.ts";
import { priceTexts, recordPrices, writeGatedSlots, writePrices } from "./shared-slots.ts";
import { eVoucherData, sellData } from "./state.ts";

/**
 * Loads the account snapshot once per main-page load: drops the leftovers of multi-step
 * actions, reads the account, subscribes to the account's push topic and builds the page.
 */
export async function loadAccountSnapshot(page: HomePage, sent?: () => void): Promise<void> {
  page.session.remove(...MULTI_STEP_KEYS);
  const reply = await postAccountRead(page, "getAsset", sent ? { sent } : {});
  if (!reply) {
    // Without the snapshot the page stays a skeleton: say so rather than leave it waiting.
    page.home.snapshotFailed.set(true);
    return;
  }
  subscribeToAccountTopic(page);
  applySnapshot(page, assetReply.decode(reply));
}

function subscribeToAccountTopic(page: HomePage): void {
  const aID = page.session.get("aID");
  if (aID === null) return;
  // Push is a convenience: a phone without it still shows the page.
  page.platform.push.subscribeToTopic(aID).catch(() => undefined);
}

/** Fills the page from a getAsset reply; a reply without `data` fills nothing. */
export function applySnapshot(page: HomePage, reply: AssetReply): void {
  const { data } = reply;
  if (!data) return;
  const { home, account, settings } = page;
  const { status } = data;

  home.namaMember.set(data.namaMember);
  home.namaMember2.set(data.namaMember);
  home.actualBalance.set(data.actualBalance);
  home.balanceEstimate.set(balanceEstimate(data.gramBalance.number, reply.goldPrice?.beli1.number));
  account.actualBalanceSell.set(data.actualBalanceSell);

  writeGatedSlots(home, menuGate(data.gramBalance.number, reply.bankComplete));

  const picture = pictureUrl(settings, data.picProfile, DEFAULT_PICTURE);
  const profilePicture = pictureUrl(settings, data.picProfile, ADD_PICTURE_PLACEHOLDER);
  account.picProfile1.set(picture);
  account.picProfile2.set(picture);
  account.picProfile3.set(profilePicture);

  home.activateAgent.set(agentStatusEntry(status));
  if (status === "pending") {
    const logo = data.logoCorp;
    home.corpLogo.set(logo === "" ? null : companyLogoUrl(settings, logo));
    home.namaCorp.set(data.namaCorp);
    home.tOc.set(data.tOc);
  } else if (status === "non_active" || status === "") {
    home.tOcNonActive.set(data.tOc);
  }

  if (status === "active") {
    home.agenMenu.set(agentMenu(data.balanceIDR.number));
    home.statusBottom.set(agentBadges(data));
  }
  home.groupMenu.set(groupMenu(reply.groupAccount?.myGroupStatus));

  const { goldPrice } = reply;
  if (goldPrice) {
    writePrices(home, priceTexts(goldPrice));
    home.datePrice.set(goldPrice.label1);
  }
  account.maxBalanceIDR.set(framed("Rp.", data.balanceIDR.figure, ""));
  // Once a refresh with gold and bank data has bound the sell calculator, only a newer such
  // refresh replaces it: a snapshot answering late must not put it back on older prices.
  if (account.sellCalculator.get() === null) {
    account.sellCalculator.set(sellData(reply, data, false));
  }
  account.eVoucherCalculator.set(eVoucherData(reply, data));
  const beli1 = reply.goldPrice?.beli1.number ?? Number.NaN;
  if (Number.isNaN(account.buyPrice.get()) && Number.isFinite(beli1)) account.buyPrice.set(beli1);
  recordPrices(home, goldPrice, page.platform.clock.now().getTime());

  account.listMember.set(memberRows(settings, reply.listMember));
  home.listMyAgen.set(agentRows(settings, reply.listAgen));
  home.histori.set(renderRecentHistory(reply.history));
  home.allHistory.set(fullHistoryEntries(reply.allHistory));
  home.semuaTransaksi.set(reply.allHistory);

  const buttons = activationButtons(reply.profileComplete, reply.bankComplete);
  home.btnActivateAgen.set(buttons.btnActivateAgen);
  home.btnActivatePersonalAgen.set(buttons.btnActivatePersonalAgen);

  const screens = accountScreens(reply);
  home.menuprofile.set(screens.menuprofile);
  home.menubank.set(screens.menubank);
  account.isiDataDiri.set(screens.isiDataDiri);
  account.viewDataDiri.set(screens.viewDataDiri);
  account.isiDataBank.set(screens.isiDataBank);
  account.viewisiDataBank.set(screens.viewisiDataBank);
  if (screens.rekPembayaran) account.rekPembayaran.set(screens.rekPembayaran);
  account.isiDataAkun.set(screens.isiDataAkun);
}
