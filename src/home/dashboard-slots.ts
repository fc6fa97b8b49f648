import type { PhysicalGold, SellData, TransferAccount } from "../core/account-state.ts";
import type { Reply } from "../core/reply.ts";
import type { ApiSettings } from "../core/settings.ts";
import type { ChartReading } from "../platform/ports.ts";
import { agentBadges, type Badge } from "./agent-menus.ts";
import { balanceEstimate } from "./balance-estimate.ts";
import { DEFAULT_PICTURE, pictureUrl } from "./display.ts";
import { type RecentHistoryRow, renderRecentHistory } from "./history.ts";
import { type GatedSlots, MIN_TRADE_GRAMS, menuGate } from "./menu-gate.ts";
import { physicalGold } from "./physical-gold.ts";
import { readingOf } from "./price-chart.ts";
import { dashboardReply } from "./replies.ts";
import { type PriceTexts, priceTexts } from "./shared-slots.ts";
import { sellData } from "./state.ts";

/**
 * What the page shows of one dashboard reply: the value of every slot the refresh rebuilds,
 * as plain data, so that the dashboard's worker can derive it and hand it to the page whole.
 */
export interface DashboardSlots {
  readonly prices: PriceTexts;
  readonly datePrice: string;
  /** The reply's prices for the chart; null when it lacks either. */
  readonly reading: ChartReading | null;
  readonly picProfile1: string;
  readonly namaMember: string;
  readonly actualBalance: string;
  readonly balanceEstimate: string;
  /** The service's buy price per gram, which the money screens read; null when not a number. */
  readonly buyPrice: number | null;
  readonly statusBottom: readonly Badge[];
  readonly gated: GatedSlots;
  /** The sell screen's heading and calculator: only above 0.01 gram with the bank complete. */
  readonly sell: { readonly heading: string; readonly calculator: SellData } | null;
  /** The physical-gold screen: only above 0.01 gram (below, it keeps what it showed). */
  readonly physicalGold: PhysicalGold | null;
  readonly histori: readonly RecentHistoryRow[];
  readonly vaContent: TransferAccount | null;
  readonly topUpeVoucher: TransferAccount | null;
}

/** The slots of a dashboard reply; null for a reply without `data`, which changes nothing. */
export function dashboardSlots(raw: Reply, settings: ApiSettings): DashboardSlots | null {
  const reply = dashboardReply.decode(raw);
  const { data, goldPrice, bankComplete } = reply;
  if (!data) return null;
  const grams = data.gramBalance.number;
  const canTrade = grams > MIN_TRADE_GRAMS;
  const buyPrice = goldPrice?.beli1.number ?? Number.NaN;
  return {
    prices: priceTexts(goldPrice),
    datePrice: reply.timeServer,
    reading: readingOf(goldPrice),
    picProfile1: pictureUrl(settings, data.picProfile, DEFAULT_PICTURE),
    namaMember: data.namaMember,
    actualBalance: data.actualBalance,
    balanceEstimate: balanceEstimate(grams, goldPrice?.beli1.number),
    buyPrice: Number.isFinite(buyPrice) ? buyPrice : null,
    statusBottom: agentBadges(data),
    gated: menuGate(grams, bankComplete),
    sell:
      canTrade && bankComplete === "yes"
        ? { heading: data.actualBalanceSell, calculator: sellData(reply, data, true) }
        : null,
    physicalGold: canTrade ? physicalGold(data.gramBalance) : null,
    histori: renderRecentHistory(reply.history),
    vaContent: reply.vaPembelian,
    topUpeVoucher: reply.vaTopup,
  };
}
