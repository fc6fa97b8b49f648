/*
 * Drives the receiver scan, the transfer and its cancel through fake platform parts. A case starts
 * the flow without awaiting it, presses the dialogs it opens, and only then awaits its end;
 * awaiting earlier would hang, since a fake dialog settles only when pressed. Results are read
 * from the requests sent, the session's idMemberRequest and the page's tfReceiver. A reload shows
 * as h.main() returning another object than the page taken at the start.
 */
import { describe, expect, it } from "vitest";
import { assetReply, homePage, sentAndHandled } from "../home/replies.fixture.ts";
import type { ScanResult } from "../platform/ports.ts";
import {
  clearIdRequest,
  RECEIVER_SCAN,
  scanReciever,
  TRANSFER_AMOUNT_SCREEN,
  TRANSFER_FIELD,
  transferGold,
} from "./transfer.ts";

/**
 * A successful lookup reply. The overrides are spread last, so a case can replace single fields.
 * idMember is a number here, while the session is expected to hold it as the string "7".
 */
const found = (over: Record<string, unknown> = {}) => ({
  code: "000",
  msg: "Akun ditemukan",
  idMember: 7,
  pictureProfile: "agus.jpg",
  nameFull: "Agus Salim",
  memberCode: "SV-7",
  phonePrimary: "0813",
  ...over,
});

/**
 * The transferOut reply is a refusal, code 003, so a case that needs a completed transfer builds
 * its own page.
 */
async function transferPage(lookup: Record<string, unknown> = found()) {
  const h = await homePage({
    getAsset: assetReply(),
    cekMemberAccountbyCard: lookup,
    transferOut: { code: "003", msg: "Saldo emas anda tidak mencukupi" },
  });
  return { h, page: h.main() };
}

describe("scanning the receiver", () => {
  // A null notice means that no dialog may appear: the PDF417 card is read successfully, but
  // scanReciever returns silently for formats other than QR_CODE.
  it.each<[string, ScanResult, string | null]>([
    ["cancelled", { kind: "cancelled" }, "Proses Scan Dibatalkan"],
    ["failed", { kind: "failed", reason: "denied" }, "Proses Scan Gagal"],
    ["a PDF417 card", { kind: "read", text: "KRT-1", format: "PDF_417" }, null],
  ])("a %s scan sends nothing", async (_case, result, notice) => {
    const { h, page } = await transferPage();
    h.platform.scanner.willReturn(result);
    const done = scanReciever(page);
    await h.settle();
    expect(h.platform.http.sentTo("cekMemberAccountbyCard")).toHaveLength(0);
    expect(h.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual(
      notice === null ? [] : [["Scan Barcode", notice]],
    );
    // Pressing with no dialog open throws, so the silent case has to skip this.
    if (notice !== null) h.platform.dialogs.press("Ok");
    await done;
    expect(h.platform.scanner.scans).toEqual([RECEIVER_SCAN]);
  });

  it("looks the QR text up unchanged, untimed, then stores the receiver and shows one row", async () => {
    // With an empty picture name, the stored receiver is expected to carry the default picture.
    const { h, page } = await transferPage(found({ pictureProfile: "" }));
    // One result per round of the loop below; the fake scanner answers "cancelled" once its queue
    // is empty.
    h.platform.scanner.willReturn(
      { kind: "read", text: "SRV 1003&x", format: "QR_CODE" },
      { kind: "read", text: "SRV1004", format: "QR_CODE" },
    );
    // The second round shows that a new scan replaces the receiver. Each notice must be closed
    // first, because scanReciever stores nothing until then and does not start while a dialog is
    // open.
    for (const _ of [1, 2]) {
      const done = scanReciever(page);
      await sentAndHandled(h, "cekMemberAccountbyCard");
      h.platform.dialogs.press("Ok");
      await done;
    }
    const [first] = h.platform.http.sentTo("cekMemberAccountbyCard");
    // The space and the ampersand would reveal trimming or escaping of the scanned text.
    expect(first?.json.request).toEqual({ aID: "SRV1001", noKartu: "SRV 1003&x" });
    expect(first?.json).not.toHaveProperty("timestamp");
    expect(h.session.get("idMemberRequest")).toBe("7");
    expect(page.member.tfReceiver.get()).toEqual({
      picture: "assets/img/ava1.jpg",
      nameFull: "Agus Salim",
      memberCode: "SV-7",
      phonePrimary: "0813",
    });
    expect(page.screens.top()).toBe(TRANSFER_AMOUNT_SCREEN);
  });

  // The service's message is still shown, but a code other than "000" ends the flow before the
  // session and the receiver are written.
  it("a code the service does not know writes nothing", async () => {
    const { h, page } = await transferPage({ code: "002", msg: "Kode tidak dikenal" });
    h.platform.scanner.willReturn({ kind: "read", text: "X", format: "QR_CODE" });
    const done = scanReciever(page);
    await sentAndHandled(h, "cekMemberAccountbyCard");
    expect(h.platform.dialogs.top?.message).toBe("Kode tidak dikenal");
    h.platform.dialogs.press("Ok");
    await done;
    expect(h.session.get("idMemberRequest")).toBeNull();
    expect(page.member.tfReceiver.get()).toBeNull();
  });
});

describe("sending the transfer", () => {
  // The %j in the title prints each entry quoted, which keeps the empty string visible in the
  // test's name.
  it.each(["", "1,2,3", "Rp 100.000", "5e3", "-1", ","])(
    "%j is told as no amount: no confirmation, nothing sent",
    async (typed) => {
      const { h, page } = await transferPage();
      h.session.set("idMemberRequest", "7");
      page.fields.set(TRANSFER_FIELD, typed);
      const done = transferGold(page);
      await h.settle();
      // The shown list keeps closed dialogs too, so a single entry also proves that no
      // confirmation was opened.
      expect(h.platform.dialogs.shown).toEqual([
        expect.objectContaining({
          kind: "notice",
          title: "Transfer Emas",
          message: "Masukkan jumlah dalam angka, contoh 0,5",
        }),
      ]);
      h.platform.dialogs.press("Ok");
      await done;
      expect(h.platform.http.sentTo("transferOut")).toHaveLength(0);
      expect(h.session.get("idMemberRequest")).toBe("7");
    },
  );

  it("confirms the grams with the receiver; a refusal keeps the receiver and the screen", async () => {
    const { h, page } = await transferPage();
    h.session.set("idMemberRequest", "7");
    // Set directly instead of through a scan; the confirmation takes its "Penerima" line from
    // here.
    page.member.tfReceiver.set({
      picture: "",
      nameFull: "Agus Salim",
      memberCode: "SV-7",
      phonePrimary: "0813",
    });
    // Typed with a comma, the amount becomes "0.5", and that one form is used in both the question
    // and the request.
    page.fields.set(TRANSFER_FIELD, "0,5");
    const done = transferGold(page);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      title: "Transfer Emas",
      message: "Anda yakin akan melakukan Transfer emas 0.5 Gram?",
      lines: [
        { text: "Anda yakin akan melakukan Transfer emas 0.5 Gram?" },
        { text: "Penerima: Agus Salim (SV-7)" },
      ],
    });
    h.platform.dialogs.press("Ya");
    await sentAndHandled(h, "transferOut");
    expect(h.platform.http.sentTo("transferOut")[0]?.json.request).toEqual({
      aID: "SRV1001",
      idMemberRequest: "7",
      gramOut: "0.5",
    });
    // The capitals tell the reply's notice from the confirmation, which is titled "Transfer Emas".
    expect(h.platform.dialogs.top?.title).toBe("TRANSFER");
    h.platform.dialogs.press("Ok");
    await done;
    expect(h.session.get("idMemberRequest")).toBe("7");
    // The same page object means that nothing was reloaded, so the member can correct the amount.
    expect(h.main()).toBe(page);
  });

  it("a transfer done drops the receiver and reloads", async () => {
    // No receiver is set on this page, only the session's id, so the confirmation gets no details
    // and the transfer still goes out.
    const h = await homePage({
      getAsset: assetReply(),
      transferOut: { code: "000", msg: "Transfer berhasil" },
    });
    const page = h.main();
    h.session.set("idMemberRequest", "7");
    page.fields.set(TRANSFER_FIELD, "0.1");
    const done = transferGold(page);
    await h.settle();
    h.platform.dialogs.press("Ya");
    await sentAndHandled(h, "transferOut");
    // The id is removed and the page reloaded only after this notice is closed.
    h.platform.dialogs.press("Ok");
    await done;
    expect(h.session.get("idMemberRequest")).toBeNull();
    expect(h.main()).not.toBe(page);
  });

  it("Batal tells the member, drops the receiver and reloads", async () => {
    const { h, page } = await transferPage();
    h.session.set("idMemberRequest", "7");
    const done = clearIdRequest(page);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "plain",
      message: "Transaksi Dibatalkan",
    });
    // The receiver is kept while the message is open and dropped once it is closed.
    expect(h.session.get("idMemberRequest")).toBe("7");
    // Index 0 is the only button the fake gives a plain dialog.
    h.platform.dialogs.press(0);
    await done;
    expect(h.session.get("idMemberRequest")).toBeNull();
    expect(h.main()).not.toBe(page);
  });
});
