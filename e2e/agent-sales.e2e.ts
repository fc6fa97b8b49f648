import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Response } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARDS } from "../sandbox/seed.ts";
import { type CameraPhone, phoneWithCamera, y4mFileFromImage } from "./support/fake-camera.ts";
import { type Journey, SEED_PASSWORD, startJourney } from "./support/journey.ts";
import {
  answerDialog,
  closeDialog,
  codeSentTo,
  openPanel,
  popup,
  press,
  readDialog,
  signInNewPhone,
  typeInto,
} from "./support/screen.ts";

type Json = Record<string, unknown>;

/** A small PNG picture to stand for the selfie. */
const SELFIE = PNG.sync.write(Object.assign(new PNG({ width: 8, height: 8 }), {}));

const AGUS_PHONE = "081300002001";
const WATI_PHONE = "081500003001";
const [WATI_CARD, JOKO_CARD] = CARDS.map((c) => c.code) as [string, string];

const isOperation = (path: string) => (r: { url(): string }) => r.url().endsWith(`/apps01/${path}`);
const replyOf = async (response: Promise<Response>) => (await (await response).json()) as Json;
const dataOf = (reply: Json) => reply.data as Json;

/** Signs a seeded user in; resolves with the snapshot the page received. */
async function signIn(phone: Page, journey: Journey, user: string): Promise<Json> {
  const asset = phone.waitForResponse(isOperation("getAsset"));
  await signInNewPhone(phone, journey.sandbox, user, SEED_PASSWORD);
  return replyOf(asset);
}

/** Closes the notice on top with "Ok" and resolves with the snapshot of the reloaded page. */
async function okThenReloaded(phone: Page, title: string): Promise<Json> {
  const next = phone.waitForResponse(isOperation("getAsset"));
  expect((await closeDialog(phone)).title).toBe(title);
  return replyOf(next);
}

async function openAgentEntry(phone: Page, entry: string): Promise<void> {
  await openPanel(phone, "Menu");
  await press(phone.locator(".side-panel-left"), entry);
}

/** Types into the native prompt on top and presses its button. */
async function answerPrompt(phone: Page, value: string, button: string): Promise<void> {
  const prompt = phone.locator("ion-alert:not(.overlay-hidden)").last();
  const handle = await prompt.elementHandle();
  await prompt.locator("input").fill(value);
  await prompt.locator(".alert-button").filter({ hasText: button }).click();
  await handle?.waitForElementState("hidden");
}

describe("an agent's sales in the browser", () => {
  let journey: Journey;
  const cameras: CameraPhone[] = [];
  const dir = mkdtempSync(join(tmpdir(), "sorvan-cards-"));

  /** A phone whose camera sees the QR code of a gold card. */
  async function phoneSeeingCard(card: string): Promise<Page> {
    const qr = `${journey.sandbox.url}/qr?cht=qr&chs=500x500&chl=${encodeURIComponent(card)}`;
    const camera = await phoneWithCamera(
      journey.sandbox.url,
      await y4mFileFromImage(qr, dir, card),
    );
    cameras.push(camera);
    return camera.page;
  }

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    for (const c of cameras) await c.close().catch(() => {});
    await journey?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sells an eVoucher of Rp 100.000 to the member whose card the camera sees", async () => {
    const phone = await phoneSeeingCard(JOKO_CARD);
    const before = await signIn(phone, journey, "agus");
    await openAgentEntry(phone, "Jual eVoucher");
    await phone.locator("ion-action-sheet button").filter({ hasText: "Scan QRcode" }).click();
    const notice = await closeDialog(phone);
    expect(notice.title).toBe("Scan Barcode");

    const sale = popup(phone, "popup-jualevoucher2");
    await sale.waitFor({ state: "visible" });
    expect(await sale.locator(".member-block h2").allTextContents()).toEqual([
      "Joko Widodo Prasetyo",
    ]);
    await typeInto(sale, "nominalPenjualaneV", "100000");
    await expect
      .poll(async () => (await sale.locator(".calc-row").allTextContents()).slice(0, 3))
      .toEqual([
        "PembayaranRp. 100.000",
        "Biaya AdminRp. 4.761,905",
        "Nominal eVoucherRp. 95.238,095",
      ]);
    await press(sale, "AutoReedem Penjualan");
    expect((await closeDialog(phone)).title).toBe("eVoucher");

    const code = popup(phone, "popup-executeJualeV");
    await code.waitFor({ state: "visible" });
    expect(await code.locator("#infoExecuteJualeV").textContent()).toBe(
      "Deposit anda akan dipotong sebesar IDR. 100.000",
    );
    await typeInto(code, "pinOTP", await codeSentTo(journey.sandbox, AGUS_PHONE));
    await press(code, "PROSES TRANSAKSI");
    const after = await okThenReloaded(phone, "eVoucher");
    expect(dataOf(after).balanceIDR).toBe((dataOf(before).balanceIDR as number) - 100000);
    expect((after.allHistory as Json[]).map((r) => r.transactionName)).toContain("SELL eVoucher");

    const member = await journey.newPhone();
    const memberAsset = await signIn(member, journey, "kartu2");
    expect((memberAsset.history as Json[])[0]?.transactionName).toMatch(/eV/);
    expect((memberAsset.allHistory as Json[]).map((r) => r.transactionName)).toContain(
      "BUY via eVoucher",
    );
    await member.context().close();
  });

  it("sells 0.5 g of a card member's gold with the member's PIN, after one wrong PIN", async () => {
    const phone = await phoneSeeingCard(WATI_CARD);
    await signIn(phone, journey, "agus");
    await openAgentEntry(phone, "Jual Emas Member");
    const lookup = phone.waitForResponse(isOperation("memberSellViaAgen"));
    await press(popup(phone, "popup-jualemasmember"), "Scan Barcode");
    const found = await replyOf(lookup);
    expect((await closeDialog(phone)).title).toBe("Scan Barcode");

    const sale = popup(phone, "popup-jualemasmember2");
    await sale.waitFor({ state: "visible" });
    expect(await sale.locator(".popup-subtitle").first().textContent()).toBe(
      `Maksmum Penjualan : ${String(found.maksimalPenjualan)} Gram`,
    );
    await typeInto(sale, "gramAmountToSellAk", "0.5");
    await press(sale, "JUAL EMAS MEMBER");
    const prompt = await readDialog(phone);
    expect(prompt.title).toBe("Eksekusi Penjualan");
    expect(prompt.buttons).toEqual(["Ok", "Batal"]);
    await answerPrompt(phone, "000000x", "Ok");
    expect((await closeDialog(phone)).title).toBe("Informasi");
    expect((await readDialog(phone)).message).toBe(prompt.message);
    await answerPrompt(phone, await codeSentTo(journey.sandbox, WATI_PHONE), "Ok");
    const after = await okThenReloaded(phone, "Informasi");
    expect((after.history as Json[])[0]?.transactionName).toBe("SELL GOLD MEMBER");
    expect((after.history as Json[])[0]?.gramOUT).toBe(0.5);
  });

  it("orders a 5-gram bar for a card member with the member's PIN", async () => {
    const phone = await phoneSeeingCard(JOKO_CARD);
    await signIn(phone, journey, "rudi");
    await openAgentEntry(phone, "Ambil Fisik Emas Member");
    const lookup = phone.waitForResponse(isOperation("memberFisikViaAgen"));
    await press(popup(phone, "popup-fisikmember"), "Scan Barcode");
    const found = await replyOf(lookup);
    expect((await closeDialog(phone)).title).toBe("Scan Barcode");
    const screen = popup(phone, "popup-fisikmember2");
    await screen.waitFor({ state: "visible" });
    const sizes = screen.locator('select[name="goldDenomFisik"] option:not([disabled])');
    expect(await sizes.allTextContents()).toEqual(["1 Gram", "5 Gram"]);
    expect(await screen.locator('select[name="pilihKota2"] option').count()).toBe(0);
    await screen.locator('select[name="goldDenomFisik"]').selectOption("5");
    const request = phone.waitForRequest(isOperation("convertGramViaAgen"));
    await press(screen, "PROSES AMBIL FISIK");
    const sent = JSON.parse((await request).postData() ?? "{}") as Json;
    expect(sent.request).toMatchObject({ toko: null, goldDenom: "5" });
    await readDialog(phone);
    await answerPrompt(phone, await codeSentTo(journey.sandbox, "081500003002"), "Ok");
    const after = await okThenReloaded(phone, "Informasi");
    expect((after.history as Json[])[0]).toMatchObject({
      transactionName: "CONVERT FISIK MEMBER",
      gramOUT: 5,
    });
    expect(found.saldoMember).toBeGreaterThanOrEqual(5.4);
  });

  it("finds a buyer by a typed number when the phone book has none", async () => {
    const phone = await journey.newPhone();
    await signIn(phone, journey, "agus");
    await openAgentEntry(phone, "Jual eVoucher");
    await phone.locator("ion-action-sheet button").filter({ hasText: "Buka Phonebook" }).click();
    const search = popup(phone, "popup-jualevoucherByPhone");
    await typeInto(search, "phoneEntryPembeli", WATI_PHONE);
    await press(search, "Kirim Kode Verifikasi");
    const sale = popup(phone, "popup-jualevoucher2");
    await sale.waitFor({ state: "visible" });
    expect(await sale.locator(".member-block h2").allTextContents()).toEqual(["Wati Suryani"]);
    const next = phone.waitForResponse(isOperation("getAsset"));
    await press(sale, "Batal");
    // The page's plain alert has a text and no title.
    const plain = phone.locator("ion-alert.plain-alert:not(.overlay-hidden) .alert-message");
    await expect.poll(() => plain.textContent()).toBe("Transaksi Dibatalkan");
    await answerDialog(phone, "Ok");
    await next;
    await phone.context().close();
  });

  it("a member with complete data becomes an agent by a selfie", async () => {
    const phone = await journey.newPhone();
    const before = await signIn(phone, journey, "budi");
    expect(dataOf(before).status).toBe("non_active");
    await openPanel(phone, "Akun");
    await press(phone.locator(".side-panel-right"), "Daftar Menjadi Agen");
    const screen = popup(phone, "popup-registerAgen");
    await press(screen, "Aktifkan Akun Agen Saya");
    const chooser = phone.waitForEvent("filechooser");
    expect((await closeDialog(phone)).title).toBe("Registrasi Agen");
    await (await chooser).setFiles({ name: "selfie.png", mimeType: "image/png", buffer: SELFIE });
    const after = await okThenReloaded(phone, (await readDialog(phone)).title);
    expect(dataOf(after).status).toBe("active");
    // The side panel builds its entries when first opened.
    await openPanel(phone, "Menu");
    await phone.locator("#agenMenu ion-item").first().waitFor({ state: "attached" });
    await phone.context().close();
  });

  it("transfers deposit to an agent of the group and shows the top-up account", async () => {
    const phone = await journey.newPhone();
    const before = await signIn(phone, journey, "agus");
    await openAgentEntry(phone, "Top Up Saldo eVoucher");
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

    await openAgentEntry(phone, "List Agen");
    const list = popup(phone, "popup-agenlist");
    const detail = phone.waitForResponse(isOperation("showAgenSellingByKontrak"));
    await list.locator(".member-block").filter({ hasText: "Rudi Hartono" }).click();
    expect((await replyOf(detail)).code).not.toBe("000");
    const transfer = popup(phone, "popup-buatKontrakDeposit");
    await transfer.waitFor({ state: "visible" });
    expect(await transfer.locator("#penerimaDeposit h2").textContent()).toBe("Rudi Hartono");
    await typeInto(transfer, "tfDeposit", "20000");
    await press(transfer, "PROSES TRANSFER");
    const after = await okThenReloaded(phone, "Transfer eVoucher");
    expect(dataOf(after).balanceIDR).toBe((dataOf(before).balanceIDR as number) - 20000);
    await phone.context().close();
  });
});
