/*
 * Checks the full transaction list from two sides. An agent makes a real transfer in the page, and
 * the rows are compared with the reply the page then reloaded. For a member, newer moves are
 * written straight into the sandbox's ledger before sign-in, so that an unpaid purchase can be
 * reached only through the full list. Both tests open the list through the same helper, which also
 * runs the accessibility check on it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { record } from "../sandbox/ledger.ts";
import { expectAccessible } from "./support/accessibility.ts";
import { isOperation, replyOf } from "./support/replies.ts";
import {
  answerDialog,
  closeDialog,
  mainPage,
  openPanel,
  popup,
  press,
  typeDepositTransfer,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

// "Catatan Transaksi" keeps its table of six kinds and lists, under "Semua Transaksi", every
// row of the account's history: an agent's sales and deposit transfers, and a purchase still
// awaiting payment long after newer moves have pushed it out of the recent list.

type Json = Record<string, unknown>;

/** Opens "Catatan Transaksi" and its view "Semua Transaksi"; resolves with the list's rows. */
async function allTransactions(phone: Page) {
  await openPanel(phone, "Akun");
  await press(phone.locator(".side-panel-right"), "Catatan Transaksi");
  const screen = popup(phone, "popup-myhistory");
  await screen.locator("#allHistory").waitFor({ state: "visible" });
  await press(screen, "Semua Transaksi");
  const rows = screen.locator("#semuaTransaksi .history-row");
  // Rows may come later than the list itself, and reading too early would give an empty result. An
  // account without any transaction would time out here.
  await rows.first().waitFor({ state: "visible" });
  await expectAccessible(phone);
  return { screen, rows };
}

/**
 * Keeps the order on the page, so results can be compared with the service's order directly.
 */
const texts = async (rows: ReturnType<Page["locator"]>, part: string) =>
  (await rows.locator(part).allTextContents()).map((t) => t.trim());

describe("every transaction of the account in Catatan Transaksi", () => {
  const journey = suiteJourney();

  it("an agent finds the deposit transfer and the eVoucher sales, newest first as sent", async () => {
    const { page: phone } = await journey().signedInPhone("agus");
    const transfer = await typeDepositTransfer(phone, "Rudi Hartono", "10000");
    // Registered before the transfer begins; this later snapshot, unlike the one from sign-in,
    // contains the new transfer.
    const reloaded = phone.waitForResponse(isOperation("getAsset"));
    await press(transfer, "PROSES TRANSFER");
    await answerDialog(phone, "Ya");
    expect((await closeDialog(phone)).title).toBe("Transfer eVoucher");
    const asset = await replyOf(reloaded);
    await mainPage(phone).waitFor({ state: "visible" });

    const { rows } = await allTransactions(phone);
    const all = asset.allHistory as Json[];
    // The status line shares the class of the reply lines and is left out, so that one text per
    // row remains to match replyTransaction.
    expect(await texts(rows, ".history-reply .history-line:not(.history-status)")).toEqual(
      all.map((r) => String(r.replyTransaction)),
    );
    const headings = await texts(rows, ".history-heading");
    expect(headings[0]).toBe("Transfer Saldo eVoucher Rp.10.000,-");
    expect(headings).toContain("Penjualan eVoucher Rp.2.000.000,-");
  });

  it("a purchase awaiting payment leads to its invoice after newer moves, and its total is copied as digits", async () => {
    const { db } = journey().sandbox.server;
    // The ledger is keyed by the member's numeric id, not by the username used to sign in.
    const { id } = db.prepare("SELECT id FROM members WHERE username = 'budi'").get() as {
      id: number;
    };
    // The ledger takes whole seconds, while Date.now() gives milliseconds.
    const at = Math.floor(Date.now() / 1000);
    for (let n = 0; n < 5; n++) {
      record(
        db,
        id,
        {
          at: at - n,
          kind: "TRANSFER IN",
          status: "SUCCESS",
          reply: `Transfer emas dari Sari (${n + 1})`,
          reff: `TRXNEW${n}`,
          userSign: "Sorvan",
          gramInUnits: 1_000,
        },
        { goldUnits: 1_000 },
      );
    }
    // The rows are in the ledger by now, so the sign-in snapshot includes them. Without the
    // clipboard permissions the copy and the read at the end could be refused.
    const { page: phone } = await journey().signedInPhone("budi", {
      permissions: ["clipboard-read", "clipboard-write"],
    });
    const recent = await texts(phone.locator("#histori .history-row"), ".history-heading");
    // Proves the premise: if the bill were still among the recent rows, finding it in the full
    // list would show little.
    expect(recent.some((h) => h.startsWith("Tagihan"))).toBe(false);

    const { rows } = await allTransactions(phone);
    const pending = rows.filter({ hasText: "Tagihan Rp.2.505.581,-" });
    await pending.locator("button.history-head").click();
    const invoice = popup(phone, "popup-viewInvoice");
    await invoice.locator(".invoice-amount").waitFor({ state: "visible" });
    expect(await invoice.locator(".invoice-amount").textContent()).toBe("Rp. 2.505.581");
    await invoice.getByRole("button", { name: "Salin total pembayaran" }).click();
    await expect
      .poll(() => invoice.locator(".invoice-amount-line .copy-confirmation").textContent())
      .toBe("Disalin");
    // The screen shows "Rp. 2.505.581", but the clipboard must hold no prefix and no dots, ready
    // to paste into a payment form.
    expect(await phone.evaluate(() => navigator.clipboard.readText())).toBe("2505581");
    // "Kembali" goes back to the list the invoice was opened from.
    await press(invoice, "Kembali");
    await popup(phone, "popup-myhistory").locator("#semuaTransaksi").waitFor({ state: "visible" });
  });
});
