import type { EVoucherData, SellData } from "../core/account-state.ts";
import { createStore, type Store } from "../core/store.ts";
import type { ActionButton, Badge } from "./agent-menus.ts";
import type { FullHistoryEntry, RecentHistoryRow } from "./history.ts";
import type { AgentRow } from "./members.ts";
import type { FooterIcon } from "./menu-gate.ts";
import type { ChartTexts, PricePoint } from "./price-chart.ts";
import { type AccountData, type AccountReply, type HistoryRecord, NO_BANK } from "./replies.ts";
import type { MenuEntry, MenuGroup } from "./targets.ts";

/**
 * The dashboard's refreshes keep failing: the prices shown are from `pricesAt` ("14.05"), or
 * null when the page has seen none.
 */
export interface ConnectionLost {
  readonly pricesAt: string | null;
}

/** What the sell calculator works on, from a snapshot or refresh reply. */
export function sellData(
  reply: Pick<AccountReply, "goldPrice" | "bankAccount">,
  data: AccountData,
  fromRefresh: boolean,
): SellData {
  return {
    balance: data.gramBalance.number,
    price: reply.goldPrice?.beli1.number ?? Number.NaN,
    bank: reply.bankAccount ?? NO_BANK,
    fromRefresh,
  };
}

/** What the eVoucher sale calculator works on, from the snapshot reply. */
export function eVoucherData(reply: AccountReply, data: AccountData): EVoucherData {
  return {
    deposit: data.balanceIDR.number,
    sellPrice: reply.goldPrice?.jual1.number ?? Number.NaN,
  };
}

/**
 * What the main page shows of the account, one slot per page element (named after it); the
 * slots other features read too live in the account state. Every slot is a whole value: the snapshot and the dashboard each replace it entirely, so the
 * reply handled last stands.
 */
export interface HomeState {
  // Header
  readonly namaMember: Store<string>;
  readonly actualBalance: Store<string>;
  /** The balance's estimated worth in rupiah at the current sale price; empty when unknown. */
  readonly balanceEstimate: Store<string>;
  /** The snapshot did not come: the page says so and offers to try again. */
  readonly snapshotFailed: Store<boolean>;
  /** Set while the dashboard cannot reach the service; the header says so quietly. */
  readonly connectionLost: Store<ConnectionLost | null>;
  /** A refresh was refused for the device's access value: the header says the session ended. */
  readonly sessionEnded: Store<boolean>;
  readonly statusBottom: Store<readonly Badge[]>;

  // Price row: null shows the loading animation.
  readonly hargaJual: Store<string | null>;
  readonly datePrice: Store<string | null>;
  readonly hargaBeli: Store<string | null>;
  /** Prices seen by this page's snapshot and refreshes, oldest first. */
  readonly priceChart: Store<readonly PricePoint[]>;
  /** What the chart says in words of those prices; null before the first. */
  readonly chartTexts: Store<ChartTexts | null>;

  // Entries that follow the gold balance
  readonly penjualan: Store<MenuEntry | null>;
  readonly transfer: Store<MenuEntry | null>;
  readonly ambilfisik: Store<MenuEntry | null>;
  readonly footerMenu: Store<readonly FooterIcon[]>;

  // Menus and panel entries built once by the snapshot
  readonly agenMenu: Store<MenuGroup | null>;
  readonly groupMenu: Store<MenuGroup | null>;
  readonly activateAgent: Store<MenuEntry | null>;
  readonly menuprofile: Store<MenuEntry | null>;
  readonly menubank: Store<MenuEntry | null>;
  readonly namaMember2: Store<string>;

  // Lists and histories
  readonly listMyAgen: Store<readonly AgentRow[]>;
  readonly histori: Store<readonly RecentHistoryRow[]>;
  readonly allHistory: Store<readonly FullHistoryEntry[]>;
  /** Every row of the snapshot's full history, of every kind, in the server's order. */
  readonly semuaTransaksi: Store<readonly HistoryRecord[]>;

  // Agent activation screens
  readonly corpLogo: Store<string | null>;
  readonly namaCorp: Store<string>;
  readonly tOc: Store<string>;
  readonly tOcNonActive: Store<string>;
  readonly btnActivateAgen: Store<ActionButton | null>;
  readonly btnActivatePersonalAgen: Store<ActionButton | null>;
}

export function createHomeState(): HomeState {
  return {
    namaMember: createStore(""),
    actualBalance: createStore(""),
    balanceEstimate: createStore(""),
    connectionLost: createStore<ConnectionLost | null>(null),
    sessionEnded: createStore(false),
    snapshotFailed: createStore(false),
    statusBottom: createStore<readonly Badge[]>([]),
    hargaJual: createStore<string | null>(null),
    datePrice: createStore<string | null>(null),
    hargaBeli: createStore<string | null>(null),
    priceChart: createStore<readonly PricePoint[]>([]),
    chartTexts: createStore<ChartTexts | null>(null),
    penjualan: createStore<MenuEntry | null>(null),
    transfer: createStore<MenuEntry | null>(null),
    ambilfisik: createStore<MenuEntry | null>(null),
    footerMenu: createStore<readonly FooterIcon[]>([]),
    agenMenu: createStore<MenuGroup | null>(null),
    groupMenu: createStore<MenuGroup | null>(null),
    activateAgent: createStore<MenuEntry | null>(null),
    menuprofile: createStore<MenuEntry | null>(null),
    menubank: createStore<MenuEntry | null>(null),
    namaMember2: createStore(""),
    listMyAgen: createStore<readonly AgentRow[]>([]),
    histori: createStore<readonly RecentHistoryRow[]>([]),
    allHistory: createStore<readonly FullHistoryEntry[]>([]),
    semuaTransaksi: createStore<readonly HistoryRecord[]>([]),
    corpLogo: createStore<string | null>(null),
    namaCorp: createStore(""),
    tOc: createStore(""),
    tOcNonActive: createStore(""),
    btnActivateAgen: createStore<ActionButton | null>(null),
    btnActivatePersonalAgen: createStore<ActionButton | null>(null),
  };
}
