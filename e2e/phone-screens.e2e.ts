/*
 * Checks the app at phone size: that texts stay whole and controls can be reached, also with the
 * fonts doubled, and that the screens hold up while the service cannot be reached. One journey is
 * started for the whole suite and its accounts are shared, so what one test sells is gone for the
 * next. The layout tests bring a screen to its filled state, hand it to expectLaidOut and move on;
 * where an action reloads the page, reloadedSnapshot is put around it so that the next step meets
 * the new page.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARDS } from "../sandbox/seed.ts";
import { formatNumberDe } from "../src/core/formats.ts";
import { expectAccessible } from "./support/accessibility.ts";
import { launchChromiumWithCamera, y4mFileFromImage } from "./support/fake-camera.ts";
import { becomeSignedIn, type Journey, startJourney } from "./support/journey.ts";
import {
  LARGE_TEXT,
  type LargeText,
  layoutProblems,
  PHONE_SCREEN,
  textsOutOfSight,
  unreachableControls,
} from "./support/layout-check.ts";
import { cutNextReply } from "./support/lost-reply.ts";
import { isOperation, type Json, reloadedSnapshot, replyOf } from "./support/replies.ts";
import {
  answerDialog,
  closeDialog,
  dialog,
  mainPage,
  openPanel,
  popup,
  press,
  typeInto,
} from "./support/screen.ts";

const group = (reply: Json, name: string) => reply[name] as Json;

/**
 * The kinds counted as rows of the full history table. The test derives the last row's index from
 * this list, so it has to name the same kinds that the app shows there.
 */
const FULL_KINDS = [
  "BUY via VA",
  "SELL GOLD",
  "TRANSFER IN",
  "TRANSFER OUT",
  "BUY via eVoucher",
  "CONVERT FISIK",
];

/** Fails with the region's layout problems and unreachable controls, by screen. */
async function expectLaidOut(page: Page, screen: string, region = page.locator("body")) {
  await region.waitFor({ state: "visible" });
  // The screen's name is put on both sides so that a failure prints which screen it was, next to
  // the problems found.
  expect({ screen, problems: await layoutProblems(region) }).toEqual({ screen, problems: [] });
  expect({ screen, unreachable: await unreachableControls(region) }).toEqual({
    screen,
    unreachable: [],
  });
}

describe("phone-grade screens", () => {
  let journey: Journey;
  const browsers: Browser[] = [];
  const dir = mkdtempSync(join(tmpdir(), "sorvan-phone-"));

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // An error on closing one browser is dropped, so that the others, the journey and the
    // directory are still cleaned up. journey is undefined if startJourney failed, hence the
    // optional call.
    for (const b of browsers) await b.close().catch(() => {});
    await journey?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("at 390 px: the full history's last column of the last row, the balance's worth, the chart, copying and a receipt", async () => {
    const { page: phone, asset } = await journey.signedInPhone("budi", {
      ...PHONE_SCREEN,
      permissions: ["clipboard-read", "clipboard-write"],
    });
    const data = group(asset, "data");
    const price = group(asset, "goldPrice");

    // The estimate under the balance: the balance at the price a sale pays.
    const worth = Math.round(Number(data.gramBalance) * Number(price.beli1));
    // The worth is rounded to whole rupiah: 7.5 g at 1,288,500 gives Rp. 9.663.750.
    await expect
      .poll(() => phone.locator("#balanceEstimate").textContent())
      .toBe(`Perkiraan nilai jual Rp. ${formatNumberDe(worth)}`);

    // The chart names its two lines and the time it spans.
    const chart = phone.locator("#priceChart");
    await expect
      .poll(() => chart.locator(".chart-span").textContent())
      .toMatch(/^Pukul \d\d\.\d\d/);
    const labels = await chart.locator(".chart-sell-label, .chart-buy-label").allTextContents();
    expect(labels).toEqual(["JUAL", "BELI"]);

    // "Catatan Transaksi": scrolled to its end, the last cell of the last row is in view,
    // with the row's date still beside it.
    await openPanel(phone, "Akun");
    await press(phone.locator(".side-panel-right"), "Catatan Transaksi");
    const sheet = popup(phone, "popup-myhistory");
    const box = sheet.locator(".history-table-box");
    await box.waitFor({ state: "visible" });
    const rows = (asset.allHistory as Json[]).filter((r) =>
      FULL_KINDS.includes(String(r.transactionName)),
    );
    // Without rows the index below would be -1 and the checks would say nothing useful, so stop
    // here with a clear reason.
    if (rows.length === 0) throw new Error("budi has no full history");
    const lastRow = box.locator("tbody tr").nth(rows.length - 1);
    await lastRow.scrollIntoViewIfNeeded();
    // The browser limits scrollLeft to the furthest possible position, so setting the full width
    // reaches the right end.
    await box.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    const saldo = lastRow.locator("td").last();
    const date = lastRow.locator("td").first();
    // budi's oldest full entry is his first purchase, 7,7937 g: three decimals, cut, not rounded.
    expect(await saldo.textContent()).toBe("7,793");
    const rectOf = async (l: typeof box) => {
      const r = await l.boundingBox();
      if (!r) throw new Error("not laid out");
      return r;
    };
    const boxRect = await rectOf(box);
    const saldoRect = await rectOf(saldo);
    const dateRect = await rectOf(date);
    // Three conditions, with 1 px for fractional widths: the balance ends inside the box, starts
    // right of the date, and the date has not scrolled off to the left. For a box from 0 to 390
    // with a date cell 90 wide, the balance must lie between 89 and 391.
    expect(saldoRect.x + saldoRect.width).toBeLessThanOrEqual(boxRect.x + boxRect.width + 1);
    expect(saldoRect.x).toBeGreaterThanOrEqual(dateRect.x + dateRect.width - 1);
    expect(dateRect.x).toBeGreaterThanOrEqual(boxRect.x - 1);
    // Coordinates do not tell whether something lies on top. The element found 2 px inside the
    // cell's right edge, at half height, has to be the cell or a part of it.
    expect(
      await saldo.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.right - 2, r.top + r.height / 2);
        return hit === el || el.contains(hit);
      }),
    ).toBe(true);
    await press(sheet, "Keluar");
    await mainPage(phone).waitFor({ state: "visible" });

    // The virtual account's number is copied with a word of confirmation.
    const va = phone.waitForResponse(isOperation("getDashboard"));
    // The number comes from a dashboard reply, so the clipboard is later compared with the
    // service's value and not with the text on screen.
    const account = group(await replyOf(va), "vaPembelian");
    await openPanel(phone, "Menu");
    await press(phone.locator(".side-panel-left"), "Pembelian");
    const vaScreen = popup(phone, "popup-virtualAccount");
    await press(vaScreen, "Salin");
    await expect
      .poll(() => vaScreen.locator(".copy-confirmation").first().textContent())
      .toBe("Disalin");
    expect(await phone.evaluate(() => navigator.clipboard.readText())).toBe(account.noRek);
    await press(vaScreen, "Kembali");

    // A receipt from the history: this browser has no share sheet, so it is copied.
    const entry = phone
      .locator("#histori .history-row")
      .filter({ has: phone.locator(".history-share") })
      .first();
    const heading = (await entry.locator(".history-heading").textContent()) ?? "";
    await entry.locator(".history-share").click();
    expect((await closeDialog(phone)).title).toBe("Bukti Transaksi");
    const receipt = await phone.evaluate(() => navigator.clipboard.readText());
    expect(receipt.split("\n").slice(0, 2)).toEqual(["Bukti Transaksi Sorvan", heading]);
    // The receipt ends with the reference and the date. Day and hour may have one digit or two,
    // minutes and seconds have two, and nothing may follow them.
    expect(receipt).toMatch(/ Reff: .+\nTanggal: \d{1,2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d\d:\d\d$/);
    await phone.context().close();
  });

  it("without the service: the header says from when the prices are, and a page that cannot load offers to try again", async () => {
    const { page: phone } = await journey.signedInPhone("budi", PHONE_SCREEN);
    await expect.poll(() => phone.locator("#hargaBeli").textContent()).toMatch(/BELI$/);
    // The prices have to be in before the service is cut off, because the note tells the time they
    // are from.
    await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 });
    const context = phone.context();
    // Just the calls under apps01 fail; the page itself can still be loaded, which the reload
    // further down depends on.
    await context.route("**/apps01/*", (route) => route.abort("internetdisconnected"));
    const note = phone.locator("#connectionNote");
    await expect
      .poll(() => note.textContent(), { timeout: 20_000 })
      .toMatch(/^Harga per pukul \d\d\.\d\d WIB, koneksi terputus$/);
    await expectAccessible(phone);
    // No reload here: the note has to clear by itself once a refresh gets through again.
    await context.unrouteAll();
    await expect.poll(() => note.textContent(), { timeout: 15_000 }).toBe("");

    // A reload that cannot read the account says so, and its retry loads the page.
    await context.route("**/apps01/*", (route) => route.abort("internetdisconnected"));
    await phone.reload();
    const failure = phone.locator("#snapshotFailure");
    await failure.waitFor({ state: "visible", timeout: 10_000 });
    expect(await failure.locator("p").textContent()).toBe(
      "Data akun tidak dapat dimuat. Periksa koneksi anda.",
    );
    await context.unrouteAll();
    await press(failure, "Coba Lagi");
    await failure.waitFor({ state: "detached" });
    await expect.poll(() => phone.locator("#namaMember").textContent()).not.toBe("");
    await context.close();
  });

  describe.each(Object.keys(LARGE_TEXT) as LargeText[])(
    "every font doubled through %s",
    (scale) => {
      // A function that takes the page; it has to run before the app is opened, hence beforeOpen
      // here and the call ahead of goto in the card test.
      const largeText = LARGE_TEXT[scale];

      it("the main page, sell, transfer and history screens keep every text whole and every control in reach", async () => {
        const { page: phone } = await journey.signedInPhone("budi", {
          ...PHONE_SCREEN,
          beforeOpen: largeText,
        });
        // Wait for prices, history and chart; a page still empty could pass the layout checks
        // without proving anything.
        await expect.poll(() => phone.locator("#hargaBeli").textContent()).toMatch(/BELI$/);
        await phone.locator("#histori .history-row").first().waitFor();
        await phone.locator("#priceChart .chart-span").waitFor();
        await expectLaidOut(phone, "main page", mainPage(phone));

        // Footer buttons are found by position: index 1 opens the sale, index 2 the transfer. A
        // new order in the menu would break both steps.
        await phone.locator("#footerMenu button").nth(1).click();
        const sell = popup(phone, "popup-penjualan");
        await sell.waitFor({ state: "visible" });
        await typeInto(sell, "gramAmountToSell", "1.5");
        await sell.locator("#btnJual ion-button").waitFor();
        await expectLaidOut(phone, "sell", sell.locator(".popup-body"));

        // A sale whose reply is lost: its notice shows all of its text, the button in reach.
        await cutNextReply(phone, "memberSellGold");
        // The service still carries the sale out, so budi has 1.5 g less in the tests that come
        // after.
        await press(sell, "JUAL EMAS SAYA");
        await answerDialog(phone, "Ya");
        const notice = dialog(phone);
        await notice.locator(".alert-button").first().waitFor({ state: "visible" });
        await expectLaidOut(phone, "lost-reply notice", notice.locator(".alert-wrapper"));
        expect({ out: await textsOutOfSight(notice) }).toEqual({ out: [] });
        const button = (await notice.locator(".alert-button").first().textContent()) ?? "";
        await reloadedSnapshot(phone, () => answerDialog(phone, button.trim()));

        await phone.locator("#footerMenu button").nth(2).click();
        const transfer = popup(phone, "popup-transfer");
        await expectLaidOut(phone, "transfer", transfer.locator(".popup-body"));
        // Batal reloads the page as well, and the panel must not be opened on the old one.
        await reloadedSnapshot(phone, () => press(transfer, "Batal"));

        await openPanel(phone, "Akun");
        await press(phone.locator(".side-panel-right"), "Catatan Transaksi");
        const history = popup(phone, "popup-myhistory");
        await expectLaidOut(phone, "history", history.locator(".popup-body"));
        await press(history, "Semua Transaksi");
        await history.locator("#semuaTransaksi .history-row").first().waitFor();
        await expectLaidOut(phone, "all transactions", history.locator(".popup-body"));
        await phone.context().close();
      });

      it("both side panels, with the agent's long entries, wrap every entry whole", async () => {
        const { page: phone } = await journey.signedInPhone("agus", {
          ...PHONE_SCREEN,
          beforeOpen: largeText,
        });
        await expect.poll(() => phone.locator("#hargaBeli").textContent()).toMatch(/BELI$/);
        for (const [button, side] of [
          ["Menu", "left"],
          ["Akun", "right"],
        ] as const) {
          await openPanel(phone, button);
          const panel = phone.locator(`.side-panel-${side}`);
          await panel.locator(".panel-entry").last().waitFor();
          if (side === "left") {
            // The agent's seven entries may come later than the panel; measuring before them would
            // skip the long texts this test is about.
            await expect.poll(() => panel.locator("#agenMenu .panel-entry").count()).toBe(7);
          }
          await expectLaidOut(phone, `${side} panel`, panel);
          // The tap has to land beside the open panel: at 380 of 390 px when the panel is on the
          // left, at 10 when it is on the right.
          await phone
            .locator(".side-panel-layer.open .panel-backdrop")
            .click({ position: { x: side === "left" ? 380 : 10, y: 400 } });
          await panel.waitFor({ state: "hidden" });
        }
        await phone.context().close();
      });

      it("the agent's sale screen for a card member keeps every text whole and every control in reach", async () => {
        const card = CARDS[0].code;
        const qr = `${journey.sandbox.url}/qr?cht=qr&chs=500x500&chl=${encodeURIComponent(card)}`;
        // The camera's video is fixed when Chromium starts, so this test needs a browser of its
        // own; it goes into browsers so that afterAll closes it even after a failure.
        const browser = await launchChromiumWithCamera(await y4mFileFromImage(qr, dir, card));
        browsers.push(browser);
        // The context is made by hand here, so the steps that signedInPhone takes care of
        // elsewhere follow in order: screen size, large text, opening, signing in.
        const context = await browser.newContext({ ...PHONE_SCREEN, permissions: ["camera"] });
        const phone = await context.newPage();
        await largeText(phone);
        await phone.goto(journey.sandbox.url);
        await becomeSignedIn(phone, journey.sandbox, "agus");
        await openPanel(phone, "Menu");
        await press(phone.locator(".side-panel-left"), "Jual Emas Member");
        await expectLaidOut(
          phone,
          "agent sale scan",
          popup(phone, "popup-jualemasmember").locator(".popup-body"),
        );
        await press(popup(phone, "popup-jualemasmember"), "Scan Barcode");
        expect((await closeDialog(phone)).title).toBe("Scan Barcode");
        const sale = popup(phone, "popup-jualemasmember2");
        await sale.waitFor({ state: "visible" });
        await typeInto(sale, "gramAmountToSellAk", "0.5");
        await sale.locator("#hargaJualMember").filter({ hasText: /\d/ }).waitFor();
        await expectLaidOut(phone, "agent sale", sale.locator(".popup-body"));
        await context.close();
      });
    },
  );
});
