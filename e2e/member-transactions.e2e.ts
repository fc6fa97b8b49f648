/*
 * Sells and transfers gold through the browser and checks what the member reads on the way, what
 * the service answers and the balances afterwards. The selling tests follow one amount from the
 * line under the field, through the confirmation, to the payout. The transfer tests give Chromium
 * a video file as its camera, so that a scan sees a receiver's QR code or a blank picture, and one
 * scan test runs without such a camera. The tests share one run and move budi's gold, so balances
 * are compared with readings taken at sign-in.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { formatNumberDe } from "../src/core/formats.ts";
import { CAMERA_DENIED_TEXT, CAMERA_UNAVAILABLE_TEXT } from "../src/platform/web/camera-scan.ts";
import { cameraJourney } from "./support/camera-journey.ts";
import { signedInPhoneWithCamera, y4mFileFromImage, y4mFromPng } from "./support/fake-camera.ts";
import { balanceOf, isOperation, type Json, reloadedSnapshot } from "./support/replies.ts";
import {
  answerDialog,
  closeDialog,
  openPanel,
  popup,
  press,
  readDialog,
  readDialogLines,
  typeInto,
} from "./support/screen.ts";

/**
 * Reads the text as it is at this moment, without waiting for a certain value; callers put it
 * inside expect.poll so that a late update still counts.
 */
const slotText = async (page: Page, id: string) =>
  ((await page.locator(`#${id}`).textContent()) ?? "").trim();

describe("a member's transactions in the browser", () => {
  const run = cameraJourney("sorvan-camera-");

  it("sells 0.25 g: the payment at every keystroke, the confirmation, the lower balance", async () => {
    const { page: phone, asset } = await run.journey().signedInPhone("budi");
    const before = balanceOf(asset);
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Penjualan");
    const screen = popup(phone, "popup-penjualan");
    await screen.waitFor({ state: "visible" });

    await typeInto(screen, "gramAmountToSell", "0.05");
    await expect.poll(() => slotText(phone, "pembayaran")).toBe("Minimum Penjualan 0.1 Gram");
    // Below the minimum the sell button is taken out of the page, not just disabled. The poll
    // above has to come first, because count() does not wait.
    expect(await screen.locator("#btnJual ion-button").count()).toBe(0);

    await typeInto(screen, "gramAmountToSell", "0.25");
    // beli1 is the price per gram that a sale pays. At 1,288,500 the line for 0.25 g would read
    // Rp. 322.125.
    const price = (asset.goldPrice as Json).beli1 as number;
    await expect
      .poll(() => slotText(phone, "pembayaran"))
      .toBe(`Nominal yang akan dibayarkan Rp. ${formatNumberDe(price * 0.25)}`);
    await press(screen, "JUAL EMAS SAYA");
    const confirm = await readDialog(phone);
    expect(confirm.title).toBe("Penjualan Emas");
    const bank = asset.bankAccount as Json;
    expect(await readDialogLines(phone)).toEqual([
      "Anda yakin akan melakukan Penjualan emas 0.25 Gram?",
      `Nominal yang akan dibayarkan Rp. ${formatNumberDe(price * 0.25)}`,
      "Dibayarkan ke rekening:",
      `${bank.bankName} ${bank.bankBranch}`,
      `A/C: ${bank.bankNumber} A/N: ${bank.bankOwner}`,
    ]);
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
    // The history comes newest first, so the sale just made is at index 0.
    const top = (after.history as Json[])[0];
    expect(top?.transactionName).toBe("SELL GOLD");
    await phone.context().close();
  });

  it("a new price between typing and confirming: the line, the confirmation and the payout agree", async () => {
    const journey = run.journey();
    const { page: phone } = await journey.signedInPhone("budi");
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Penjualan");
    const screen = popup(phone, "popup-penjualan");
    await screen.waitFor({ state: "visible" });
    // Waits for the next dashboard reply, which brings the price to the page. Call it after hold;
    // the wait covers replies that come from then on, not earlier ones.
    const ticked = () => phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    journey.sandbox.server.prices.hold({ beli1: 1_288_500, jual1: 1_350_000 });
    await ticked();
    // A decimal comma is accepted as well: 0,2 counts as 0.2, and 0.2 x 1,288,500 gives the
    // 257.700 below.
    await typeInto(screen, "gramAmountToSell", "0,2");
    await expect
      .poll(() => slotText(phone, "pembayaran"), { timeout: 10_000 })
      .toBe("Nominal yang akan dibayarkan Rp. 257.700");
    // The price moves while the member waits; the next refresh works the line out again.
    journey.sandbox.server.prices.hold({ beli1: 1_267_300, jual1: 1_330_000 });
    // At the new price the same 0.2 g is worth 0.2 x 1,267,300 = 253,460, without the member
    // typing again.
    await ticked();
    await expect
      .poll(() => slotText(phone, "pembayaran"), { timeout: 10_000 })
      .toBe("Nominal yang akan dibayarkan Rp. 253.460");
    await press(screen, "JUAL EMAS SAYA");
    // Index 1 is the payment line; the question itself comes first.
    expect((await readDialogLines(phone))[1]).toBe("Nominal yang akan dibayarkan Rp. 253.460");
    const sold = phone.waitForResponse(isOperation("memberSellGold"));
    await answerDialog(phone, "Ya");
    const reply = (await (await sold).json()) as Json;
    expect(reply.code).toBe("000");
    expect(reply.msg).toContain("Dana Rp 253.460");
    await closeDialog(phone);
    await phone.context().close();
  });

  it("transfers 0.1 g to the member whose QR code the camera sees", async () => {
    const { page: receiver, asset: receiverAsset } = await run.journey().signedInPhone("agus");
    await openPanel(receiver, "Akun");
    await press(receiver.locator(".side-panel-right"), "Barcode");
    const qr = popup(receiver, "popup-myBarcode").locator("img");
    await qr.waitFor({ state: "visible" });
    // The address of the image holds the code's content in chl, so the same picture can be fetched
    // and turned into a video.
    const src = await qr.evaluate((img) => (img as HTMLImageElement).src);
    expect(src).toMatch(/\?cht=qr&chs=500x500&chl=SRV\d+$/);

    const video = await y4mFileFromImage(src, run.dir, "receiver");
    // The sender gets a camera phone of its own, whose picture is the receiver's code, while the
    // receiver's page stays open for the balance check at the end.
    const camera = run.keep(await signedInPhoneWithCamera(run.journey().sandbox, "budi", video));
    const { page: sender, asset: senderAsset } = camera;
    await openPanel(sender, "Menu");
    await press(sender.locator(".side-panel-left"), "Transfer");
    const scan = popup(sender, "popup-transfer");
    // The lookup follows from the scan without a further tap, so the wait has to stand before the
    // scan begins.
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
    // More than the balance: the service refuses, and the receiver stays for a corrected amount.
    await typeInto(amount, "gramTransfer", "999");
    await press(amount, "Transer Emas Saya");
    await answerDialog(sender, "Ya");
    expect((await closeDialog(sender)).title).toBe("TRANSFER");
    await amount.waitFor({ state: "visible" });
    expect(await amount.locator("#tfReceiver h2").textContent()).toBe("Agus Salim");
    await typeInto(amount, "gramTransfer", "0,1");
    await press(amount, "Transer Emas Saya");
    expect(await readDialogLines(sender)).toEqual([
      "Anda yakin akan melakukan Transfer emas 0.1 Gram?",
      `Penerima: Agus Salim (${found.memberCode})`,
    ]);
    await answerDialog(sender, "Ya");
    const after = await reloadedSnapshot(sender, async () => {
      expect((await closeDialog(sender)).title).toBe("TRANSFER");
    });
    expect(balanceOf(after)).toBeCloseTo(balanceOf(senderAsset) - 0.1, 4);
    // The receiver did nothing on this page, so the test reloads it to see the gold arrive.
    const receiverAfter = await reloadedSnapshot(receiver, () =>
      receiver.evaluate(() => window.location.reload()),
    );
    expect(balanceOf(receiverAfter)).toBeCloseTo(balanceOf(receiverAsset) + 0.1, 4);
  });

  it("a refused camera is told in the scan view, then the scan counts as failed", async () => {
    const { page: phone } = await run.journey().signedInPhone("budi");
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Transfer");
    await press(popup(phone, "popup-transfer"), "Scan Barcode Penerima");
    const problem = phone.locator(".scan-view .scan-problem");
    await problem.waitFor({ state: "visible" });
    // Either text passes, so the test does not depend on how this browser turns a camera request
    // down.
    expect([CAMERA_DENIED_TEXT, CAMERA_UNAVAILABLE_TEXT]).toContain(await problem.textContent());
    // Closing from this state counts as a failed scan; leaving a running scan with Batal, as in
    // the next test, is reported as cancelled.
    await phone.locator(".scan-view button").filter({ hasText: "Tutup" }).click();
    const notice = await closeDialog(phone);
    expect(notice).toMatchObject({ title: "Scan Barcode", message: "Proses Scan Gagal" });
    expect(await phone.locator(".scan-view").count()).toBe(0);
    await phone.context().close();
  });

  it("cancelling a scan that sees no code sends nothing", async () => {
    const blank = new PNG({ width: 64, height: 64 });
    // 255 in the four channels of each pixel makes an opaque white picture with nothing to decode.
    blank.data.fill(255);
    const file = join(run.dir, "blank.y4m");
    writeFileSync(file, y4mFromPng(PNG.sync.write(blank)));
    const camera = run.keep(await signedInPhoneWithCamera(run.journey().sandbox, "budi", file));
    const phone = camera.page;
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Transfer");
    let lookups = 0;
    // Counts lookups from before the scan, so that the zero at the end covers the whole of it.
    phone.on("request", (r) => {
      if (r.url().endsWith("/cekMemberAccountbyCard")) lookups++;
    });
    await press(popup(phone, "popup-transfer"), "Scan Barcode Penerima");
    const video = phone.locator(".scan-view video");
    await video.waitFor({ state: "visible" });
    // The reader has had the picture for a few frames and found no code.
    await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          let frames = 0;
          // requestVideoFrameCallback fires once per call, so a frame has to ask for the next. The
          // fifth frame resolves the promise and asks for no more.
          const next = () => (++frames >= 5 ? resolve() : v.requestVideoFrameCallback(next));
          v.requestVideoFrameCallback(next);
        }),
    );
    await phone.locator(".scan-view button").filter({ hasText: "Batal" }).click();
    const notice = await closeDialog(phone);
    expect(notice).toMatchObject({ title: "Scan Barcode", message: "Proses Scan Dibatalkan" });
    expect(lookups).toBe(0);
    // The transfer popup has to stay open, so that the member can scan again.
    expect(await popup(phone, "popup-transfer").isVisible()).toBe(true);
  });
});
