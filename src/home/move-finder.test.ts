/*
 * Checks what happens when a gold sale's reply is lost: the account is read repeatedly until the
 * sale's row shows or the search time runs out. `lostSale` loads a page, makes the sale, cuts its
 * reply and scripts the later account reads; `wait` then moves the fake clock on. The page must
 * load before the scripted reads take over, because its snapshot decides which rows count as old.
 * The last test covers a request that starts no search.
 */
import { describe, expect, it } from "vitest";
import { evoucherAutoreedemAgen, NOMINAL_ENTRY } from "../agent/evoucher-sale.ts";
import {
  ORPHAN_CODE_NOTE,
  UNKNOWN_OUTCOME_MESSAGES,
  UNKNOWN_OUTCOME_TITLE,
} from "../core/api-client.ts";
import { SELL_FIELD, sellGold } from "../member/sell.ts";
import {
  CLOCK_ALLOWANCE_S,
  MOVE_NOT_FOUND_MESSAGE,
  MOVE_SEARCH_MS,
  MOVE_SEARCH_PAUSE_MS,
  MOVE_SEARCH_TEXT,
} from "./move-finder.ts";
import { assetReply, HISTORY_ROW, homePage } from "./replies.fixture.ts";

// The fake clock starts at 22 Dec 2026 09:00:00; the sale is sent then.
const SENT_S = Math.floor(new Date(2026, 11, 22, 9, 0, 0).getTime() / 1000);

/** The row a sale of 0.5 g leaves, made a second after the send. */
const SALE_ROW = {
  ...HISTORY_ROW,
  transactionName: "SELL GOLD",
  transactionTimestamp: SENT_S + 1,
  replyTransaction: "Penjualan emas, dana Rp 625.000 dikirim ke rekening terdaftar",
  reffTRX: "TRX-9",
  gramIN: 0,
  gramOUT: 0.5,
};
const FOUND = `Transaksi tercatat: ${SALE_ROW.replyTransaction} (Reff: TRX-9)`;

type Row = Record<string, unknown>;

/**
 * A sale of `typed` grams whose reply is cut, on a page whose snapshot held `held`; each
 * later read of the account answers `rowsAt(n)` for its n-th read (from 1), or hangs.
 */
async function lostSale(
  rowsAt: (read: number) => readonly Row[] | "hang",
  { typed = "0,5", held = [] as readonly Row[] } = {},
) {
  // Rows in `held` are in the page's history before the sale is made, so the search must refuse
  // them even when kind, amount and date all fit.
  const h = await homePage({ getAsset: assetReply({ allHistory: [HISTORY_ROW, ...held] }) });
  const page = h.main();
  let reads = 0;
  h.platform.http.reply("memberSellGold", () => "cut");
  // Replaced only once the page has loaded, so `reads` counts the search's reads and not the one
  // that filled the snapshot.
  h.platform.http.reply("getAsset", () => {
    const rows = rowsAt(++reads);
    if (rows === "hang") return "hang";
    return { status: 200, body: JSON.stringify(assetReply({ history: [], allHistory: rows })) };
  });
  page.fields.set(SELL_FIELD, typed);
  void sellGold(page);
  await h.settle();
  h.platform.dialogs.press("Ya");
  await h.settle();
  await h.settle();
  return { h, page, reads: () => reads };
}

/** Lets the search run for `ms` of the fake clock, a pause at a time. */
async function wait(h: Awaited<ReturnType<typeof homePage>>, ms: number) {
  // The search sets its next timer only after a read has been handled, so promises must run
  // between steps; one large jump could pass over timers not yet set.
  for (let t = 0; t < ms; t += 1_000) {
    h.platform.clock.advance(1_000);
    await h.settle();
  }
}

describe("after a money move's reply is lost, the app looks for the move in the account", () => {
  it("finds it at the first read: says so with the row's message and reference, then reloads", async () => {
    const { h, page, reads } = await lostSale(() => [SALE_ROW]);
    expect(reads()).toBe(1);
    expect(h.platform.dialogs.top).toMatchObject({ title: UNKNOWN_OUTCOME_TITLE, message: FOUND });
    expect(h.platform.busy.history).toContain(MOVE_SEARCH_TEXT);
    expect(h.platform.busy.visible).toBe(false);
    // No dialog offers the sale again, and the screen that could send it goes with the reload.
    expect(h.platform.dialogs.top?.buttons).toEqual(["Ok"]);
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.page()).not.toBe(page);
    expect(h.platform.http.sentTo("memberSellGold")).toHaveLength(1);
  });

  it("reads again a few seconds apart until the row shows, and then stops", async () => {
    // Reads 1 and 2 show only the old row and read 3 the sale, so with a 3 s pause it is found 6 s
    // after the lost reply.
    const { h, reads } = await lostSale((n) => (n < 3 ? [HISTORY_ROW] : [SALE_ROW, HISTORY_ROW]));
    expect(h.platform.dialogs.top).toBeUndefined();
    expect(h.platform.busy.text).toBe(MOVE_SEARCH_TEXT);
    await wait(h, MOVE_SEARCH_PAUSE_MS);
    expect(reads()).toBe(2);
    await wait(h, MOVE_SEARCH_PAUSE_MS);
    expect(reads()).toBe(3);
    expect(h.platform.dialogs.top?.message).toBe(FOUND);
    await wait(h, MOVE_SEARCH_MS);
    expect(reads()).toBe(3);
  });

  // The allowance is 120 s, so a row dated 60 s early still passes; "0.50" passes because grams
  // are compared as numbers.
  it.each([
    ["grams the row sends as text", { ...SALE_ROW, gramOUT: "0.50" }],
    [
      "a row dated a little before the send (the clocks drift)",
      { ...SALE_ROW, transactionTimestamp: SENT_S - 60 },
    ],
  ])("matches %s", async (_case, row) => {
    const { h } = await lostSale(() => [row]);
    expect(h.platform.dialogs.top?.message).toBe(FOUND);
  });

  // Each row breaks one condition while the others hold: the name must be equal, not merely begin
  // the same; 0.05 is not 0.5; 121 s early is one second past the allowance; a held row is known
  // by name, reference and timestamp.
  it.each([
    ["of another kind", [{ ...SALE_ROW, transactionName: "SELL GOLD MEMBER" }], []],
    ["of another amount", [{ ...SALE_ROW, gramOUT: 0.05 }], []],
    [
      "dated well before the send",
      [{ ...SALE_ROW, transactionTimestamp: SENT_S - CLOCK_ALLOWANCE_S - 1 }],
      [],
    ],
    ["the page already held before the send", [SALE_ROW], [SALE_ROW]],
    ["(no row at all)", [], []],
  ])(
    "a row %s is not the move: for 30 s the outcome stays unknown, never failed",
    async (_case, rows, held) => {
      const { h, reads } = await lostSale(() => rows, { held });
      await wait(h, MOVE_SEARCH_MS);
      expect(h.platform.dialogs.top).toMatchObject({
        title: UNKNOWN_OUTCOME_TITLE,
        message: MOVE_NOT_FOUND_MESSAGE,
      });
      expect(MOVE_NOT_FOUND_MESSAGE).toContain('"Semua Transaksi"');
      expect(MOVE_NOT_FOUND_MESSAGE).not.toMatch(/gagal/i);
      // Reads fall at 0, 3, 6 and so on up to 27 s, which makes 10. At 27 s only 3 s are left, no
      // more than one pause, so the search gives up there.
      expect(reads()).toBe(Math.ceil(MOVE_SEARCH_MS / MOVE_SEARCH_PAUSE_MS));
      expect(h.platform.busy.visible).toBe(false);
      await wait(h, MOVE_SEARCH_MS);
      expect(reads()).toBe(Math.ceil(MOVE_SEARCH_MS / MOVE_SEARCH_PAUSE_MS));
    },
  );

  it("a read that never answers does not hold the member past the 30 s", async () => {
    const { h, reads } = await lostSale(() => "hang");
    // The read is raced against the whole 30 s, so nothing is shown at 29 s and the notice comes
    // at 30 s with the count still 1.
    await wait(h, MOVE_SEARCH_MS - 1_000);
    expect(h.platform.dialogs.top).toBeUndefined();
    await wait(h, 1_000);
    expect(reads()).toBe(1);
    expect(h.platform.dialogs.top?.message).toBe(MOVE_NOT_FOUND_MESSAGE);
  });

  it("a request phase, which moves nothing yet, keeps the notice without a search", async () => {
    const h = await homePage({
      getAsset: assetReply({ data: { status: "active", balanceIDR: 150000 } }),
    });
    expect(UNKNOWN_OUTCOME_MESSAGES.money).not.toBe(MOVE_NOT_FOUND_MESSAGE);
    h.platform.http.reply("memberBuyEvAutoR", () => "cut");
    const before = h.platform.http.sentTo("getAsset").length;
    const page = h.main();
    h.session.set("idMemberRequest", "6");
    page.fields.set(NOMINAL_ENTRY, "100.000");
    void evoucherAutoreedemAgen(page);
    await h.settle();
    await h.settle();
    expect(h.platform.dialogs.top?.message).toBe(
      `${UNKNOWN_OUTCOME_MESSAGES.money} ${ORPHAN_CODE_NOTE}`,
    );
    expect(h.platform.http.sentTo("getAsset")).toHaveLength(before);
  });
});
