import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARDS } from "../sandbox/seed.ts";
import { UNKNOWN_OUTCOME_MESSAGES, UNKNOWN_OUTCOME_TITLE } from "../src/core/api-client.ts";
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

// Each money move reaches the sandbox, which carries it out, and the connection is cut before
// the reply is read. The member is told the outcome is not known yet; closing the notice
// reloads the main page, which shows the move done once and offers no screen to send it again.

type Json = Record<string, unknown>;

const AGUS_PHONE = "081300002001";
const WATI_PHONE = "081500003001";
const JOKO_PHONE = "081500003002";
const [WATI_CARD, JOKO_CARD] = CARDS.map((c) => c.code) as [string, string];

const isOperation = (path: string) => (r: { url(): string }) => r.url().endsWith(`/apps01/${path}`);
const replyOf = async (response: Promise<Response>) => (await (await response).json()) as Json;
const dataOf = (reply: Json) => reply.data as Json;
const gramsOf = (reply: Json) => dataOf(reply).gramBalance as number;
const depositOf = (reply: Json) => dataOf(reply).balanceIDR as number;
const namesIn = (reply: Json) => (reply.allHistory as Json[]).map((r) => r.transactionName);
const countOf = (reply: Json, name: string) => namesIn(reply).filter((n) => n === name).length;

/** Signs a seeded user in; resolves with the snapshot the page received. */
async function signIn(phone: Page, journey: Journey, user: string): Promise<Json> {
  const asset = phone.waitForResponse(isOperation("getAsset"));
  await signInNewPhone(phone, journey.sandbox, user, SEED_PASSWORD);
  return replyOf(asset);
}

/**
 * The next request to the operation goes to the sandbox, which acts on it; its reply is read
 * here and the page's connection is cut. `reply` is the one the page never saw.
 */
async function cutNextReply(phone: Page, path: string): Promise<{ readonly reply: Promise<Json> }> {
  let served: (reply: Json) => void = () => {};
  const reply = new Promise<Json>((resolve) => {
    served = resolve;
  });
  await phone.route(
    `**/apps01/${path}`,
    async (route) => {
      const response = await route.fetch();
      served((await response.json()) as Json);
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  return { reply };
}

/**
 * The notice says the outcome is unknown and where to look; "Ok" reloads the main page.
 * Resolves with the reloaded page's snapshot.
 */
async function toldUnknownThenReloaded(phone: Page): Promise<Json> {
  const notice = await readDialog(phone);
  expect(notice).toMatchObject({
    title: UNKNOWN_OUTCOME_TITLE,
    message: UNKNOWN_OUTCOME_MESSAGES.money,
  });
  const next = phone.waitForResponse(isOperation("getAsset"));
  await answerDialog(phone, "Ok");
  const snapshot = await replyOf(next);
  // No screen of the move is left open to send it again.
  await expect.poll(() => phone.locator("div.popup:not([hidden])").count()).toBe(0);
  return snapshot;
}

async function openEntry(phone: Page, entry: string): Promise<void> {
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

describe("a money move whose reply is lost is done once", () => {
  let journey: Journey;
  const cameras: CameraPhone[] = [];
  const dir = mkdtempSync(join(tmpdir(), "sorvan-lost-"));

  /** A phone whose camera sees a QR code with this text. */
  async function phoneSeeing(code: string): Promise<Page> {
    const qr = `${journey.sandbox.url}/qr?cht=qr&chs=500x500&chl=${encodeURIComponent(code)}`;
    const camera = await phoneWithCamera(
      journey.sandbox.url,
      await y4mFileFromImage(qr, dir, code),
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

  it("sell", async () => {
    const phone = await journey.newPhone();
    const before = await signIn(phone, journey, "budi");
    await openEntry(phone, "Penjualan");
    const screen = popup(phone, "popup-penjualan");
    await typeInto(screen, "gramAmountToSell", "0.2");
    const done = await cutNextReply(phone, "memberSellGold");
    await press(screen, "JUAL EMAS SAYA");
    await answerDialog(phone, (await readDialog(phone)).buttons.at(-1) ?? "");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(gramsOf(after)).toBeCloseTo(gramsOf(before) - 0.2, 4);
    expect(countOf(after, "SELL GOLD")).toBe(countOf(before, "SELL GOLD") + 1);
    await phone.context().close();
  });

  it("transfer", async () => {
    const receiver = await journey.newPhone();
    const login = receiver.waitForResponse(isOperation("memberLogin"));
    await signIn(receiver, journey, "agus");
    const receiverId = String(dataOf(await replyOf(login)).aID);
    await receiver.context().close();

    const phone = await phoneSeeing(receiverId);
    const before = await signIn(phone, journey, "budi");
    await openEntry(phone, "Transfer");
    await press(popup(phone, "popup-transfer"), "Scan Barcode Penerima");
    await closeDialog(phone);
    const amount = popup(phone, "popup-transfer2");
    await typeInto(amount, "gramTransfer", "0.1");
    const done = await cutNextReply(phone, "transferOut");
    await press(amount, "Transer Emas Saya");
    await answerDialog(phone, (await readDialog(phone)).buttons.at(-1) ?? "");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(gramsOf(after)).toBeCloseTo(gramsOf(before) - 0.1, 4);
  });

  it("bar order", async () => {
    const phone = await journey.newPhone();
    const before = await signIn(phone, journey, "budi");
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
    await expect
      .poll(async () => (await readDialog(phone)).message)
      .toContain("Pengambilan fisik emas murni:");
    await answerDialog(phone, "Ya, Lanjutkan");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(gramsOf(after)).toBeCloseTo(gramsOf(before) - 1 - (costReply.cost as number), 4);
    expect(countOf(after, "CONVERT FISIK")).toBe(countOf(before, "CONVERT FISIK") + 1);
    await phone.context().close();
  });

  it("deposit transfer", async () => {
    const phone = await journey.newPhone();
    const before = await signIn(phone, journey, "agus");
    await openEntry(phone, "List Agen");
    await popup(phone, "popup-agenlist")
      .locator(".member-block")
      .filter({ hasText: "Rudi Hartono" })
      .click();
    const transfer = popup(phone, "popup-buatKontrakDeposit");
    await typeInto(transfer, "tfDeposit", "10000");
    const done = await cutNextReply(phone, "executeTransferDeposit");
    await press(transfer, "PROSES TRANSFER");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(depositOf(after)).toBe(depositOf(before) - 10000);
    await phone.context().close();
  });

  /** The agent's eVoucher sale to the member of the card, up to the code screen. */
  async function eVoucherSale(phone: Page): Promise<void> {
    await openEntry(phone, "Jual eVoucher");
    await phone.locator("ion-action-sheet button").filter({ hasText: "Scan QRcode" }).click();
    await closeDialog(phone);
    const sale = popup(phone, "popup-jualevoucher2");
    await typeInto(sale, "nominalPenjualaneV", "20000");
    await sale.locator(".calc-row").first().waitFor({ state: "visible" });
  }

  it("eVoucher sale", async () => {
    const phone = await phoneSeeing(JOKO_CARD);
    const before = await signIn(phone, journey, "agus");
    await eVoucherSale(phone);
    const done = await cutNextReply(phone, "memberBuyEvAutoR");
    await press(popup(phone, "popup-jualevoucher2"), "AutoReedem Penjualan");
    expect((await done.reply).approval).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    // A sale waits for its code: nothing moved, and the sale can be made afresh.
    expect(depositOf(after)).toBe(depositOf(before));
    await eVoucherSale(phone);
    await press(popup(phone, "popup-jualevoucher2"), "AutoReedem Penjualan");
    expect((await closeDialog(phone)).title).toBe("eVoucher");
    const code = popup(phone, "popup-executeJualeV");
    await typeInto(code, "pinOTP", await codeSentTo(journey.sandbox, AGUS_PHONE));
    const next = phone.waitForResponse(isOperation("getAsset"));
    await press(code, "PROSES TRANSAKSI");
    expect((await closeDialog(phone)).title).toBe("eVoucher");
    expect(depositOf(await replyOf(next))).toBe(depositOf(before) - 20000);
  });

  it("eVoucher execution", async () => {
    const phone = await phoneSeeing(JOKO_CARD);
    const before = await signIn(phone, journey, "agus");
    await eVoucherSale(phone);
    await press(popup(phone, "popup-jualevoucher2"), "AutoReedem Penjualan");
    await closeDialog(phone);
    const code = popup(phone, "popup-executeJualeV");
    await typeInto(code, "pinOTP", await codeSentTo(journey.sandbox, AGUS_PHONE));
    const done = await cutNextReply(phone, "executeBuyEvAutoR");
    await press(code, "PROSES TRANSAKSI");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(depositOf(after)).toBe(depositOf(before) - 20000);
    expect(countOf(after, "SELL eVoucher")).toBe(countOf(before, "SELL eVoucher") + 1);
  });

  it("sale for a card member", async () => {
    const phone = await phoneSeeing(WATI_CARD);
    const before = await signIn(phone, journey, "agus");
    await openEntry(phone, "Jual Emas Member");
    await press(popup(phone, "popup-jualemasmember"), "Scan Barcode");
    await closeDialog(phone);
    const sale = popup(phone, "popup-jualemasmember2");
    await typeInto(sale, "gramAmountToSellAk", "0.3");
    await press(sale, "JUAL EMAS MEMBER");
    await readDialog(phone);
    const done = await cutNextReply(phone, "executeSellViaAgen");
    await answerPrompt(phone, await codeSentTo(journey.sandbox, WATI_PHONE), "Ok");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(countOf(after, "SELL GOLD MEMBER")).toBe(countOf(before, "SELL GOLD MEMBER") + 1);
  });

  it("withdrawal for a card member", async () => {
    const phone = await phoneSeeing(JOKO_CARD);
    const before = await signIn(phone, journey, "rudi");
    await openEntry(phone, "Ambil Fisik Emas Member");
    await press(popup(phone, "popup-fisikmember"), "Scan Barcode");
    await closeDialog(phone);
    const screen = popup(phone, "popup-fisikmember2");
    await screen.locator('select[name="goldDenomFisik"]').selectOption("1");
    await press(screen, "PROSES AMBIL FISIK");
    await readDialog(phone);
    const done = await cutNextReply(phone, "executeConvertViaAgen");
    await answerPrompt(phone, await codeSentTo(journey.sandbox, JOKO_PHONE), "Ok");
    expect((await done.reply).code).toBe("000");
    const after = await toldUnknownThenReloaded(phone);
    expect(countOf(after, "CONVERT FISIK MEMBER")).toBe(
      countOf(before, "CONVERT FISIK MEMBER") + 1,
    );
  });
});
