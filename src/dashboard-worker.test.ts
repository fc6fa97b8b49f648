// The dashboard's worker as it runs in the browser: its own entry, with the browser's fetch
// and timers stood in for, told what the page tells it and heard as the page hears it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOW, SALT, sha1 } from "./core/wire-golden.fixture.ts";
import type { DashboardSlots } from "./home/dashboard-slots.ts";
import { TEST_SETTINGS } from "./test-support/app-harness.ts";

/**
 * Both ids go into the request body and its signature; the access value travels only in the
 * Authorization header.
 */
const READER = { aID: "MBR-10023", uid: "a1b2c3d4e5f60718", access: "acc-1" };
/**
 * The default answer. Its 3 grams at a beli1 of 1260000 give the estimate of 3.780.000 expected in
 * SHOWN.
 */
const REPLY = {
  data: { namaMember: "Budi S.", gramBalance: 3, actualBalance: "3 Gram" },
  bankComplete: "yes",
  goldPrice: { beli1: 1260000, jual1: 1320000 },
  timeServer: "05-03-2026 09:07:03",
  history: [],
};
const SHOWN_ROW = { transactionName: "TRANSFER IN", statusTransaction: "SUCCESS", gramIN: 1 };
// A bank-transfer purchase in a state the recent history does not show.
const UNSHOWN_ROW = { transactionName: "BUY via bankTransfer", statusTransaction: "EXPIRED" };

interface Posted {
  readonly url: string;
  readonly body: string;
  readonly authorization: string | undefined;
}

/** What fetch answers next: a reply, a status with a body, or a failure to connect. */
type Answer = { status: number; body: string } | "cut" | "held";

/**
 * Puts a fake `self` and `fetch` in place and returns the controls. Call it before the worker's
 * module is loaded, since that module takes hold of `self` as it loads; start() does the loading.
 */
function worker() {
  const heard: unknown[] = [];
  const posted: Posted[] = [];
  const answers: Answer[] = [];
  const held: ((answer: Response) => void)[] = [];
  // The handler is null until the worker's module assigns it, which is why start() imports before
  // it sends a message.
  const self: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: unknown } = {
    onmessage: null,
    // As a browser posts it: a copy, which only plain data survives whole.
    postMessage: (message: unknown) => heard.push(structuredClone(message)),
  };
  vi.stubGlobal("self", self);
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    posted.push({ url, body: String(init.body), authorization: headers.Authorization });
    // Scripted answers are used up in order, one per request, so a test lists only the ticks it
    // cares about and the rest get REPLY.
    const answer = answers.shift() ?? { status: 200, body: JSON.stringify(REPLY) };
    if (answer === "cut") return Promise.reject(new TypeError("Failed to fetch"));
    // Leaves the request in flight until release() resolves it, which is how a slow service is
    // played.
    if (answer === "held") return new Promise<Response>((resolve) => held.push(resolve));
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  });
  return {
    heard,
    posted,
    /** Answers the coming requests in turn; after these, each gets REPLY. */
    answer: (...next: Answer[]) => answers.push(...next),
    // Answers the request held longest, always with status 200; with none held it does nothing.
    release: (reply: unknown) => held.shift()?.(new Response(JSON.stringify(reply))),
    /** The page's messages: how to post, then for whom. */
    async start() {
      await import("./dashboard-worker.ts");
      self.onmessage?.({
        data: { kind: "start", settings: { ...TEST_SETTINGS, signingSalt: SALT } },
      });
      self.onmessage?.({ data: { kind: "reader", reader: READER } });
      // Advancing by zero moves no time but lets pending promises run, so the first request has
      // been posted, and answered unless held, when start() returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Overrides replace whole top-level entries: passing goldPrice drops both default prices, so a
 * test gives both again.
 */
const reply = (overrides: Record<string, unknown>) => ({ ...REPLY, ...overrides });

/** Some of what the page is handed for a reply: the slots' values it shows. */
function shown(message: unknown) {
  // Failures and reads of null come back untouched, so that one expected list can mix them with
  // reduced slot values.
  const update = message as { kind: string; read?: DashboardSlots | null };
  if (update.kind !== "read" || !update.read) return update;
  const { read } = update;
  return {
    hargaBeli: read.prices.hargaBeli,
    hargaJual: read.prices.hargaJual,
    datePrice: read.datePrice,
    reading: read.reading,
    picProfile1: read.picProfile1,
    balanceEstimate: read.balanceEstimate,
    sale: read.gated.penjualan?.target,
    sellHeading: read.sell?.heading,
    histori: read.histori.map((r) => r.statusLine),
  };
}

const SHOWN = {
  hargaBeli: "1.260.000 BELI",
  hargaJual: "1.320.000 JUAL",
  datePrice: "05-03-2026 09:07:03",
  reading: { buy: 1260000, sell: 1320000 },
  picProfile1: "assets/img/ava1.jpg",
  balanceEstimate: "Perkiraan nilai jual Rp. 3.780.000",
  sale: { kind: "screen", name: "popup-penjualan" },
  sellHeading: "",
  histori: [],
};

describe("the dashboard's worker", () => {
  beforeEach(() => {
    // The worker attaches to `self` while its module loads. With a cached module the next import
    // would run nothing, and the new stub would never get a handler.
    vi.resetModules();
    // Fixing the start time makes the request timestamps, and so the signatures, predictable.
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("asks at once for whom the page named, signed and with the bearer, then every 5000 ms", async () => {
    const w = worker();
    await w.start();
    // The signed text is the action, the time, aID, uid and the salt joined without separators, in
    // that order; swapping any two changes the digest.
    expect(w.posted).toEqual([
      {
        url: "https://sandbox.test/apps01/getDashboard",
        body: `{"requestAction":"getDashboard","appVer":"sorvan-beta-v1.7","timestamp":"20260305090703","request":{"aID":"MBR-10023","uid":"a1b2c3d4e5f60718"},"signature":"${sha1("getDashboard20260305090703MBR-10023a1b2c3d4e5f60718TestSalt-0123456789")}"}`,
        authorization: "Bearer acc-1",
      },
    ]);
    // Stops one millisecond short of the interval and then crosses it, so a shorter or a longer
    // period would both fail.
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.posted).toHaveLength(2);
    // Five seconds after 09:07:03: each request takes a fresh time rather than reusing the first
    // one.
    expect(JSON.parse(w.posted[1]?.body ?? "").timestamp).toBe("20260305090708");
  });

  it("hands the page the slots of every reply, the same one again too, so the reply handled last stands", async () => {
    const w = worker();
    const moved = reply({ goldPrice: { beli1: 1261000, jual1: 1321000 } });
    w.answer(
      { status: 200, body: JSON.stringify(REPLY) },
      { status: 200, body: JSON.stringify(REPLY) },
      { status: 200, body: JSON.stringify(moved) },
      { status: 200, body: '{"code":"401","msg":"Perangkat tidak dikenal"}' },
    );
    await w.start();
    // start() consumed the first of the four answers; three intervals consume the others.
    await vi.advanceTimersByTimeAsync(3 * 5000);
    // The second SHOWN proves that an unchanged reply is still posted. In the third, 3 grams at
    // 1261000 make 3.783.000.
    expect(w.heard.map(shown)).toEqual([
      SHOWN,
      SHOWN,
      {
        ...SHOWN,
        hargaBeli: "1.261.000 BELI",
        hargaJual: "1.321.000 JUAL",
        reading: { buy: 1261000, sell: 1321000 },
        balanceEstimate: "Perkiraan nilai jual Rp. 3.783.000",
      },
      // A reply without data: nothing to rebuild.
      { kind: "read", read: null },
    ]);
  });

  it("hands on a history of thousands as the rows the page shows, and no more", async () => {
    const w = worker();
    const rows = [
      UNSHOWN_ROW,
      ...Array.from({ length: 5000 }, (_, i) => ({ ...SHOWN_ROW, reffTRX: `R${i}` })),
    ];
    w.answer({ status: 200, body: JSON.stringify(reply({ history: rows })) });
    await w.start();
    // From 5001 rows come 20, R0 to R19: the expired purchase at the front is dropped without
    // using up one of the places.
    expect(w.heard.map(shown)).toEqual([
      { ...SHOWN, histori: Array.from({ length: 20 }, (_, i) => `SUCCESS Reff: R${i}`) },
    ]);
  });

  it.each<[string, Answer, object]>([
    ["no connection", "cut", { kind: "failed" }],
    ["an error status", { status: 502, body: "Bad Gateway" }, { kind: "failed" }],
    ["a reply that is not JSON", { status: 200, body: "<html>" }, { kind: "failed" }],
    [
      "the access value refused (the session ended)",
      { status: 401, body: "{}" },
      { kind: "failed", sessionEnded: true },
    ],
  ])(
    "%s: the page hears that the tick failed, and the next tick asks again",
    async (_c, answer, failed) => {
      const w = worker();
      w.answer(answer);
      await w.start();
      expect(w.heard).toEqual([failed]);
      await vi.advanceTimersByTimeAsync(5000);
      // Only the first request was scripted, so the next tick gets REPLY: a failure, even a
      // refused access value, does not stop the worker's ticks.
      expect(w.heard.map(shown)).toEqual([failed, SHOWN]);
    },
  );

  it("skips the ticks while a request is in flight, and hands on its late reply", async () => {
    const w = worker();
    w.answer("held");
    await w.start();
    await vi.advanceTimersByTimeAsync(2 * 5000);
    // Two intervals have passed with no second post: skipped ticks are dropped, not queued, so the
    // late reply is not followed by a burst.
    expect(w.posted).toHaveLength(1);
    w.release(reply({ timeServer: "late" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.heard.map(shown)).toEqual([{ ...SHOWN, datePrice: "late" }]);
    // The first tick after the late reply asks again, so the in-flight mark was cleared when the
    // reply arrived.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.posted).toHaveLength(2);
  });
});
