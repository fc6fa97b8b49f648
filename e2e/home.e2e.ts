/*
 * Compares what the main page shows with the replies the page itself received. The first test
 * holds back the periodic refresh until the sign-in snapshot has been checked, then follows one
 * price change through the texts, the chart's pixels and its text alternative. The others sign in
 * as different seeded users and check the history table, the menus each may see and the reminders
 * given in place of a screen. Two helpers at the end read the chart's canvas by its alpha values.
 * Expected texts are built with the client's own formatters, so process and phone must share a
 * time zone.
 */
import type { Locator, Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatHistoryDate, formatNumberDe, truncate } from "../src/core/formats.ts";
import type { Journey } from "./support/journey.ts";
import { closeDialog, mainPage, openPanel, popup, press, readDialog } from "./support/screen.ts";
import { suiteJourney } from "./support/suite-journey.ts";

// The phone's zone; this process formats the expected dates in the same one.
const PHONE_ZONE = "Asia/Makassar";
// Has to run before any date is formatted. At 17.00 UTC it is already 01.00 the next day in
// Makassar, so a process left in UTC would expect the previous date.
process.env.TZ = PHONE_ZONE;

type Json = Record<string, unknown>;

const isOperation = (path: string) => (r: Response) => r.url().endsWith(`/apps01/${path}`);
/**
 * Reads once, without waiting for a particular text; wrap it in expect.poll wherever the page may
 * still be changing.
 */
const slotText = async (page: Page, id: string) =>
  (await page.locator(`#${id}`).textContent()) ?? "";

/** A new phone of a signed-in seeded user; with the snapshot reply the page received. */
async function signIn(journey: Journey, user: string): Promise<{ phone: Page; asset: Json }> {
  const { page, asset } = await journey.signedInPhone(user, { timezoneId: PHONE_ZONE });
  return { phone: page, asset };
}

async function entryTitles(phone: Page, slot: string): Promise<string[]> {
  return (await phone.locator(`#${slot} .panel-entry-text`).allTextContents()).map((t) => t.trim());
}

const group = (reply: Json, name: string) => reply[name] as Json;
/**
 * A reply without the list counts as an empty one, so a missing list shows up as a failed count
 * and not as a thrown error.
 */
const rows = (reply: Json, name: string) => (reply[name] ?? []) as Json[];
/**
 * For example, 1285000 with "BELI" gives "1.285.000 BELI", the form the price slots show.
 */
const price = (v: unknown, suffix: string) => `${formatNumberDe(v as number)} ${suffix}`;

describe("the member home in the browser", () => {
  // The price must be free to move: the first test waits for a change and throws if none comes.
  const journey = suiteJourney({ priceSteady: false });

  it("shows the member's snapshot, then follows the service's changing price", async () => {
    // The first refresh goes out as the page loads; its reply waits here until the snapshot
    // has been looked at, so what shows first is the snapshot's alone; later ones pass.
    let lookedAt: () => void = () => {};
    // The executor runs at once, so lookedAt is the real resolver before the page opens. A
    // resolved promise stays resolved, which is why later refreshes pass the gate without waiting.
    const gate = new Promise<void>((resolve) => {
      lookedAt = resolve;
    });
    const { page: phone, asset } = await journey().signedInPhone("budi", {
      timezoneId: PHONE_ZONE,
      // The route has to be in place before the page loads, or the first refresh would slip
      // through and could replace the snapshot's prices.
      beforeOpen: async (page) => {
        await page.route(/\/apps01\/getDashboard$/, async (route) => {
          await gate;
          await route.continue();
        });
      },
    });
    const data = group(asset, "data");
    const gold = group(asset, "goldPrice");
    // Polling for the name waits until the snapshot is drawn; the values after it can then be read
    // once.
    await expect.poll(() => slotText(phone, "namaMember")).toBe(data.namaMember);
    expect(await slotText(phone, "actualBalance")).toBe(data.actualBalance);
    expect(await slotText(phone, "hargaBeli")).toBe(price(gold.beli1, "BELI"));
    expect(await slotText(phone, "hargaJual")).toBe(price(gold.jual1, "JUAL"));
    expect(await slotText(phone, "datePrice")).toBe(gold.label1);
    expect(await phone.locator("#picProfile1 img").getAttribute("src")).toMatch(
      new RegExp(`/asset/apps/profile/${String(data.picProfile)}$`),
    );
    expect(await phone.locator("#histori .history-row").count()).toBe(
      rows(asset, "history").length,
    );
    expect(await phone.locator("#footerMenu button").count()).toBe(4);
    lookedAt();

    // Ticks come every 5000 ms; the sandbox's price moves every few seconds.
    let tick: Json | undefined;
    // Looks at up to eight replies and keeps the first whose buy or sell price differs from the
    // snapshot's. The limit ends the test with a clear error if the price stands still.
    for (let i = 0; i < 8 && !tick; i++) {
      const reply = (await (
        await phone.waitForResponse(isOperation("getDashboard"), { timeout: 15_000 })
      ).json()) as Json;
      const now = group(reply, "goldPrice");
      if (now.beli1 !== gold.beli1 || now.jual1 !== gold.jual1) tick = reply;
    }
    if (!tick) throw new Error("the sandbox price never moved");
    const moved = group(tick, "goldPrice");
    // Only the first slot is polled: once it shows the new price the same reply has been drawn,
    // and the other two are read before the next tick is due.
    await expect.poll(() => slotText(phone, "hargaBeli")).toBe(price(moved.beli1, "BELI"));
    expect(await slotText(phone, "hargaJual")).toBe(price(moved.jual1, "JUAL"));
    // After a refresh the slot shows the reply's timeServer, whereas the snapshot filled it from
    // goldPrice.label1.
    expect(await slotText(phone, "datePrice")).toBe(tick.timeServer);
    // The sell line is drawn in the canvas's upper half, the buy line in the lower.
    const canvas = phone.locator("#priceChart canvas");
    await expect.poll(() => inkedBands(canvas)).toEqual([true, true]);

    // One price scale: the span's highest and lowest prices are named, and the gap between the
    // lines at the newest reading is the spread drawn to that scale.
    const chart = phone.locator("#priceChart");
    // Keeps the digits alone, so "1.350.000 JUAL" becomes 1350000. It suits whole amounts only:
    // decimals would run into the number.
    const rupiah = (text: string | null) => Number((text ?? "").replace(/\D/g, ""));
    // Reads texts and pixels afresh on each poll, because a tick between two reads can mix old and
    // new prices; the next attempt then settles it.
    const drawnToScale = async () => {
      const high = rupiah(await chart.locator(".chart-high").textContent());
      const low = rupiah(await chart.locator(".chart-low").textContent());
      const sell = rupiah(await slotText(phone, "hargaJual"));
      const buy = rupiah(await slotText(phone, "hargaBeli"));
      const { rows, height } = await newestLines(canvas);
      const [upper, lower] = rows;
      // Without exactly two lines there is no gap to measure. Returning the rows found makes the
      // poll try again and shows them if it fails.
      if (rows.length !== 2 || upper === undefined || lower === undefined) return { rows };
      // The box's 56 units of prices lie between margins of 2 above and below.
      const drawn = (lower - upper) / ((height * 56) / 60);
      return { rows: rows.length, gap: Math.abs(drawn - (sell - buy) / (high - low)) < 0.06 };
    };
    await expect.poll(drawnToScale).toEqual({ rows: 2, gap: true });
    expect(rupiah(await chart.locator(".chart-high").textContent())).toBeGreaterThanOrEqual(
      rupiah(await slotText(phone, "hargaJual")),
    );

    // The chart's times are the price time's (WIB), not the phone's (WITA); its text
    // alternative tells the span, the scale and the newest prices.
    const wib = String(tick.timeServer).match(/ (\d\d):(\d\d):\d\d WIB$/);
    expect(wib).not.toBeNull();
    const span = (await chart.locator(".chart-span").textContent()) ?? "";
    // The first time is optional: a chart whose readings fall within one minute names just that
    // minute.
    expect(span).toMatch(/^Pukul (\d\d\.\d\d–)?\d\d\.\d\d WIB$/);
    // Turns "14.05" into 14 * 60 + 5 = 845; the character between hours and minutes is skipped.
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    // The end of the text, "14.05 WIB", is nine characters long, and dropping the last four leaves
    // "14.05", with or without a start time before it.
    const spanEnd = span.slice(-9, -4);
    const served = minutes(`${wib?.[1]}.${wib?.[2]}`);
    const apart = Math.abs(minutes(spanEnd) - served);
    // Times wrap at midnight: 23.59 and 00.00 are 1439 minutes apart by subtraction but 1440 -
    // 1439 = 1 on the clock. One minute is allowed because the chart may have moved on since the
    // tick was read.
    expect(Math.min(apart, 24 * 60 - apart)).toBeLessThanOrEqual(1);
    // The sentence is rebuilt from the texts on screen at each attempt, so a tick in the middle of
    // the reads causes a retry and not a failure.
    await expect
      .poll(async () => {
        const described = (await canvas.getAttribute("aria-label")) ?? "";
        const sell = (await slotText(phone, "hargaJual")).replace(" JUAL", "");
        const buy = (await slotText(phone, "hargaBeli")).replace(" BELI", "");
        const high = await chart.locator(".chart-high").textContent();
        const low = await chart.locator(".chart-low").textContent();
        const currentSpan = await chart.locator(".chart-span").textContent();
        return (
          described ===
          `Grafik harga emas per gram, ${currentSpan?.replace("Pukul", "pukul")}: ` +
            `terendah Rp. ${low}, tertinggi Rp. ${high}. Terakhir JUAL Rp. ${sell}, BELI Rp. ${buy}.`
        );
      })
      .toBe(true);
    expect(await canvas.getAttribute("role")).toBe("img");
  });

  it("shows the full history table in Catatan Transaksi, dates in the phone's zone", async () => {
    const { phone, asset } = await signIn(journey(), "budi");
    await openPanel(phone, "Akun");
    await press(phone.locator(".side-panel-right"), "Catatan Transaksi");
    const screen = popup(phone, "popup-myhistory");
    await screen.waitFor({ state: "visible" });
    const table = screen.locator("#allHistory");
    expect(await table.locator("thead th").allTextContents()).toEqual([
      "Tanggal",
      "Transaksi",
      "ReffTRX",
      "Rp.",
      "GRAM IN",
      "GRAM OUT",
      "BIAYA TRX",
      "SALDO",
    ]);

    // Serves twice: it translates the service's names into the table's labels, and it decides
    // which rows are expected at all. A transaction whose name is not a key here must not appear
    // in the table.
    const labels: Record<string, string> = {
      "BUY via VA": "BELI",
      "SELL GOLD": "JUAL",
      "TRANSFER IN": "TRANS MASUK",
      "TRANSFER OUT": "TRANS KELUAR",
      "BUY via eVoucher": "BELI",
      "CONVERT FISIK": "AMBIL FISIK",
    };
    const grams = (v: unknown) => formatNumberDe(truncate(v as number, 3));
    // The reply's order is kept, so the table must list its rows in the same order. A gold sale
    // shows idrSell in the "Rp." column, and the other kinds show idrBuy.
    const expected = rows(asset, "allHistory")
      .filter((r) => String(r.transactionName) in labels)
      .map((r) => [
        formatHistoryDate(r.transactionTimestamp as number),
        labels[String(r.transactionName)],
        String(r.reffTRX),
        formatNumberDe((r.transactionName === "SELL GOLD" ? r.idrSell : r.idrBuy) as number),
        grams(r.gramIN),
        grams(r.gramOUT),
        grams(r.gramCostOUT),
        grams(r.actualBalance),
      ]);
    // Guards the comparison below, which would pass with two empty lists.
    expect(expected.length).toBeGreaterThan(3);
    const shown = await table
      .locator("tbody tr")
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent ?? "")),
      );
    expect(shown).toEqual(expected);

    await press(screen, "Keluar");
    // The screen has to be gone, not merely covered, before the main page counts as reached.
    await expect.poll(() => screen.isVisible()).toBe(false);
    await mainPage(phone).waitFor({ state: "visible" });
  });

  it("gives an active agent who heads a group the agent menu, badges and group menu", async () => {
    const { phone, asset } = await signIn(journey(), "agus");
    const data = group(asset, "data");
    // Label and amount have no space between them because the badge's whole text is read. Points
    // are a plain number, without "Rp." or the closing ",-".
    await expect
      .poll(async () => phone.locator("#statusBottom .status-badge").allTextContents())
      .toEqual([
        `Total KomisiRp. ${formatNumberDe(data.balanceFee as number)},-`,
        `Saldo eVoucherRp. ${formatNumberDe(data.balanceIDR as number)},-`,
        `Total Point${formatNumberDe(data.balancePoint as number)}`,
      ]);
    await openPanel(phone, "Menu");
    expect(await phone.locator("#agenMenu .panel-list-header").textContent()).toBe("Agent Menu");
    expect(await entryTitles(phone, "agenMenu")).toEqual([
      "Top Up Saldo eVoucher",
      "Jual eVoucher",
      "List Member",
      "Registrasi Member",
      "Cek Saldo Member",
      "Jual Emas Member",
      "Ambil Fisik Emas Member",
    ]);
    expect(await phone.locator("#groupMenu .panel-list-header").textContent()).toBe("Group Menu");
    expect(await entryTitles(phone, "groupMenu")).toEqual(["List Agen"]);

    // The deposit is above 50000, so the deposit-bound entries open their screens.
    await press(phone.locator("#agenMenu"), "Jual Emas Member");
    await popup(phone, "popup-jualemasmember").waitFor({ state: "visible" });
    await phone.keyboard.press("Escape");
    // The popup must have closed before the side panel is opened again, or it could take the next
    // taps.
    await expect.poll(() => popup(phone, "popup-jualemasmember").isVisible()).toBe(false);

    await openPanel(phone, "Menu");
    await press(phone.locator("#groupMenu"), "List Agen");
    const agents = popup(phone, "popup-agenlist");
    await agents.waitFor({ state: "visible" });
    const firstAgent = rows(asset, "listAgen")[0];
    // Without this check a missing agent would turn into a search for the text "undefined".
    expect(firstAgent).toBeDefined();
    await expect.poll(() => agents.textContent()).toContain(String(firstAgent?.nameFull));
  });

  it.each([
    ["budi", "Daftar Menjadi Agen"],
    ["dewi", "Aktifkan Akun Agen"],
  ])("offers %s the agent-status entry %s and no agent menu", async (user, entry) => {
    const { phone } = await signIn(journey(), user);
    await openPanel(phone, "Akun");
    // Polled first, so that the zero counted next means no agent menu and not a panel whose
    // entries are yet to be built.
    await expect.poll(() => entryTitles(phone, "activateAgent")).toEqual([entry]);
    expect(await phone.locator("#agenMenu .panel-entry").count()).toBe(0);
  });

  it("reminds a member without gold instead of opening the sale and withdrawal screens", async () => {
    const { phone } = await signIn(journey(), "sari");
    // Each case holds the menu entry, the message and the title, in the order the loop unpacks
    // them.
    const cases = [
      [
        "Penjualan",
        "Emas yang anda miliki tidak cukup. Silahkan anda melakukan Pembelian",
        "Peringatan",
      ],
      [
        "Ambil Fisik",
        "Pengambilan Fisik dapat dilakukan jika emas anda sudah mencapai minimal 1 Gram",
        "Pengambilan Fisik",
      ],
    ] as const;
    for (const [entry, message, title] of cases) {
      await openPanel(phone, "Menu");
      // The panel builds its entries when opened; the snapshot has filled them.
      await expect.poll(() => entryTitles(phone, "penjualan")).toEqual(["Penjualan"]);
      await press(phone.locator(".side-panel-left"), entry);
      expect(await readDialog(phone)).toMatchObject({ title, message, buttons: ["Ok"] });
      // readDialog leaves the dialog open; it has to be closed here so that the next round can
      // reach the menu.
      await closeDialog(phone);
    }
    // The reminder must replace the sale screen, not appear on top of it.
    expect(await phone.locator("#popup-penjualan:not([hidden])").count()).toBe(0);
  });
});

/**
 * The rows of the canvas's picture where its lines cross the column of the newest reading
 * (the middle of each run of inked rows, top first), and the picture's height.
 */
function newestLines(canvas: Locator): Promise<{ rows: number[]; height: number }> {
  return canvas.evaluate(async (shown: HTMLCanvasElement) => {
    // Reads a copy through a bitmap, since the shown canvas may have handed its drawing to a
    // worker and would then refuse a context here.
    const picture = await createImageBitmap(shown);
    const copy = new OffscreenCanvas(picture.width, picture.height);
    const context = copy.getContext("2d");
    context?.drawImage(picture, 0, 0);
    // Slightly in from the right edge, where the newest reading is drawn.
    const x = copy.width - 3;
    // The strip is one pixel wide, so pixel y is row y and its alpha value sits at 4 * y + 3.
    const { data } = context?.getImageData(x, 0, 1, copy.height) ?? { data: [] };
    const rows: number[] = [];
    let runStart = -1;
    // Runs one step past the last row, where inked is false, so that a line touching the bottom
    // edge is closed and counted too.
    for (let y = 0; y <= copy.height; y++) {
      // More than half opaque counts as ink, which leaves out the faint smoothed edges of a line.
      const inked = y < copy.height && (data[4 * y + 3] ?? 0) > 128;
      if (inked && runStart < 0) runStart = y;
      if (!inked && runStart >= 0) {
        // y is the first row after the run: ink in rows 10 to 13 ends at y = 14 and gives (10 + 14
        // - 1) / 2 = 11.5.
        rows.push((runStart + y - 1) / 2);
        runStart = -1;
      }
    }
    return { rows, height: copy.height };
  });
}

/** Whether the upper and the lower half of a canvas have anything drawn in them. */
function inkedBands(canvas: Locator): Promise<boolean[]> {
  return canvas.evaluate(async (shown: HTMLCanvasElement) => {
    // The lines may be drawn by a worker: the canvas's picture is read through a copy.
    const picture = await createImageBitmap(shown);
    const copy = new OffscreenCanvas(picture.width, picture.height);
    const context = copy.getContext("2d");
    context?.drawImage(picture, 0, 0);
    const { data } = context?.getImageData(0, 0, copy.width, copy.height) ?? { data: [] };
    // Pixels come row by row from the top, so the first half of them is the upper half of the
    // picture. At 300 by 120 the half is 18000, the first pixel of row 60.
    const half = (copy.width * copy.height) / 2;
    const inked = [false, false];
    for (let i = 0; 4 * i + 3 < data.length; i++) {
      // The slightest opacity counts, unlike in newestLines. This works only while the canvas has
      // no background of its own, which would mark both halves as drawn.
      if ((data[4 * i + 3] ?? 0) > 0) inked[i < half ? 0 : 1] = true;
    }
    return inked;
  });
}
