/*
 * Plays an agent's sales with a scripted camera: a QR code becomes a video, the video stands in as
 * the phone's camera, and the page's own scan finds the member. The tests then follow the sale
 * through its dialogs and codes and check the snapshot the page reloads. They all draw on the
 * journey held by the camera run, whose sandbox also sends the codes and sets the gold price. A
 * code goes to whoever must consent, which is the agent for an eVoucher and the member for gold.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CARDS } from "../sandbox/seed.ts";
import { cameraJourney } from "./support/camera-journey.ts";
import { signedInPhoneWithCamera, y4mFromPng } from "./support/fake-camera.ts";
import type { SignedInPhone } from "./support/journey.ts";
import { isOperation, type Json, okThenReloaded, replyOf } from "./support/replies.ts";
import {
  answerPrompt,
  closeDialog,
  codeSentTo,
  openMenuEntry,
  openPanel,
  popup,
  press,
  readDialog,
  typeInto,
} from "./support/screen.ts";

const AGUS_PHONE = "081300002001";
const WATI_PHONE = "081500003001";
/**
 * Taken by position: the seed's first card has to be Wati's and the second Joko's. Reordering the
 * seed would make the tests scan the wrong member, and the cast hides a list that is too short.
 */
const [WATI_CARD, JOKO_CARD] = CARDS.map((c) => c.code) as [string, string];

const dataOf = (reply: Json) => reply.data as Json;

describe("an agent's sales in the browser", () => {
  const run = cameraJourney("sorvan-cards-");

  /** A phone of the signed-in user whose camera sees the QR code of a gold card. */
  async function phoneSeeingCard(card: string, user: string): Promise<SignedInPhone> {
    // The video is made first because the phone is given its camera picture when it is opened.
    const video = await run.qrVideo(card);
    return run.keep(await signedInPhoneWithCamera(run.journey().sandbox, user, video));
  }

  it("claims the member whose app QR code the camera sees, the very picture the member's screen shows", async () => {
    const { page: member } = await run.journey().signedInPhone("sari");
    await openPanel(member, "Akun");
    await press(member.locator(".side-panel-right"), "Barcode");
    const qr = popup(member, "popup-myBarcode").locator("img");
    await qr.waitFor({ state: "visible" });
    // The picture as loaded on the member's screen, not asked for again.
    const shown = await qr.evaluate(async (img: HTMLImageElement) => {
      // An image that is not decoded yet could have a natural size of 0 and leave the canvas
      // blank.
      await img.decode();
      const canvas = document.createElement("canvas");
      // The natural size, not the size on screen, copies the code pixel for pixel; scaling could
      // blur its modules.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext("2d")?.drawImage(img, 0, 0);
      // A canvas that has drawn a picture from another origin without permission refuses to be
      // read, so this also needs the picture to be readable by the page.
      return canvas.toDataURL("image/png");
    });
    const video = join(run.dir, "sari-app.y4m");
    // A data URL is a header, a comma and the base64 picture; only the part after the comma is
    // decoded.
    writeFileSync(video, y4mFromPng(Buffer.from(shown.split(",")[1] ?? "", "base64")));
    const camera = run.keep(await signedInPhoneWithCamera(run.journey().sandbox, "rudi", video));
    const agent = camera.page;
    await openMenuEntry(agent, "List Member");
    // Must precede the tap: the camera already shows the code, so the claim can follow the scan
    // immediately.
    const claimed = agent.waitForResponse(isOperation("claimMember"));
    await press(popup(agent, "popup-memberlist"), "Scan Barcode");
    const reply = (await (await claimed).json()) as Json;
    expect(reply.code).toBe("000");
    const notice = await closeDialog(agent);
    expect(notice.title).toBe("CLAIM MEMBER");
    // The page has to pass on the service's own words unchanged.
    expect(notice.message).toBe(reply.msg);
    await member.context().close();
  });

  it("sells an eVoucher of Rp 100.000 to the member whose card the camera sees", async () => {
    const { page: phone, asset: before } = await phoneSeeingCard(JOKO_CARD, "agus");
    await openMenuEntry(phone, "Jual eVoucher");
    await phone.locator("ion-action-sheet button").filter({ hasText: "Scan QRcode" }).click();
    // The scan announces its result in a dialog, which has to be closed before the sale's popup
    // can be used.
    const notice = await closeDialog(phone);
    expect(notice.title).toBe("Scan Barcode");

    const sale = popup(phone, "popup-jualevoucher2");
    await sale.waitFor({ state: "visible" });
    expect(await sale.locator(".member-block h2").allTextContents()).toEqual([
      "Joko Widodo Prasetyo",
    ]);
    await typeInto(sale, "nominalPenjualaneV", "100000");
    // The fee is contained in the payment, at 5% of the nominal: 100.000 / 1,05 = 95.238,095, and
    // 5% of that is 4.761,905, which add up to 100.000 again. Label and amount run together
    // because the text of a whole row is read.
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
    // The agent confirms this sale, so the code is the one sent to the agent's number and not the
    // buyer's.
    await typeInto(code, "pinOTP", await codeSentTo(run.journey().sandbox, AGUS_PHONE));
    await press(code, "PROSES TRANSAKSI");
    const after = await okThenReloaded(phone, "eVoucher");
    // The deposit loses the full payment, not the 95.238,095 the buyer receives.
    expect(dataOf(after).balanceIDR).toBe((dataOf(before).balanceIDR as number) - 100000);
    expect((after.allHistory as Json[]).map((r) => r.transactionName)).toContain("SELL eVoucher");

    // The buyer signs in after the sale, so the sign-in snapshot already holds it, with the newest
    // row first.
    const { page: member, asset: memberAsset } = await run.journey().signedInPhone("kartu2");
    expect((memberAsset.history as Json[])[0]?.transactionName).toMatch(/eV/);
    expect((memberAsset.allHistory as Json[]).map((r) => r.transactionName)).toContain(
      "BUY via eVoucher",
    );
    await member.context().close();
  });

  it("a card member's sale follows the buy price: the screen and the PIN prompt name one amount", async () => {
    const { sandbox } = run.journey();
    // Held before the phone signs in, so the screen works from this price from the start: 0,1 g at
    // 1.281.900 is 128.190.
    sandbox.server.prices.hold({ beli1: 1_281_900, jual1: 1_350_000 });
    const { page: phone } = await phoneSeeingCard(WATI_CARD, "agus");
    await openMenuEntry(phone, "Jual Emas Member");
    await press(popup(phone, "popup-jualemasmember"), "Scan Barcode");
    await closeDialog(phone);
    const sale = popup(phone, "popup-jualemasmember2");
    await sale.waitFor({ state: "visible" });
    // A comma as the decimal mark here and a point in the next test: the field has to take both.
    await typeInto(sale, "gramAmountToSellAk", "0,1");
    const line = sale.locator("#hargaJualMember");
    await expect.poll(() => line.textContent()).toBe("Nominal yang akan dibayarkan IDR. 128.190");
    // The price moves before the agent taps: the next refresh works the line out again.
    sandbox.server.prices.hold({ beli1: 1_280_000, jual1: 1_348_000 });
    // The page learns of the new price only from its next periodic refresh, hence the timeout
    // longer than usual. At 1.280.000 a gram, 0,1 g is 128.000.
    await expect
      .poll(() => line.textContent(), { timeout: 15_000 })
      .toBe("Nominal yang akan dibayarkan IDR. 128.000");
    await press(sale, "JUAL EMAS MEMBER");
    const prompt = await readDialog(phone);
    expect(prompt.title).toBe("Eksekusi Penjualan");
    // The prompt must name the recalculated amount; 128.190 here would mean it had kept the price
    // from when the grams were typed.
    expect(prompt.message).toContain("senilai Rp 128.000");
    // Cancelled, so the member's gold is left untouched.
    await answerPrompt(phone, "", "Batal");
    // The held price stays in the sandbox after this test, so it is set to a new fixed pair for
    // what follows.
    sandbox.server.prices.hold({ beli1: 1_285_000, jual1: 1_350_000 });
  });

  it("sells 0.5 g of a card member's gold with the member's PIN, after one wrong PIN", async () => {
    const { page: phone } = await phoneSeeingCard(WATI_CARD, "agus");
    await openMenuEntry(phone, "Jual Emas Member");
    // The lookup's reply is kept because the screen's maximum is compared with the figure the
    // service sent, not with a constant.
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
    // After the refusal is closed, the same prompt must return by itself, without another tap on
    // the sale button.
    expect((await readDialog(phone)).message).toBe(prompt.message);
    // This code was sent to the member, who consents to the sale; the agent only types it in.
    await answerPrompt(phone, await codeSentTo(run.journey().sandbox, WATI_PHONE), "Ok");
    const after = await okThenReloaded(phone, "Informasi");
    expect((after.history as Json[])[0]?.transactionName).toBe("SELL GOLD MEMBER");
    // The reload is the agent's own snapshot, so the member's sale must head the agent's history.
    expect((after.history as Json[])[0]?.gramOUT).toBe(0.5);
  });

  it("orders a 5-gram bar for a card member with the member's PIN", async () => {
    const { page: phone } = await phoneSeeingCard(JOKO_CARD, "rudi");
    await openMenuEntry(phone, "Ambil Fisik Emas Member");
    const lookup = phone.waitForResponse(isOperation("memberFisikViaAgen"));
    await press(popup(phone, "popup-fisikmember"), "Scan Barcode");
    const found = await replyOf(lookup);
    expect((await closeDialog(phone)).title).toBe("Scan Barcode");
    const screen = popup(phone, "popup-fisikmember2");
    await screen.waitFor({ state: "visible" });
    const sizes = screen.locator('select[name="goldDenomFisik"] option:not([disabled])');
    // Sizes that cannot be ordered stay in the list as disabled options, so only the enabled ones
    // are compared.
    expect(await sizes.allTextContents()).toEqual(["1 Gram", "5 Gram"]);
    // No city can be chosen, which is why the request further down must carry null for toko.
    expect(await screen.locator('select[name="pilihKota2"] option').count()).toBe(0);
    await screen.locator('select[name="goldDenomFisik"]').selectOption("5");
    const request = phone.waitForRequest(isOperation("convertGramViaAgen"));
    await press(screen, "PROSES AMBIL FISIK");
    const sent = JSON.parse((await request).postData() ?? "{}") as Json;
    expect(sent.request).toMatchObject({ toko: null, goldDenom: "5" });
    await readDialog(phone);
    await answerPrompt(phone, await codeSentTo(run.journey().sandbox, "081500003002"), "Ok");
    const after = await okThenReloaded(phone, "Informasi");
    expect((after.history as Json[])[0]).toMatchObject({
      transactionName: "CONVERT FISIK MEMBER",
      gramOUT: 5,
    });
    // This balance comes from the lookup, before the order: it confirms that the member held
    // enough for the 5-gram bar.
    expect(found.saldoMember).toBeGreaterThanOrEqual(5.4);
  });
});
