import { createStore, type Store } from "../core/store.ts";
import type { BankAccount, PersonalData, SorvanAccount } from "./account-screens.ts";
import type { ActionButton, Badge } from "./agent-menus.ts";
import type { FullHistoryEntry, RecentHistoryRow } from "./history.ts";
import type { AgentRow, MemberRow } from "./members.ts";
import type { FooterIcon } from "./menu-gate.ts";
import type { PhysicalGold } from "./physical-gold.ts";
import type { PricePoint } from "./price-chart.ts";
import { type AccountData, type AccountReply, NO_BANK } from "./replies.ts";
import type { MenuEntry, MenuGroup } from "./targets.ts";

/** The bank, account number and holder of a transfer account the member pays into. */
export interface TransferAccount {
  readonly bank: string;
  readonly noRek: string;
  readonly nama: string;
}

/**
 * The dashboard's refreshes keep failing: the prices shown are from `pricesAt` ("14.05"), or
 * null when the page has seen none.
 */
export interface ConnectionLost {
  readonly pricesAt: string | null;
}

/** The account data the sell calculator reads, and whether a dashboard refresh brought them. */
export interface SellData {
  /** The gold balance in grams. */
  readonly balance: number;
  /** The service's buy price per gram. */
  readonly price: number;
  /** Where the sale is paid; empty texts when the reply names no bank account. */
  readonly bank: BankAccount;
  readonly fromRefresh: boolean;
}

export function sellData(reply: AccountReply, data: AccountData, fromRefresh: boolean): SellData {
  return {
    balance: data.gramBalance.number,
    price: reply.goldPrice?.beli1.number ?? Number.NaN,
    bank: reply.bankAccount ?? NO_BANK,
    fromRefresh,
  };
}

/** What the eVoucher sale calculator reads of the snapshot: the deposit and the sell price. */
export interface EVoucherData {
  readonly deposit: number;
  readonly sellPrice: number;
}

export function eVoucherData(reply: AccountReply, data: AccountData): EVoucherData {
  return {
    deposit: data.balanceIDR.number,
    sellPrice: reply.goldPrice?.jual1.number ?? Number.NaN,
  };
}

/**
 * What the main page shows of the account, one slot per page element (named after it).
 * Every slot is a whole value: the snapshot and the dashboard each replace it entirely, so the
 * reply handled last stands.
 */
export interface HomeState {
  // Header
  /** The header picture; null until the first reply fills it. */
  readonly picProfile1: Store<string | null>;
  readonly namaMember: Store<string>;
  readonly actualBalance: Store<string>;
  /** The balance's estimated worth in rupiah at the current sale price; empty when unknown. */
  readonly balanceEstimate: Store<string>;
  /** The snapshot did not come: the page says so and offers to try again. */
  readonly snapshotFailed: Store<boolean>;
  /** Set while the dashboard cannot reach the service; the header says so quietly. */
  readonly connectionLost: Store<ConnectionLost | null>;
  readonly statusBottom: Store<readonly Badge[]>;

  // Price row: null shows the loading animation.
  readonly hargaJual: Store<string | null>;
  readonly datePrice: Store<string | null>;
  readonly hargaBeli: Store<string | null>;
  /** Prices seen by this page's snapshot and refreshes, oldest first. */
  readonly priceChart: Store<readonly PricePoint[]>;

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
  /** The right panel's picture. */
  readonly picProfile2: Store<string | null>;
  /** The picture both profile screens show (`picProfile3`, `picProfile3b`). */
  readonly picProfile3: Store<string | null>;

  // Lists and histories
  readonly listMember: Store<readonly MemberRow[]>;
  readonly listMyAgen: Store<readonly AgentRow[]>;
  readonly histori: Store<readonly RecentHistoryRow[]>;
  readonly allHistory: Store<readonly FullHistoryEntry[]>;

  // Profile, bank and account screens
  readonly isiDataDiri: Store<boolean>;
  readonly viewDataDiri: Store<PersonalData | null>;
  readonly isiDataBank: Store<boolean>;
  readonly viewisiDataBank: Store<BankAccount | null>;
  readonly isiDataAkun: Store<SorvanAccount | null>;

  // Agent activation screens
  readonly corpLogo: Store<string | null>;
  readonly namaCorp: Store<string>;
  readonly tOc: Store<string>;
  readonly tOcNonActive: Store<string>;
  readonly btnActivateAgen: Store<ActionButton | null>;
  readonly btnActivatePersonalAgen: Store<ActionButton | null>;

  // Sell and eVoucher screens
  readonly actualBalanceSell: Store<string>;
  /** Lines of the sell screen's bank line; null while empty. */
  readonly rekPembayaran: Store<readonly string[] | null>;
  readonly maxBalanceIDR: Store<string>;
  /** What the sell calculator works on: the snapshot, then the newest qualifying refresh. */
  readonly sellCalculator: Store<SellData | null>;
  /** What the eVoucher sale calculator works on: the snapshot. */
  readonly eVoucherCalculator: Store<EVoucherData | null>;

  // Screens the dashboard rebuilds at every tick
  /** `infoSaldo` and `pecahanGram` of the physical-gold screen. */
  readonly physicalGold: Store<PhysicalGold | null>;
  /** How many times the registration introduction was rebuilt; 0 while not built. */
  readonly tutorialRegisterMember: Store<number>;
  readonly vaContent: Store<TransferAccount | null>;
  readonly topUpeVoucher: Store<TransferAccount | null>;
}

export function createHomeState(): HomeState {
  return {
    picProfile1: createStore<string | null>(null),
    namaMember: createStore(""),
    actualBalance: createStore(""),
    balanceEstimate: createStore(""),
    connectionLost: createStore<ConnectionLost | null>(null),
    snapshotFailed: createStore(false),
    statusBottom: createStore<readonly Badge[]>([]),
    hargaJual: createStore<string | null>(null),
    datePrice: createStore<string | null>(null),
    hargaBeli: createStore<string | null>(null),
    priceChart: createStore<readonly PricePoint[]>([]),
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
    picProfile2: createStore<string | null>(null),
    picProfile3: createStore<string | null>(null),
    listMember: createStore<readonly MemberRow[]>([]),
    listMyAgen: createStore<readonly AgentRow[]>([]),
    histori: createStore<readonly RecentHistoryRow[]>([]),
    allHistory: createStore<readonly FullHistoryEntry[]>([]),
    isiDataDiri: createStore(false),
    viewDataDiri: createStore<PersonalData | null>(null),
    isiDataBank: createStore(false),
    viewisiDataBank: createStore<BankAccount | null>(null),
    isiDataAkun: createStore<SorvanAccount | null>(null),
    corpLogo: createStore<string | null>(null),
    namaCorp: createStore(""),
    tOc: createStore(""),
    tOcNonActive: createStore(""),
    btnActivateAgen: createStore<ActionButton | null>(null),
    btnActivatePersonalAgen: createStore<ActionButton | null>(null),
    actualBalanceSell: createStore(""),
    rekPembayaran: createStore<readonly string[] | null>(null),
    maxBalanceIDR: createStore(""),
    sellCalculator: createStore<SellData | null>(null),
    eVoucherCalculator: createStore<EVoucherData | null>(null),
    physicalGold: createStore<PhysicalGold | null>(null),
    tutorialRegisterMember: createStore(0),
    vaContent: createStore<TransferAccount | null>(null),
    topUpeVoucher: createStore<TransferAccount | null>(null),
  };
}
