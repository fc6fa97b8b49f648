import type { MainPage } from "../app/pages.ts";
import { group, list, type Reply, text, toNumber } from "../core/reply.ts";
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
import { recordPrices, writeGatedSlots, writePrices } from "./shared-slots.ts";

/**
 * Loads the account snapshot once per main-page load: drops the leftovers of multi-step
 * actions, reads the account, subscribes to the account's push topic and builds the page.
 */
export async function loadAccountSnapshot(page: MainPage, sent?: () => void): Promise<void> {
  page.session.remove(...MULTI_STEP_KEYS);
  const reply = await postAccountRead(page, "getAsset", sent ? { sent } : {});
  if (!reply) {
    // Without the snapshot the page stays a skeleton: say so rather than leave it waiting.
    page.home.snapshotFailed.set(true);
    return;
  }
  subscribeToAccountTopic(page);
  applySnapshot(page, reply);
}

function subscribeToAccountTopic(page: MainPage): void {
  const aID = page.session.get("aID");
  if (aID === null) return;
  // Push is a convenience: a phone without it still shows the page.
  page.platform.push.subscribeToTopic(aID).catch(() => undefined);
}

/** Fills the page from a getAsset reply; a reply without `data` fills nothing. */
export function applySnapshot(page: MainPage, reply: Reply): void {
  const data = group(reply, "data");
  if (!data) return;
  const { home, settings } = page;
  const { status } = data;

  home.namaMember.set(text(data.namaMember));
  home.namaMember2.set(text(data.namaMember));
  home.actualBalance.set(text(data.actualBalance));
  home.balanceEstimate.set(balanceEstimate(reply));
  home.actualBalanceSell.set(text(data.actualBalanceSell));

  writeGatedSlots(home, menuGate(toNumber(data.gramBalance), reply.bankComplete));

  const picture = pictureUrl(settings, data.picProfile, DEFAULT_PICTURE);
  const profilePicture = pictureUrl(settings, data.picProfile, ADD_PICTURE_PLACEHOLDER);
  home.picProfile1.set(picture);
  home.picProfile2.set(picture);
  home.picProfile3.set(profilePicture);
  home.picProfile3b.set(profilePicture);

  home.activateAgent.set(agentStatusEntry(status));
  if (status === "pending") {
    const logo = text(data.logoCorp);
    home.corpLogo.set(logo === "" ? null : companyLogoUrl(settings, logo));
    home.namaCorp.set(text(data.namaCorp));
    home.tOc.set(text(data.tOc));
  } else if (status === "non_active" || status === "") {
    home.tOcNonActive.set(text(data.tOc));
  }

  if (status === "active") {
    home.agenMenu.set(agentMenu(data.balanceIDR));
    home.statusBottom.set(agentBadges(data));
  }
  home.groupMenu.set(groupMenu(group(reply, "groupAccount")?.myGroupStatus));

  const goldPrice = group(reply, "goldPrice");
  if (goldPrice) {
    writePrices(home, goldPrice);
    home.datePrice.set(text(goldPrice.label1));
  }
  home.maxBalanceIDR.set(framed("Rp.", data.balanceIDR, ""));
  // Once a refresh with gold and bank data has bound the sell calculator, only a newer such
  // refresh replaces it: a snapshot answering late must not put it back on older prices.
  if (home.sellCalculator.get() === null) {
    home.sellCalculator.set({ reply, fromRefresh: false });
  }
  home.eVoucherCalculator.set(reply);
  recordPrices(home, reply, page.platform.clock.now().getTime());

  home.listMember.set(memberRows(settings, list(reply, "listMember")));
  home.listMyAgen.set(agentRows(settings, list(reply, "listAgen")));
  home.histori.set(renderRecentHistory(list(reply, "history")));
  home.allHistory.set(fullHistoryEntries(list(reply, "allHistory")));

  const buttons = activationButtons(reply.profileComplete, reply.bankComplete);
  home.btnActivateAgen.set(buttons.btnActivateAgen);
  home.btnActivatePersonalAgen.set(buttons.btnActivatePersonalAgen);

  const screens = accountScreens(reply);
  home.menuprofile.set(screens.menuprofile);
  home.menubank.set(screens.menubank);
  home.isiDataDiri.set(screens.isiDataDiri);
  home.viewDataDiri.set(screens.viewDataDiri);
  home.isiDataBank.set(screens.isiDataBank);
  home.viewisiDataBank.set(screens.viewisiDataBank);
  if (screens.rekPembayaran) home.rekPembayaran.set(screens.rekPembayaran);
  home.isiDataAkun.set(screens.isiDataAkun);
}
