import type { Figure } from "../core/decode.ts";
import { formatHistoryDate, truncate } from "../core/formats.ts";
import { german } from "./display.ts";
import type { HistoryRecord } from "./replies.ts";

type Row = HistoryRecord;

/** One row of the recent history: a head block over the server's reply block. */
export interface RecentHistoryRow {
  readonly icon: string;
  readonly heading: string;
  readonly date: string;
  readonly replyImage: string;
  readonly replyTransaction: string;
  /** "{statusTransaction} Reff: {reffTRX}". */
  readonly statusLine: string;
  readonly userSign: string;
  /** The invoice a tap on the head block shows; only a pending bank-transfer purchase has one. */
  readonly invoice: number | null;
}

/** One row of the full-history table, its eight cells left to right. */
export interface FullHistoryRow {
  readonly date: string;
  readonly kind: string;
  readonly reffTRX: string;
  readonly rupiah: string;
  readonly gramIn: string;
  readonly gramOut: string;
  readonly cost: string;
  readonly balance: string;
}

export const UNKNOWN_KIND_ICON = "history_unknown.png";
export const UNKNOWN_KIND_HEADING = "Transaksi";

const rp = (value: Figure) => `Rp.${german(value)},-`;

interface Head {
  readonly icon: string;
  readonly heading: (row: Row) => string;
}

const RECENT_KINDS: Readonly<Record<string, Head>> = {
  "TOPUP saldo eVoucher": {
    icon: "buyimage.png",
    heading: (r) => `Tambah Saldo eVoucher ${rp(r.depositIN)}`,
  },
  "BUY via VA": { icon: "buy_success.png", heading: (r) => `Pembelian Emas ${rp(r.idrPurchase)}` },
  "Point IN from VA": {
    icon: "buyimage.png",
    heading: (r) => `Point Bertambah (VA) ${r.pointIN} Point`,
  },
  "FEE IN from VA": { icon: "buyimage.png", heading: (r) => `Komisi Agen (VA) ${rp(r.feeIN)}` },
  "FEE IN from registration": {
    icon: "buyimage.png",
    heading: (r) => `Komisi Agen (Registrasi) ${rp(r.feeIN)}`,
  },
  "Group Fee IN from VA": {
    icon: "buyimage.png",
    heading: (r) => `Komisi Group (VA) ${rp(r.feeIN)}`,
  },
  "TRANSFER IN": {
    icon: "transfer_in.png",
    heading: (r) => `Transfer Masuk ${r.gramIN.text} Gram`,
  },
  "TRANSFER OUT": {
    icon: "transfer_out.png",
    heading: (r) => `Transfer Keluar ${r.gramOUT.text} Gram`,
  },
  "CONVERT FISIK MEMBER": {
    icon: "convert_fisik.png",
    heading: (r) => `Ambil Fisik Member ${r.gramOUT.text} Gram`,
  },
  "CONVERT FISIK": {
    icon: "convert_fisik.png",
    heading: (r) => `Ambil Fisik ${r.gramOUT.text} Gram`,
  },
  "SELL GOLD MEMBER": {
    icon: "sell_success.png",
    heading: (r) => `Penjualan Emas Member ${r.gramOUT.text} Gram`,
  },
  "SELL GOLD": {
    icon: "sell_success.png",
    heading: (r) => `Penjualan Emas ${r.gramOUT.text} Gram`,
  },
  "SELL eVoucher": {
    icon: "deposit_out.png",
    heading: (r) => `Penjualan eVoucher ${rp(r.depositOUT)}`,
  },
  // The group head's deposit transfer to an agent of the group (the agent sees a top-up).
  "TRANSFER OUT eVoucher": {
    icon: "deposit_out.png",
    heading: (r) => `Transfer Saldo eVoucher ${rp(r.depositOUT)}`,
  },
  "FEE IN from eVoucher": {
    icon: "fee_in.png",
    heading: (r) => `Komisi Agen (eVoucher) ${rp(r.feeIN)}`,
  },
  "Group FEE IN from eVoucher": {
    icon: "fee_in.png",
    heading: (r) => `Komisi Group (eVoucher) ${rp(r.feeIN)}`,
  },
  "BUY via eVoucher": {
    icon: "buy_success.png",
    heading: (r) => `Pembelian (eVoucher) ${rp(r.idrBuy)}`,
  },
  "Opening Account": { icon: "register_new.png", heading: () => "Pendaftaran" },
  "Point IN from eV": {
    icon: "buyimage.png",
    heading: (r) => `Point Bertambah(eVoucher) ${r.pointIN} Point`,
  },
};

interface BankTransferLayout extends Head {
  readonly replyImage: string;
  readonly opensInvoice: boolean;
}

const BANK_TRANSFER = "BUY via bankTransfer";

const BANK_TRANSFER_STATES: Readonly<Record<string, BankTransferLayout>> = {
  PENDING: {
    icon: "notifikasi_invoice.png",
    heading: (r) => `Tagihan ${rp(r.idrPurchasePending)}`,
    replyImage: "sorvanWaiting.png",
    opensInvoice: true,
  },
  SUCCESS: {
    icon: "notifikasi_invoice.png",
    heading: (r) => `Pembelian ${rp(r.idrBuy)}`,
    replyImage: "sorvanWaiting.png",
    opensInvoice: false,
  },
  BATAL: {
    icon: "batal_order.png",
    heading: (r) => `Order ${rp(r.idrPurchasePending)} Dibatalkan`,
    replyImage: "sorvanCancel.png",
    opensInvoice: false,
  },
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The row's date in the phone's time; nothing when it carries no timestamp. */
const dateOf = (row: Row) => formatHistoryDate(row.transactionTimestamp ?? "");

/** The invoice identifier as a whole number, or null when the row carries none. */
function invoiceId(id: number): number | null {
  return Number.isSafeInteger(id) ? id : null;
}

function unknownKindHeading(row: Row): string {
  const name = row.transactionName.trim();
  return name === "" ? UNKNOWN_KIND_HEADING : name;
}

/**
 * One row in the recent history's layout ("Semua Transaksi" draws every row so), or null for
 * a bank-transfer purchase in a state not shown.
 */
export function recentRow(row: Row): RecentHistoryRow | null {
  let icon: string;
  let heading: string;
  let replyImage = "sorvanicon.png";
  let invoice: number | null = null;
  if (row.transactionName === BANK_TRANSFER) {
    const layout = own(BANK_TRANSFER_STATES, row.statusTransaction);
    if (!layout) return null;
    icon = layout.icon;
    heading = layout.heading(row);
    replyImage = layout.replyImage;
    if (layout.opensInvoice) invoice = invoiceId(row.id_order);
  } else {
    const kind = own(RECENT_KINDS, row.transactionName);
    icon = kind?.icon ?? UNKNOWN_KIND_ICON;
    heading = kind ? kind.heading(row) : unknownKindHeading(row);
  }
  return {
    icon,
    heading,
    date: dateOf(row),
    replyImage,
    replyTransaction: row.replyTransaction,
    statusLine: `${row.statusTransaction} Reff: ${row.reffTRX}`,
    userSign: row.userSign,
    invoice,
  };
}

/**
 * The most rows the recent history shows. The service lists the newest first, so these are
 * the newest; twenty is a few screens on a phone and a few milliseconds to lay out at every
 * dashboard tick, whatever the reply holds. All rows are in "Catatan Transaksi".
 */
export const RECENT_HISTORY_LIMIT = 20;

/** The recent-history rows for the server's rows, in their order, the first twenty at most. */
export function renderRecentHistory(rows: readonly Row[]): readonly RecentHistoryRow[] {
  const out: RecentHistoryRow[] = [];
  for (const row of rows) {
    if (out.length >= RECENT_HISTORY_LIMIT) break;
    const shown = recentRow(row);
    if (shown) out.push(shown);
  }
  return out;
}

type Rupiah = "idrBuy" | "idrSell";

const FULL_KINDS: Readonly<Record<string, { readonly label: string; readonly rupiah: Rupiah }>> = {
  "BUY via VA": { label: "BELI", rupiah: "idrBuy" },
  "SELL GOLD": { label: "JUAL", rupiah: "idrSell" },
  "TRANSFER IN": { label: "TRANS MASUK", rupiah: "idrBuy" },
  "TRANSFER OUT": { label: "TRANS KELUAR", rupiah: "idrBuy" },
  "BUY via eVoucher": { label: "BELI", rupiah: "idrBuy" },
  "CONVERT FISIK": { label: "AMBIL FISIK", rupiah: "idrBuy" },
};

/** Grams cut (never rounded up) to three places, in German format; nothing for no figure. */
function grams(value: Figure): string {
  return value === undefined ? "" : german(truncate(value, 3));
}

/** A row of the full history as decoded, of one of the six kinds the table lists. */
export type FullHistoryEntry = Row;

/**
 * The full-history entries: only the six kinds the table lists, in the server's order. They
 * are formatted as they are drawn (`fullHistoryRow`), so a reply of thousands of rows costs
 * the page only the rows it shows.
 */
export function fullHistoryEntries(rows: readonly Row[]): readonly FullHistoryEntry[] {
  return rows.filter((row) => own(FULL_KINDS, row.transactionName) !== undefined);
}

/** One entry as a table row. */
export function fullHistoryRow(row: FullHistoryEntry): FullHistoryRow {
  const kind = own(FULL_KINDS, row.transactionName);
  return {
    date: dateOf(row),
    kind: kind?.label ?? "",
    reffTRX: row.reffTRX,
    rupiah: kind ? german(row[kind.rupiah]) : "",
    gramIn: grams(row.gramIN.figure),
    gramOut: grams(row.gramOUT.figure),
    cost: grams(row.gramCostOUT),
    balance: grams(row.actualBalance),
  };
}

/** The full-history table rows: only the six kinds it lists, in the server's order. */
export function renderFullHistory(rows: readonly Row[]): readonly FullHistoryRow[] {
  return fullHistoryEntries(rows).map(fullHistoryRow);
}
