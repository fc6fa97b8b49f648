import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Request, Response } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatNumberDe } from "../src/core/formats.ts";
import { CAMERA_DENIED_TEXT, CAMERA_UNAVAILABLE_TEXT } from "../src/platform/web/camera-scan.ts";
import {
  type CameraPhone,
  phoneWithCamera,
  y4mFileFromImage,
  y4mFromPng,
} from "./support/fake-camera.ts";
import { type Journey, SEED_PASSWORD, startJourney } from "./support/journey.ts";
import {
  answerDialog,
  closeDialog,
  openPanel,
  popup,
  press,
  readDialog,
  signInNewPhone,
  typeInto,
} from "./support/screen.ts";

type Json = Record<string, unknown>;

const isOperation = (path: string) => (r: Response | Request) =>
  r.url().endsWith(`/apps01/${path}`);
const slotText = async (page: Page, id: string) =>
  ((await page.locator(`#${id}`).textContent()) ?? "").trim();

/** Signs a seeded user in; resolves with the snapshot reply the page received. */
async function signIn(phone: Page, journey: Journey, user: string): Promise<Json> {
  const asset = phone.waitForResponse(isOperation("getAsset"));
  await signInNewPhone(phone, journey.sandbox, user, SEED_PASSWORD);
  return (await (await asset).json()) as Json;
}

const balanceOf = (reply: Json) => (reply.data as Json).gramBalance as number;

/** The next snapshot after a reload: the page shows what the service now holds. */
async function reloadedSnapshot(phone: Page, action: () => Promise<unknown>): Promise<Json> {
  const next = phone.waitForResponse(isOperation("getAsset"));
  await action();
  return (await (await next).json()) as Json;
}

describe("a member's transactions in the browser", () => {
  let journey: Journey;
  const cameras: CameraPhone[] = [];
  const dir = mkdtempSync(join(tmpdir(), "sorvan-camera-"));

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    for (const c of cameras) await c.close().catch(() => {});
    await journey?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sells 0.25 g: the payment at every keystroke, the confirmation, the lower balance", async () => {
    const phone = await journey.newPhone();
    const asset = await signIn(phone, journey, "budi");
    const before = balanceOf(asset);
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Penjualan");
    const screen = popup(phone, "popup-penjualan");
    await screen.waitFor({ state: "visible" });

    await typeInto(screen, "gramAmountToSell", "0.05");
    await expect.poll(() => slotText(phone, "pembayaran")).toBe("Minimum Penjualan 0.1 Gram");
    expect(await screen.locator("#btnJual ion-button").count()).toBe(0);

    await typeInto(screen, "gramAmountToSell", "0.25");
    const price = (asset.goldPrice as Json).beli1 as number;
    await expect
      .poll(() => slotText(phone, "pembayaran"))
      .toBe(`Nominal yang akan dibayarkan Rp. ${formatNumberDe(price * 0.25)}`);
    await press(screen, "JUAL EMAS SAYA");
    const confirm = await readDialog(phone);
    expect(confirm.title).toBe("Penjualan Emas");
    expect(confirm.message).toBe("Anda yakin akan melakukan Penjualan emas 0.25 Gram?");
    const sold = phone.waitForResponse(isOperation("memberSellGold"));
    await answerDialog(phone, confirm.buttons.at(-1) ?? "");
    expect(((await (await sold).json()) as Json).code).toBe("000");
    const after = await reloadedSnapshot(phone, async () => {
      const notice = await closeDialog(phone);
      expect(notice.title).toBe("Penjualan");
    });
    expect(balanceOf(after)).toBeCloseTo(before - 0.25, 4);
    await expect
      .poll(() => slotText(phone, "actualBalance"))
      .toBe((after.data as Json).actualBalance);
    const top = (after.history as Json[])[0];
    expect(top?.transactionName).toBe("SELL GOLD");
    await phone.context().close();
  });

  it("transfers 0.1 g to the member whose QR code the camera sees", async () => {
    const receiver = await journey.newPhone();
    const receiverAsset = await signIn(receiver, journey, "agus");
    await openPanel(receiver, "Akun");
    await press(receiver.locator(".side-panel-right"), "Barcode");
    const qr = popup(receiver, "popup-myBarcode").locator("img");
    await qr.waitFor({ state: "visible" });
    const src = await qr.evaluate((img) => (img as HTMLImageElement).src);
    expect(src).toMatch(/\?cht=qr&chs=500x500&chl=SRV\d+$/);

    const video = await y4mFileFromImage(src, dir, "receiver");
    const camera = await phoneWithCamera(journey.sandbox.url, video);
    cameras.push(camera);
    const sender = camera.page;
    const senderAsset = await signIn(sender, journey, "budi");
    await openPanel(sender, "Menu");
    await press(sender.locator(".side-panel-left"), "Transfer");
    const scan = popup(sender, "popup-transfer");
    const lookup = sender.waitForResponse(isOperation("cekMemberAccountbyCard"));
    await press(scan, "Scan Barcode Penerima");
    const found = (await (await lookup).json()) as Json;
    expect(found.nameFull).toBe("Agus Salim");
    const notice = await closeDialog(sender);
    expect(notice.title).toBe("Scan Barcode");

    const amount = popup(sender, "popup-transfer2");
    await amount.waitFor({ state: "visible" });
    expect(await amount.locator("#tfReceiver .member-block").count()).toBe(1);
    expect(await amount.locator("#tfReceiver h2").textContent()).toBe("Agus Salim");
    await typeInto(amount, "gramTransfer", "0.1");
    await press(amount, "Transer Emas Saya");
    const confirm = await readDialog(sender);
    expect(confirm.message).toBe("Anda yakin akan melakukan Transfer emas 0.1 Gram?");
    await answerDialog(sender, confirm.buttons.at(-1) ?? "");
    const after = await reloadedSnapshot(sender, async () => {
      expect((await closeDialog(sender)).title).toBe("TRANSFER");
    });
    expect(balanceOf(after)).toBeCloseTo(balanceOf(senderAsset) - 0.1, 4);
    const receiverAfter = await reloadedSnapshot(receiver, () =>
      receiver.evaluate(() => window.location.reload()),
    );
    expect(balanceOf(receiverAfter)).toBeCloseTo(balanceOf(receiverAsset) + 0.1, 4);
  });

  it("a refused camera is told in the scan view, then the scan counts as failed", async () => {
    const phone = await journey.newPhone();
    await signIn(phone, journey, "budi");
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Transfer");
    await press(popup(phone, "popup-transfer"), "Scan Barcode Penerima");
    const problem = phone.locator(".scan-view .scan-problem");
    await problem.waitFor({ state: "visible" });
    expect([CAMERA_DENIED_TEXT, CAMERA_UNAVAILABLE_TEXT]).toContain(await problem.textContent());
    await phone.locator(".scan-view button").filter({ hasText: "Tutup" }).click();
    const notice = await closeDialog(phone);
    expect(notice).toMatchObject({ title: "Scan Barcode", message: "Proses Scan Gagal" });
    expect(await phone.locator(".scan-view").count()).toBe(0);
    await phone.context().close();
  });

  it("cancelling a scan that sees no code sends nothing", async () => {
    const blank = new PNG({ width: 64, height: 64 });
    blank.data.fill(255);
    const file = join(dir, "blank.y4m");
    writeFileSync(file, y4mFromPng(PNG.sync.write(blank)));
    const camera = await phoneWithCamera(journey.sandbox.url, file);
    cameras.push(camera);
    const phone = camera.page;
    await signIn(phone, journey, "budi");
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Transfer");
    let lookups = 0;
    phone.on("request", (r) => {
      if (r.url().endsWith("/cekMemberAccountbyCard")) lookups++;
    });
    await press(popup(phone, "popup-transfer"), "Scan Barcode Penerima");
    await phone.locator(".scan-view video").waitFor({ state: "visible" });
    await phone.waitForTimeout(500);
    await phone.locator(".scan-view button").filter({ hasText: "Batal" }).click();
    const notice = await closeDialog(phone);
    expect(notice).toMatchObject({ title: "Scan Barcode", message: "Proses Scan Dibatalkan" });
    expect(lookups).toBe(0);
    expect(await popup(phone, "popup-transfer").isVisible()).toBe(true);
  });

  it("orders a 1-gram bar for pick-up at a partner shop", async () => {
    const phone = await journey.newPhone();
    const asset = await signIn(phone, journey, "budi");
    // The denomination rows come with the first dashboard refresh.
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Ambil Fisik");
    const bars = popup(phone, "popup-fisik1");
    await bars.locator("#pecahanGram ion-item").first().waitFor({ state: "visible" });
    expect(await bars.locator("#pecahanGram ion-item").count()).toBe(6);
    await bars.locator("#pecahanGram ion-item").first().click();
    const ask = await readDialog(phone);
    expect(ask.title).toBe("Pengambilan Fisik");
    await answerDialog(phone, "Ya, Lanjutkan");
    await phone
      .locator("ion-action-sheet button")
      .filter({ hasText: "Pilih Toko Pengambilan" })
      .click();
    const shops = popup(phone, "popup-fisik2");
    await shops.locator("#listToko ion-item").first().waitFor({ state: "visible" });
    const cost = phone.waitForResponse(isOperation("getDeliveryCost"));
    await shops.locator("#listToko ion-item").first().click();
    const costReply = (await (await cost).json()) as Json;
    await expect
      .poll(async () => (await readDialog(phone)).message)
      .toContain(`sebesar ${String(costReply.cost)}Gram.`);
    await answerDialog(phone, "Ya, Lanjutkan");
    await expect
      .poll(async () => (await readDialog(phone)).message)
      .toContain("Pengambilan fisik emas murni:");
    // The rule between the place and the notice is drawn, not just a gap.
    const rule = await phone
      .locator("ion-alert:not(.overlay-hidden) .alert-message hr")
      .evaluate((hr) => {
        const style = getComputedStyle(hr);
        const paint = (c: string) => c !== "" && c !== "transparent" && !/,\s*0\)$/.test(c);
        return [
          hr.getBoundingClientRect().height > 0,
          paint(style.backgroundColor) ||
            (Number.parseFloat(style.borderTopWidth) > 0 && paint(style.borderTopColor)),
        ];
      });
    expect(rule).toEqual([true, true]);
    // A choice dialog's buttons stand one under the other.
    const [yes, no] = await phone
      .locator("ion-alert:not(.overlay-hidden) .alert-button")
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    expect(no && yes && no.top >= yes.bottom - 1).toBe(true);
    const converted = phone.waitForResponse(isOperation("convertGram"));
    await answerDialog(phone, "Ya, Lanjutkan");
    expect(((await (await converted).json()) as Json).code).toBe("000");
    const after = await reloadedSnapshot(phone, async () => {
      expect((await closeDialog(phone)).title).toBe("Ambil Fisik");
    });
    expect(balanceOf(after)).toBeCloseTo(balanceOf(asset) - 1 - (costReply.cost as number), 4);
    expect((after.history as Json[])[0]?.transactionName).toBe("CONVERT FISIK");
    await phone.context().close();
  });

  it("orders a 5-gram bar delivered to the composed address", async () => {
    const phone = await journey.newPhone();
    const asset = await signIn(phone, journey, "budi");
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Ambil Fisik");
    const bars = popup(phone, "popup-fisik1").locator("#pecahanGram ion-item");
    await bars.nth(1).click();
    await answerDialog(phone, "Ya, Lanjutkan");
    await phone
      .locator("ion-action-sheet button")
      .filter({ hasText: "Kirim ke Alamat (Jabodetabek)" })
      .click();
    const form = popup(phone, "popup-fisik2b");
    await form.waitFor({ state: "visible" });
    await form.locator('textarea[name="alamatJelas"]').fill("Jl. Kenanga No. 5");
    await typeInto(form, "alamatKelurahan", "Jatiasih");
    await typeInto(form, "alamatKecamatan", "Jatiasih");
    await typeInto(form, "alamatKodePos", "17423");
    await form.locator('select[name="selKota"]').selectOption("BEKASI");
    const costRequest = phone.waitForRequest(isOperation("getDeliveryCost"));
    const cost = phone.waitForResponse(isOperation("getDeliveryCost"));
    await press(form, "PROSES AMBIL FISIK");
    const sent = JSON.parse((await costRequest).postData() ?? "{}") as Json;
    expect(sent.request).toMatchObject({
      alamatTempatPengambilan:
        "Jl. Kenanga No. 5 KEL. Jatiasih KEC. Jatiasih KODE POS. 17423 KOTA. BEKASI",
      toko: 10000,
      kota: "BEKASI",
      goldDenom: 5,
    });
    const costReply = (await (await cost).json()) as Json;
    await answerDialog(phone, "Ya, Lanjutkan");
    await expect.poll(async () => (await readDialog(phone)).message).toContain("KOTA. BEKASI");
    await answerDialog(phone, "Ya, Lanjutkan");
    const after = await reloadedSnapshot(phone, async () => {
      expect((await closeDialog(phone)).title).toBe("Ambil Fisik");
    });
    expect(balanceOf(after)).toBeCloseTo(balanceOf(asset) - 5 - (costReply.cost as number), 4);
    await phone.context().close();
  });

  it("opens the invoice of the pending bank-transfer purchase from the history", async () => {
    const phone = await journey.newPhone();
    await signIn(phone, journey, "budi");
    const invoice = phone.waitForResponse(isOperation("viewInvoice"));
    await phone
      .locator("#histori .history-head")
      .filter({ hasText: /^\s*Tagihan / })
      .first()
      .click();
    const reply = (await (await invoice).json()) as Json;
    expect(reply.code).toBe("000");
    const screen = popup(phone, "popup-viewInvoice");
    await screen.waitFor({ state: "visible" });
    expect(await screen.locator(".invoice-amount").textContent()).toBe(
      `Rp. ${formatNumberDe(reply.totalPembayaran as number)}`,
    );
    expect(await screen.locator(".receiving-account").textContent()).toMatch(/^\d{4} \d{4} \d{4}$/);
    await phone.context().close();
  });
});
