/*
 * Checks the sell calculator and the sale it leads to. The first group runs the pure
 * sellCalculation over typed text and account data; the later ones go through a built page, where
 * runSellCalculator writes the payment line, bank line and button into shared state. sellGold does
 * not use that state: it reads the amount field again, confirms, and sends. Whether account data
 * came from the first snapshot or from a refresh decides if the bank line is kept or rewritten.
 */
import { describe, expect, it } from "vitest";
import type { SellData } from "../core/account-state.ts";
import { DASHBOARD_PERIOD_MS } from "../home/dashboard.ts";
import {
  assetReply,
  dashboardReply,
  homePage,
  sellDataOf,
  sentAndHandled,
} from "../home/replies.fixture.ts";
import { readGrams, runSellCalculator, SELL_FIELD, sellCalculation, sellGold } from "./sell.ts";

/**
 * The false marks the data as not from a refresh, so an accepted amount leaves the bank line
 * alone. At the default price of 1,000,000 a gram the expected payments read straight off the
 * grams: 0.1234 pays 123.400.
 */
const snapshot = (gramBalance: unknown, beli1: unknown = 1_000_000): SellData =>
  sellDataOf(assetReply({ data: { gramBalance }, goldPrice: { beli1 } }), false);

const MIN = "Minimum Penjualan 0.1 Gram";
const OVER = "Gram yang anda masukkan melebihi saldo anda saat ini";
/**
 * The message text, not the number NaN; it must match GRAMS_NOT_A_NUMBER.
 */
const NAN = "Masukkan jumlah dalam angka, contoh 0,5";
const pay = (rp: string) => `Nominal yang akan dibayarkan Rp. ${rp}`;

describe("sell calculator", () => {
  // Both bounds are allowed: 0.1 and the whole balance of 2.5 pass, while 0.05 and 2.5001 do not.
  // "1e3" and "0x10" come with balances of 5000 and 50, so reading them as 1000 or 16 would offer
  // a sale and fail the row. "-1" gets the minimum message because a negative is recognised as a
  // number. "1,000,000" is refused, as a comma is a decimal separator and may appear once.
  it.each([
    ["", 2.5, MIN, false],
    ["0", 2.5, MIN, false],
    ["0.05", 2.5, MIN, false],
    ["-1", 2.5, MIN, false],
    ["1e3", 5000, NAN, false],
    ["0x10", 50, NAN, false],
    ["1,5", 2.5, pay("1.500.000"), true],
    ["0,1", 2.5, pay("100.000"), true],
    ["1,5,0", 2.5, NAN, false],
    ["abc", 2.5, NAN, false],
    ["1,000,000", 2.5, NAN, false],
    ["５", 5, pay("5.000.000"), true],
    ["0.1", 2.5, pay("100.000"), true],
    ["2.5", 2.5, pay("2.500.000"), true],
    ["2.5", "2.5", pay("2.500.000"), true],
    ["2.5001", 2.5, OVER, false],
    ["0.25", 2.5, pay("250.000"), true],
    ["0.1234", 2.5, pay("123.400"), true],
    ["0.12345", 2.5, pay("123.450"), true],
    [".5", 2.5, pay("500.000"), true],
  ])("%j with a balance of %j shows %j, button %s", (typed, balance, line, button) => {
    const view = sellCalculation(typed, snapshot(balance));
    expect(view.payment?.text).toBe(line);
    // In these rows a warning and an offered button exclude each other; a lone separator, tested
    // below, gives neither.
    expect(view.payment?.warning).toBe(!button);
    expect(view.button).toBe(button);
    // A refusal empties the bank line, which is null here and not "keep".
    if (!button) expect(view.bankLine).toBeNull();
  });

  it("keeps the payment's fraction after a comma, up to three decimals", () => {
    // 0.3333 × 1,234,567 is 411,481.1811, shown with a point for thousands, a decimal comma and
    // three decimals.
    expect(sellCalculation("0.3333", snapshot(1, 1_234_567)).payment?.text).toBe(
      pay("411.481,181"),
    );
  });

  it("typed key by key shows no warning but the minimum message, and a payment once it reads", () => {
    // "0," already reads as 0, so it gets the minimum message and not the one for a malformed
    // number.
    const lines = ["0", "0,", "0,2", "0,25"].map(
      (typed) => sellCalculation(typed, snapshot(2.5)).payment?.text,
    );
    expect(lines).toEqual([MIN, MIN, pay("200.000"), pay("250.000")]);
    // A separator alone is an amount under way: no line, nothing offered, the bank line kept.
    expect(sellCalculation(",", snapshot(2.5))).toEqual({
      payment: null,
      bankLine: "keep",
      button: false,
    });
  });

  it.each([
    ["", 0],
    ["  0.5 ", 0.5],
    ["1e3", Number.NaN],
    ["Infinity", Number.NaN],
    ["1.", 1],
  ])("reads %j as %s", (typed, n) => {
    // toBe compares with Object.is, so NaN matches NaN. "Infinity" has to be NaN too, although
    // Number() would accept it.
    expect(readGrams(typed)).toBe(n);
  });

  it("rewrites the bank line from a refresh, keeps it on the snapshot", () => {
    expect(sellCalculation("1", snapshot(2)).bankLine).toBe("keep");
    const bankAccount = {
      bankName: "BNI",
      bankBranch: "Thamrin",
      bankNumber: "0099",
      bankOwner: "Budi",
    };
    const reply = dashboardReply({ bankAccount });
    // The same amount as above, but marked as a refresh, so the line is built from the bank
    // details in the data.
    const refreshed = sellCalculation("1", sellDataOf(reply, true));
    expect(refreshed.bankLine).toEqual([
      "Penjualan Emas anda akan dibayarkan ke :",
      "BNI Thamrin",
      "A/C: 0099 A/N: Budi",
    ]);
  });
});

describe("sell screen", () => {
  it("empties the bank line on a refused entry; the snapshot keeps it emptied, the button comes back", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    const start = page.account.rekPembayaran.get();
    expect(start?.[0]).toBe("Pembayaran menggunakan Rekening:");
    page.fields.set(SELL_FIELD, "1");
    runSellCalculator(page);
    expect(page.account.rekPembayaran.get()).toEqual(start);
    page.fields.set(SELL_FIELD, "9");
    runSellCalculator(page);
    expect(page.account.rekPembayaran.get()).toBeNull();
    expect(page.member.btnJual.get()).toBe(false);
    page.fields.set(SELL_FIELD, "0.50");
    runSellCalculator(page);
    // The amount is valid again, but on snapshot data the calculator answers "keep", and what it
    // keeps is the emptied line. Only data from a refresh would write the bank details back.
    expect(page.account.rekPembayaran.get()).toBeNull();
    expect(page.member.btnJual.get()).toBe(true);
  });

  it("confirms and sends the amount exactly as typed; a refusal leaves the screen as it was", async () => {
    const h = await homePage({
      getAsset: assetReply(),
      memberSellGold: { code: "003", msg: "Saldo emas anda tidak mencukupi" },
    });
    const page = h.main();
    page.fields.set(SELL_FIELD, "0.50");
    runSellCalculator(page);
    // Each calculator run builds a new payment object, so the toBe comparison below also shows
    // that the refused sale did not run it again.
    const before = page.member.pembayaran.get();
    const done = sellGold(page);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "confirm",
      title: "Penjualan Emas",
      message: "Anda yakin akan melakukan Penjualan emas 0.50 Gram?",
    });
    h.platform.dialogs.press("Ya");
    await sentAndHandled(h, "memberSellGold");
    const sent = h.platform.http.sentTo("memberSellGold")[0]?.json;
    // Sent as text: going through a number would turn "0.50" into 0.5 and no longer match what the
    // member confirmed.
    expect(sent?.request).toEqual({ aID: "SRV1001", gramAmountToSell: "0.50" });
    expect(h.platform.dialogs.top).toMatchObject({ kind: "notice", title: "Penjualan" });
    h.platform.dialogs.press("Ok");
    await done;
    expect(h.main()).toBe(page);
    expect(page.member.pembayaran.get()).toBe(before);
    expect(page.member.btnJual.get()).toBe(true);
    // The sale shows no busy text, unlike the withdrawal's requests, which run inside whileBusy.
    expect(h.platform.busy.history).toEqual([]);
  });

  it("a cancelled confirmation sends nothing; a sale reloads the page after Ok", async () => {
    const h = await homePage({
      getAsset: assetReply(),
      memberSellGold: { code: "000", msg: "Penjualan berhasil" },
    });
    const page = h.main();
    page.fields.set(SELL_FIELD, "1");
    // No calculator run is needed first, since sellGold reads the field and not btnJual.
    void sellGold(page);
    await h.settle();
    h.platform.dialogs.press("Batal");
    // Lets the cancelled sale finish before the next begins; with its dialog still open,
    // confirmGrams would return false.
    await h.settle();
    expect(h.platform.http.sentTo("memberSellGold")).toHaveLength(0);
    void sellGold(page);
    await h.settle();
    h.platform.dialogs.press("Ya");
    await sentAndHandled(h, "memberSellGold");
    expect(h.platform.dialogs.top?.message).toBe("Penjualan berhasil");
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.main()).not.toBe(page);
  });
});

describe("the payment line follows the price", () => {
  it("a refresh with a new price works the typed amount out again; an untouched screen stays empty", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    const tick = async (beli1: number) => {
      // The count so far lets the wait below pick out this refresh's request and not an earlier
      // one. The reply is set before the clock moves, because advancing one period is what
      // triggers the request.
      const before = h.platform.http.sentTo("getDashboard").length;
      const bankAccount = assetReply().bankAccount;
      const reply = dashboardReply({ goldPrice: { beli1, jual1: 1.4e6 }, bankAccount });
      h.platform.http.reply("getDashboard", reply);
      h.platform.clock.advance(DASHBOARD_PERIOD_MS);
      await sentAndHandled(h, "getDashboard", before + 1);
    };
    await tick(1_270_000);
    // The new data reaches the subscriber, but with an empty field and no payment line it skips
    // the calculator. Otherwise an untouched screen would open on the minimum warning.
    expect(page.member.pembayaran.get()).toBeNull();
    page.fields.set(SELL_FIELD, "0,2");
    runSellCalculator(page);
    expect(page.member.pembayaran.get()?.text).toBe(pay("254.000"));
    await tick(1_267_300);
    // Nothing here runs the calculator by hand; the data subscription does. 0.2 × 1,267,300 =
    // 253,460, down from 254,000 at the first price.
    expect(page.member.pembayaran.get()?.text).toBe(pay("253.460"));
    // The confirmation names the figure the line shows, and where it is paid.
    void sellGold(page);
    await h.settle();
    // Lines without text, such as rules, would show as "---", so an unexpected one fails the
    // comparison.
    expect(h.platform.dialogs.top?.lines?.map((l) => ("text" in l ? l.text : "---"))).toEqual([
      "Anda yakin akan melakukan Penjualan emas 0.2 Gram?",
      pay("253.460"),
      "Dibayarkan ke rekening:",
      "BCA Sudirman",
      "A/C: 1234567890 A/N: Budi Santoso",
    ]);
  });

  it("an entry that is not an amount offers no confirmation", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    page.fields.set(SELL_FIELD, "1,2,3");
    runSellCalculator(page);
    expect(page.member.pembayaran.get()).toEqual({ text: NAN, warning: true });
    // Can be awaited with no button press: the entry's kind is not "amount", so sellGold returns
    // before opening a dialog.
    await sellGold(page);
    expect(h.platform.dialogs.shown).toEqual([]);
  });
});

describe("grams typed with a decimal comma", () => {
  it("are confirmed, sent and signed as the plain form", async () => {
    const h = await homePage({ getAsset: assetReply(), memberSellGold: { code: "001", msg: "x" } });
    const page = h.main();
    // Only the comma becomes a point; the trailing zero stays, so the dialog and the request both
    // carry "0.50".
    page.fields.set(SELL_FIELD, "0,50");
    void sellGold(page);
    await h.settle();
    expect(h.platform.dialogs.top?.message).toBe(
      "Anda yakin akan melakukan Penjualan emas 0.50 Gram?",
    );
    h.platform.dialogs.press("Ya");
    await sentAndHandled(h, "memberSellGold");
    expect(h.platform.http.lastTo("memberSellGold")?.json.request).toEqual({
      aID: "SRV1001",
      gramAmountToSell: "0.50",
    });
  });
});
