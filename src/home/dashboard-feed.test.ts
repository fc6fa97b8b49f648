import { afterEach, describe, expect, it, vi } from "vitest";
import { logout } from "../app/main-page.ts";
import { harness, TEST_SETTINGS } from "../test-support/app-harness.ts";
import { applyDashboard, DASHBOARD_PERIOD_MS } from "./dashboard.ts";
import { dashboardAsPageReads } from "./history.ts";
import { dashboardReply, HISTORY_ROW, homePage, sentAndHandled } from "./replies.fixture.ts";

type Harness = Awaited<ReturnType<typeof harness>>;

/** Answers the next tick with this reply and lets it be handled. */
async function tickWith(h: Harness, reply: Record<string, unknown>) {
  h.platform.http.reply("getDashboard", reply);
  const before = h.platform.http.sentTo("getDashboard").length;
  h.platform.clock.advance(DASHBOARD_PERIOD_MS);
  await sentAndHandled(h, "getDashboard", before + 1);
}

/** Every slot of the page by name, as it stands. */
function slots(h: Harness): Record<string, unknown> {
  return Object.fromEntries(
    [...Object.entries(h.main().home), ...Object.entries(h.main().account)].map(([name, s]) => [
      name,
      s.get(),
    ]),
  );
}

describe("a tick that hands on only what changed", () => {
  // Each case: the reply before and the reply after; the page must end as if it had rebuilt
  // every slot from the reply after.
  const before = dashboardReply({ history: [HISTORY_ROW] });
  const data = before.data as Record<string, unknown>;
  it.each([
    ["the prices moved", { ...before, goldPrice: { beli1: 1261000, jual1: 1321500 } }],
    ["the server time only", { ...before, timeServer: "22-12-2026 09:00:10" }],
    ["the balance dropped below 0.01 gram", { ...before, data: { ...data, gramBalance: 0 } }],
    ["the bank data are no longer complete", { ...before, bankComplete: "no" }],
    ["the history lost its rows", { ...before, history: [] }],
    ["a group went missing", (({ vaTopup: _gone, ...rest }) => rest)(before)],
    [
      "the profile picture and the badges",
      { ...before, data: { ...data, picProfile: "", status: "active", balanceIDR: 80000 } },
    ],
    ["nothing at all", before],
  ])("%s: every slot the reply feeds is written", async (_case, after) => {
    const h = await homePage({ getDashboard: before });
    await tickWith(h, before);
    await tickWith(h, after);
    const viaChanges = slots(h);
    applyDashboard(h.main(), after);
    const rebuilt = slots(h);
    // The chart and the guide's count move with every reply handled, whatever it holds.
    const { priceChart: _c1, tutorialRegisterMember: _t1, ...changedOnly } = viaChanges;
    const { priceChart: _c2, tutorialRegisterMember: _t2, ...whole } = rebuilt;
    // The sell calculator is among them: bound to a reply equal to the one sent.
    expect(changedOnly).toEqual(whole);
  });

  it("a history of thousands is handed on as the rows the page shows; a change past them changes nothing", async () => {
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
    expect(h.main().home.histori.get()).toBe(shown);
  });

  it("a reply without data between two replies changes nothing, and the next one is read whole", async () => {
    const h = await homePage({ getDashboard: dashboardReply() });
    await tickWith(h, dashboardReply({ timeServer: "first" }));
    const shown = slots(h);
    await tickWith(h, { code: "401", msg: "Perangkat tidak dikenal" });
    const { tutorialRegisterMember: _t1, ...afterRefusal } = slots(h);
    const { tutorialRegisterMember: _t2, ...beforeRefusal } = shown;
    expect(afterRefusal).toEqual(beforeRefusal);
    await tickWith(h, dashboardReply({ timeServer: "third", goldPrice: { beli1: 1, jual1: 2 } }));
    expect(h.main().home.datePrice.get()).toBe("third");
    expect(h.main().home.hargaBeli.get()).toBe("1 BELI");
    expect(h.main().home.namaMember.get()).toBe("Budi S.");
  });

  it("a reply that arrives after the page was left is dropped", async () => {
    const h = await homePage({ getDashboard: dashboardReply() });
    h.platform.http.hold("getDashboard");
    h.platform.clock.advance(DASHBOARD_PERIOD_MS);
    await sentAndHandled(h, "getDashboard");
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
  terminate() {
    this.terminated = true;
  }
}

describe("the dashboard's worker, seen from the page", () => {
  const setup = { settings: TEST_SETTINGS, pageReads: dashboardAsPageReads };
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
  });

  async function feed() {
    vi.stubGlobal("Worker", FakeWorker);
    const { workerDashboardFeed } = await import("../platform/web/dashboard-worker-feed.ts");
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
    const update = { kind: "reply", reply: dashboardReply() };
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
    FakeWorker.made[0]?.onerror?.();
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    // The page loads the pipeline's code, whose first refresh then goes out at once.
    await sentAndHandled(h, "getDashboard");
    const [sent] = h.platform.http.sentTo("getDashboard");
    expect(sent?.json.request).toEqual({ aID: "SRV1001", uid: "device-1" });
    expect(sent?.access).toBe("acc-1");
    expect(heard).toEqual([{ kind: "reply", reply: dashboardReply() }]);
  });
});
