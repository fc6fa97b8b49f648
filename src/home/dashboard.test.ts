/*
 * Tests the home page's periodic refresh: when `getDashboard` is sent, which slots its reply
 * rebuilds, and how it shares slots with the snapshot read by `getAsset`. Each test sets or holds
 * the replies, moves the fake clock on by a period, lets the reply be handled and then reads the
 * slots from `h.main()`. Holding a reply fixes which of the two answers comes last, and the shared
 * slots depend on that order. Page load sends one refresh before the first tick, so request counts
 * are one higher than the number of ticks that sent something.
 */
import { describe, expect, it } from "vitest";
import { logout } from "../app/main-page.ts";
import { harness } from "../test-support/app-harness.ts";
import { DASHBOARD_PERIOD_MS } from "./dashboard.ts";
import {
  assetReply,
  dashboardReply,
  eVoucherDataOf,
  homePage,
  SIGNED_IN,
  sellDataOf,
  sentAndHandled,
} from "./replies.fixture.ts";
import type { Target } from "./targets.ts";

const PROFILE = "https://sandbox.test/asset/apps/profile/";
/**
 * Lets gated entries be compared by target name alone; a missing entry gives undefined and not an
 * error.
 */
const where = (t: Target | undefined) => t?.name;

/** Moves the clock on by one period and lets that tick's request and reply run. */
async function tick(h: Awaited<ReturnType<typeof harness>>, ticks = 1) {
  const before = h.platform.http.sentTo("getDashboard").length;
  // The clock can jump several periods at once, but the wait below is for one further request.
  h.platform.clock.advance(DASHBOARD_PERIOD_MS * ticks);
  await sentAndHandled(h, "getDashboard", before + 1);
}

describe("dashboard timer", () => {
  it("sends the first request as the page loads, before the snapshot has answered, then every period", async () => {
    // Started by hand, because the held snapshot and the refresh's reply must be in place before
    // the page sends its first requests.
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.hold("getAsset").reply("getDashboard", dashboardReply());
    h.app.start();
    await sentAndHandled(h, "getDashboard");
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(1);
    // Stops one millisecond short of the period and settles, so an early request would show up;
    // the last millisecond then brings the second one.
    h.platform.clock.advance(DASHBOARD_PERIOD_MS - 1);
    await h.settle();
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(1);
    h.platform.clock.advance(1);
    await sentAndHandled(h, "getDashboard", 2);
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(2);
    // The snapshot is still unanswered, so the date checked next can have come from the refresh
    // alone.
    expect(h.platform.http.heldCount("getAsset")).toBe(1);
    expect(h.main().home.datePrice.get()).toBe("22-12-2026 09:00:05");
  });

  it("starts when the page loads, not when the device is ready", async () => {
    // With `autoReady` off the device has not reported ready: the refresh has gone out while the
    // snapshot has not been asked for.
    const h = await harness({
      session: SIGNED_IN,
      autoReady: false,
      replies: { getDashboard: dashboardReply() },
    });
    await sentAndHandled(h, "getDashboard");
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(1);
    expect(h.platform.http.sentTo("getAsset")).toHaveLength(0);
  });

  it("posts getDashboard with aID and the device id every period, without a busy indicator", async () => {
    const h = await homePage({ getAsset: assetReply(), getDashboard: dashboardReply() });
    await tick(h);
    await tick(h);
    await tick(h);
    const sent = h.platform.http.sentTo("getDashboard");
    // The first went out as the page loaded.
    expect(sent).toHaveLength(4);
    // The set folds equal names together, so a single entry means that all four requests carried
    // the same action.
    expect(new Set(sent.map((s) => s.json.requestAction))).toEqual(new Set(["getDashboard"]));
    expect(sent[0]?.json.request).toEqual({ aID: "SRV1001", uid: "device-test-0001" });
    // The history covers the page load as well as the ticks, so an indicator shown briefly and
    // hidden again would also fail.
    expect(h.platform.busy.history).toEqual([]);
  });

  it("skips ticks while the previous request is in flight, then asks again", async () => {
    const h = await homePage({ getAsset: assetReply() });
    // The page load's request is already answered. The first tick then sends the second request,
    // which stays open, and the next two ticks find it in flight and send nothing: two in total.
    h.platform.http.hold("getDashboard");
    await tick(h);
    await tick(h);
    await tick(h);
    // The page load's request, answered, then one held.
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(2);
    h.platform.http.release("getDashboard", dashboardReply({ timeServer: "first" }));
    await h.settle();
    expect(h.main().home.datePrice.get()).toBe("first");
    // Once the held reply is handled the next tick may send again, which makes three; the skipped
    // ticks are not made up for.
    await tick(h);
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(3);
  });

  it("a failed request says nothing, and the next tick asks again", async () => {
    const h = await homePage({ getAsset: assetReply() });
    h.platform.http.reply("getDashboard", () => "offline");
    await tick(h);
    // This reply arrives with a good status but is not JSON, so it fails at parsing, a different
    // step from the lost connection before it.
    h.platform.http.reply("getDashboard", () => ({ status: 200, body: "<html>" }));
    await tick(h);
    h.platform.http.reply("getDashboard", dashboardReply());
    await tick(h);
    expect(h.platform.dialogs.shown).toEqual([]);
    expect(h.main().home.datePrice.get()).toBe("22-12-2026 09:00:05");
  });

  it.each([
    ["no connection", () => "offline" as const],
    ["an error status", () => ({ status: 500, body: "" })],
    ["a reply that is not JSON", () => ({ status: 200, body: "<html>" })],
  ])(
    "a tick failing on %s leaves the busy indicator of the member's own request up",
    async (_case, failure) => {
      const h = await homePage({ getAsset: assetReply() });
      h.platform.http.reply("getDashboard", failure);
      // Stands for a request of the member's own that is under way when the tick fails.
      h.platform.busy.show("sedang memproses transaksi");
      await tick(h);
      expect(h.platform.busy.visible).toBe(true);
      // Visible shows that the tick did not hide the indicator, and the single history entry shows
      // that it did not put up one of its own.
      expect(h.platform.busy.history).toEqual(["sedang memproses transaksi"]);
    },
  );

  it("stops when the page is left", async () => {
    const h = await homePage({ getAsset: assetReply(), getDashboard: dashboardReply() });
    await tick(h);
    logout(h.main());
    h.platform.clock.advance(DASHBOARD_PERIOD_MS * 3);
    await h.settle();
    // The page load and one tick make two; the three periods after the logout add none.
    expect(h.platform.http.sentTo("getDashboard")).toHaveLength(2);
  });
});

describe("what a refresh rebuilds", () => {
  async function refreshed(asset: Record<string, unknown>, dashboard: Record<string, unknown>) {
    const h = await homePage({ getAsset: asset, getDashboard: dashboard });
    // The extra tick makes a refresh the last writer, so the slots read afterwards show what a
    // refresh does on top of the snapshot.
    await tick(h);
    return { h, ...h.main() };
  }

  it("rebuilds header, prices, gate and history; leaves the snapshot's own slots", async () => {
    // The two replies give different values for the same fields, such as a `balanceIDR` of 75,000
    // against 10, so each slot reveals which reply filled it. The empty `picProfile` must fall
    // back to the default picture.
    const { home, account } = await refreshed(
      assetReply({
        data: { status: "active", balanceIDR: 75000 },
        groupAccount: { myGroupStatus: "Active" },
      }),
      dashboardReply({
        data: { status: "active", balanceFee: 1, balanceIDR: 10, balancePoint: 2, picProfile: "" },
        history: [{ transactionTimestamp: 0, transactionName: "SELL GOLD", gramOUT: 1 }],
      }),
    );
    expect({
      picProfile1: account.picProfile1.get(),
      namaMember: home.namaMember.get(),
      actualBalance: home.actualBalance.get(),
      hargaBeli: home.hargaBeli.get(),
      hargaJual: home.hargaJual.get(),
      datePrice: home.datePrice.get(),
      badges: home.statusBottom.get().map((b) => b.value),
      histori: home.histori.get().map((r) => r.heading),
    }).toEqual({
      picProfile1: "assets/img/ava1.jpg",
      namaMember: "Budi S.",
      actualBalance: "3 Gram",
      hargaBeli: "1.260.000 BELI",
      hargaJual: "1.320.000 JUAL",
      datePrice: "22-12-2026 09:00:05",
      badges: ["Rp. 1,-", "Rp. 10,-", "2"],
      histori: ["Penjualan Emas 1 Gram"],
    });
    // Only the snapshot writes these; the refresh leaves them as it built them.
    expect({
      namaMember2: home.namaMember2.get(),
      picProfile2: account.picProfile2.get(),
      maxBalanceIDR: account.maxBalanceIDR.get(),
      agentMenuGate: where(home.agenMenu.get()?.entries[1]?.target),
      groupMenu: home.groupMenu.get()?.divider,
      allHistory: home.allHistory.get().length,
      eVoucherCalculator: account.eVoucherCalculator.get(),
    }).toEqual({
      namaMember2: "Budi Santoso",
      picProfile2: `${PROFILE}budi.jpg`,
      maxBalanceIDR: "Rp.75.000",
      agentMenuGate: "selectJualEv",
      groupMenu: "Group Menu",
      allHistory: 1,
      eVoucherCalculator: eVoucherDataOf(assetReply({ data: { status: "active" } })),
    });
  });

  // The two slots part ways because the refresh rebuilds the badges from each reply, while the
  // agent menu stays as the snapshot's active status built it.
  it("an agent who is no longer active loses the badges but keeps the agent menu until a reload", async () => {
    const { home } = await refreshed(
      assetReply({ data: { status: "active" } }),
      dashboardReply({ data: { status: "pending" } }),
    );
    expect(home.statusBottom.get()).toEqual([]);
    expect(home.agenMenu.get()?.entries).toHaveLength(7);
  });

  // Both conditions must hold, and the limit itself is excluded: 3 grams with "yes" follows the
  // refresh, 3 grams with "no" does not, and exactly 0.01 gram with "yes" does not either.
  it.each([
    [3, "yes", true],
    [3, "no", false],
    [0.01, "yes", false],
  ])(
    "g=%s, bankComplete %s: sell heading and calculator follow the refresh: %s",
    async (g, bank, follows) => {
      const dashboard = dashboardReply({ data: { gramBalance: g }, bankComplete: bank });
      const { account } = await refreshed(assetReply(), dashboard);
      // When the refresh may not bind the sell screen, the snapshot's heading of 2,5 grams stays
      // in place; it is not emptied.
      expect(account.actualBalanceSell.get()).toBe(follows ? "Saldo 3 Gram" : "Saldo 2,5 Gram");
      expect(account.sellCalculator.get()).toEqual(
        follows ? sellDataOf(dashboard, true) : sellDataOf(assetReply(), false),
      );
    },
  );

  it("a balance that drops to below 0.01 turns the gated entries into reminders but keeps the physical-gold screen", async () => {
    const h = await homePage({
      getAsset: assetReply(),
      getDashboard: dashboardReply({ data: { gramBalance: 5 } }),
    });
    await tick(h);
    const { home, account } = h.main();
    // The object itself is kept for the identity check at the end, which a rebuilt screen with
    // equal content would fail.
    const shownAt5 = account.physicalGold.get();
    expect(shownAt5?.infoSaldo).toBe("Saldo Emas Anda : 5 Gram");
    // The balance comes as a string here and must still be read as a number, below the 0.01 gram
    // limit.
    h.platform.http.reply("getDashboard", dashboardReply({ data: { gramBalance: "0.005" } }));
    await tick(h);
    expect(
      [home.penjualan, home.transfer, home.ambilfisik].map((s) => where(s.get()?.target)),
    ).toEqual(["saldoReminder", "saldoReminder", "saldoReminderFisik"]);
    expect(home.footerMenu.get().map((i) => where(i.target))).toEqual([
      "popup-virtualAccount",
      "saldoReminder",
      "saldoReminder",
      "saldoReminderFisik",
    ]);
    expect(account.physicalGold.get()).toBe(shownAt5);
  });

  it("with g=10 the bars of 1, 5 and 10 grams can be withdrawn and the larger ones not", async () => {
    const { account } = await refreshed(
      assetReply(),
      dashboardReply({ data: { gramBalance: "10" } }),
    );
    // A bar equal to the balance counts as enough: with 10 grams the 10 gram bar is allowed and
    // the 25 gram one is the first refused.
    expect(account.physicalGold.get()).toEqual({
      infoSaldo: "Saldo Emas Anda : 10 Gram",
      pecahanGram: [
        { grams: 1, enough: true },
        { grams: 5, enough: true },
        { grams: 10, enough: true },
        { grams: 25, enough: false },
        { grams: 50, enough: false },
        { grams: 100, enough: false },
      ],
    });
  });

  it("rebuilds the virtual-account, top-up and registration-introduction slots at every tick", async () => {
    // The page load's refresh finds no account data.
    const h = await homePage({ getAsset: assetReply(), getDashboard: { code: "000" } });
    // Replaces the data-less reply before the first tick, so the empty slots checked next are what
    // the page load left and the tick is what fills them.
    h.platform.http.reply("getDashboard", dashboardReply());
    const { account } = h.main();
    expect([
      account.vaContent.get(),
      account.topUpeVoucher.get(),
      account.tutorialRegisterMember.get(),
    ]).toEqual([null, null, false]);
    await tick(h);
    const firstVa = account.vaContent.get();
    expect(firstVa).toEqual({ bank: "CIMB Niaga", noRek: "8001", nama: "Budi" });
    expect(account.topUpeVoucher.get()).toEqual({
      bank: "CIMB Niaga",
      noRek: "9001",
      nama: "Budi",
    });
    // The same account again keeps the slot as it is (nothing re-renders); a changed one shows.
    await tick(h);
    // Checks identity: the second reply parses to a new object with the same account, and the slot
    // must keep the old one.
    expect(account.vaContent.get()).toBe(firstVa);
    expect(account.tutorialRegisterMember.get()).toBe(true);
    const moved = { bank: "CIMB Niaga", noRek: "8002", nama: "Budi" };
    h.platform.http.reply("getDashboard", { ...dashboardReply(), vaPembelian: moved });
    await tick(h);
    expect(account.vaContent.get()).toEqual(moved);
    // Drops the whole group from the reply. A missing account empties its slot, unlike the
    // physical-gold screen, which keeps what it showed when the balance is too low.
    const { vaPembelian: _va, ...withoutVa } = dashboardReply();
    h.platform.http.reply("getDashboard", withoutVa);
    await tick(h);
    expect(account.vaContent.get()).toBeNull();
  });

  it("a reply without data changes nothing", async () => {
    const h = await homePage({
      getAsset: assetReply(),
      getDashboard: { code: "000", timeServer: "x" },
    });
    const { home, account } = h.main();
    // Joins the slots of both groups into one string, so a change in a slot no other test names
    // would still be noticed. The reply's `timeServer` of "x" would appear in it if the reply were
    // applied.
    const slots = () =>
      JSON.stringify([...Object.values(home), ...Object.values(account)].map((s) => s.get()));
    const before = slots();
    await tick(h);
    expect(slots()).toBe(before);
  });

  it("a reply without goldPrice empties the prices, showing no undefined or NaN", async () => {
    const { goldPrice: _none, ...withoutPrices } = dashboardReply();
    const { home } = await refreshed(assetReply(), withoutPrices);
    // The date still comes from the reply, so the empty prices result from the missing group and
    // not from a reply that was ignored.
    expect([home.hargaJual.get(), home.datePrice.get(), home.hargaBeli.get()]).toEqual([
      "",
      "22-12-2026 09:00:05",
      "",
    ]);
  });
});

describe("snapshot and refresh on the same slots", () => {
  it("a snapshot that answers after a refresh stands on the shared slots, with no row twice", async () => {
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.hold("getAsset").reply(
      "getDashboard",
      dashboardReply({
        history: [{ transactionTimestamp: 0, transactionName: "SELL GOLD", gramOUT: 1 }],
      }),
    );
    h.app.start();
    await h.settle();
    await tick(h);
    const { home, account } = h.main();
    // A function, because the same slots are read three times: after the refresh, after the late
    // snapshot and after the next refresh.
    const shared = () => ({
      datePrice: home.datePrice.get(),
      namaMember: home.namaMember.get(),
      hargaBeli: home.hargaBeli.get(),
      histori: home.histori.get().map((r) => r.heading),
      footer: home.footerMenu.get().length,
    });
    const gated = () => [home.footerMenu.get(), home.statusBottom.get(), account.picProfile1.get()];
    const refreshed = { shared: shared(), gated: gated() };
    expect(refreshed.shared.datePrice).toBe("22-12-2026 09:00:05");
    h.platform.http.release("getAsset", assetReply());
    await h.settle();
    // The snapshot arrives last and wins on the shared slots. Its one history row replaces the
    // refresh's row; appended, the list would hold two.
    expect(shared()).toEqual({
      datePrice: "Harga 22 Des",
      namaMember: "Budi Santoso",
      hargaBeli: "1.250.000 BELI",
      histori: ["Transfer Masuk 0.5 Gram"],
      footer: 4,
    });
    // The next refresh, the same reply again, takes every shared slot back.
    await tick(h);
    // The reply equals the one before it, yet the slots must change, because the snapshot wrote
    // over them in between. Skipping a reply merely because it matches the previous one would
    // leave the snapshot's values standing.
    expect(shared()).toEqual(refreshed.shared);
    expect(gated()).toEqual(refreshed.gated);
    expect(home.histori.get().map((r) => r.heading)).toEqual(["Penjualan Emas 1 Gram"]);
  });

  it.each([
    ["a refresh that bound it keeps it", dashboardReply(), "dashboard"],
    [
      "a refresh without bank data leaves it to the snapshot",
      dashboardReply({ bankComplete: "no" }),
      "snapshot",
    ],
    [
      "a refresh without gold leaves it to the snapshot",
      dashboardReply({ data: { gramBalance: 0 } }),
      "snapshot",
    ],
  ])("a late snapshot and the sell calculator: %s", async (_case, dashboard, bound) => {
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.hold("getAsset").reply("getDashboard", dashboard);
    h.app.start();
    await h.settle();
    await tick(h);
    h.platform.http.release("getAsset", assetReply());
    await h.settle();
    const { home, account } = h.main();
    // Proves that the late snapshot was applied, so a sell calculator that stayed as it was did so
    // by rule and not because the snapshot went missing.
    expect(home.namaMember.get()).toBe("Budi Santoso");
    // The first to bind the calculator depends on the refresh: with gold and complete bank data it
    // did so already and the snapshot must leave it; otherwise the snapshot fills it.
    expect(account.sellCalculator.get()).toEqual(
      bound === "dashboard" ? sellDataOf(dashboard, true) : sellDataOf(assetReply(), false),
    );
    expect(account.eVoucherCalculator.get()).toEqual(eVoucherDataOf(assetReply()));
  });

  it("the chart keeps the prices of the snapshot and every refresh, in the order handled", async () => {
    // The page load's refresh gets a reply without data, so it adds no reading; otherwise the
    // chart would hold four and not three.
    const h = await homePage({ getAsset: assetReply(), getDashboard: { code: "000" } });
    h.platform.http.reply("getDashboard", dashboardReply());
    await tick(h);
    h.platform.http.reply(
      "getDashboard",
      dashboardReply({ goldPrice: { beli1: "1270000", jual1: 1330000 } }),
    );
    await tick(h);
    // Matches the prices and leaves out further fields of a reading, while the array match still
    // fixes their number and order. The string "1270000" must come out as a number.
    expect(h.main().home.priceChart.get()).toMatchObject([
      { buy: 1250000, sell: 1310500.5 },
      { buy: 1260000, sell: 1320000 },
      { buy: 1270000, sell: 1330000 },
    ]);
  });

  it("lives in the page's memory: a reload keeps only the new page's own readings", async () => {
    const h = await homePage({ getAsset: assetReply(), getDashboard: { code: "000" } });
    h.platform.http.reply("getDashboard", dashboardReply());
    await tick(h);
    expect(h.main().home.priceChart.get()).toHaveLength(2);
    // Set before the reload, so that the new page's first refresh adds no reading and the
    // snapshot's is the one left to find.
    h.platform.http.reply("getDashboard", { code: "000" });
    h.app.reloadMain();
    // Waits for the second `getAsset`, which belongs to the new page; the first was the old
    // page's.
    await sentAndHandled(h, "getAsset", 2);
    expect(h.main().home.priceChart.get()).toMatchObject([{ buy: 1250000, sell: 1310500.5 }]);
  });
});
