/*
 * Drives an agent's work in the browser where no QR code is scanned: finding a buyer by phone
 * number, typing a sale amount, registering as an agent and transferring deposit. Each test signs
 * in a phone of its own through the suite's journey, acts through the screen helpers and closes
 * the phone's context at the end. Where money or status changes, the snapshot received at sign-in
 * is compared with the one the page reloads after the last dialog. Waits for replies, requests and
 * file choosers are registered before the tap that causes them, and that order has to stay.
 */
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { isOperation, type Json, okThenReloaded, replyOf } from "./support/replies.ts";
import {
  answerDialog,
  closeDialog,
  field,
  openMenuEntry,
  openPanel,
  popup,
  press,
  readDialog,
  readDialogLines,
  typeInto,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

/** A small PNG picture to stand for the selfie. */
const SELFIE = PNG.sync.write(Object.assign(new PNG({ width: 8, height: 8 }), {}));

const WATI_PHONE = "081500003001";

/**
 * Only a cast: nothing checks that the reply carries data, so a reply without it fails at the
 * first property read.
 */
const dataOf = (reply: Json) => reply.data as Json;

/** Opens "Jual eVoucher" for a buyer found by a typed number; resolves with the sale's popup. */
async function openSaleTo(phone: Page, buyerPhone: string) {
  await openMenuEntry(phone, "Jual eVoucher");
  await phone.locator("ion-action-sheet button").filter({ hasText: "Buka Phonebook" }).click();
  const search = popup(phone, "popup-jualevoucherByPhone");
  await typeInto(search, "phoneEntryPembeli", buyerPhone);
  await press(search, "Kirim Kode Verifikasi");
  const sale = popup(phone, "popup-jualevoucher2");
  // The sale's popup comes up only after the number has been looked up; waiting here lets callers
  // read the buyer's block at once.
  await sale.waitFor({ state: "visible" });
  return sale;
}

describe("an agent's sales and group in the browser, without a camera", () => {
  const journey = suiteJourney();

  it("finds a buyer by a typed number when the phone book has none", async () => {
    const { page: phone } = await journey().signedInPhone("agus");
    const sale = await openSaleTo(phone, WATI_PHONE);
    expect(await sale.locator(".member-block h2").allTextContents()).toEqual(["Wati Suryani"]);
    // Registered before "Batal" because the snapshot reload may be answered while the alert is
    // still being read; a wait started after the alert would miss it and time out.
    const next = phone.waitForResponse(isOperation("getAsset"));
    await press(sale, "Batal");
    // The page's plain alert has a text and no title.
    const plain = phone.locator("ion-alert.plain-alert:not(.overlay-hidden) .alert-message");
    await expect.poll(() => plain.textContent()).toBe("Transaksi Dibatalkan");
    await answerDialog(phone, "Ok");
    await next;
    await phone.context().close();
  });

  it("an eVoucher amount typed key by key warns only once it reads and exceeds the deposit", async () => {
    const { page: phone } = await journey().signedInPhone("agus");
    const sale = await openSaleTo(phone, WATI_PHONE);
    const entry = field(sale, "nominalPenjualaneV");
    const alerts = phone.locator("ion-alert:not(.overlay-hidden)");
    // Each row holds a label span and then an amount span, so index 1 is the first row's amount.
    const firstRow = sale.locator("#calcJualeV .calc-row span").nth(1);
    // With Rp 150.000 on deposit, every key of "20.000" leaves the cursor in the field.
    await entry.click();
    // The field passes through half-typed texts such as "20." and "20.00" on the way. The count is
    // taken straight after each key without polling, and the focus check then catches an alert
    // that has taken the cursor away.
    for (const key of "20.000") {
      await entry.press(key);
      expect(await alerts.count(), `after "${key}"`).toBe(0);
      await expect.poll(() => entry.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    await expect.poll(() => firstRow.textContent()).toBe("Rp. 20.000");
    expect(
      await sale.locator("ion-button").filter({ hasText: "AutoReedem Penjualan" }).count(),
    ).toBe(1);
    // Commas as thousands marks are not read as an amount. Had "1,000,000" been taken as a million
    // it would exceed the deposit and raise the warning; instead the note appears, no alert opens
    // and the sale button is gone.
    await entry.fill("");
    await entry.pressSequentially("1,000,000");
    await expect
      .poll(() => sale.locator("#calcJualeV .amount-note").textContent())
      .toBe("Masukkan jumlah dalam angka, contoh 100.000");
    expect(await alerts.count()).toBe(0);
    expect(
      await sale.locator("ion-button").filter({ hasText: "AutoReedem Penjualan" }).count(),
    ).toBe(0);
    // 200.000 is readable and above the 150.000 on deposit, so this time the dialog must open.
    await entry.fill("");
    await entry.pressSequentially("200.000");
    const warning = await closeDialog(phone);
    expect(warning).toMatchObject({
      title: "Peringatan",
      message: "Nominal yang anda masukkan melebihi saldo anda saat ini",
    });
    await phone.context().close();
  });

  it("a member with complete data becomes an agent by a selfie", async () => {
    const { page: phone, asset: before } = await journey().signedInPhone("budi");
    // The starting state is checked first: with an account that is already active, the final check
    // would prove nothing.
    expect(dataOf(before).status).toBe("non_active");
    await openPanel(phone, "Akun");
    await press(phone.locator(".side-panel-right"), "Daftar Menjadi Agen");
    const screen = popup(phone, "popup-registerAgen");
    await press(screen, "Aktifkan Akun Agen Saya");
    // Closing the dialog opens the file chooser, so the listener has to be in place before
    // closeDialog runs.
    const chooser = phone.waitForEvent("filechooser");
    expect((await closeDialog(phone)).title).toBe("Registrasi Agen");
    await (await chooser).setFiles({ name: "selfie.png", mimeType: "image/png", buffer: SELFIE });
    // The dialog's own title is handed back, so its wording is not pinned here; the proof is the
    // status in the reloaded snapshot.
    const after = await okThenReloaded(phone, (await readDialog(phone)).title);
    expect(dataOf(after).status).toBe("active");
    // The side panel builds its entries when first opened.
    await openPanel(phone, "Menu");
    // Attached is enough: the entries must exist in the page, whether or not the panel has
    // finished sliding in.
    await phone.locator("#agenMenu .panel-entry").first().waitFor({ state: "attached" });
    await phone.context().close();
  });

  it("transfers deposit to an agent of the group and shows the top-up account", async () => {
    const { page: phone, asset: before } = await journey().signedInPhone("agus");
    await openMenuEntry(phone, "Top Up Saldo eVoucher");
    const topUp = popup(phone, "popup-topUpeVoucher");
    await expect
      .poll(async () => topUp.locator(".card-header").allTextContents(), { timeout: 15_000 })
      .toEqual([
        "Top Up dilakukan Transfer ke rekening",
        "Menggunakan ATM CIMB Niaga",
        "Menggunakan Jaringan ATM BERSAMA",
        "Menggunakan Jaringan ATM PRIMA",
      ]);
    await press(topUp, "Kembali");

    await openMenuEntry(phone, "List Agen");
    const list = popup(phone, "popup-agenlist");
    const detail = phone.waitForResponse(isOperation("showAgenSellingByKontrak"));
    await list.locator(".member-block").filter({ hasText: "Rudi Hartono" }).click();
    // The lookup answers with a code other than "000" for this agent, and the transfer screen must
    // open all the same.
    expect((await replyOf(detail)).code).not.toBe("000");
    const transfer = popup(phone, "popup-buatKontrakDeposit");
    await transfer.waitFor({ state: "visible" });
    expect(await transfer.locator("#penerimaDeposit h2").textContent()).toBe("Rudi Hartono");
    await typeInto(transfer, "tfDeposit", "20.000");
    // Collects the body of each transfer request from here on, so the list must still be empty
    // after "Batal".
    const sent: string[] = [];
    phone.on("request", (r) => {
      if (r.url().endsWith("/executeTransferDeposit")) sent.push(r.postData() ?? "");
    });
    // One tap asks first; "Batal" sends nothing.
    await press(transfer, "PROSES TRANSFER");
    expect((await readDialog(phone)).title).toBe("Transfer eVoucher");
    // Read from the recipient's block, so the dialog is held to the number the screen shows and
    // not to a constant.
    const rudiPhone = (await transfer.locator("#penerimaDeposit p").last().textContent())?.trim();
    expect(await readDialogLines(phone)).toEqual([
      "Anda yakin akan melakukan Transfer saldo eVoucher?",
      "Nominal: Rp. 20.000",
      `Penerima: Rudi Hartono (${rudiPhone})`,
    ]);
    await answerDialog(phone, "Batal");
    expect(sent).toEqual([]);
    await press(transfer, "PROSES TRANSFER");
    const posted = phone.waitForRequest(isOperation("executeTransferDeposit"));
    await answerDialog(phone, "Ya");
    // The typed "20.000" must leave the page as plain digits, still a string.
    expect((JSON.parse((await posted).postData() ?? "{}") as Json).request).toMatchObject({
      tfDeposit: "20000",
    });
    const after = await okThenReloaded(phone, "Transfer eVoucher");
    // Exactly the nominal is taken, with no fee on top: 150.000 before gives 130.000 after.
    expect(dataOf(after).balanceIDR).toBe((dataOf(before).balanceIDR as number) - 20000);
    await phone.context().close();
  });
});
