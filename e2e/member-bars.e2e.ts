/*
 * Orders gold bars through the browser, once for pick-up at a shop and once by delivery, and
 * checks the refusal of an incomplete address and the invoice opened from the history. An order
 * asks for the delivery cost, shows it in a first question, repeats the order in a second one and
 * sends convertGram when that is confirmed. Closing the final notice reloads the page, and the
 * balance read then is compared with the one from sign-in, using the cost that the service itself
 * replied.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatNumberDe } from "../src/core/formats.ts";
import { balanceOf, isOperation, type Json, reloadedSnapshot } from "./support/replies.ts";
import {
  answerDialog,
  closeDialog,
  openPanel,
  popup,
  press,
  readDialog,
  typeInto,
} from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

/**
 * Opens "Ambil Fisik", picks the bar at this place in the list and asks for it to be sent;
 * resolves with the address form.
 */
async function openDeliveryForm(phone: Page, bar: number) {
  await openPanel(phone, "Menu");
  await press(phone.locator(".side-panel-left"), "Ambil Fisik");
  // The place counts from 0: here 0 is the 1-gram bar and 1 the 5-gram bar, as the tests' balances
  // and goldDenom show. The click waits for the row to be there.
  await popup(phone, "popup-fisik1").locator("#pecahanGram ion-item").nth(bar).click();
  await answerDialog(phone, "Ya, Lanjutkan");
  await phone
    .locator("ion-action-sheet button")
    .filter({ hasText: "Kirim ke Alamat (Jabodetabek)" })
    .click();
  const form = popup(phone, "popup-fisik2b");
  await form.waitFor({ state: "visible" });
  return form;
}

describe("a member's gold bars and invoices in the browser", () => {
  const journey = suiteJourney();

  it("orders a 1-gram bar for pick-up at a partner shop", async () => {
    const { page: phone, asset } = await journey().signedInPhone("budi");
    // The denomination rows come with the first dashboard refresh.
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Ambil Fisik");
    const bars = popup(phone, "popup-fisik1");
    await bars.locator("#pecahanGram ion-item").first().waitFor({ state: "visible" });
    // count() reads once without waiting, so the first row has to be visible before the rows are
    // counted.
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
    // Listen before the tap; a reply that came in before the wait began would be missed and the
    // test would time out.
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
        // A rule can be drawn as a background or as a top border, so one of the two is enough, but
        // it needs some height in either case.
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
    // With fewer than two buttons this is undefined and fails. The 1 px allows for fractional
    // positions: a first button ending at 200.4 and a second starting at 200 still count as
    // stacked.
    expect(no && yes && no.top >= yes.bottom - 1).toBe(true);
    const converted = phone.waitForResponse(isOperation("convertGram"));
    await answerDialog(phone, "Ya, Lanjutkan");
    expect(((await (await converted).json()) as Json).code).toBe("000");
    // Closing the notice is what makes the page reload, so it is passed in as the step after which
    // the new account data is read.
    const after = await reloadedSnapshot(phone, async () => {
      expect((await closeDialog(phone)).title).toBe("Ambil Fisik");
    });
    // The bar and the cost both come off the balance: from 10 g with a cost of 0.1, 8.9 g remain.
    expect(balanceOf(after)).toBeCloseTo(balanceOf(asset) - 1 - (costReply.cost as number), 4);
    expect((after.history as Json[])[0]?.transactionName).toBe("CONVERT FISIK");
    await phone.context().close();
  });

  it("orders a 5-gram bar delivered to the composed address", async () => {
    const { page: phone, asset } = await journey().signedInPhone("budi");
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    const form = await openDeliveryForm(phone, 1);
    await form.locator('textarea[name="alamatJelas"]').fill("Jl. Kenanga No. 5");
    await typeInto(form, "alamatKelurahan", "Jatiasih");
    await typeInto(form, "alamatKecamatan", "Jatiasih");
    await typeInto(form, "alamatKodePos", "17423");
    await form.locator('select[name="selKota"]').selectOption("BEKASI");
    // Request and reply are both awaited from before the tap: the body shows what the form
    // composed, the reply gives the cost for the balance check.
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

  it("an empty delivery address is refused before anything is asked, the balance unchanged", async () => {
    const { page: phone, asset } = await journey().signedInPhone("budi");
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    // Collects the calls that would start an order. Listening begins before the form opens, so a
    // request sent early would be caught too.
    const sent: string[] = [];
    phone.on("request", (r) => {
      if (/\/(getDeliveryCost|convertGram)$/.test(r.url())) sent.push(r.url());
    });
    const form = await openDeliveryForm(phone, 0);
    await press(form, "PROSES AMBIL FISIK");
    expect(await closeDialog(phone)).toMatchObject({
      title: "Pengambilan Fisik",
      message:
        "Alamat pengiriman belum lengkap. Isi Alamat Jelas, Kelurahan, Kecamatan, Kode Pos terlebih dahulu.",
    });
    await form.locator('textarea[name="alamatJelas"]').fill("Jl. Kenanga No. 5");
    await typeInto(form, "alamatKelurahan", "Jatiasih");
    await typeInto(form, "alamatKecamatan", "Jatiasih");
    // The other text fields are filled by now, so the three-digit postcode is what gets refused.
    await typeInto(form, "alamatKodePos", "174");
    await press(form, "PROSES AMBIL FISIK");
    expect((await closeDialog(phone)).message).toBe("Kode Pos harus 5 angka.");
    expect(sent).toEqual([]);
    // A refusal does not reload the page, so the test does it to read the balance from the service
    // again.
    const after = await reloadedSnapshot(phone, () =>
      phone.evaluate(() => window.location.reload()),
    );
    // Exact equality is right here, since no subtraction brings in a rounding error.
    expect(balanceOf(after)).toBe(balanceOf(asset));
    await phone.context().close();
  });

  it("opens the invoice of the pending bank-transfer purchase from the history", async () => {
    const { page: phone } = await journey().signedInPhone("budi");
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
    // Compared with the amount in the reply, so the test holds whatever the purchase was worth.
    expect(await screen.locator(".invoice-amount").textContent()).toBe(
      `Rp. ${formatNumberDe(reply.totalPembayaran as number)}`,
    );
    expect(await screen.locator(".receiving-account").textContent()).toMatch(/^\d{4} \d{4} \d{4}$/);
    await phone.context().close();
  });
});
