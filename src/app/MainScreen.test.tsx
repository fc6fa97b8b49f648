/*
 * Renders the main page to static markup strings and checks which ids, texts and buttons they
 * hold. Each test builds a page through the harness, changes its stores or opens popups, and only
 * then renders, since a string already rendered does not follow later store changes. Parts that
 * are built late, such as history rows, popup contents and side panel entries, are absent from a
 * plain render, so the helpers open them or render them apart.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import {
  FULL_HISTORY_HEADINGS,
  FullHistoryRows,
  RecentHistoryRows,
} from "../home/HistoryViews.tsx";
import { assetReply, HISTORY_ROW, homePage } from "../home/replies.fixture.ts";
import { harness } from "../test-support/app-harness.ts";
import { buttonNames, elementHtml, textsOf } from "../test-support/rendered.ts";
import { MainScreen } from "./MainScreen.tsx";
import type { MainPage } from "./pages.ts";

/**
 * Static rendering runs no effects and starts a new tree on each call, so two renders of one page
 * differ only by what the page object holds, not by component state left from before.
 */
const render = (page: MainPage) => renderToStaticMarkup(<MainScreen page={page} />);

/** The recent history's rows, which the page's first build leaves to a render of their own. */
const renderRecentRows = (page: MainPage) =>
  renderToStaticMarkup(<RecentHistoryRows page={page} rows={page.home.histori.get()} />);

/**
 * The page with every popup open and the side panel of one side: hidden parts are built when
 * first shown, so this is the markup of everything a member can reach.
 */
function renderAllBuilt(page: MainPage, side: "left" | "right"): string {
  // The first render serves as the list of popups: an attribute id="popup-penjualan" yields the
  // name popup-penjualan, which is then opened. It finds nothing while the popups have not joined
  // the tree.
  for (const m of render(page).matchAll(/ id="(popup-[^"]+)"/g)) page.screens.show(m[1] as string);
  // One store value names the open side, so a render holds the entries of one panel at most. That
  // is why both sides take two renders.
  page.panels.show(side);
  return render(page);
}

/** Both renders with everything built: what each side panel shows, with all popups. */
const bothSides = (page: MainPage) => [renderAllBuilt(page, "left"), renderAllBuilt(page, "right")];

describe("main page view", () => {
  it("shows the loading animation in the three price slots until they are filled", async () => {
    // The gate asks for both of these keys; without them the app would open the login page and
    // there would be no main page to render.
    const h = await harness({ session: { aID: "A", access: "B" } });
    const html = render(h.main());
    for (const id of ["hargaJual", "datePrice", "hargaBeli"]) {
      // The pattern stays inside the slot's opening tag up to its closing bracket, so the spinner
      // has to be the very first thing in the slot.
      expect(html).toMatch(new RegExp(`id="${id}"[^>]*><ion-spinner`));
    }
  });

  it("gives every slot its element name and every screen its popup name", async () => {
    const h = await homePage({ getAsset: assetReply({ data: { status: "active" } }) });
    const renders = bothSides(h.main());
    const idsOf = (html: string) => [...html.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    // Uniqueness is checked for each render alone, because the two renders repeat the ids of
    // everything outside the side panels.
    for (const html of renders) expect(new Set(idsOf(html)).size).toBe(idsOf(html).length);
    const ids = renders.flatMap(idsOf);
    // Order and further ids do not matter here, and an id needs to be in one of the two renders
    // only: agenMenu comes from the left panel, namaMember2 from the right.
    expect(ids).toEqual(
      expect.arrayContaining([
        "headerBannerSorvan",
        "picProfile1",
        "namaMember",
        "actualBalance",
        "statusBottom",
        "hargaJual",
        "datePrice",
        "hargaBeli",
        "priceChart",
        "histori",
        "footerMenu",
        "penjualan",
        "transfer",
        "ambilfisik",
        "agenMenu",
        "groupMenu",
        "picProfile2",
        "namaMember2",
        "menuprofile",
        "menubank",
        "activateAgent",
        "allHistory",
        "actualBalanceSell",
        "rekPembayaran",
        "listMember",
        "listMyAgen",
        "popup-virtualAccount",
        "popup-penjualan",
        "popup-transfer",
        "popup-fisik1",
        "popup-topUpeVoucher",
        "popup-memberlist",
        "popup-pendaftaranIntro",
        "popup-ceksaldomember",
        "popup-jualemasmember",
        "popup-fisikmember",
        "popup-agenlist",
        "popup-activateAgen",
        "popup-registerAgen",
        "popup-inputprofile",
        "popup-viewprofile",
        "popup-bankAccount",
        "popup-viewbankAccount",
        "popup-isiDataAkun",
        "popup-myBarcode",
        "popup-myhistory",
      ]),
    );
  });

  it("shows the snapshot's texts and the panels' fixed entries", async () => {
    const h = await homePage({ getAsset: assetReply({ data: { status: "active" } }) });
    const [left = "", right = ""] = bothSides(h.main());
    // The recent rows are added by hand, as the page's own static render leaves them out.
    const html = left + right + renderRecentRows(h.main());
    for (const shown of [
      "Budi Santoso",
      "2,5 Gram",
      "1.250.000 BELI",
      "1.310.500,5 JUAL",
      "Harga 22 Des",
      "Total Komisi",
      "Rp. 15.000,-",
      "App Ver-1.1.1",
      "Agent Menu",
      "Ambil Fisik Emas Member",
      "Akun Sorvan",
      "Lihat Data Diri",
      "Barcode",
      "Kontak Kami",
      "Catatan Transaksi",
      "Keluar",
      "Transfer Masuk 0.5 Gram",
      "assets/img/transaksiTerakhir.png",
    ]) {
      expect(html).toContain(shown);
    }
    // An exact list, so an added, missing or reordered footer button fails the test.
    expect(buttonNames(elementHtml(left, "footerMenu"))).toEqual([
      "Pembelian",
      "Penjualan",
      "Transfer",
      "Ambil Fisik",
    ]);
    expect(html).toContain("<canvas");
  });

  it("shows server texts as text, never as markup", async () => {
    const h = await homePage({
      getAsset: assetReply({
        data: { namaMember: "<img src=x onerror=alert(1)>", status: "pending" },
      }),
    });
    // Both panels are opened so that the second copy of the name, in the right panel, is checked
    // along with the one in the header.
    const html = bothSides(h.main()).join("");
    expect(html).not.toContain("<img src=x");
    // React escapes text children, so the angle brackets arrive as entities and the browser shows
    // the name as typed.
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(html).toContain("Syarat &lt;b&gt;agen&lt;/b&gt;");
  });

  it("makes only the pending bank-transfer row's head block tappable, the others share a receipt", async () => {
    // The three rows differ in nothing but their status, so any difference between their buttons
    // comes from the status alone.
    const bankTransfer = (statusTransaction: string) => ({
      ...HISTORY_ROW,
      transactionName: "BUY via bankTransfer",
      statusTransaction,
      idrPurchasePending: 100,
      idrBuy: 100,
      id_order: 5,
    });
    const h = await homePage({
      getAsset: assetReply({
        history: [bankTransfer("PENDING"), bankTransfer("SUCCESS"), bankTransfer("BATAL")],
      }),
    });
    // The page's first build leaves the rows to a render of their own.
    expect(textsOf(render(h.main()), "histori")).toEqual([]);
    // The exact list of three names also proves that the pending row offers no receipt and that
    // the settled rows offer no invoice.
    const html = renderRecentRows(h.main());
    // The pending row's head opens its invoice; the settled rows offer their receipt instead.
    expect(buttonNames(html)).toEqual([
      "Tagihan Rp.100,- 22 Dec 2025 10:00:00",
      "Bagikan bukti Pembelian Rp.100,-",
      "Bagikan bukti Order Rp.100,- Dibatalkan",
    ]);
  });

  it("the full-history screen has its title and the eight column headings, its rows after it", async () => {
    const h = await homePage({ getAsset: assetReply() });
    h.main().screens.show("popup-myhistory");
    const html = render(h.main());
    // Cut from the popup's id onward, so that a match earlier in the page, such as the panel entry
    // with the same title, cannot satisfy the checks.
    const screen = html.slice(html.indexOf('id="popup-myhistory"'));
    expect(screen).toContain("<h2>Catatan Transaksi</h2>");
    // The table is shown first; "Semua Transaksi" is the other view.
    expect(screen).toMatch(
      /aria-pressed="true">Tabel Transaksi<.*aria-pressed="false">Semua Transaksi</,
    );
    // Joined without gaps, the headings must stand side by side in the order of the constant.
    expect(screen).toContain(FULL_HISTORY_HEADINGS.map((t) => `<th>${t}</th>`).join(""));
    // The table's frame comes with the popup, while its body is still empty in this first build.
    expect(screen).toContain("<tbody></tbody>");
    const rows = renderToStaticMarkup(<FullHistoryRows rows={h.main().home.allHistory.get()} />);
    // The cells must be neighbours in this order. The amount has a decimal comma here, 0,5,
    // whereas the recent history's text reads 0.5 Gram.
    expect(rows).toContain("<td>TRANS MASUK</td><td>TRX-1</td><td>0</td><td>0,5</td>");
  });

  it("leaves the popups out of the tree until they join it, or until one is opened", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    // A new page starts with this store at false; it is set back here to render the page as it
    // stands before the popups join.
    page.screensJoined.set(false);
    const first = render(page);
    expect(first).toContain('id="actualBalance"');
    expect(first).not.toContain('id="popup-');
    page.screens.show("popup-myhistory");
    const opened = render(page);
    expect(opened).toContain('id="popup-myhistory"');
    // This popup was not opened itself: opening one brings the others into the tree as well.
    expect(opened).toContain('id="popup-penjualan"');
    // Closed before the store is set, so that the last render finds the popups through the join
    // and not through an open one.
    page.screens.close("popup-myhistory");
    page.screensJoined.set(true);
    expect(render(page)).toContain('id="popup-penjualan"');
  });

  it("builds a popup's contents when it is first opened, with the newest slot values", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    const closed = render(page);
    expect(closed).toContain('id="popup-penjualan"');
    expect(closed).not.toContain('id="actualBalanceSell"');
    // The version text belongs to the left panel, which likewise has no entries before its first
    // opening.
    expect(closed).not.toContain("App Ver-1.1.1");
    // Set while the popup is closed and its slot does not exist yet, so the contents built on
    // opening must read the store's current value.
    page.account.actualBalanceSell.set("Saldo Emas Anda: 9,0000 Gram");
    page.screens.show("popup-penjualan");
    expect(textsOf(render(page), "actualBalanceSell")).toEqual(["Saldo Emas Anda: 9,0000 Gram"]);
  });
});
