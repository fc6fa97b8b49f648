/*
 * Drives the member screens through a harness page and checks the text they render. Tests first
 * bring the page's state to a known point, either by preparing a getDashboard reply and letting
 * one refresh period pass, or by writing straight into a store of page.member. They then render
 * all the popups to static HTML and read the texts under one element id. The markup is a snapshot,
 * so a test that changes state has to render again to see the effect.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { MainPage } from "../app/pages.ts";
import { DASHBOARD_PERIOD_MS } from "../home/dashboard.ts";
import { assetReply, dashboardReply, homePage, sentAndHandled } from "../home/replies.fixture.ts";
import { QR_SCREEN } from "../profile/member-qr.ts";
import type { Harness } from "../test-support/app-harness.ts";
import { elementHtml, textsOf } from "../test-support/rendered.ts";
import { INVOICE_SCREEN } from "./invoice.ts";
import { MemberScreens } from "./MemberScreens.tsx";
import { DELIVERY_SCREEN, DENOMINATION_SCREEN, SHOP_SCREEN } from "./physical-withdrawal.ts";
import { runSellCalculator, SELL_FIELD, SELL_SCREEN } from "./sell.ts";
import { TRANSFER_AMOUNT_SCREEN, TRANSFER_SCREEN } from "./transfer.ts";

// Every popup of these screens opened, since a popup builds its content when first opened.
const SCREENS = [
  "popup-virtualAccount",
  INVOICE_SCREEN,
  SELL_SCREEN,
  TRANSFER_SCREEN,
  TRANSFER_AMOUNT_SCREEN,
  DENOMINATION_SCREEN,
  SHOP_SCREEN,
  DELIVERY_SCREEN,
  QR_SCREEN,
];
/**
 * Opens the listed popups through the page's own screen registry, then renders in one synchronous
 * pass. The popups stay open afterwards, so calling this again on the same page only refreshes the
 * markup.
 */
function render(page: MainPage): string {
  for (const name of SCREENS) page.screens.show(name);
  return renderToStaticMarkup(<MemberScreens page={page} />);
}
async function tick(h: Harness) {
  // The count is taken before the clock moves, so the wait below is for one request more than
  // those already sent. The reply a test wants must be set before calling this, because the
  // request goes out during the advance.
  const before = h.platform.http.sentTo("getDashboard").length;
  h.platform.clock.advance(DASHBOARD_PERIOD_MS);
  await sentAndHandled(h, "getDashboard", before + 1);
}

describe("member screens", () => {
  it("the virtual account is empty until a refresh, then follows the newest one", async () => {
    const h = await homePage({ getAsset: assetReply() });
    // Without a refresh the account slot is empty, so the container is there but holds no text.
    expect(textsOf(render(h.main()), "vaContent")).toEqual([]);
    h.platform.http.reply("getDashboard", dashboardReply());
    await tick(h);
    const first = textsOf(render(h.main()), "vaContent");
    // The first seven texts fix the order: header, bank, number, copy control, holder, guide
    // heading, first card's title.
    expect(first.slice(0, 7)).toEqual([
      "Pembelian dilakukan Transfer ke rekening",
      "CIMB Niaga",
      "8001",
      "Salin",
      "A/N Budi",
      "Tata Cara Pembelian Emas",
      "Menggunakan ATM CIMB Niaga",
    ]);
    expect(first).toContain("022-8001");
    // The reply's holder name is plain "Budi", so the prefix is added on the way to the screen.
    // Three exact matches mean that the guide repeats the prefixed name in three places.
    expect(first.filter((t) => t === "SORVAN Budi")).toHaveLength(3);
    // Both the number and the holder change, so a screen that kept any part of the first account
    // would miss one of the two checks below.
    h.platform.http.reply(
      "getDashboard",
      dashboardReply({ vaPembelian: { bank: "CIMB Niaga", noRek: "8002", nama: "Budi B" } }),
    );
    await tick(h);
    const next = textsOf(render(h.main()), "vaContent");
    expect(next).toContain("8002");
    expect(next).toContain("SORVAN Budi B");
  });

  it("lays the invoice out with its exact figures", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    // The figures are written straight into the store as ready-made strings, since the screen
    // calculates none of them. They agree with each other: 2.500.000 plus 081 is 2.500.081, and
    // the 5.000 fee brings it to 2.505.081.
    page.member.invoice.set({
      nominalPembelian: "2.500.000",
      adminFee: "5.000",
      tigaDigitAngka: "081",
      totalPembayaran: "2.505.081",
      totalPembelian: "2.500.081",
      waktuInvoice: "22-12 09:00",
      hargaEmas: "1.320.000",
      gramPembelian: "1.8940",
      expiredRequest: "23-12 09:00",
      receivingAccount: "8001 2345 6789",
    });
    // Comparing the whole list also fixes the order and rules out extra text. The nominal amount
    // and the three digits are expected twice, once in each breakdown card.
    expect(textsOf(render(page), "invoice")).toEqual([
      "Lakukan Pembayaran Sebesar",
      "Rp. 2.505.081",
      "Salin",
      "TEPAT hingga tiga digit terakhir, maksimal pukul:",
      "23-12 09:00",
      "Rincian Pembayaran",
      "Nominal Pembelian",
      "2.500.000",
      "Biaya Admin",
      "5.000",
      "3 digit Angka",
      "081",
      "Total Pembayaran",
      "2.505.081",
      "Rincian Pembelian",
      "Pembelian",
      "2.500.000",
      "3 digit Angka",
      "081",
      "Total Pembelian",
      "2.500.081",
      "Harga Emas 22-12 09:00",
      "1.320.000",
      "Gram Pembelian",
      "1.8940",
      "Pembayaran dilakukan ke Rekening:",
      "CIMB NIAGA, Warung Buncit",
      "8001 2345 6789",
      "Salin",
      "A/N PT Varunda Selaras Jaya",
      "Sebelum 23-12 09:00",
      "Emas anda akan bertambah maksimal 2 jam setelah anda melakukan pembayaran",
    ]);
  });

  it("the sell calculator follows a qualifying refresh's price and bank, not another refresh's", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    const bankAccount = { bankName: "BNI", bankBranch: "Thamrin", bankNumber: "9", bankOwner: "B" };
    h.platform.http.reply("getDashboard", dashboardReply({ bankAccount }));
    await tick(h);
    // This second reply differs by its bankComplete value and carries prices of 1 and 2, which
    // would be obvious in the payment line if the calculator took them up.
    h.platform.http.reply(
      "getDashboard",
      dashboardReply({ bankComplete: "no", goldPrice: { beli1: 1, jual1: 2 } }),
    );
    await tick(h);
    page.fields.set(SELL_FIELD, "0.5");
    // Static markup fires no input events, so the test makes the call that the field's onInput
    // would make.
    runSellCalculator(page);
    // 630.000 for 0.5 gram works out at 1.260.000 a gram, so the price of 1 from the second reply
    // was not used.
    expect(textsOf(render(page), "pembayaran")).toEqual([
      "Nominal yang akan dibayarkan Rp. 630.000",
    ]);
    expect(textsOf(render(page), "rekPembayaran")).toEqual([
      "Penjualan Emas anda akan dibayarkan ke :",
      "BNI Thamrin",
      "A/C: 9 A/N: B",
    ]);
    expect(render(page)).toContain("JUAL EMAS SAYA");
  });

  it("shows the physical-gold rows only once a refresh has built them, and one receiver row", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    expect(textsOf(render(page), "pecahanGram")).toEqual([]);
    h.platform.http.reply("getDashboard", dashboardReply({ data: { gramBalance: "5.0000" } }));
    await tick(h);
    const html0 = render(page);
    expect(textsOf(html0, "infoSaldo")).toEqual(["Saldo Emas Anda : 5.0000 Gram"]);
    const rows = textsOf(html0, "pecahanGram");
    // The balance is 5 grams, yet bars up to 100 grams are expected: the list does not stop at
    // what the member can afford.
    expect(rows.filter((t) => t.startsWith("Logam Mulia"))).toEqual(
      [1, 5, 10, 25, 50, 100].map((d) => `Logam Mulia ${d} Gram`),
    );
    page.member.tfReceiver.set({
      picture: "assets/img/ava1.jpg",
      nameFull: "Agus",
      memberCode: "SV-3",
      phonePrimary: "0813",
    });
    const html = render(page);
    expect(textsOf(html, "tfReceiver").filter((t) => t === "Agus")).toHaveLength(1);
    expect(html).toContain('src="assets/img/ava1.jpg"');
  });

  it("the shop and delivery screens show the chosen bar above their heading", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    page.member.fisikDenom.set(5);
    const html = render(page);
    const card = ["LOGAM MULIA 5 GRAM", "Kadar 99.99%", "Produksi PT. UBS Gold", "Ambil Fisik"];
    for (const [screen, subtitle] of [
      ["popup-fisik2", "Pilih Tempat Pengambilan Fisik"],
      ["popup-fisik2b", "Kirim ke Alamat Tujuan (JABODETABEK)"],
    ] as const) {
      // Four card texts followed by the subtitle prove that the bar's card comes above the heading
      // in both popups.
      expect(textsOf(html, screen).slice(0, 5)).toEqual([...card, subtitle]);
    }
  });

  it("the QR code's picture is the account identifier's, once", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const html = render(h.main());
    // The element is compared as a whole, so a second image would fail. React escapes each & of
    // the address as &amp; in the markup.
    expect(elementHtml(html, "myBarcode")).toBe(
      '<div id="myBarcode" class="member-qr"><img src="https://qr.test/chart?cht=qr&amp;chs=500x500&amp;chl=SRV1001" alt=""/></div>',
    );
  });
});
