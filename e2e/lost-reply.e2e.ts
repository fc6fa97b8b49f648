/*
 * Drives a sale, a transfer and a bar pick-up in the browser with the reply to the deciding
 * request cut off, and checks that the gold left the balance once. A test reads the account at
 * sign-in, walks the screens to the last question, arms the cut, confirms, and compares the
 * account read after the reload with the first reading. The tests share one journey and sign in as
 * the same member, so they compare differences and not fixed balances.
 */
import { describe, expect, it } from "vitest";
import { signedInStorage } from "./support/journey.ts";
import {
  countOf,
  cutNextReply,
  gramsOf,
  isOperation,
  lostReplyJourney,
  openEntry,
  replyOf,
  signIn,
  toldRecordedThenReloaded,
} from "./support/lost-reply.ts";
import { answerDialog, closeDialog, popup, press, readDialog, typeInto } from "./support/screen.ts";

// Each money move reaches the sandbox, which carries it out, and the connection is cut before
// the reply is read; see e2e/support/lost-reply.ts.

describe("a member's money move whose reply is lost is done once, and the app finds it", () => {
  const lost = lostReplyJourney();

  it("sell", async () => {
    const phone = await lost.journey().newPhone();
    const before = await signIn(phone, lost.journey(), "budi");
    await openEntry(phone, "Penjualan");
    const screen = popup(phone, "popup-penjualan");
    await typeInto(screen, "gramAmountToSell", "0.2");
    const done = await cutNextReply(phone, "memberSellGold");
    // Arm the cut before confirming: the request leaves once the dialog is answered, and a cut set
    // up later could miss it.
    await press(screen, "JUAL EMAS SAYA");
    await answerDialog(phone, (await readDialog(phone)).buttons.at(-1) ?? "");
    // The page lost this reply, but the test still gets it, which shows that the service accepted
    // the sale.
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "SELL GOLD");
    expect(gramsOf(after)).toBeCloseTo(gramsOf(before) - 0.2, 4);
    // A sale done twice would show here as two new entries, and above as 0.4 g gone instead of
    // 0.2.
    expect(countOf(after, "SELL GOLD")).toBe(countOf(before, "SELL GOLD") + 1);
    await phone.context().close();
  });

  it("transfer", async () => {
    // The receiver's account id, as its login answers it (and its QR code shows it).
    const receiverId = (await signedInStorage(lost.journey().sandbox, "agus")).session.aID;

    const phone = await lost.phoneSeeing(receiverId);
    const before = await signIn(phone, lost.journey(), "budi");
    await openEntry(phone, "Transfer");
    await press(popup(phone, "popup-transfer"), "Scan Barcode Penerima");
    await closeDialog(phone);
    const amount = popup(phone, "popup-transfer2");
    await typeInto(amount, "gramTransfer", "0.1");
    const done = await cutNextReply(phone, "transferOut");
    await press(amount, "Transer Emas Saya");
    await answerDialog(phone, (await readDialog(phone)).buttons.at(-1) ?? "");
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "TRANSFER OUT");
    expect(gramsOf(after)).toBeCloseTo(gramsOf(before) - 0.1, 4);
  });

  it("bar order", async () => {
    const phone = await lost.journey().newPhone();
    const before = await signIn(phone, lost.journey(), "budi");
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    await openEntry(phone, "Ambil Fisik");
    await popup(phone, "popup-fisik1").locator("#pecahanGram ion-item").first().click();
    await answerDialog(phone, "Ya, Lanjutkan");
    await phone
      .locator("ion-action-sheet button")
      .filter({ hasText: "Pilih Toko Pengambilan" })
      .click();
    const shops = popup(phone, "popup-fisik2");
    await shops.locator("#listToko ion-item").first().waitFor({ state: "visible" });
    const cost = phone.waitForResponse(isOperation("getDeliveryCost"));
    await shops.locator("#listToko ion-item").first().click();
    const costReply = await replyOf(cost);
    await answerDialog(phone, "Ya, Lanjutkan");
    const done = await cutNextReply(phone, "convertGram");
    // Both questions have the same button, so wait for the second text; answering too soon could
    // hit the cost question again.
    await expect
      .poll(async () => (await readDialog(phone)).message)
      .toContain("Pengambilan fisik emas murni:");
    await answerDialog(phone, "Ya, Lanjutkan");
    expect((await done.reply).code).toBe("000");
    const after = await toldRecordedThenReloaded(phone, "CONVERT FISIK");
    // The delivery cost is charged in grams on top of the bar: with a cost of 0.1 the balance
    // falls by 1.1.
    expect(gramsOf(after)).toBeCloseTo(gramsOf(before) - 1 - (costReply.cost as number), 4);
    expect(countOf(after, "CONVERT FISIK")).toBe(countOf(before, "CONVERT FISIK") + 1);
    await phone.context().close();
  });
});
