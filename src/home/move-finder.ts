import { UNKNOWN_OUTCOME_TITLE } from "../core/api-client.ts";
import { replyOf } from "../core/decode.ts";
import type { MoveTrace } from "../core/move-trace.ts";
import { toNumber } from "../core/reply.ts";
import { whileBusy } from "../core/sends.ts";
import { postAccountRead } from "./account-request.ts";
import type { HomePage } from "./page.ts";
import { type HistoryRecord, historyList } from "./replies.ts";

// After a money move whose reply was lost, the app reads the account again and looks for the
// row the move leaves, instead of sending the member to look.

/** How long the account is looked at, from the lost reply on. */
export const MOVE_SEARCH_MS = 30_000;
/** The pause between two reads of the account. */
export const MOVE_SEARCH_PAUSE_MS = 3_000;
/**
 * How far before the send a row may be dated: the row carries the service's clock, the send
 * the phone's, and the two drift a little apart. A row the page already held before the send
 * is never taken for the move, whatever its date.
 */
export const CLOCK_ALLOWANCE_S = 120;

export const MOVE_SEARCH_TEXT = "Memeriksa status transaksi";
export const MOVE_NOT_FOUND_MESSAGE =
  'Jawaban server tidak sampai, sehingga hasil transaksi ini belum diketahui. Jika berhasil, transaksi ini akan tampil di "Semua Transaksi" pada "Catatan Transaksi". Periksa di sana sebelum mencoba lagi.';

/** "Transaksi tercatat: …", with the row's message and reference. */
export const moveFoundMessage = (row: HistoryRecord): string =>
  `Transaksi tercatat: ${row.replyTransaction} (Reff: ${row.reffTRX})`;

const historyReply = replyOf({ history: historyList, allHistory: historyList });

/** Amounts match as numbers: the row may carry 0.2 where the move sent "0.2". */
function sameAmount(row: HistoryRecord, move: MoveTrace): boolean {
  const sent = toNumber(move.amount);
  const shown = move.field === "gramOUT" ? row.gramOUT.number : toNumber(row.depositOUT);
  return Number.isFinite(sent) && Math.abs(shown - sent) < 1e-9;
}

const identity = (row: HistoryRecord) =>
  `${row.transactionName}\u0000${row.reffTRX}\u0000${String(row.transactionTimestamp)}`;

/** The rows of the move's kind that the page's snapshot already held: none is the move. */
function heldRows(page: HomePage, move: MoveTrace): ReadonlySet<string> {
  const held = new Set<string>();
  for (const row of page.home.semuaTransaksi.get()) {
    if (row.transactionName === move.kind) held.add(identity(row));
  }
  return held;
}

/** The newest row of the move's kind and amount, dated after the send, that is new. */
function moveRow(
  rows: readonly HistoryRecord[],
  move: MoveTrace,
  sentAt: Date,
  held: ReadonlySet<string>,
): HistoryRecord | null {
  const from = Math.floor(sentAt.getTime() / 1000) - CLOCK_ALLOWANCE_S;
  for (const row of rows) {
    if (row.transactionName !== move.kind || !sameAmount(row, move)) continue;
    if (!(toNumber(row.transactionTimestamp) >= from) || held.has(identity(row))) continue;
    return row;
  }
  return null;
}

/** Resolves after `ms` while the page lives. */
const pause = (page: HomePage, ms: number) =>
  new Promise<void>((resolve) => {
    page.scope.after(ms, resolve);
  });

/** The account's history rows, or null when the read did not come back within `ms`. */
async function readHistory(page: HomePage, ms: number): Promise<readonly HistoryRecord[] | null> {
  const read = postAccountRead(page, "getAsset").then((reply) => {
    if (!reply) return null;
    const { history, allHistory } = historyReply.decode(reply);
    return [...history, ...allHistory];
  });
  return Promise.race([read, pause(page, ms).then(() => null)]);
}

/**
 * Reads the account a few seconds apart, for at most MOVE_SEARCH_MS, until it holds the row
 * the move leaves; null when it did not show in that time (which says nothing of the move).
 */
export async function findMove(
  page: HomePage,
  move: MoveTrace,
  sentAt: Date,
): Promise<HistoryRecord | null> {
  const { clock } = page.platform;
  const held = heldRows(page, move);
  const end = clock.now().getTime() + MOVE_SEARCH_MS;
  for (;;) {
    const rows = await readHistory(page, end - clock.now().getTime());
    const row = rows && moveRow(rows, move, sentAt, held);
    if (row) return row;
    const left = end - clock.now().getTime();
    if (left <= MOVE_SEARCH_PAUSE_MS) return null;
    await pause(page, MOVE_SEARCH_PAUSE_MS);
  }
}

/**
 * After a money move's reply was lost: looks for the move in the account and tells the member
 * it went through (with no offer to send it again), or that its outcome is still unknown and
 * where it will show; never that it failed.
 */
export async function lookForMove(page: HomePage, move: MoveTrace, sentAt: Date): Promise<void> {
  const found = await whileBusy(page.busy, MOVE_SEARCH_TEXT, () => findMove(page, move, sentAt));
  await page.dialogs.notice(
    found ? moveFoundMessage(found) : MOVE_NOT_FOUND_MESSAGE,
    UNKNOWN_OUTCOME_TITLE,
  );
}
