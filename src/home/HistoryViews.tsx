import { viewInvoice } from "../member/invoice.ts";
import type { MemberPage } from "../member/page.ts";
import { RevealedRows } from "../ui/revealed-rows.ts";
import { useRowsInSteps } from "../ui/rows-in-steps.ts";
import { ScreenPopup } from "../ui/ScreenPopup.tsx";
import { useStore } from "../ui/use-store.ts";
import { type FullHistoryEntry, fullHistoryRow, type RecentHistoryRow } from "./history.ts";
import type { HomePage } from "./page.ts";
import { shareReceipt } from "./receipt.ts";
import { refreshButton } from "./refresh-button.ts";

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
      <ion-list id="histori">
        <RecentHistoryRows page={page} rows={rows} />
      </ion-list>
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

function RecentHistoryItem({ page, row }: { page: HomePage & MemberPage; row: RecentHistoryRow }) {
  const { invoice } = row;
  return (
    <div className="history-row">
      <ion-item
        className="history-head"
        lines="none"
        detail={false}
        button={invoice !== null}
        onClick={invoice === null ? undefined : () => void viewInvoice(page, invoice)}
      >
        <img slot="start" className="history-icon" src={`assets/img/${row.icon}`} alt="" />
        <ion-label>
          <h3>{row.heading}</h3>
          <p>
            <img className="inline-icon" src="assets/img/calendar.png" alt="" /> {row.date}
          </p>
        </ion-label>
      </ion-item>
      <ion-item className="history-reply" lines="full">
        <img
          slot="start"
          className="history-reply-image"
          src={`assets/img/${row.replyImage}`}
          alt=""
        />
        <ion-label className="ion-text-wrap">
          <p>{row.replyTransaction}</p>
          <p className="history-status">
            <span>{row.statusLine}</span>
            <span>{row.userSign}</span>
          </p>
        </ion-label>
        {invoice === null && <ShareReceiptButton page={page} row={row} />}
      </ion-item>
    </div>
  );
}

/** "Bagikan": the entry's receipt to the share sheet. */
function ShareReceiptButton({ page, row }: { page: HomePage; row: RecentHistoryRow }) {
  return (
    <button
      type="button"
      slot="end"
      className="history-share"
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

/**
 * "Catatan Transaksi": the full-history table, its rows drawn after the screen; "Keluar"
 * reloads the main page.
 */
export function MyHistoryPopup({ page }: { page: HomePage & MemberPage }) {
  const entries = useStore(page.home.allHistory);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-myhistory"
      title="Catatan Transaksi"
      buttons={[refreshButton(page, "Keluar")]}
    >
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
    </ScreenPopup>
  );
}
