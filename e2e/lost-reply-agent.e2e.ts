/*
 * Checks four money moves by an agent, cutting the reply to one step of each. Signing in yields
 * the account's state before the move; after the cut, the app must tell the user what it knows and
 * reload, which yields the state after. Comparing the deposit or the number of history entries in
 * the two shows whether the move happened once, twice or not at all. A move that was carried out
 * is expected to be reported as recorded, while a sale still waiting for its code is reported as
 * unknown.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ORPHAN_CODE_NOTE, UNKNOWN_OUTCOME_MESSAGES } from "../src/core/api-client.ts";
import {
  AGUS_PHONE,
  countOf,
  cutNextReply,
  depositOf,
  isOperation,
  JOKO_CARD,
  JOKO_PHONE,
  lostReplyJourney,
  openEntry,
  replyOf,
  signIn,
  toldRecordedThenReloaded,
  toldUnknownThenReloaded,
  WATI_CARD,
  WATI_PHONE,
} from "./support/lost-reply.ts";
import {
  answerDialog,
  answerPrompt,
  closeDialog,
  codeSentTo,
  popup,
  press,
  readDialog,
  typeDepositTransfer,
  typeInto,
} from "./support/screen.ts";

// Each money move reaches the sandbox, which carries it out, and the connection is cut before
// the reply is read; see e2e/support/lost-reply.ts.

describe("an agent's money move whose reply is lost is done once, and the app finds it", () => {
  const lost = lostReplyJourney();

  it("deposit transfer", async () => {
    const phone = await lost.journey().newPhone();
    const before = await signIn(phone, lost.journey(), "agus");
    const transfer = await typeDepositTransfer(phone, "Rudi Hartono", "10000");
    // The cut is set up before the button is pressed; set later, it could miss the reply.
    const done = await cutNextReply(phone, "executeTransferDeposit");
    await press(transfer, "PROSES TRANSFER");
    await answerDialog(phone, "Ya");
    // This is the sandbox's own answer, which shows the transfer went through there although the
    // page did not get it.
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "TRANSFER OUT eVoucher");
    // The exact difference matters: a transfer sent again would take 20000, and one not carried
    // out would take nothing.
    expect(depositOf(after)).toBe(depositOf(before) - 10000);
    await phone.context().close();
  });

  /** The agent's eVoucher sale to the member of the card, up to the code screen. */
  async function eVoucherSale(phone: Page): Promise<void> {
    // The scan in this step reads a card, so the phone has to come from phoneSeeing. The last
    // button is left to the caller, which can then set up a cut before pressing it.
    await openEntry(phone, "Jual eVoucher");
    await phone.locator("ion-action-sheet button").filter({ hasText: "Scan QRcode" }).click();
    await closeDialog(phone);
    const sale = popup(phone, "popup-jualevoucher2");
    await typeInto(sale, "nominalPenjualaneV", "20000");
    // The calculated rows must be there before the caller presses on.
    await sale.locator(".calc-row").first().waitFor({ state: "visible" });
  }

  it("eVoucher sale", async () => {
    const phone = await lost.phoneSeeing(JOKO_CARD);
    const before = await signIn(phone, lost.journey(), "agus");
    await eVoucherSale(phone);
    const done = await cutNextReply(phone, "memberBuyEvAutoR");
    await press(popup(phone, "popup-jualevoucher2"), "AutoReedem Penjualan");
    expect((await done.reply).approval).toBe("000");
    // The code sent for the lost sale arrives with no screen to type it into: it can be ignored.
    const after = await toldUnknownThenReloaded(
      phone,
      `${UNKNOWN_OUTCOME_MESSAGES.money} ${ORPHAN_CODE_NOTE}`,
    );
    // A sale waits for its code: nothing moved, and the sale can be made afresh.
    expect(depositOf(after)).toBe(depositOf(before));
    // The whole entry is gone through again, because the reload closed the first sale's screen.
    await eVoucherSale(phone);
    await press(popup(phone, "popup-jualevoucher2"), "AutoReedem Penjualan");
    expect((await closeDialog(phone)).title).toBe("eVoucher");
    const code = popup(phone, "popup-executeJualeV");
    await typeInto(code, "pinOTP", await codeSentTo(lost.journey().sandbox, AGUS_PHONE));
    // The wait starts before the press, so that a quick reply is not missed; it is awaited only
    // once the notice is closed.
    const next = phone.waitForResponse(isOperation("getAsset"));
    await press(code, "PROSES TRANSAKSI");
    expect((await closeDialog(phone)).title).toBe("eVoucher");
    // Measured against the state before the lost sale, so it covers both attempts: 20000 means
    // only the second was charged, 40000 would mean both.
    expect(depositOf(await replyOf(next))).toBe(depositOf(before) - 20000);
  });

  it("eVoucher execution", async () => {
    const phone = await lost.phoneSeeing(JOKO_CARD);
    const before = await signIn(phone, lost.journey(), "agus");
    await eVoucherSale(phone);
    await press(popup(phone, "popup-jualevoucher2"), "AutoReedem Penjualan");
    await closeDialog(phone);
    const code = popup(phone, "popup-executeJualeV");
    await typeInto(code, "pinOTP", await codeSentTo(lost.journey().sandbox, AGUS_PHONE));
    // Set up only now, so the sale's first step gets its reply as usual and the cut falls on the
    // execution.
    const done = await cutNextReply(phone, "executeBuyEvAutoR");
    await press(code, "PROSES TRANSAKSI");
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "SELL eVoucher");
    expect(depositOf(after)).toBe(depositOf(before) - 20000);
    // The deposit shows the amount and the count shows the entries: with 2 sales listed before,
    // exactly 3 must be listed now.
    expect(countOf(after, "SELL eVoucher")).toBe(countOf(before, "SELL eVoucher") + 1);
  });

  it("sale for a card member", async () => {
    const phone = await lost.phoneSeeing(WATI_CARD);
    const before = await signIn(phone, lost.journey(), "agus");
    await openEntry(phone, "Jual Emas Member");
    await press(popup(phone, "popup-jualemasmember"), "Scan Barcode");
    await closeDialog(phone);
    const sale = popup(phone, "popup-jualemasmember2");
    await typeInto(sale, "gramAmountToSellAk", "0.3");
    await press(sale, "JUAL EMAS MEMBER");
    await readDialog(phone);
    const done = await cutNextReply(phone, "executeSellViaAgen");
    // The code is looked up under the card member's number, not the agent's as in the eVoucher
    // sale.
    await answerPrompt(phone, await codeSentTo(lost.journey().sandbox, WATI_PHONE), "Ok");
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "SELL GOLD MEMBER");
    // The proof here is one more history entry; the agent's deposit is not compared.
    expect(countOf(after, "SELL GOLD MEMBER")).toBe(countOf(before, "SELL GOLD MEMBER") + 1);
  });

  it("withdrawal for a card member", async () => {
    const phone = await lost.phoneSeeing(JOKO_CARD);
    const before = await signIn(phone, lost.journey(), "rudi");
    await openEntry(phone, "Ambil Fisik Emas Member");
    await press(popup(phone, "popup-fisikmember"), "Scan Barcode");
    await closeDialog(phone);
    const screen = popup(phone, "popup-fisikmember2");
    // Picks the option by its value attribute, not by the text it shows.
    await screen.locator('select[name="goldDenomFisik"]').selectOption("1");
    await press(screen, "PROSES AMBIL FISIK");
    await readDialog(phone);
    // The dialog has been read by now, and answering the prompt with the member's code is what
    // sends the request to be cut.
    const done = await cutNextReply(phone, "executeConvertViaAgen");
    await answerPrompt(phone, await codeSentTo(lost.journey().sandbox, JOKO_PHONE), "Ok");
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "CONVERT FISIK MEMBER");
    expect(countOf(after, "CONVERT FISIK MEMBER")).toBe(
      countOf(before, "CONVERT FISIK MEMBER") + 1,
    );
  });
});
