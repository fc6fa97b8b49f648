/*
 * Runs the dashboard refresh as the page experiences it, in two groups. The first loads the home
 * page on the test harness, sets the next `getDashboard` reply, moves the fake clock on by one
 * period and compares the page's slots with a baseline, by content or by identity. The second
 * replaces the global `Worker` with a fake whose handlers the tests call by hand, so messages and
 * load errors happen at a chosen moment. Page load sends a refresh of its own, so requests are
 * counted from what was already sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logout } from "../app/main-page.ts";
import { harness, TEST_SETTINGS } from "../test-support/app-harness.ts";
import { DASHBOARD_PERIOD_MS } from "./dashboard.ts";
import { dashboardSlots } from "./dashboard-slots.ts";
import { dashboardReply, HISTORY_ROW, homePage, sentAndHandled } from "./replies.fixture.ts";

type Harness = Awaited<ReturnType<typeof harness>>;

/** Answers the next tick with this reply and lets it be handled. */
async function tickWith(h: Harness, reply: Record<string, unknown>) {
  // The reply is set before the clock moves, so that the request this tick sends is the one it
  // answers.
  h.platform.http.reply("getDashboard", reply);
  // The count so far includes the page load's request and earlier ticks, so `before + 1` waits for
  // this tick's own request and not for one already handled.
  const before = h.platform.http.sentTo("getDashboard").length;
  h.platform.clock.advance(DASHBOARD_PERIOD_MS);
  await sentAndHandled(h, "getDashboard", before + 1);
}

/** Every slot of the page by name, as it stands. */
function slots(h: Harness): Record<string, unknown> {
  // Reads the stores once into a plain record, which later store updates do not alter. A name
  // present in both groups would keep the account's value, because the later entry wins.
  return Object.fromEntries(
    [...Object.entries(h.main().home), ...Object.entries(h.main().account)].map(([name, s]) => [
      name,
      s.get(),
    ]),
  );
}

/** What the member sees of the slots a refresh rebuilds. */
function shown(h: Harness) {
  // Reduces rich slots to texts and target names, so that a difference points at one visible
  // thing. An empty slot gives undefined through the optional chaining, which is why the case with
  // a missing group expects `topUpeVoucher: undefined`.
  const { home, account } = h.main();
  return {
    hargaBeli: home.hargaBeli.get(),
    hargaJual: home.hargaJual.get(),
    datePrice: home.datePrice.get(),
    balanceEstimate: home.balanceEstimate.get(),
    picProfile1: account.picProfile1.get(),
    badges: home.statusBottom.get().map((b) => b.value),
    gated: [home.penjualan, home.transfer, home.ambilfisik].map((s) => s.get()?.target.name),
    footer: home.footerMenu.get().map((i) => i.target.name),
    infoSaldo: account.physicalGold.get()?.infoSaldo,
    actualBalanceSell: account.actualBalanceSell.get(),
    sellPrice: account.sellCalculator.get()?.price,
    buyPrice: account.buyPrice.get(),
    histori: home.histori.get().map((r) => r.heading),
    vaContent: account.vaContent.get()?.noRek,
    topUpeVoucher: account.topUpeVoucher.get()?.noRek,
  };
}

describe("each tick rebuilds the page from its reply alone", () => {
  // Shared by all cases below, which spread it into a new reply instead of changing it; a change
  // in place would leak into the next case.
  const before = dashboardReply({ history: [HISTORY_ROW] });
  const data = before.data as Record<string, unknown>;
  // The baseline for 3 grams at a buy price of 1,260,000: 3 × 1,260,000 = 3,780,000. The sell
  // calculator and the buy price both use `beli1`, so the case with 1,261,000 moves them and the
  // estimate (3,783,000) together, while `jual1` moves just `hargaJual`.
  const shownBefore = {
    hargaBeli: "1.260.000 BELI",
    hargaJual: "1.320.000 JUAL",
    datePrice: "22-12-2026 09:00:05",
    balanceEstimate: "Perkiraan nilai jual Rp. 3.780.000",
    picProfile1: "https://sandbox.test/asset/apps/profile/budi2.jpg",
    badges: [] as string[],
    gated: ["popup-penjualan", "popup-transfer", "popup-fisik1"],
    footer: ["popup-virtualAccount", "popup-penjualan", "popup-transfer", "popup-fisik1"],
    infoSaldo: "Saldo Emas Anda : 3 Gram",
    actualBalanceSell: "Saldo 3 Gram",
    sellPrice: 1260000,
    buyPrice: 1260000,
    histori: ["Transfer Masuk 0.5 Gram"],
    vaContent: "8001",
    topUpeVoucher: "9001",
  };
  // Each case: the next reply, and what it changes of what the member sees.
  it.each<[string, Record<string, unknown>, Partial<typeof shownBefore>]>([
    [
      "the prices moved",
      { ...before, goldPrice: { beli1: 1261000, jual1: 1321500 } },
      {
        hargaBeli: "1.261.000 BELI",
        hargaJual: "1.321.500 JUAL",
        balanceEstimate: "Perkiraan nilai jual Rp. 3.783.000",
        sellPrice: 1261000,
        buyPrice: 1261000,
      },
    ],
    [
      "the server time only",
      { ...before, timeServer: "22-12-2026 09:00:10" },
      { datePrice: "22-12-2026 09:00:10" },
    ],
    [
      "the balance dropped below 0.01 gram: the bars and the sell heading stay",
      { ...before, data: { ...data, gramBalance: 0.005, actualBalance: "0,005 Gram" } },
      {
        balanceEstimate: "Perkiraan nilai jual Rp. 6.300",
        gated: ["saldoReminder", "saldoReminder", "saldoReminderFisik"],
        footer: ["popup-virtualAccount", "saldoReminder", "saldoReminder", "saldoReminderFisik"],
      },
    ],
    [
      "the bank data are no longer complete",
      { ...before, bankComplete: "no" },
      { gated: ["bankReminder", "popup-transfer", "popup-fisik1"] },
    ],
    ["the history lost its rows", { ...before, history: [] }, { histori: [] }],
    [
      "a group went missing",
      (({ vaTopup: _gone, ...rest }) => rest)(before),
      { topUpeVoucher: undefined },
    ],
    [
      "the profile picture went and the badges came",
      { ...before, data: { ...data, picProfile: "", status: "active", balanceIDR: 80000 } },
      { picProfile1: "assets/img/ava1.jpg", badges: ["Rp. 0,-", "Rp. 80.000,-", "0"] },
    ],
    ["nothing at all", before, {}],
  ])("%s", async (_case, after, changes) => {
    const h = await homePage({ getDashboard: before });
    await tickWith(h, before);
    // Pins the baseline first, so that whatever differs after the next tick comes from the second
    // reply.
    expect(shown(h)).toEqual(shownBefore);
    await tickWith(h, after);
    // Laying the changes over the baseline checks both directions: the listed slots must move and
    // the others of `shown` must stay. With 0.005 gram the estimate is 0.005 × 1,260,000 = 6,300,
    // yet `infoSaldo` and `actualBalanceSell` still speak of 3 grams.
    expect(shown(h)).toEqual({ ...shownBefore, ...changes });
  });

  // Each case: the next reply (the same data in new objects, as every parsed reply is, or
  // moved prices), and the slots it notifies. The chart's readings are not a screen: each reply
  // adds one, which only a canvas drawn on the page follows; the chart's words are a slot.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a reply read again unchanged notifies no screen", before, ["priceChart"]],
    [
      "moved prices notify the screens that show them",
      { ...before, goldPrice: { beli1: 1261000, jual1: 1321500 } },
      [
        "balanceEstimate",
        "buyPrice",
        "chartTexts",
        "hargaBeli",
        "hargaJual",
        "priceChart",
        "sellCalculator",
      ],
    ],
  ])("%s", async (_case, after, notified) => {
    const h = await homePage({ getDashboard: dashboardReply() });
    await tickWith(h, before);
    const { home, account } = h.main();
    const told = new Set<string>();
    // Subscribing after the first tick keeps the notifications of the page load and of that tick
    // out of the set. The set holds names, so a slot that notifies twice counts once.
    for (const [name, store] of [...Object.entries(home), ...Object.entries(account)]) {
      store.subscribe(() => told.add(name));
    }
    // The clone has equal content but new object identities, so a slot that compared by reference
    // would notify here and fail the case.
    await tickWith(h, structuredClone(after));
    // Sorted because the set keeps the order of notification, which is not what is tested; the
    // expected lists are alphabetical.
    expect([...told].sort()).toEqual(notified);
  });

  it("a history of thousands is handed on as the rows the page shows; a change past them changes nothing", async () => {
    // The two histories differ in row 4,000 alone, far past the twenty rows shown, so the change
    // lies where the page does not look.
    const rows = (mark: string) =>
      Array.from({ length: 5_000 }, (_, i) => ({
        ...HISTORY_ROW,
        reffTRX: i === 4_000 ? mark : `R${i}`,
      }));
    const h = await homePage({ getDashboard: dashboardReply() });
    await tickWith(h, dashboardReply({ history: rows("first") }));
    const shown = h.main().home.histori.get();
    // The page shows the reply's first twenty rows, in its order.
    expect(shown.map((r) => r.statusLine)).toEqual(
      Array.from({ length: 20 }, (_, i) => `SUCCESS Reff: R${i}`),
    );
    await tickWith(h, dashboardReply({ history: rows("second") }));
    // Compares identity, not content: an equal list in a new array would fail, since setting it
    // would make the screen render again for nothing.
    expect(h.main().home.histori.get()).toBe(shown);
  });

  it("a reply without data between two replies changes nothing, and the next one is read whole", async () => {
    const h = await homePage({ getDashboard: dashboardReply() });
    await tickWith(h, dashboardReply({ timeServer: "first" }));
    // Taken after a reply that was applied, so the refused reply has filled slots it could wrongly
    // empty.
    const shown = slots(h);
    await tickWith(h, { code: "401", msg: "Perangkat tidak dikenal" });
    expect(slots(h)).toEqual(shown);
    // The time and prices are new while the name comes from the fixture's defaults, so both the
    // changed and the unchanged fields must survive the reply without data in between.
    await tickWith(h, dashboardReply({ timeServer: "third", goldPrice: { beli1: 1, jual1: 2 } }));
    expect(h.main().home.datePrice.get()).toBe("third");
    expect(h.main().home.hargaBeli.get()).toBe("1 BELI");
    expect(h.main().home.namaMember.get()).toBe("Budi S.");
  });

  it("a reply that arrives after the page was left is dropped", async () => {
    const h = await homePage({ getDashboard: dashboardReply() });
    // Held after the page load's refresh was answered, so the next tick's request is still open
    // when the member logs out.
    h.platform.http.hold("getDashboard");
    h.platform.clock.advance(DASHBOARD_PERIOD_MS);
    await sentAndHandled(h, "getDashboard");
    // Taken before the logout, so the last check reads the slots of the page that was left.
    const home = h.main().home;
    const datePrice = home.datePrice.get();
    logout(h.main());
    h.platform.http.release("getDashboard", dashboardReply({ timeServer: "late" }));
    await h.settle();
    expect(home.datePrice.get()).toBe(datePrice);
  });
});

/** A stand-in for the browser's Worker: records what the page tells it, answers on demand. */
class FakeWorker {
  /**
   * The code under test constructs the worker itself, so this list is how a test gets hold of the
   * instance.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  told: unknown[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.told.push(message);
  }
  /**
   * Just sets a flag: a test can still call `onmessage` afterwards, as a message already on its
   * way would.
   */
  terminate() {
    this.terminated = true;
  }
}

describe("the dashboard's worker, seen from the page", () => {
  const setup = { settings: TEST_SETTINGS, pageReads: dashboardSlots };
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without the reset, `made[0]` in the next test would be the previous test's worker.
    FakeWorker.made = [];
  });

  async function feed() {
    // The fake is in place before the module is imported and the feed is built, so the feed finds
    // a `Worker` whichever of the two moments it looks.
    vi.stubGlobal("Worker", FakeWorker);
    const { workerDashboardFeed } = await import("../platform/web/dashboard-worker-feed.ts");
    // The app is not started, so the page's own refreshes do not mix with the requests of the feed
    // under test.
    const h = await harness({ start: false });
    const dashboardFeed = workerDashboardFeed(h.platform.http, h.platform.clock);
    if (!dashboardFeed) throw new Error("no feed although a Worker exists");
    return { h, dashboardFeed };
  }

  it("tells the worker how to post and for whom; after the page stops it, nothing reaches the page", async () => {
    const { h, dashboardFeed } = await feed();
    const heard: unknown[] = [];
    const reader = Promise.resolve({ aID: "SRV1001", uid: "device-1", access: "acc-1" });
    const stop = dashboardFeed.start(setup, reader, (u) => heard.push(u));
    await h.settle();
    const [worker] = FakeWorker.made;
    expect(worker?.told.map((m) => (m as { kind: string }).kind)).toEqual(["start", "reader"]);
    const update = { kind: "read", read: { datePrice: "22-12-2026 09:00:05" } };
    // The same update is delivered before and after `stop()`, so the single entry in `heard` shows
    // that stopping cuts off the page even when the worker still speaks.
    worker?.onmessage?.({ data: update });
    stop();
    worker?.onmessage?.({ data: update });
    expect(heard).toEqual([update]);
    expect(worker?.terminated).toBe(true);
  });

  it("a worker whose code cannot load leaves the ticks to the page", async () => {
    const { h, dashboardFeed } = await feed();
    h.platform.http.reply("getDashboard", dashboardReply());
    const heard: unknown[] = [];
    const reader = Promise.resolve({ aID: "SRV1001", uid: "device-1", access: "acc-1" });
    dashboardFeed.start(setup, reader, (u) => heard.push(u));
    // Fails the worker right after `start` returns, before the reader's promise has been handled,
    // so the page's own pipeline must still receive the reader.
    FakeWorker.made[0]?.onerror?.();
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    // The page loads the pipeline's code, whose first refresh then goes out at once.
    await sentAndHandled(h, "getDashboard");
    const [sent] = h.platform.http.sentTo("getDashboard");
    // The exact match shows that the body names just the reader's `aID` and `uid`; the access
    // value travels beside it.
    expect(sent?.json.request).toEqual({ aID: "SRV1001", uid: "device-1" });
    expect(sent?.access).toBe("acc-1");
    // Matching an array also checks its length, so exactly one update arrives, already turned into
    // slots by `pageReads`.
    expect(heard).toMatchObject([
      { kind: "read", read: { datePrice: "22-12-2026 09:00:05", namaMember: "Budi S." } },
    ]);
  });
});
