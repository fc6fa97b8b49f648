/*
 * Checks the home page's smaller aids: the balance's estimated worth, the notes about a lost
 * connection or an ended session, the retry after a failed account read, and copying and sharing
 * text. Most tests script the service's replies, let `tick` run one dashboard refresh at a time
 * and read the page's state. Refreshes run by themselves, so their failures must show in that
 * state and not in a dialog.
 */
import { describe, expect, it } from "vitest";
import { type Harness, harness } from "../test-support/app-harness.ts";
import { copyText } from "../ui/copy-text.ts";
import { balanceEstimate } from "./balance-estimate.ts";
import { DASHBOARD_PERIOD_MS } from "./dashboard.ts";
import { renderRecentHistory } from "./history.ts";
import { RECEIPT_COPIED, RECEIPT_NOT_SHARED, RECEIPT_TITLE, shareReceipt } from "./receipt.ts";
import {
  assetReply,
  dashboardReply,
  HISTORY_ROW,
  homePage,
  SIGNED_IN,
  sentAndHandled,
} from "./replies.fixture.ts";
import { historyList } from "./replies.ts";

/**
 * Moves the clock on by one refresh and returns once its reply has been handled. The count is
 * taken before the clock moves, so the wait is for this request and not an earlier one.
 */
async function tick(h: Harness) {
  const before = h.platform.http.sentTo("getDashboard").length;
  h.platform.clock.advance(DASHBOARD_PERIOD_MS);
  await sentAndHandled(h, "getDashboard", before + 1);
}

describe("the balance's estimated worth under the gram balance", () => {
  it("is the balance at the sale price, from the snapshot and then each refresh", async () => {
    const h = await homePage({
      getAsset: assetReply({
        data: { gramBalance: "12.3456" },
        goldPrice: { beli1: 1_000_000, jual1: 1_100_000, label1: "x" },
      }),
      getDashboard: dashboardReply({
        data: { gramBalance: 0.1 },
        goldPrice: { beli1: "1250000.7", jual1: 1 },
      }),
    });
    // `beli1` is the price that counts: 12.3456 × 1,000,000 is 12,345,600, whereas `jual1` would
    // give 13,580,160.
    const estimate = h.main().home.balanceEstimate;
    expect(estimate.get()).toBe("Perkiraan nilai jual Rp. 12.345.600");
    await tick(h);
    // 0.1 × 1250000.7 cut to the rupiah.
    expect(estimate.get()).toBe("Perkiraan nilai jual Rp. 125.000");
  });

  // Cut as a payout is, on the decimal digits, whatever the binary product rounds to.
  it.each([
    [7.8955, 1_291_000, "10.193.090"],
    [0.29, 100, "29"],
    [1.1, 1_000_000, "1.100.000"],
    [0.0001, 1_291_000, "129"],
    [12.3456, 1_285_000, "15.864.096"],
  ])("%s g at %s is worth Rp. %s", (grams, price, worth) => {
    // In binary floating point 0.29 × 100 is 28.999999999999996, and cutting that would show 28
    // instead of 29. The first case shows that the worth is cut, not rounded: 10,193,090.5 becomes
    // 10.193.090.
    expect(balanceEstimate(grams, price)).toBe(`Perkiraan nilai jual Rp. ${worth}`);
  });

  it.each([
    ["no price", { goldPrice: undefined }],
    ["a balance that is not a number", { data: { gramBalance: "n/a" } }],
  ])("is left out for %s", async (_case, overrides) => {
    const h = await homePage({ getAsset: assetReply(overrides) });
    expect(h.main().home.balanceEstimate.get()).toBe("");
  });
});

describe("the header's note when the refreshes cannot reach the service", () => {
  it("appears after two failed refreshes in a row, names the prices' time and clears on a good reply", async () => {
    const h = await homePage({ getAsset: assetReply(), getDashboard: dashboardReply() });
    const lost = h.main().home.connectionLost;
    await tick(h); // 09:00:05, a good reply
    let online = false;
    h.platform.http.reply("getDashboard", () =>
      online ? { status: 200, body: JSON.stringify(dashboardReply()) } : "offline",
    );
    // The failures come at 09:00:10 and 09:00:15. The first is not enough for the note; the second
    // raises it.
    await tick(h);
    expect(lost.get()).toBeNull();
    await tick(h);
    expect(lost.get()).toEqual({ pricesAt: "09.00" });
    expect(h.platform.dialogs.shown).toEqual([]);
    online = true;
    await tick(h);
    expect(lost.get()).toBeNull();
  });

  it("a failure between good replies is a blip, and says nothing", async () => {
    const h = await homePage({ getAsset: assetReply(), getDashboard: dashboardReply() });
    let fail = false;
    // The flag flips before the answer is chosen, so the four refreshes go offline, good, offline,
    // good: two failures, but not in a row.
    h.platform.http.reply("getDashboard", () => {
      fail = !fail;
      return fail ? "offline" : { status: 200, body: JSON.stringify(dashboardReply()) };
    });
    for (let i = 0; i < 4; i++) await tick(h);
    expect(h.main().home.connectionLost.get()).toBeNull();
  });

  it("a refresh refused for the access value (401) says at once that the session ended, and nothing clears it", async () => {
    const h = await homePage({ getAsset: assetReply(), getDashboard: dashboardReply() });
    const { connectionLost, sessionEnded } = h.main().home;
    await tick(h);
    h.platform.http.reply("getDashboard", () => "offline");
    await tick(h);
    await tick(h);
    expect(connectionLost.get()).not.toBeNull();
    h.platform.http.reply("getDashboard", () => ({ status: 401, body: '{"code":"001"}' }));
    await tick(h);
    expect(sessionEnded.get()).toBe(true);
    expect(connectionLost.get()).toBeNull();
    // A refresh runs by itself: it opens no dialog.
    expect(h.platform.dialogs.shown).toEqual([]);
    h.platform.http.reply("getDashboard", () => "offline");
    // Two failures in a row raised the note earlier in this test; after the 401 the same two leave
    // it null, so the ended session takes precedence.
    await tick(h);
    await tick(h);
    expect(sessionEnded.get()).toBe(true);
    expect(connectionLost.get()).toBeNull();
  });

  it("says only that the connection is lost when the page has seen no price", async () => {
    // The app is started by hand so that both calls are already offline at its first request. With
    // neither a snapshot nor a refresh there is no price whose time could be named.
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.reply("getAsset", () => "offline").reply("getDashboard", () => "offline");
    h.app.start();
    await sentAndHandled(h, "getAsset");
    await tick(h);
    await tick(h);
    expect(h.main().home.connectionLost.get()).toEqual({ pricesAt: null });
  });
});

describe("a main page that cannot read the account", () => {
  it.each([
    ["no connection", () => "offline" as const],
    ["an unreadable reply", () => ({ status: 200, body: "<html>" })],
  ])("says so at once on %s, and its retry loads the page again", async (_case, responder) => {
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.reply("getAsset", responder);
    h.app.start();
    await sentAndHandled(h, "getAsset");
    const first = h.main();
    expect(first.home.snapshotFailed.get()).toBe(true);
    h.platform.http.reply("getAsset", assetReply());
    // The retry builds a new main page instead of mending the old one, which is why the state is
    // read from `h.main()` again and the wait is for the second `getAsset`.
    first.nav.reloadMain();
    await sentAndHandled(h, "getAsset", 2);
    expect(h.main()).not.toBe(first);
    expect(h.main().home.snapshotFailed.get()).toBe(false);
    expect(h.main().home.namaMember.get()).not.toBe("");
  });

  it("a service that never answers is told within the client's time-out", async () => {
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.reply("getAsset", () => "hang");
    h.app.start();
    await sentAndHandled(h, "getAsset");
    // A request still pending is not a failure; the flag turns only when the 30 s run out.
    expect(h.main().home.snapshotFailed.get()).toBe(false);
    h.platform.clock.advance(30_000);
    await h.settle();
    expect(h.main().home.snapshotFailed.get()).toBe(true);
  });
});

describe("copying an account number", () => {
  it("puts the number on the clipboard, and a refusal is told as such", async () => {
    const h = await homePage();
    const { clipboard } = h.platform;
    expect(await copyText(clipboard, "8001234567")).toBe("copied");
    expect(clipboard.written).toEqual(["8001234567"]);
    clipboard.refuse = true;
    expect(await copyText(clipboard, "8001234567")).toBe("refused");
  });
});

describe("sharing a receipt from the history", () => {
  // The row is decoded and rendered as a real reply's would be, then shared by the tests below;
  // the throw also narrows its type for them.
  const [row] = renderRecentHistory(historyList.decode([HISTORY_ROW]));
  if (!row) throw new Error("the fixture row is not shown");
  const receipt = [
    RECEIPT_TITLE,
    "Transfer Masuk 0.5 Gram",
    "SUCCESS Reff: TRX-1",
    `Tanggal: ${row.date}`,
  ].join("\n");

  it("hands the plain-text receipt to the share sheet, and a closed sheet says nothing", async () => {
    const h = await homePage();
    for (const outcome of ["shared", "dismissed"] as const) {
      h.platform.share.outcome = outcome;
      await shareReceipt(h.main(), row);
    }
    expect(h.platform.share.shared).toEqual([
      { title: RECEIPT_TITLE, text: receipt },
      { title: RECEIPT_TITLE, text: receipt },
    ]);
    expect(h.platform.dialogs.shown).toEqual([]);
  });

  // The share sheet is unavailable in both cases, so the clipboard is the fallback, and `refuse`
  // decides which of the two notices follows.
  it.each([
    ["copies it where there is no share sheet", false, [receipt], RECEIPT_COPIED],
    ["says so when it cannot be copied either", true, [], RECEIPT_NOT_SHARED],
  ])("%s", async (_case, refuse, written, message) => {
    const h = await homePage();
    h.platform.share.outcome = "unavailable";
    h.platform.clipboard.refuse = refuse;
    // Held as a promise because sharing ends only after its notice is answered; awaiting it here
    // would wait for an "Ok" that is pressed further down.
    const shared = shareReceipt(h.main(), row);
    await h.settle();
    expect(h.platform.clipboard.written).toEqual(written);
    expect(h.platform.dialogs.shown).toMatchObject([{ message, title: "Bukti Transaksi" }]);
    h.platform.dialogs.press("Ok");
    await shared;
  });
});
