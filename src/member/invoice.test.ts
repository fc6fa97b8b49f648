/*
 * Runs the invoice flow in a simulated app with canned service replies, then checks the request
 * sent, the stored display form and the top screen. The refusal case follows the same flow through
 * its notice to the reload. Account grouping and the member QR address are pure functions, so they
 * are called directly without a page.
 */
import { describe, expect, it } from "vitest";
import { assetReply, homePage, sentAndHandled } from "../home/replies.fixture.ts";
import { memberQrUrl } from "../profile/member-qr.ts";
import { TEST_SETTINGS } from "../test-support/app-harness.ts";
import { viewInvoice } from "./invoice.ts";
import { groupedAccountNumber } from "./invoice-view.ts";

/**
 * totalPembelian comes as the text "2500081.5" while the other rupiah amounts are numbers, so both
 * forms of a figure pass through the formatting.
 */
const INVOICE = {
  code: "000",
  nominalPembelian: 2500000,
  adminFee: 5000,
  tigaDigitAngka: "081",
  totalPembayaran: 2505081,
  totalPembelian: "2500081.5",
  waktuInvoice: "2026-12-22 09:00:00 WIB",
  hargaEmas: 1320000,
  gramPembelian: "1.8940",
  expiredRequest: "2026-12-23 09:00:00 WIB",
};

describe("invoice", () => {
  it("shows rupiah in German format and the rest exactly as received", async () => {
    const h = await homePage({ getAsset: assetReply(), viewInvoice: INVOICE });
    const page = h.main();
    // Can be awaited at once because a "000" reply opens no dialog that would wait for a press.
    await viewInvoice(page, 42);
    await sentAndHandled(h, "viewInvoice");
    expect(h.platform.http.sentTo("viewInvoice")[0]?.json.request).toEqual({
      idInvoice: 42,
      aID: "SRV1001",
    });
    expect(page.member.invoice.get()).toEqual({
      nominalPembelian: "2.500.000",
      adminFee: "5.000",
      tigaDigitAngka: "081",
      totalPembayaran: "2.505.081",
      totalPembelian: "2.500.081,5",
      waktuInvoice: "2026-12-22 09:00:00 WIB",
      hargaEmas: "1.320.000",
      gramPembelian: "1.8940",
      expiredRequest: "2026-12-23 09:00:00 WIB",
      receivingAccount: "8001 2345 6789",
    });
    expect(page.screens.top()).toBe("popup-viewInvoice");
  });

  it("a refusal is told under Tagihan and reloads the page", async () => {
    const h = await homePage({
      getAsset: assetReply(),
      viewInvoice: { code: "002", msg: "Tagihan tidak ditemukan" },
    });
    const page = h.main();
    // Kept as a promise, since the flow stays pending until the notice's Ok is pressed below;
    // awaiting it here would hang.
    const done = viewInvoice(page, 7);
    await sentAndHandled(h, "viewInvoice");
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Tagihan",
      message: "Tagihan tidak ditemukan",
    });
    h.platform.dialogs.press("Ok");
    await done;
    // A reload builds a new main page object, so a changed identity is the proof of it.
    expect(h.main()).not.toBe(page);
  });

  it("groups the receiving account in fours", () => {
    expect(groupedAccountNumber("800123456789")).toBe("8001 2345 6789");
  });
});

describe("member QR code", () => {
  // In the second row an unescaped & would end chl and add a second chs parameter; encoded as %26
  // it stays part of the member id.
  it.each([
    ["SRV1001", "https://qr.test/chart?cht=qr&chs=500x500&chl=SRV1001"],
    ["A&chs=1x1 #", "https://qr.test/chart?cht=qr&chs=500x500&chl=A%26chs%3D1x1%20%23"],
  ])("the picture of %j", (aID, url) => {
    expect(memberQrUrl(TEST_SETTINGS, aID)).toBe(url);
  });
});
