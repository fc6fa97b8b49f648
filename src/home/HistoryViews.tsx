import { useMemo, useState } from "react";
import { viewInvoice } from "../member/invoice.ts";
import type { MemberPage } from "../member/page.ts";
import { ListRow } from "../ui/plain/index.ts";
import { RevealedRows } from "../ui/revealed-rows.ts";
import { useRowsInSteps } from "../ui/rows-in-steps.ts";
import { ScreenPopup } from "../ui/ScreenPopup.tsx";
import { useStore } from "../ui/use-store.ts";
import { ViewSwitch } from "../ui/ViewSwitch.tsx";
import {
  type FullHistoryEntry,
  fullHistoryRow,
  type RecentHistoryRow,
  recentRow,
} from "./history.ts";
import type { HomePage } from "./page.ts";
import { shareReceipt } from "./receipt.ts";
import { refreshButton } from "./refresh-button.ts";
import type { HistoryRecord } from "./replies.ts";

/** Recent rows drawn per render after the page's first build. */
const RECENT_ROWS_STEP = 5;

/** The recent history under its title image. */
export function RecentHistory({ page }: { page: HomePage & MemberPage }) {
  // The page's first build leaves the rows out; they follow a few at a time.
  const rows = useRowsInSteps(useStore(page.home.histori), RECENT_ROWS_STEP);
  return (
    // Focusable, so that a keyboard can reach the page's scroller and scroll the history.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must take the keyboard
    <section className="recent-history" tabIndex={0} aria-label="Transaksi Terakhir">
      <img className="history-title" src="assets/img/transaksiTerakhir.png" alt="" />
      <ul id="histori" className="history-list">
        <RecentHistoryRows page={page} rows={rows} />
      </ul>
    </section>
  );
}

/** The recent history's rows, in the reply's order. */
export function RecentHistoryRows({
  page,
  rows,
}: {
  page: HomePage & MemberPage;
  rows: readonly RecentHistoryRow[];
}) {
  return rows.map((row, i) => (
    // Rows have no identity of their own; each reply replaces the whole list.
    // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole
    <RecentHistoryItem key={i} page={page} row={row} />
  ));
}

/**
 * One entry, a list item of two rows: its heading (a button when it has an invoice to show)
 * and the service's reply. They are plain list rows, not the kit's items: the main page draws a
 * frame at every dashboard tick.
 */
function RecentHistoryItem({ page, row }: { page: HomePage & MemberPage; row: RecentHistoryRow }) {
  const { invoice } = row;
  const heading = (
    <>
      <img className="history-icon" src={`assets/img/${row.icon}`} alt="" />
      <span className="history-label">
        <span className="history-heading">{row.heading}</span>
        <span className="history-line">
          <img className="inline-icon" src="assets/img/calendar.png" alt="" /> {row.date}
        </span>
      </span>
    </>
  );
  return (
    <li className="history-row">
      <ListRow
        className="history-head"
        onClick={invoice === null ? undefined : () => void viewInvoice(page, invoice)}
      >
        {heading}
      </ListRow>
      <ListRow className="history-reply">
        <img className="history-reply-image" src={`assets/img/${row.replyImage}`} alt="" />
        <span className="history-label">
          <span className="history-line">{row.replyTransaction}</span>
          <span className="history-line history-status">
            <span>{row.statusLine}</span>
            <span>{row.userSign}</span>
          </span>
        </span>
        {invoice === null && <ShareReceiptButton page={page} row={row} />}
      </ListRow>
    </li>
  );
}

/** "Bagikan": the entry's receipt to the share sheet. */
function ShareReceiptButton({ page, row }: { page: HomePage; row: RecentHistoryRow }) {
  return (
    <button
      type="button"
      className="chip-button history-share"
      aria-label={`Bagikan bukti ${row.heading}`}
      onClick={() => void shareReceipt(page, row)}
    >
      Bagikan
    </button>
  );
}

export const FULL_HISTORY_HEADINGS = [
  "Tanggal",
  "Transaksi",
  "ReffTRX",
  "Rp.",
  "GRAM IN",
  "GRAM OUT",
  "BIAYA TRX",
  "SALDO",
] as const;

/** The full-history table's rows, one per entry. */
export function FullHistoryRows({ rows }: { rows: readonly FullHistoryEntry[] }) {
  return rows.map(fullHistoryRow).map((r, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the table is built whole once
    <tr key={i}>
      <td>{r.date}</td>
      <td>{r.kind}</td>
      <td>{r.reffTRX}</td>
      <td>{r.rupiah}</td>
      <td>{r.gramIn}</td>
      <td>{r.gramOut}</td>
      <td>{r.cost}</td>
      <td>{r.balance}</td>
    </tr>
  ));
}

/** The two views of "Catatan Transaksi": the table of six kinds, and every row as listed. */
export const HISTORY_VIEWS = ["Tabel Transaksi", "Semua Transaksi"] as const;
type HistoryView = (typeof HISTORY_VIEWS)[number];

/**
 * "Catatan Transaksi": the full-history table, or every row of the full history in the recent
 * history's layout, its rows drawn after the screen; "Keluar" reloads the main page.
 */
export function MyHistoryPopup({ page }: { page: HomePage & MemberPage }) {
  const [view, setView] = useState<HistoryView>("Tabel Transaksi");
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-myhistory"
      title="Catatan Transaksi"
      buttons={[refreshButton(page, "Keluar")]}
    >
      <ViewSwitch
        label="Tampilan Catatan Transaksi"
        views={HISTORY_VIEWS}
        chosen={view}
        onChoose={setView}
      />
      {view === "Tabel Transaksi" ? (
        <FullHistoryTable page={page} />
      ) : (
        <AllTransactions page={page} />
      )}
    </ScreenPopup>
  );
}

function FullHistoryTable({ page }: { page: HomePage }) {
  const entries = useStore(page.home.allHistory);
  return (
    <>
      <p className="history-hint">Geser tabel ke samping untuk melihat semua kolom.</p>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must take the keyboard */}
      <section className="history-table-box" tabIndex={0} aria-label="Tabel Catatan Transaksi">
        <table id="allHistory" className="history-table">
          <thead>
            <tr>
              {FULL_HISTORY_HEADINGS.map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            <RevealedRows rows={entries}>
              {({ shown, more, sentinel, sentinelKey }) => (
                <>
                  <FullHistoryRows rows={shown} />
                  {more && (
                    <tr key={sentinelKey} ref={sentinel}>
                      <td colSpan={FULL_HISTORY_HEADINGS.length} />
                    </tr>
                  )}
                </>
              )}
            </RevealedRows>
          </tbody>
        </table>
      </section>
    </>
  );
}

/** The rows of "Semua Transaksi" drawn so far, each in the recent history's layout. */
function AllTransactionRows({
  page,
  rows,
}: {
  page: HomePage & MemberPage;
  rows: readonly HistoryRecord[];
}) {
  const shown = useMemo(
    () => rows.map(recentRow).filter((r): r is RecentHistoryRow => r !== null),
    [rows],
  );
  return <RecentHistoryRows page={page} rows={shown} />;
}

/**
 * "Semua Transaksi": every row of the full history, of every kind, newest first as the service
 * lists them; a purchase awaiting payment leads to its invoice, as in the recent history.
 */
function AllTransactions({ page }: { page: HomePage & MemberPage }) {
  const rows = useStore(page.home.semuaTransaksi);
  if (rows.length === 0) return <p className="history-hint">Belum ada transaksi.</p>;
  return (
    <ul id="semuaTransaksi" className="history-list" aria-label="Semua Transaksi">
      <RevealedRows rows={rows}>
        {({ shown, more, sentinel, sentinelKey }) => (
          <>
            <AllTransactionRows page={page} rows={shown} />
            {more && <li key={sentinelKey} ref={sentinel} aria-hidden="true" />}
          </>
        )}
      </RevealedRows>
    </ul>
  );
}
