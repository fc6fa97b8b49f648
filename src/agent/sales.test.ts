/*
 * Drives the agent's eVoucher sale, the sale and withdrawal of a card member's gold, and the group
 * deposit transfer against a simulated platform with canned service replies. A test builds a
 * signed-in page, fills fields or primes the scanner, starts a flow and lets it settle on a
 * dialog; it then presses a button and awaits the flow's end. That order matters, because a flow
 * waiting on a dialog cannot finish until something is pressed. Results are read from the session
 * ids, the sales stores, the screen stack and the request bodies. A changed main page object
 * stands for a reload.
 */
import { describe, expect, it } from "vitest";
import { assetReply, homePage, SIGNED_IN } from "../home/replies.fixture.ts";
import type { Harness } from "../test-support/app-harness.ts";
import { showDetailAgen, TRANSFER_SCREEN, transferDeposit } from "./agent-detail.ts";
import {
  BUYER_SEARCH_SCREEN,
  calculateEVoucher,
  EVOUCHER_CODE_SCREEN,
  evoucherAutoreedemAgen,
  executeJualEv,
  NOMINAL_ENTRY,
  OVER_DEPOSIT,
  scanBuyer,
  selectJualEv,
} from "./evoucher-sale.ts";
import { EVOUCHER_SALE_SCREEN } from "./member-lookup.ts";
import {
  calculateMemberSale,
  OVER_BOUND,
  requestWithdrawal,
  SALE_SCREEN,
  SIZE_CHOICE,
  scanMemberFisik,
  scanMemberSell,
  sellGoldAk,
  WITHDRAWAL_SCREEN,
} from "./served-member-sale.ts";

/**
 * The balance of 150000 is the deposit that eVoucher entries are measured against: 150000 is
 * accepted and 150001 brings the warning.
 */
const AGENT = assetReply({
  data: { status: "active", balanceIDR: 150000 },
  goldPrice: { beli1: 1285000, jual1: 1350000, label1: "Harga" },
});

/**
 * Spread into the card lookup replies. Its `idMember` of "6" is what the flows store in the
 * session as `idMemberRequest`, and its empty picture makes the member area fall back to a default
 * image.
 */
const MEMBER = {
  idMember: "6",
  nameFull: "Wati Suryani",
  memberCode: "SV-20250006",
  phonePrimary: "081500003001",
  pictureProfile: "",
};

/**
 * Later spreads win, so a test can replace the asset reply or a signed-in session value as well as
 * add its own.
 */
const agentPage = (replies: Record<string, Record<string, unknown>> = {}, session = {}) =>
  homePage({ getAsset: AGENT, ...replies }, { ...SIGNED_IN, ...session });

/** Lets the flow run until it waits on a dialog (or ends); its end is `done`. */
async function run(h: Harness, flow: Promise<void>): Promise<{ done: Promise<void> }> {
  // The flow comes back inside an object on purpose. An async function that returned the promise
  // itself would adopt it, so the caller's await would last until the flow ended, while the flow
  // waits for a button the caller has not yet pressed.
  await h.settle();
  return { done: flow };
}

/**
 * Gives undefined when nothing was sent to the path, so comparing it with an expected body fails
 * as an assertion and does not throw.
 */
const request = (h: Harness, path: string) => h.platform.http.lastTo(path)?.json.request;

/** Whether the main page was loaded again since `page`. */
const reloaded = (h: Harness, page: unknown) => h.page() !== page;

/** Replies to one path in turn, the last one for every further request. */
function inTurn(h: Harness, path: string, ...replies: Record<string, unknown>[]) {
  // Each request shifts one reply off the list until a single one is left, which then stays. With
  // two replies, the first request gets the first and the second and later ones get the second.
  // The HTTP status is 200 even for refusals, since the outcome is told by the code in the body.
  h.platform.http.reply(path, () => ({
    status: 200,
    body: JSON.stringify(replies.length > 1 ? replies.shift() : replies[0]),
  }));
}

describe("eVoucher sale", () => {
  it("offers the card scan, the phone book and a red Batal that does nothing", async () => {
    const h = await agentPage();
    const page = h.main();
    const flow = await run(h, selectJualEv(page));
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "actionSheet",
      title: "Penjualan eVoucher",
      buttons: ["Scan QRcode", "Buka Phonebook", "Batal"],
    });
    h.platform.dialogs.press("Batal");
    await flow.done;
    expect(page.screens.open.get()).toEqual([]);
    const again = await run(h, selectJualEv(page));
    h.platform.dialogs.press("Buka Phonebook");
    await again.done;
    expect(page.screens.top()).toBe(BUYER_SEARCH_SCREEN);
  });

  it("a cancelled scan sends nothing; a found card serves the member after Ok", async () => {
    const h = await agentPage({
      cekMemberAccountbyCard: { code: "000", msg: "Ditemukan", ...MEMBER },
    });
    const page = h.main();
    const { dialogs, scanner, http } = h.platform;
    scanner.willReturn({ kind: "cancelled" });
    const cancelled = await run(h, scanBuyer(page));
    expect(dialogs.top).toMatchObject({ message: "Proses Scan Dibatalkan", title: "Scan Barcode" });
    dialogs.press("Ok");
    await cancelled.done;
    // The cancelled scan gives no card text, so the flow ends before any lookup. The scan further
    // down then reuses the same page, which shows that a cancellation leaves nothing behind that
    // blocks a new attempt.
    expect(http.sentTo("cekMemberAccountbyCard")).toHaveLength(0);

    scanner.willReturn({ kind: "read", text: "KRT-1", format: "QR_CODE" });
    const found = await run(h, scanBuyer(page));
    expect(request(h, "cekMemberAccountbyCard")).toEqual({ aID: "SRV1001", noKartu: "KRT-1" });
    expect(dialogs.top).toMatchObject({ message: "Ditemukan", title: "Scan Barcode" });
    // While the notice is still open the member is not yet served; the id is stored only after Ok.
    // Serving earlier would fail here.
    expect(h.session.get("idMemberRequest")).toBeNull();
    dialogs.press("Ok");
    await found.done;
    expect(h.session.get("idMemberRequest")).toBe("6");
    expect(page.agent.memberAreas.of(EVOUCHER_SALE_SCREEN)?.picture).toBe("assets/img/ava1.jpg");
    expect(page.screens.top()).toBe(EVOUCHER_SALE_SCREEN);
  });

  it("calculates on the snapshot's deposit; above it the rows go and the warning shows", async () => {
    const h = await agentPage();
    const page = h.main();
    // Exactly the deposit, so this pins the bound as inclusive; the next entry is one rupiah more
    // and must clear the rows already shown.
    page.fields.set(NOMINAL_ENTRY, "150000");
    await calculateEVoucher(page);
    expect(page.agent.sales.eVoucherRows.get()?.[0]?.value).toBe("Rp. 150.000");
    page.fields.set(NOMINAL_ENTRY, "150001");
    const over = await run(h, calculateEVoucher(page));
    expect(page.agent.sales.eVoucherRows.get()).toBeNull();
    expect(h.platform.dialogs.top).toMatchObject({ message: OVER_DEPOSIT, title: "Peringatan" });
    h.platform.dialogs.press("Ok");
    await over.done;
  });

  it("typed key by key, warns only once the amount reads and exceeds the deposit", async () => {
    const h = await agentPage();
    const page = h.main();
    const shown: string[] = [];
    // A point counts as a thousands separator, so "20.", "20.0" and "20.00" are groups still being
    // typed and show nothing, while "20.000" reads as 20000. A comma cannot lead to a rupiah
    // amount, so "2,0" brings the note.
    for (const typed of ["2", "20", "20.", "20.0", "20.00", "20.000", "Rp 20.000", "2,0"]) {
      page.fields.set(NOMINAL_ENTRY, typed);
      // Awaited directly, without `run`: a warning here would leave the call waiting for a press
      // that never comes, so an early warning also shows up as a hanging test.
      await calculateEVoucher(page);
      const rows = page.agent.sales.eVoucherRows.get();
      // Takes the first row's value, or the note when there are no rows; an empty string therefore
      // means that both areas are blank.
      shown.push(rows?.[0]?.value ?? page.agent.sales.eVoucherNote.get());
    }
    expect(shown).toEqual([
      "Rp. 2",
      "Rp. 20",
      "",
      "",
      "",
      "Rp. 20.000",
      "Rp. 20.000",
      "Masukkan jumlah dalam angka, contoh 100.000",
    ]);
    expect(h.platform.dialogs.shown).toEqual([]);
    // The last group has only two digits, so there is no amount yet to compare with the deposit.
    // One more zero makes it 200000, which exceeds 150000 and warns.
    page.fields.set(NOMINAL_ENTRY, "200.00");
    await calculateEVoucher(page);
    expect(h.platform.dialogs.shown).toEqual([]);
    page.fields.set(NOMINAL_ENTRY, "200.000");
    const over = await run(h, calculateEVoucher(page));
    expect(h.platform.dialogs.shown.map((d) => d.message)).toEqual([OVER_DEPOSIT]);
    h.platform.dialogs.press("Ok");
    await over.done;
  });

  it("warns once when the entry reports the same amount again as it loses focus", async () => {
    const h = await agentPage();
    const page = h.main();
    page.fields.set(NOMINAL_ENTRY, "200000");
    const over = await run(h, calculateEVoucher(page));
    h.platform.dialogs.press("Ok");
    await over.done;
    // The field still holds "200000", as when the entry loses focus. `shown` also keeps dialogs
    // that were closed, so the count below would be two if this call warned again.
    await calculateEVoucher(page);
    expect(h.platform.dialogs.shown.filter((d) => d.message === OVER_DEPOSIT)).toHaveLength(1);
  });

  // The second case pairs a successful-looking `code` with a refusing `approval`, so a flow that
  // looked at `code` would take it for a sale. It also leaves out the id and the amount, and its
  // message must still be shown.
  it.each([
    [
      "approval 000",
      { approval: "000", msg: "Diterima", id: 77, nominalPenjualaneV: 100000 },
      true,
    ],
    ["code 000 with another approval", { code: "000", approval: "001", msg: "Ditolak" }, false],
  ])("the sale reply is judged by approval alone: %s", async (_, reply, accepted) => {
    const h = await agentPage({ memberBuyEvAutoR: reply });
    const page = h.main();
    h.session.set("idMemberRequest", "6");
    page.fields.set(NOMINAL_ENTRY, "100.000");
    const flow = await run(h, evoucherAutoreedemAgen(page));
    expect(h.platform.busy.history).toContain("sedang memproses transaksi");
    expect(request(h, "memberBuyEvAutoR")).toEqual({
      aID: "SRV1001",
      nominalPenjualaneV: "100000",
      memberBuy: "6",
    });
    expect(h.platform.dialogs.top).toMatchObject({ message: reply.msg, title: "eVoucher" });
    h.platform.dialogs.press("Ok");
    await flow.done;
    await h.settle();
    // An accepted sale keeps its member, so stepping back from the code screen and selling
    // again still names the buyer.
    expect(h.session.get("idMemberRequest")).toBe(accepted ? "6" : null);
    // Refusal and acceptance part here: a refused sale drops the buyer and reloads, while an
    // accepted one stays on the same page and moves on to the code screen.
    expect(reloaded(h, page)).toBe(!accepted);
    if (accepted) {
      expect(h.session.get("rID")).toBe("77");
      expect(page.agent.sales.eVoucherDebit.get()).toBe(
        "Deposit anda akan dipotong sebesar IDR. 100.000",
      );
      expect(page.screens.top()).toBe(EVOUCHER_CODE_SCREEN);
    }
  });

  it("PROSES TRANSAKSI posts even an empty code and reloads after any answer", async () => {
    const h = await agentPage({ executeBuyEvAutoR: { code: "001", msg: "Kode salah" } });
    const page = h.main();
    // Stored by hand in place of an accepted sale, which would have put its reply's id here as
    // text.
    h.session.set("rID", "77");
    const flow = await run(h, executeJualEv(page));
    expect(request(h, "executeBuyEvAutoR")).toEqual({
      pinOTP: "",
      aID: "SRV1001",
      uid: "device-test-0001",
      rID: "77",
    });
    expect(h.platform.dialogs.top).toMatchObject({ message: "Kode salah", title: "eVoucher" });
    h.platform.dialogs.press("Ok");
    await flow.done;
    expect(reloaded(h, page)).toBe(true);
  });
});

describe("a card member's gold through the agent", () => {
  // The maximum comes twice: as text, shown just as the service wrote it, and as the number 1.4,
  // used as the bound. `payTo` here differs from the one in the request phase's reply, so the test
  // can tell which of them the execution sends.
  const LOOKUP = {
    code: "000",
    msg: "Member ditemukan",
    ...MEMBER,
    maksimalPenjualan: "1,4000",
    maximumSell: 1.4,
    hargaBeli: 1285000,
    payTo: "BNI A/C 0223",
  };

  // Returns with the lookup's notice already confirmed, so the member is served, the quote is
  // filled and the sale screen is open. Replies passed in override the defaults, including the
  // request phase's.
  async function servedSale(replies: Record<string, Record<string, unknown>> = {}) {
    const h = await agentPage({
      memberSellViaAgen: LOOKUP,
      memberSellGoldViaAgen: { code: "000", msg: "Masukkan PIN member", reqID: "R1", payTo: "BNI" },
      ...replies,
    });
    const page = h.main();
    h.platform.scanner.willReturn({ kind: "read", text: "KRT-1", format: "QR_CODE" });
    const lookup = await run(h, scanMemberSell(page));
    h.platform.dialogs.press("Ok");
    await lookup.done;
    return { h, page };
  }

  it("the lookup fills the sale screen; a PIN refused brings the prompt back for the same request", async () => {
    const { h, page } = await servedSale();
    const { dialogs, http } = h.platform;
    expect(page.screens.top()).toBe(SALE_SCREEN);
    expect(page.agent.sales.sellQuote.get()).toMatchObject({
      maximumLine: "Maksmum Penjualan : 1,4000 Gram",
      bound: 1.4,
    });
    inTurn(
      h,
      "executeSellViaAgen",
      { code: "001", msg: "PIN salah" },
      { code: "000", msg: "Berhasil" },
    );
    page.fields.set("gramAmountToSellAk", "0.50");
    const sale = await run(h, sellGoldAk(page));
    expect(request(h, "memberSellGoldViaAgen")).toMatchObject({
      idMemberRequest: "6",
      gramAmountToSell: "0.50",
    });
    expect(dialogs.top).toMatchObject({
      kind: "prompt",
      message: "Masukkan PIN member",
      title: "Eksekusi Penjualan",
      buttons: ["Ok", "Batal"],
    });
    dialogs.press("Ok", "1111");
    await h.settle();
    expect(dialogs.top).toMatchObject({ message: "PIN salah", title: "Informasi" });
    dialogs.press("Ok");
    // Closing the refusal must bring back the prompt without a new request phase. Both executions
    // therefore carry the reqID "R1" and differ in the PIN.
    await h.settle();
    expect(dialogs.top).toMatchObject({ kind: "prompt", message: "Masukkan PIN member" });
    dialogs.press("Ok", "2222");
    await h.settle();
    const sent = http.sentTo("executeSellViaAgen").map((r) => r.json.request);
    // `payTo` is "BNI", from the request phase's reply, and not the lookup's longer text. The
    // grams keep their trailing zero, as the typed text is sent and not a number made from it.
    expect(sent).toEqual([
      {
        info: "remote",
        aID: "SRV1001",
        idMemberRequest: "6",
        gramAmountToSell: "0.50",
        reqID: "R1",
        payTo: "BNI",
        pin: "1111",
      },
      expect.objectContaining({ reqID: "R1", pin: "2222" }),
    ]);
    // The success notice is still open at this point; the reload has to wait for its Ok, or the
    // agent would lose the message.
    expect(reloaded(h, page)).toBe(false);
    dialogs.press("Ok");
    await sale.done;
    expect(reloaded(h, page)).toBe(true);
  });

  it("typed key by key, the grams warn only once they read and exceed the bound", async () => {
    const { h, page } = await servedSale();
    const lines: string[] = [];
    // At 1285000 per gram, "0,1" gives 128500. "1,5" is above the bound of 1.4, so payment and
    // note are both cleared and only the warning tells the agent. A lone comma is unfinished and
    // silent, while "1,2,3" can no longer become a number and gets the note.
    for (const typed of ["0", "0,", "0,1", "1,5", ",", "1,2,3"]) {
      page.fields.set("gramAmountToSellAk", typed);
      const calc = await run(h, calculateMemberSale(page));
      // Of these entries only "1,5" opens a dialog, so the press is conditional; without it that
      // calculation would never end.
      if (h.platform.dialogs.top) h.platform.dialogs.press("Ok");
      await calc.done;
      lines.push(page.agent.sales.sellPayment.get() ?? page.agent.sales.sellNote.get());
    }
    expect(lines).toEqual([
      "Nominal yang akan dibayarkan IDR. 0",
      "Nominal yang akan dibayarkan IDR. 0",
      "Nominal yang akan dibayarkan IDR. 128.500",
      "",
      "",
      "Masukkan jumlah dalam angka, contoh 0,5",
    ]);
    // The first message belongs to the card lookup inside `servedSale`; the second is the single
    // warning, for "1,5".
    expect(h.platform.dialogs.shown.map((d) => d.message)).toEqual([
      "Member ditemukan",
      OVER_BOUND,
    ]);
  });

  it("a refresh's new buy price works the payment line out again", async () => {
    const { page } = await servedSale();
    page.fields.set("gramAmountToSellAk", "0,1");
    await calculateMemberSale(page);
    expect(page.agent.sales.sellPayment.get()).toBe("Nominal yang akan dibayarkan IDR. 128.500");
    // No calculation is called after this. The subscription made by `followBuyPrice` puts the new
    // price into the quote and redoes the line at once, 0.1 times 1280000 being 128000. It
    // bypasses the new-edit check, which would skip the unchanged text.
    page.account.buyPrice.set(1_280_000);
    expect(page.agent.sales.sellPayment.get()).toBe("Nominal yang akan dibayarkan IDR. 128.000");
    expect(page.agent.sales.sellQuote.get()?.price).toBe(1_280_000);
  });

  it("a refused request phase stays on the screen with the service's message", async () => {
    const { h, page } = await servedSale({
      memberSellGoldViaAgen: { code: "006", msg: "Saldo emas member tidak cukup" },
    });
    page.fields.set("gramAmountToSellAk", "1");
    const sale = await run(h, sellGoldAk(page));
    expect(h.platform.dialogs.top).toMatchObject({
      message: "Saldo emas member tidak cukup",
      title: "Informasi",
    });
    h.platform.dialogs.press("Ok");
    await sale.done;
    // No PIN prompt follows a refused request phase, and the member stays served, so the agent can
    // correct the grams and try again without another card scan.
    expect(page.screens.top()).toBe(SALE_SCREEN);
    expect(h.session.get("idMemberRequest")).toBe("6");
  });

  it("Batal in the sale's prompt reloads without a message", async () => {
    const { h, page } = await servedSale();
    page.fields.set("gramAmountToSellAk", "1");
    const sale = await run(h, sellGoldAk(page));
    h.platform.dialogs.press("Batal");
    await sale.done;
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    // Cancelling runs the sale's `onCancel`, which removes the served member before the reload, so
    // the next page does not start with this member's id.
    expect(h.session.get("idMemberRequest")).toBeNull();
    expect(reloaded(h, page)).toBe(true);
  });

  it("the withdrawal sends toko null and the chosen size; its Batal says Transaksi Dibatalkan first", async () => {
    const h = await agentPage({
      memberFisikViaAgen: { ...LOOKUP, saldoTampil: "5,7000", saldoMember: 5.7 },
      convertGramViaAgen: { code: "000", msg: "Masukkan PIN member", reqID: "R2" },
    });
    const page = h.main();
    h.platform.scanner.willReturn({ kind: "read", text: "KRT-2", format: "QR_CODE" });
    const lookup = await run(h, scanMemberFisik(page));
    h.platform.dialogs.press("Ok");
    await lookup.done;
    expect(page.screens.top()).toBe(WITHDRAWAL_SCREEN);
    expect(page.agent.sales.withdrawalQuote.get()?.balanceLine).toBe("Saldo Emas : 5,7000 Gram");
    // Must come after the lookup, which resets the size choice to empty when it fills the quote.
    // The city is left unchosen, which is why `toko` is sent as null.
    page.fields.set(SIZE_CHOICE, "5");
    const withdrawal = await run(h, requestWithdrawal(page));
    expect(request(h, "convertGramViaAgen")).toEqual({
      aID: "SRV1001",
      idMemberRequest: "6",
      toko: null,
      goldDenom: "5",
      uid: "device-test-0001",
    });
    h.platform.dialogs.press("Batal");
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "plain",
      message: "Transaksi Dibatalkan",
    });
    expect(reloaded(h, page)).toBe(false);
    // Pressed by position, since this plain dialog's button label is not part of what is checked.
    // The reload is expected only after it closes.
    h.platform.dialogs.press(0);
    await withdrawal.done;
    expect(h.session.get("idMemberRequest")).toBeNull();
    expect(reloaded(h, page)).toBe(true);
  });

  it("a second lookup shows only the new member with its own figures", async () => {
    const { h, page } = await servedSale();
    page.fields.set("gramAmountToSellAk", "1");
    await calculateMemberSale(page);
    expect(page.agent.sales.sellPayment.get()).toBe("Nominal yang akan dibayarkan IDR. 1.285.000");
    h.platform.http.reply("memberSellViaAgen", {
      ...LOOKUP,
      idMember: "7",
      nameFull: "Joko",
      maksimalPenjualan: "0,7000",
      maximumSell: 0.7,
    });
    h.platform.scanner.willReturn({ kind: "read", text: "KRT-2", format: "QR_CODE" });
    const again = await run(h, scanMemberSell(page));
    h.platform.dialogs.press("Ok");
    await again.done;
    expect(page.agent.memberAreas.of(SALE_SCREEN)?.nameFull).toBe("Joko");
    expect(page.agent.sales.sellQuote.get()?.bound).toBe(0.7);
    // The lookup itself clears the line, so the first member's 1.285.000 is never shown beside the
    // second member's name.
    expect(page.agent.sales.sellPayment.get()).toBeNull();
    // The grams typed for the first member, worked on against the new bound.
    const over = await run(h, calculateMemberSale(page));
    // The entry still reads "1", which is above the new bound of 0.7. The warning appears because
    // the lookup forgot the text last worked on; otherwise the unchanged entry would count as no
    // new edit and be skipped.
    expect(h.platform.dialogs.top?.message).toBe(OVER_BOUND);
    h.platform.dialogs.press("Ok");
    await over.done;
    expect(h.session.get("idMemberRequest")).toBe("7");
  });
});

describe("group deposit transfer", () => {
  // The code "001" accompanies a found agent here, while "000" is the reply after which nothing is
  // shown, the reverse of the member lookups.
  const DETAIL = {
    code: "001",
    agenID: "5",
    pictureProfile: "",
    nameFull: "Rudi Hartono",
    phonePrimary: "081300002003",
    saldo: 150000,
  };

  it("sends the phone as a number and opens the transfer with the recipient", async () => {
    const h = await agentPage({ showAgenSellingByKontrak: DETAIL });
    const page = h.main();
    await showDetailAgen(page, 81300002003);
    // Compared as raw text to pin the phone as an unquoted JSON number, without the leading zero
    // that the reply's own phone text has. The empty fallback turns a missing request into a
    // failed assertion.
    const body = h.platform.http.lastTo("showAgenSellingByKontrak")?.body ?? "";
    expect(body).toContain('"request":{"phone":81300002003,"aID":"SRV1001"}');
    expect(h.session.get("agenID")).toBe("5");
    expect(page.agent.sales.recipient.get()).toEqual({
      picture: "assets/img/tmp/ava1.jpg",
      nameFull: "Rudi Hartono",
      phonePrimary: "081300002003",
    });
    expect(page.agent.sales.transferBalance.get()).toBe("Saldo Transfer eVoucher anda : 150.000");
    expect(page.screens.top()).toBe(TRANSFER_SCREEN);
  });

  it("removes agenID at each detail request; after a 000 it stays gone and nothing shows", async () => {
    const h = await agentPage({ showAgenSellingByKontrak: DETAIL });
    const page = h.main();
    await showDetailAgen(page, 81300002003);
    // Closes the screen the first detail opened, so that finding it closed at the end proves the
    // second request did not open it.
    page.screens.close(TRANSFER_SCREEN);
    // Holding the reply makes the time between request and answer observable: the earlier agent's
    // id and recipient must already be gone, so no transfer can go to the earlier agent meanwhile.
    h.platform.http.hold("showAgenSellingByKontrak");
    const second = showDetailAgen(page, 81200001001);
    await h.settle();
    expect(h.session.get("agenID")).toBeNull();
    expect(page.agent.sales.recipient.get()).toBeNull();
    h.platform.http.release("showAgenSellingByKontrak", { code: "000", msg: "Tidak ada" });
    await second;
    expect(h.session.get("agenID")).toBeNull();
    expect(h.platform.dialogs.openDialogs).toEqual([]);
    expect(page.screens.isOpen(TRANSFER_SCREEN)).toBe(false);
  });

  it.each([
    ["refused", { code: "006", msg: "Saldo tidak cukup" }, false],
    ["accepted", { code: "000", msg: "Transfer berhasil" }, true],
  ])(
    "%s: confirmed with amount and receiver, then sent; only success reloads",
    async (_, reply, reloads) => {
      const h = await agentPage({ executeTransferDeposit: reply }, { agenID: "5" });
      const page = h.main();
      // The recipient and the session's `agenID` are set directly in place of a detail request.
      // The confirmation takes its name and phone from the former, and the request takes its
      // receiver from the latter.
      page.agent.sales.recipient.set({ picture: "", nameFull: "Rudi", phonePrimary: "0813" });
      page.fields.set("tfDeposit", "10.000");
      const flow = await run(h, transferDeposit(page));
      expect(h.platform.http.sentTo("executeTransferDeposit")).toHaveLength(0);
      expect(h.platform.dialogs.top).toMatchObject({
        kind: "confirm",
        title: "Transfer eVoucher",
        lines: [
          { text: "Anda yakin akan melakukan Transfer saldo eVoucher?" },
          { text: "Nominal: Rp. 10.000" },
          { text: "Penerima: Rudi (0813)" },
        ],
      });
      h.platform.dialogs.press("Ya");
      await h.settle();
      // The typed "10.000" is confirmed with its separator but sent as the plain digits "10000".
      expect(request(h, "executeTransferDeposit")).toEqual({
        aID: "SRV1001",
        agenID: "5",
        tfDeposit: "10000",
      });
      expect(h.platform.dialogs.top).toMatchObject({
        message: reply.msg,
        title: "Transfer eVoucher",
      });
      h.platform.dialogs.press("Ok");
      await flow.done;
      expect(reloaded(h, page)).toBe(reloads);
    },
  );

  // On submit an unfinished amount such as "10.00" is told to the agent, unlike during typing in
  // the eVoucher entry, where it stays silent. Commas are not accepted as thousands separators.
  it.each([
    ["", "Masukkan jumlah dalam angka, contoh 100.000"],
    ["1,000,000", "Masukkan jumlah dalam angka, contoh 100.000"],
    ["10.00", "Masukkan jumlah dalam angka, contoh 100.000"],
  ])(
    "%j is told as no amount; a cancelled confirmation sends nothing either",
    async (typed, text) => {
      const h = await agentPage({}, { agenID: "5" });
      const page = h.main();
      page.fields.set("tfDeposit", typed);
      const told = await run(h, transferDeposit(page));
      expect(h.platform.dialogs.top).toMatchObject({ kind: "notice", message: text });
      h.platform.dialogs.press("Ok");
      await told.done;
      page.fields.set("tfDeposit", "5000");
      const asked = await run(h, transferDeposit(page));
      h.platform.dialogs.press("Batal");
      await asked.done;
      // Covers both halves at once: neither the unreadable entry nor the readable 5000 that was
      // cancelled may have reached the service.
      expect(h.platform.http.sentTo("executeTransferDeposit")).toHaveLength(0);
    },
  );
});
