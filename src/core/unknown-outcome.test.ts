/*
 * Drives posts whose reply is lost or refused and checks what the user is told and whether the
 * page reloads. Most cases start from a home page over a fake HTTP port: a scripted outcome meets
 * one post, the fake clock and the settle calls carry the flow to its notice, and pressing the
 * button shows what follows. The wording depends on the kind of request: a money move and a data
 * change report an unknown outcome, a plain read only a lost connection. The last group builds the
 * client by hand, so that the search for the move can be made to fail.
 */
import { describe, expect, it, vi } from "vitest";
import { evoucherAutoreedemAgen, NOMINAL_ENTRY } from "../agent/evoucher-sale.ts";
import { MOVE_NOT_FOUND_MESSAGE, MOVE_SEARCH_MS } from "../home/move-finder.ts";
import { assetReply, homePage } from "../home/replies.fixture.ts";
import { viewInvoice } from "../member/invoice.ts";
import { SELL_FIELD, sellGold } from "../member/sell.ts";
import { FakeClock } from "../platform/fake/clock.ts";
import { FakeDialogs } from "../platform/fake/dialogs.ts";
import { FakeHttp } from "../platform/fake/http.ts";
import { FakeBusy } from "../platform/fake/platform.ts";
import type { HttpResponse } from "../platform/ports.ts";
import { saveDataBank } from "../profile/data-forms.ts";
import { TEST_SETTINGS } from "../test-support/app-harness.ts";
import {
  ApiClient,
  ORPHAN_CODE_NOTE,
  SESSION_ENDED,
  TRANSPORT_MESSAGES,
  TRANSPORT_TITLE,
  UNKNOWN_OUTCOME_MESSAGES,
  UNKNOWN_OUTCOME_TITLE,
} from "./api-client.ts";
import { gramsOut } from "./move-trace.ts";
import { PageScope } from "./page-scope.ts";

/**
 * "offline" and "cut" differ in whether the request left: after "offline" nothing can have
 * happened at the service, after "cut" the sale may have gone through.
 */
type Outcome = HttpResponse | "offline" | "cut" | "hang";

/**
 * The outcomes that must all end in the same notice. "offline" and a 401 are left out, since each
 * has its own message and test below.
 */
const lost: [string, Outcome][] = [
  ["the connection cut after sending", "cut"],
  ["an error status", { status: 502, body: "Bad Gateway" }],
  ["a reply that is not JSON", { status: 200, body: "<html>" }],
  ["no reply within the time-out", "hang"],
];

/** Starts a sale of 0.5 g whose post meets `outcome`, confirmed; returns the page. */
async function sellInto(outcome: Outcome) {
  const h = await homePage();
  h.platform.http.reply("memberSellGold", () => outcome);
  const page = h.main();
  page.fields.set(SELL_FIELD, "0.5");
  // Not awaited: the sale stays pending until its confirmation is answered, so waiting here would
  // never get as far as pressing "Ya".
  void sellGold(page);
  await h.settle();
  h.platform.dialogs.press("Ya");
  await h.settle();
  // The request's own time-out, then the search of the account, which finds no sale.
  for (let s = 0; s < 30 + MOVE_SEARCH_MS / 1_000; s++) {
    // One second at a time with a settle after each, so that timers set by a continuation exist
    // before the clock moves on; a single long jump could pass over them.
    h.platform.clock.advance(1_000);
    await h.settle();
  }
  return { h, page };
}

describe("a money move whose reply was not read", () => {
  it.each(lost)("%s: told the outcome is unknown, then the main page reloads", async (_n, o) => {
    const { h, page } = await sellInto(o);
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.top).toMatchObject({
      title: UNKNOWN_OUTCOME_TITLE,
      message: MOVE_NOT_FOUND_MESSAGE,
    });
    expect(h.platform.dialogs.top?.message).toContain('"Catatan Transaksi"');
    // The reload waits for the notice to be acknowledged: the same page object is still open here,
    // and a new one only after "Ok".
    expect(h.page()).toBe(page);
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.page()).not.toBe(page);
    // Counted after the reload as well: a sale of unknown outcome must not be sent a second time,
    // or the gold could be sold twice.
    expect(h.platform.http.sentTo("memberSellGold")).toHaveLength(1);
  });

  it("a sale's lost reply says nothing of a code; a step that sends one says it may be ignored", async () => {
    const { h } = await sellInto("cut");
    expect(h.platform.dialogs.top?.message).not.toContain(ORPHAN_CODE_NOTE);
    const agent = await homePage({
      getAsset: assetReply({ data: { status: "active", balanceIDR: 150000 } }),
    });
    agent.platform.http.reply("memberBuyEvAutoR", () => "cut");
    const page = agent.main();
    // Set once the page is open, because idMemberRequest is among the keys that a main-page start
    // drops.
    agent.session.set("idMemberRequest", "6");
    page.fields.set(NOMINAL_ENTRY, "100.000");
    void evoucherAutoreedemAgen(page);
    await agent.settle();
    // The clock is not advanced in this half, so the notice appears without a timed search and
    // carries the general money text instead of the not-found one.
    expect(agent.platform.dialogs.top).toMatchObject({
      title: UNKNOWN_OUTCOME_TITLE,
      message: `${UNKNOWN_OUTCOME_MESSAGES.money} ${ORPHAN_CODE_NOTE}`,
    });
    // The checks above compare the constant with itself; this one pins the wording that tells the
    // user the code may be ignored.
    expect(ORPHAN_CODE_NOTE).toContain("dapat diabaikan");
  });

  it("that surely never left says the connection failed, and the screen stays", async () => {
    const { h, page } = await sellInto("offline");
    expect(h.platform.dialogs.top).toMatchObject({
      title: TRANSPORT_TITLE,
      message: TRANSPORT_MESSAGES.offline,
    });
    h.platform.dialogs.press("Ok");
    await h.settle();
    // Contrast with the lost replies: "Ok" only closes the notice, and the page object is
    // unchanged.
    expect(h.page()).toBe(page);
  });

  it("refused for its access value (401) says the session has ended, and Login Kembali signs out", async () => {
    const { h } = await sellInto({ status: 401, body: '{"code":"001"}' });
    // The whole list is compared, not just the top dialog, so an unknown-outcome notice lying
    // underneath would fail the test.
    expect(h.platform.dialogs.openDialogs).toEqual([
      {
        kind: "notice",
        title: SESSION_ENDED.title,
        message: SESSION_ENDED.message,
        buttons: ["Login Kembali"],
      },
    ]);
    // The refusal alone clears nothing; the stored access value goes only when the button is
    // pressed.
    expect(h.session.get("access")).not.toBeNull();
    h.platform.dialogs.press("Login Kembali");
    await h.settle();
    // As "Keluar": nothing is left of the session, and the login page is open.
    expect(h.session.snapshot()).toEqual({});
    expect(h.page().kind).toBe("login");
    expect(h.platform.http.sentTo("memberSellGold")).toHaveLength(1);
  });
});

describe("other requests whose reply was not read", () => {
  it("a change of data is told as unknown, and the screen stays", async () => {
    const h = await homePage();
    h.platform.http.reply("inputDataBank", () => "cut");
    const page = h.main();
    const bank = {
      bankName: "BCA",
      bankBranch: "Jakarta",
      bankNumber: "1234567890",
      bankOwner: "Budi Santoso",
    };
    // The keys of `bank` double as the page's field names, so they must match what saveDataBank
    // reads.
    for (const [name, value] of Object.entries(bank)) page.fields.set(name, value);
    void saveDataBank(page);
    await h.settle();
    expect(h.platform.dialogs.top?.message).toBe(UNKNOWN_OUTCOME_MESSAGES.change);
    h.platform.dialogs.press("Ok");
    await h.settle();
    expect(h.page()).toBe(page);
  });

  // The same "cut" as for a sale, but reading an invoice changes nothing at the service, so there
  // is no outcome to be unsure of.
  it("a read keeps the plain connection notice", async () => {
    const h = await homePage();
    h.platform.http.reply("viewInvoice", () => "cut");
    void viewInvoice(h.main(), 7);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      title: TRANSPORT_TITLE,
      message: TRANSPORT_MESSAGES.offline,
    });
  });
});

describe("a money move's search that cannot run", () => {
  it("leaves the outcome unknown, and the page still reloads", async () => {
    const clock = new FakeClock();
    const dialogs = new FakeDialogs();
    const http = new FakeHttp().reply("memberSellGold", () => "cut");
    let reloads = 0;
    const api = new ApiClient({
      http,
      settings: TEST_SETTINGS,
      clock,
      dialogs,
      busy: new FakeBusy(),
      scope: new PageScope(clock),
      afterUnknownMove: () => reloads++,
      // Rejects instead of reporting that nothing was found, so the client has to fall back on the
      // general money message.
      lookForMove: () => Promise.reject(new Error("the search's code did not load")),
    });
    const sale = api.post(
      "memberSellGold",
      { aID: "SRV1001", gramAmountToSell: "0.5" },
      { move: gramsOut("SELL GOLD", "0.5") },
    );
    // Without the harness there is no settle to call, so the test polls until the promise chain
    // has opened the notice.
    await vi.waitFor(() => expect(dialogs.top?.message).toBe(UNKNOWN_OUTCOME_MESSAGES.money));
    // The post resolves to null while the notice is still open, so the caller is not held up by
    // the dialog; the reload, counted next, still waits for "Ok".
    expect(await sale).toBeNull();
    expect(reloads).toBe(0);
    dialogs.press("Ok");
    await vi.waitFor(() => expect(reloads).toBe(1));
  });
});
