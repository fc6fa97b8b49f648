import type { MainPage } from "../app/pages.ts";
import { singleFlight } from "../core/sends.ts";
import type { RecentHistoryRow } from "./history.ts";

export const RECEIPT_TITLE = "Bukti Transaksi Sorvan";
const NOTICE_TITLE = "Bukti Transaksi";
export const RECEIPT_COPIED =
  "Bukti transaksi disalin. Tempel di aplikasi pesan untuk mengirimnya.";
export const RECEIPT_NOT_SHARED = "Bukti transaksi tidak dapat dibagikan.";

/**
 * A plain-text receipt of one history entry: what and how much (the heading names both),
 * the status with the reference, and the date, as the history shows them.
 */
export function receiptText(row: RecentHistoryRow): string {
  return [RECEIPT_TITLE, row.heading, row.statusLine, `Tanggal: ${row.date}`].join("\n");
}

/**
 * Shares the receipt through the platform's share sheet; where there is none, copies it and
 * says so. A sheet the member closes needs no word. One share at a time: a second tap while
 * the sheet is open does nothing.
 */
export const shareReceipt = singleFlight(async function shareReceipt(
  page: MainPage,
  row: RecentHistoryRow,
): Promise<void> {
  const receipt = receiptText(row);
  const outcome = await page.scope.guard(page.platform.share.shareText(RECEIPT_TITLE, receipt));
  if (outcome !== "unavailable") return;
  const copied = await page.scope.guard(
    page.platform.clipboard.writeText(receipt).then(
      () => true,
      () => false,
    ),
  );
  await page.dialogs.notice(copied ? RECEIPT_COPIED : RECEIPT_NOT_SHARED, NOTICE_TITLE);
});
