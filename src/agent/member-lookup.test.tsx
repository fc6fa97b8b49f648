/*
 * Runs the phone lookup, the two scan flows and the cancellation against a harness with a fake
 * platform. Each test prepares a reply or a scan, starts the flow, lets it settle and then
 * inspects requests, dialogs, session and screens. A dialog stays open until the test presses it,
 * so a flow can be examined halfway, before its last steps run.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { ScanResult } from "../platform/ports.ts";
import { type Harness, harness } from "../test-support/app-harness.ts";
import { MemberArea } from "../ui/MemberArea.tsx";
import {
  cekpickNoTelponPembeli,
  clearIdRequest,
  EVOUCHER_SALE_SCREEN,
  getSaldoMember,
  scanBarcodeClaimMember,
} from "./member-lookup.ts";

/**
 * This is the entire starting session, so a later snapshot equal to it proves that no key was
 * added or left behind.
 */
const AGENT = { aID: "SRV1003", access: "tok-3" };
const WATI = {
  code: "000",
  msg: "Member ditemukan",
  idMember: "SRV1006",
  nameFull: "Wati Suryani",
  memberCode: "SV-20250006",
  phonePrimary: "081500003001",
  pictureProfile: "wati.jpg",
};
/**
 * The empty picture name is deliberate input: it leads to the default picture.
 */
const JOKO = {
  ...WATI,
  idMember: "SRV1007",
  nameFull: "Joko Widodo Prasetyo",
  memberCode: "SV-20250007",
  phonePrimary: "081500003002",
  pictureProfile: "",
};
const CARD: ScanResult = { kind: "read", text: "KRT-8801-0001", format: "QR_CODE" };

async function agentPage() {
  const h = await harness({ session: AGENT });
  return { h, page: h.main() };
}

/**
 * The flow is not awaited, because one that has opened a dialog does not finish until a button is
 * pressed and the test would hang. Settling lets it run as far as it can.
 */
async function run(h: Harness, flow: Promise<void>): Promise<void> {
  void flow;
  await h.settle();
}

/**
 * Reads the main page anew on each call, so the markup reflects the member areas at that moment.
 */
const renderArea = (h: Harness) =>
  renderToStaticMarkup(
    <MemberArea areas={h.main().agent.memberAreas} screen={EVOUCHER_SALE_SCREEN} />,
  );

describe("member lookup by phone", () => {
  it("serves the member found: kept in the session, shown alone, the sale screen opened", async () => {
    const { h, page } = await agentPage();
    h.platform.http.reply("cekMemberbyPhone", WATI);
    await run(h, cekpickNoTelponPembeli(page, "0815 0000 3001"));
    // The number goes out as it was given, spaces included.
    expect(h.platform.http.lastTo("cekMemberbyPhone")?.json.request).toEqual({
      regNoHP: "0815 0000 3001",
      aID: "SRV1003",
    });
    // The text followed by null means the busy indicator was shown once and then cleared.
    expect(h.platform.busy.history).toEqual(["Load Data", null]);
    expect(h.platform.dialogs.shown).toEqual([]);
    expect(h.session.get("idMemberRequest")).toBe("SRV1006");
    expect(page.screens.top()).toBe(EVOUCHER_SALE_SCREEN);
    expect(renderArea(h)).toContain("https://sandbox.test/asset/apps/profile/wati.jpg");
  });

  it("a second lookup leaves one block, of the member now served, with the default picture", async () => {
    const { h, page } = await agentPage();
    h.platform.http.reply("cekMemberbyPhone", WATI);
    await run(h, cekpickNoTelponPembeli(page, "081500003001"));
    h.platform.http.reply("cekMemberbyPhone", JOKO);
    await run(h, cekpickNoTelponPembeli(page, "081500003002"));
    const html = renderArea(h);
    // Splitting on the marker gives one piece more than there are blocks, hence the subtraction.
    expect(html.split('class="member-block"').length - 1).toBe(1);
    expect(html).toContain("Joko Widodo Prasetyo");
    expect(html).not.toContain("Wati");
    expect(html).toContain('src="assets/img/ava1.jpg"');
    expect(h.session.get("idMemberRequest")).toBe("SRV1007");
  });

  it("a refused lookup shows the message and keeps the served member", async () => {
    const { h, page } = await agentPage();
    // Seeds a member from an earlier lookup, so that the refusal has something it could wrongly
    // drop.
    h.session.set("idMemberRequest", "SRV1006");
    h.platform.http.reply("cekMemberbyPhone", { code: "001", msg: "Nomor HP bukan member Sorvan" });
    await run(h, cekpickNoTelponPembeli(page, "0899"));
    expect(h.platform.busy.visible).toBe(false);
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "notice",
      message: "Nomor HP bukan member Sorvan",
      title: "Penjualan eVoucher",
    });
    expect(h.session.get("idMemberRequest")).toBe("SRV1006");
    expect(page.screens.isOpen(EVOUCHER_SALE_SCREEN)).toBe(false);
  });
});

describe("balance check and claim by scan", () => {
  // Both flows scan, send and show the message in the same way; they differ in path, request key,
  // title and the screen they are started from.
  const cases = [
    {
      flow: getSaldoMember,
      path: "cekSaldoMember",
      key: "noKartu",
      title: "Cek Saldo",
      screen: "popup-ceksaldomember",
    },
    {
      flow: scanBarcodeClaimMember,
      path: "claimMember",
      key: "mID",
      title: "CLAIM MEMBER",
      screen: "popup-memberlist",
    },
  ];

  describe.each(cases)("$path", ({ flow, path, key, title, screen }) => {
    // Success, refusal and a reply with no code at all must end alike, since the code plays no
    // part in these flows.
    it.each([
      [{ code: "000", msg: "Berhasil" }],
      [{ code: "001", msg: "Ditolak oleh server" }],
      [{ msg: "Tanpa kode" }],
    ])(
      "shows the service's message whatever the code (%o), and nothing else follows",
      async (reply) => {
        const { h, page } = await agentPage();
        page.screens.show(screen);
        h.platform.http.reply(path, reply);
        h.platform.scanner.willReturn(CARD);
        await run(h, flow(page));
        expect(h.platform.http.lastTo(path)?.json.request).toEqual({
          aID: "SRV1003",
          [key]: "KRT-8801-0001",
        });
        // Unlike the phone lookup, these requests show no busy indicator.
        expect(h.platform.busy.history).toEqual([]);
        expect(h.platform.dialogs.top).toMatchObject({ kind: "notice", message: reply.msg, title });
        // Anything a flow did after its notice would happen once this is pressed, so the checks
        // for "nothing else follows" come after it.
        h.platform.dialogs.press("Ok");
        await h.settle();
        // A reload creates a new page object, so identity shows that none took place.
        expect(h.main()).toBe(page);
        expect(page.screens.top()).toBe(screen);
        expect(h.session.snapshot()).toEqual(AGENT);
      },
    );

    it("a cancelled scan says so and sends nothing", async () => {
      const { h, page } = await agentPage();
      // No scan result was set up, and the fake scanner then behaves as if the scan was cancelled.
      await run(h, flow(page));
      expect(h.platform.dialogs.top).toMatchObject({
        message: "Proses Scan Dibatalkan",
        title: "Scan Barcode",
      });
      expect(h.platform.http.sentTo(path)).toEqual([]);
    });
  });

  it("a claimed member is not added to the list before the next reload", async () => {
    const { h, page } = await agentPage();
    const listed = page.account.listMember.get();
    h.platform.http.reply("claimMember", { code: "000", msg: "Member berhasil di-claim" });
    h.platform.scanner.willReturn({ kind: "read", text: "SRV1001", format: "QR_CODE" });
    await run(h, scanBarcodeClaimMember(page));
    // Compares by reference, so even replacing the list with an equal copy would fail.
    expect(page.account.listMember.get()).toBe(listed);
  });
});

describe("cancelling a served-member transaction", () => {
  it("shows the plain alert first, then drops the served member and reloads", async () => {
    const { h, page } = await agentPage();
    h.session.set("idMemberRequest", "SRV1006");
    await run(h, clearIdRequest(page));
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "plain",
      message: "Transaksi Dibatalkan",
    });
    // The id must survive while the alert is open; it goes only after the alert is dismissed.
    expect(h.session.get("idMemberRequest")).toBe("SRV1006");
    h.platform.dialogs.press(0);
    await h.settle();
    // Here a different page object is the proof of the reload, and the snapshot below shows that
    // just the served member's key was removed.
    expect(h.main()).not.toBe(page);
    expect(h.session.snapshot()).toEqual(AGENT);
  });
});
