import { formatHistoryDate, truncate } from "../core/formats.ts";
import { isObject, text, toNumber } from "../core/reply.ts";
import { figure, german } from "./display.ts";

type Row = Readonly<Record<string, unknown>>;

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

const rp = (value: unknown) => `Rp.${german(value)},-`;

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
    heading: (r) => `Point Bertambah (VA) ${text(r.pointIN)} Point`,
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
    heading: (r) => `Transfer Masuk ${text(r.gramIN)} Gram`,
  },
  "TRANSFER OUT": {
    icon: "transfer_out.png",
    heading: (r) => `Transfer Keluar ${text(r.gramOUT)} Gram`,
  },
  "CONVERT FISIK MEMBER": {
    icon: "convert_fisik.png",
    heading: (r) => `Ambil Fisik Member ${text(r.gramOUT)} Gram`,
  },
  "CONVERT FISIK": {
    icon: "convert_fisik.png",
    heading: (r) => `Ambil Fisik ${text(r.gramOUT)} Gram`,
  },
  "SELL GOLD MEMBER": {
    icon: "sell_success.png",
    heading: (r) => `Penjualan Emas Member ${text(r.gramOUT)} Gram`,
  },
  "SELL GOLD": {
    icon: "sell_success.png",
    heading: (r) => `Penjualan Emas ${text(r.gramOUT)} Gram`,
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
    heading: (r) => `Point Bertambah(eVoucher) ${text(r.pointIN)} Point`,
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

const own = <T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;

/** The row's date in the phone's time; nothing when it carries no timestamp. */
const dateOf = (row: Row) => formatHistoryDate(figure(row.transactionTimestamp) ?? "");

/** The invoice identifier as a whole number, or null when the row carries none. */
function invoiceId(value: unknown): number | null {
  const id = toNumber(value);
  return Number.isSafeInteger(id) ? id : null;
}

function unknownKindHeading(row: Row): string {
  const name = text(row.transactionName).trim();
  return name === "" ? UNKNOWN_KIND_HEADING : name;
}

/** One recent-history row, or null for a bank-transfer purchase in a state not shown. */
function recentRow(row: Row): RecentHistoryRow | null {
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
    replyTransaction: text(row.replyTransaction),
    statusLine: `${text(row.statusTransaction)} Reff: ${text(row.reffTRX)}`,
    userSign: text(row.userSign),
    invoice,
  };
}

/**
 * The most rows the recent history shows. The service lists the newest first, so these are
 * the newest; twenty is a few screens on a phone and a few milliseconds to lay out at every
 * dashboard tick, whatever the reply holds. All rows are in "Catatan Transaksi".
 */
export const RECENT_HISTORY_LIMIT = 20;

/** The rows the recent history shows and how many of the server's rows it read for them. */
function recentRows(rows: readonly unknown[]): { shown: RecentHistoryRow[]; read: number } {
  const shown: RecentHistoryRow[] = [];
  let read = 0;
  while (read < rows.length && shown.length < RECENT_HISTORY_LIMIT) {
    const row = rows[read++];
    if (!isObject(row)) continue;
    const entry = recentRow(row);
    if (entry) shown.push(entry);
  }
  return { shown, read };
}

/** The recent-history rows for the server's rows, in their order, the first twenty at most. */
export function renderRecentHistory(rows: readonly unknown[]): readonly RecentHistoryRow[] {
  return recentRows(rows).shown;
}

/**
 * The first of the server's rows, as many as the recent history reads: the same rows shown,
 * whatever follows them (a reply's list of thousands is handed on as the few it shows).
 */
export function recentHistoryRead(rows: readonly unknown[]): readonly unknown[] {
  const { read } = recentRows(rows);
  return read === rows.length ? rows : rows.slice(0, read);
}

const FULL_KINDS: Readonly<Record<string, { readonly label: string; readonly rupiah: string }>> = {
  "BUY via VA": { label: "BELI", rupiah: "idrBuy" },
  "SELL GOLD": { label: "JUAL", rupiah: "idrSell" },
  "TRANSFER IN": { label: "TRANS MASUK", rupiah: "idrBuy" },
  "TRANSFER OUT": { label: "TRANS KELUAR", rupiah: "idrBuy" },
  "BUY via eVoucher": { label: "BELI", rupiah: "idrBuy" },
  "CONVERT FISIK": { label: "AMBIL FISIK", rupiah: "idrBuy" },
};

/** Grams cut (never rounded up) to three places, in German format; nothing for no figure. */
function grams(value: unknown): string {
  const f = figure(value);
  return f === undefined ? "" : german(truncate(f, 3));
}

/** A row of the full history as the service sent it, of one of the six kinds the table lists. */
export type FullHistoryEntry = Row;

/**
 * The full-history entries: only the six kinds the table lists, in the server's order. They
 * are formatted as they are drawn (`fullHistoryRow`), so a reply of thousands of rows costs
 * the page only the rows it shows.
 */
export function fullHistoryEntries(rows: readonly unknown[]): readonly FullHistoryEntry[] {
  return rows.filter(
    (row): row is Row => isObject(row) && own(FULL_KINDS, row.transactionName) !== undefined,
  );
}

/** One entry as a table row. */
export function fullHistoryRow(row: FullHistoryEntry): FullHistoryRow {
  const kind = own(FULL_KINDS, row.transactionName) ?? { label: "", rupiah: "" };
  return {
    date: dateOf(row),
    kind: kind.label,
    reffTRX: text(row.reffTRX),
    rupiah: german(row[kind.rupiah]),
    gramIn: grams(row.gramIN),
    gramOut: grams(row.gramOUT),
    cost: grams(row.gramCostOUT),
    balance: grams(row.actualBalance),
  };
}

/** The full-history table rows: only the six kinds it lists, in the server's order. */
export function renderFullHistory(rows: readonly unknown[]): readonly FullHistoryRow[] {
  return fullHistoryEntries(rows).map(fullHistoryRow);
}
