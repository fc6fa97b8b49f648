/*
 * Runs the whole app in a harness whose clock, network, store, dialogs and back button the tests
 * control, and checks how pages start, reload and end. A session decides which page opens; the
 * test then moves the clock or answers requests and reads the page's stores, the session and the
 * recorded platform calls. Asynchronous steps take effect only after `settle()`, so an expectation
 * placed before one checks what happens synchronously. Where the first answer matters, the harness
 * is made with `start: false` and the reply set before `app.start()`.
 */
import { describe, expect, it } from "vitest";
import { harness } from "../test-support/app-harness.ts";
import { closeTopmost, logout, openLiveChat, SNAPSHOT_WAIT_MS } from "./main-page.ts";

const SIGNED_IN = { aID: "SRV1001", access: "tok-1" } as const;

describe("page gate", () => {
  // The gate asks whether both keys are present, not whether they hold text: `aID` alone or
  // `access` alone goes to login, while two empty texts still open the main page. A truthiness
  // check would break the last row.
  it.each([
    ["no session", {}, "login"],
    [
      "approval pending (aID without access)",
      { aID: "SRV1001", reqID: "7", timeCreate: "t" },
      "login",
    ],
    ["access without aID", { access: "tok" }, "login"],
    ["both keys set", SIGNED_IN, "main"],
    ["both keys empty texts", { aID: "", access: "" }, "main"],
  ])("%s opens the %s page", async (_name, session, expected) => {
    const h = await harness({ session });
    expect(h.page().kind).toBe(expected);
  });

  it("asks the service nothing when it sends to the login page", async () => {
    // `aID` without `access` fails the gate. The whole list of sent paths is compared, so a
    // `getPermission` that slipped out before the gate would fail here.
    const h = await harness({ session: { aID: "SRV1001" } });
    // The login page's own terms request is all that goes out.
    expect(h.platform.http.sent.map((r) => r.path)).toEqual(["gettoc"]);
  });
});

describe("main page views", () => {
  const view = { Screen: () => null };

  // Both harnesses share one counter. It is still 0 after the login page has settled, and 1 after
  // the main page and its reload, so the reload must reuse the loaded views.
  it("load with the first main page, once; a reload keeps them; a login page asks none", async () => {
    let asked = 0;
    const loadViews = async () => {
      asked++;
      return view;
    };
    const out = await harness({ loadViews });
    await out.settle();
    expect(asked).toBe(0);
    const h = await harness({ session: SIGNED_IN, loadViews });
    await h.settle();
    expect(h.app.mainView.get()).toBe(view);
    h.main().nav.refresh();
    await h.settle();
    expect(asked).toBe(1);
  });

  it("a load that failed is shown, and the next main page asks again", async () => {
    const failure = new Error("offline");
    let asked = 0;
    const h = await harness({
      session: SIGNED_IN,
      loadViews: async () => {
        asked++;
        // Only the first call throws, so the second main page gets the views and `asked` ends at
        // 2.
        if (asked === 1) throw failure;
        return view;
      },
    });
    await h.settle();
    expect(h.app.mainView.get()).toEqual({ failure });
    h.main().nav.refresh();
    // Read before `settle()`: the refresh drops the old failure at once, so the new page starts
    // from null and does not show the earlier error while it loads.
    expect(h.app.mainView.get()).toBeNull();
    await h.settle();
    expect(asked).toBe(2);
    expect(h.app.mainView.get()).toBe(view);
  });
});

describe("main page start-up", () => {
  it("re-checks the permission with aID and the device id, without a busy indicator", async () => {
    const h = await harness({ session: SIGNED_IN });
    h.platform.http.reply("getPermission", { approval: "000" });
    const sent = h.platform.http.lastTo("getPermission");
    expect(sent?.json.request).toEqual({ aID: "SRV1001", uid: "device-test-0001" });
    // The re-check is sent with `silent: true`; an empty history means the indicator was never
    // raised, not merely that it is down by now.
    expect(h.platform.busy.history).toEqual([]);
  });

  it("builds the page, header skeleton included, only when the device is ready", async () => {
    const h = await harness({ session: SIGNED_IN, autoReady: false });
    // `startMainPage` waits for the device before it sends anything or sets the SNAPSHOT_WAIT_MS
    // timer. Letting that time pass first shows that the wait does not start early and build the
    // tree on an unready device.
    h.platform.clock.advance(SNAPSHOT_WAIT_MS);
    expect(h.main().treeReady.get()).toBe(false);
    expect(h.platform.http.sentTo("getPermission")).toHaveLength(0);
    h.platform.device.fireReady();
    await h.settle();
    expect(h.platform.http.sentTo("getPermission")).toHaveLength(1);
    expect(h.main().treeReady.get()).toBe(true);
  });

  it("a refused re-check clears the session and opens the login page silently", async () => {
    const h = await harness({ session: SIGNED_IN, start: false });
    // The reply has to be in place before `start()`, because the re-check goes out during
    // start-up. Any approval other than "000" makes `recheckPermission` call `logout`, which
    // empties the session and opens the login page with no dialog.
    h.platform.http.reply("getPermission", { approval: "001", id: 9, sentTo: "0812" });
    h.app.start();
    await h.settle();
    expect(h.page().kind).toBe("login");
    expect(h.session.snapshot()).toEqual({});
    expect(h.platform.dialogs.shown).toEqual([]);
  });

  // `recheckPermission` compares strictly with the text "000", so the number 0 must be dealt with
  // earlier, where the reply is read through `permissionCheckReply`. Without that, a numeric 0
  // would sign the member out.
  it.each(["000", 0])("approval %j keeps the main page", async (approval) => {
    const h = await harness({ session: SIGNED_IN, start: false });
    h.platform.http.reply("getPermission", { approval });
    h.app.start();
    await h.settle();
    expect(h.page().kind).toBe("main");
    expect(h.session.snapshot()).toMatchObject(SIGNED_IN);
  });

  it("a re-check that gets no answer leaves the page running and says nothing", async () => {
    const h = await harness({ session: SIGNED_IN, start: false });
    // No answer is not a refusal: being offline at start-up must not cost the member the session.
    h.platform.http.reply("getPermission", () => "offline");
    h.app.start();
    await h.settle();
    expect(h.page().kind).toBe("main");
    expect(h.platform.dialogs.shown).toEqual([]);
  });
});

describe("back button on the main page", () => {
  // The two keys also serve as a probe. `nav.refresh()` removes them, so a test that still finds
  // them knows the page was not reloaded.
  async function mainPage() {
    const h = await harness({ session: SIGNED_IN });
    // What a multi-step action wrote after the page started.
    h.session.set("idMemberRequest", "M9");
    h.session.set("cID", "C1");
    return h;
  }

  // The timer ticks every 1000 ms from the page's start. The presses fall at 100 and 400, both
  // before the tick at 1000, so the first arms the exit and the second finds it armed.
  it("two presses 300 ms apart early in the timer's cycle close the app and clear the session", async () => {
    const h = await mainPage();
    h.platform.clock.advance(100);
    h.platform.backButton.press();
    h.platform.clock.advance(300);
    h.platform.backButton.press();
    await h.settle();
    expect(h.platform.app.exits).toBe(1);
    expect(h.session.snapshot()).toEqual({});
    expect(h.page().kind).toBe("login");
  });

  it("closes the app only once the cleared session record is written", async () => {
    const h = await mainPage();
    await h.platform.store.set("sorvan.deviceId", "web-1");
    let keysAtExit: string[] = [];
    const { app, store } = h.platform;
    // The keys are copied at the moment of the exit, since looking at the store afterwards could
    // not tell whether the writes landed before or after it. The device id lies outside the
    // session record and has to survive.
    app.exit = () => {
      keysAtExit = [...store.data.keys()];
    };
    h.platform.backButton.press();
    h.platform.backButton.press();
    await h.settle();
    expect(keysAtExit).toEqual(["sorvan.deviceId"]);
  });

  // The timer's tick disarms the exit, not the time since the press. Presses at 800 and 1100 have
  // the tick at 1000 between them, so the second only arms again. A gap of 1001 ms contains a tick
  // wherever it starts.
  it.each([
    ["a tick falls between presses 300 ms apart", 800, 300],
    ["presses more than 1000 ms apart", 0, 1001],
  ])("%s: the app stays", async (_name, before, gap) => {
    const h = await mainPage();
    h.platform.clock.advance(before);
    h.platform.backButton.press();
    h.platform.clock.advance(gap);
    h.platform.backButton.press();
    expect(h.platform.app.exits).toBe(0);
    // `logout` runs inside the press, before the awaited exit, so the page's kind shows at once
    // whether the second press was taken as an exit.
    expect(h.page().kind).toBe("main");
  });

  it("one press closes the open popup without refresh: the multi-step keys stay", async () => {
    const h = await mainPage();
    const page = h.main();
    page.screens.show("popup-transfer2");
    h.platform.backButton.press();
    // `closeTopmost` awaits the dialogs before it turns to panels and popups, so the popup is not
    // closed yet when `press()` returns.
    await h.settle();
    expect(page.screens.isOpen("popup-transfer2")).toBe(false);
    expect(h.page()).toBe(page);
    expect(h.session.get("idMemberRequest")).toBe("M9");
    expect(h.session.get("cID")).toBe("C1");
  });

  it("one press closes an open dialog before any popup", async () => {
    const h = await mainPage();
    const page = h.main();
    page.screens.show("popup-penjualan");
    // The notice is left unanswered on purpose. `closeTopmost` returns as soon as a dialog was
    // closed, so one press never takes the popup along with it.
    void page.dialogs.notice("x", "y");
    await closeTopmost(page);
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    expect(page.screens.isOpen("popup-penjualan")).toBe(true);
  });
});

describe("reloads, logout and live chat", () => {
  it("refresh removes idMemberRequest and cID, keeps agenID, and loads a new page", async () => {
    const h = await harness({ session: { ...SIGNED_IN, agenID: "A1", reqID: "r" } });
    h.session.set("idMemberRequest", "M1");
    h.session.set("cID", "C1");
    const before = h.main();
    before.nav.refresh();
    await h.settle();
    expect(h.main()).not.toBe(before);
    // The old page's timers and guarded promises hang on its scope; a scope left alive would let
    // them act beside the new page.
    expect(before.scope.alive).toBe(false);
    expect(h.session.snapshot()).toMatchObject({ ...SIGNED_IN, agenID: "A1", reqID: "r" });
    expect(h.session.has("idMemberRequest")).toBe(false);
    expect(h.session.has("cID")).toBe(false);
  });

  it("logout with a pending agent action leaves nothing in the session record, but the device id", async () => {
    const h = await harness({
      session: { ...SIGNED_IN, idMemberRequest: "M1", rID: "R", agenID: "A", regNoHP: "08" },
    });
    await h.platform.store.set("sorvan.deviceId", "web-1");
    logout(h.main());
    // Store writes land later than `logout` returns, so the keys are read only after the flush.
    // Unlike a refresh, `logout` clears the whole record, `agenID` included.
    await h.session.flushed();
    expect(h.page().kind).toBe("login");
    expect([...h.platform.store.data.keys()]).toEqual(["sorvan.deviceId"]);
    expect(h.platform.http.sentTo("memberLogin")).toHaveLength(0);
  });

  it("a reload drops the old page's timers", async () => {
    const h = await harness({ session: SIGNED_IN });
    // Each main page sets its own repeating back-button timer. If the old page's timers outlived
    // it, the count would grow with every reload.
    const timers = h.platform.clock.pendingTimers();
    h.main().nav.refresh();
    await h.settle();
    expect(h.platform.clock.pendingTimers()).toBe(timers);
  });

  it("Kontak Kami opens the chat page, which hands over to the live chat in place", async () => {
    const h = await harness({ session: SIGNED_IN });
    openLiveChat(h.main());
    expect(h.page().kind).toBe("chat");
    expect(h.platform.app.opened).toEqual(["https://chat.test/live"]);
    expect(h.session.snapshot()).toMatchObject(SIGNED_IN);
  });

  it("leaving a page closes its open dialogs, and their answers run nothing of the old page", async () => {
    const h = await harness({ session: SIGNED_IN });
    const old = h.main();
    let continued = false;
    // Closing the notice settles its promise, but `scopedDialogs` hands out a guarded one, so this
    // continuation must not run once the page has been left.
    void old.dialogs.notice("Transfer berhasil", "TRANSFER").then(() => {
      continued = true;
    });
    expect(h.platform.dialogs.openDialogs).toHaveLength(1);
    old.nav.refresh();
    await h.settle();
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    expect(continued).toBe(false);
    expect(h.main()).not.toBe(old);
  });

  it("a reload sends the permission re-check and the snapshot before its tree may be built", async () => {
    const h = await harness({ session: SIGNED_IN });
    h.platform.http.hold("getPermission").hold("getAsset");
    h.main().nav.refresh();
    const page = h.main();
    // Nothing is out yet, because start-up first awaits the device even when it is ready. After
    // settling both requests are held, and the tree waits for the snapshot or the clock.
    expect(h.platform.http.heldCount("getAsset")).toBe(0);
    await h.settle();
    expect(h.platform.http.heldCount("getPermission")).toBe(1);
    expect(h.platform.http.heldCount("getAsset")).toBe(1);
    expect(page.treeReady.get()).toBe(false);
  });

  it.each([
    ["once the snapshot is in hand", "reply"],
    [`${SNAPSHOT_WAIT_MS} ms after the requests are out when the snapshot is slow`, "wait"],
  ])("a reloaded page builds its tree %s", async (_when, how) => {
    const h = await harness({ session: SIGNED_IN });
    h.platform.http.hold("getAsset");
    h.main().nav.refresh();
    const page = h.main();
    await h.settle();
    // One millisecond short of the limit: at 99 of 100 ms the tree must still be waiting. From
    // here either the reply or the last millisecond completes it, so each branch tests one cause
    // alone.
    h.platform.clock.advance(SNAPSHOT_WAIT_MS - 1);
    expect(h.platform.http.heldCount("getAsset")).toBe(1);
    expect(page.treeReady.get()).toBe(false);
    if (how === "reply") {
      h.platform.http.release("getAsset", { code: "000", data: { namaMember: "Budi" } });
      await h.settle();
      // The name is in its slot by the time the tree is built, so the first render already shows
      // it.
      expect(page.home.namaMember.get()).toBe("Budi");
    } else {
      h.platform.clock.advance(1);
    }
    expect(page.treeReady.get()).toBe(true);
  });

  it("a reloaded page's popups join its tree once the platform is idle, not before", async () => {
    const h = await harness({ session: SIGNED_IN });
    let becomeIdle = () => {};
    // `idle` is read when a main page starts, so it is replaced before the refresh. Without an
    // `idle` function the popups would join immediately.
    Object.assign(h.platform, {
      idle: () =>
        new Promise<void>((resolve) => {
          becomeIdle = resolve;
        }),
    });
    h.main().nav.refresh();
    const page = h.main();
    await h.settle();
    expect(page.treeReady.get()).toBe(true);
    expect(page.screensJoined.get()).toBe(false);
    becomeIdle();
    await h.settle();
    expect(page.screensJoined.get()).toBe(true);
  });

  it("the reload's early requests answering after the page is left change nothing", async () => {
    const h = await harness({ session: SIGNED_IN });
    h.platform.http.hold("getPermission").hold("getAsset");
    h.main().nav.refresh();
    await h.settle();
    const old = h.main();
    // `old` is the reloaded page, whose two requests are still held. The refusal and the snapshot
    // arrive after it is left, so they must neither fill its name nor open a dialog.
    logout(old);
    h.platform.http.release("getPermission", { approval: "001" });
    h.platform.http.release("getAsset", { code: "000", data: { namaMember: "Budi" } });
    await h.settle();
    expect(old.home.namaMember.get()).toBe("");
    expect(h.page().kind).toBe("login");
    expect(h.platform.dialogs.openDialogs).toEqual([]);
  });
});
