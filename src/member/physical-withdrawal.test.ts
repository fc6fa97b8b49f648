/*
 * Exercises withdrawing gold as bars: which bars a balance covers, how a delivery address is
 * composed and checked, and the run from address form through cost query to order. The flow tests
 * build a home page with scripted replies, start a flow without awaiting it, let it settle, then
 * press dialog buttons by label. A flow's promise stays pending while one of its dialogs is open,
 * so it is awaited only after the last press.
 */
import { describe, expect, it } from "vitest";
import { physicalGold } from "../home/physical-gold.ts";
import { assetReply, homePage, sentAndHandled } from "../home/replies.fixture.ts";
import {
  cekDeliveryCost,
  DELIVERY_FIELDS,
  deliveryPlace,
  getFisik,
  missingAddress,
  sendToAddress,
  typeAddress,
} from "./physical-withdrawal.ts";

describe("denominations", () => {
  it.each([
    [5, [1, 5]],
    [10, [1, 5, 10]],
    [4.9999, [1]],
  ])("a balance of %s grams offers %j", (g, offered) => {
    // A bar needs its full weight in the balance: 4.9999 is not rounded up to 5, so just the 1
    // gram bar is offered.
    const gold = physicalGold({ text: String(g), number: g });
    expect(gold.pecahanGram.filter((d) => d.enough).map((d) => d.grams)).toEqual(offered);
    // All six sizes stay listed whatever the balance; the ones out of reach differ by their enough
    // flag.
    expect(gold.pecahanGram.map((d) => d.grams)).toEqual([1, 5, 10, 25, 50, 100]);
  });
});

const ADDRESS = {
  alamatJelas: "Jl. Melati 1",
  kelurahan: "Menteng",
  kecamatan: "Menteng",
  kodePos: "10310",
  kota: "JAKARTA UTARA",
};

function fillAddress(
  fields: { set(name: string, value: string): void },
  over: Partial<typeof ADDRESS> = {},
) {
  // Form names differ from the keys here (kelurahan is typed into alamatKelurahan), so each value
  // is written through DELIVERY_FIELDS.
  const address = { ...ADDRESS, ...over };
  for (const key of Object.keys(DELIVERY_FIELDS) as (keyof typeof DELIVERY_FIELDS)[]) {
    fields.set(DELIVERY_FIELDS[key], address[key]);
  }
}

/**
 * The reverse lookup of fillAddress, from form name back to key. deliveryPlace and missingAddress
 * take a plain read function, so they can be tested without a page.
 */
const reader = (over: Partial<typeof ADDRESS>) => {
  const address: Record<string, string> = { ...ADDRESS, ...over };
  return (name: string) => {
    const key = Object.entries(DELIVERY_FIELDS).find(([, n]) => n === name)?.[0] ?? "";
    return address[key] ?? "";
  };
};

describe("withdrawal", () => {
  it("composes the delivery address in the order of the form", () => {
    // Composing does not validate: empty parts leave their labels standing with two spaces between
    // them. missingAddress is what stops such a place from being sent.
    const read = (name: string) => (name === DELIVERY_FIELDS.kota ? "JAKARTA UTARA" : "");
    expect(deliveryPlace(read)).toBe(" KEL.  KEC.  KODE POS.  KOTA. JAKARTA UTARA");
    expect(deliveryPlace(reader({ alamatJelas: " Jl. Melati 1 " }))).toBe(
      "Jl. Melati 1 KEL. Menteng KEC. Menteng KODE POS. 10310 KOTA. JAKARTA UTARA",
    );
  });

  // Blank text counts as empty, and the postal code's form is checked once no part is empty.
  // "1O310" has a letter O and fails; full-width digits normalize to 10310 and pass.
  it.each([
    [{}, null],
    [
      { alamatJelas: "", kelurahan: "", kecamatan: "", kodePos: "" },
      "Alamat pengiriman belum lengkap. Isi Alamat Jelas, Kelurahan, Kecamatan, Kode Pos terlebih dahulu.",
    ],
    [{ kecamatan: "  " }, "Alamat pengiriman belum lengkap. Isi Kecamatan terlebih dahulu."],
    [{ kota: "" }, "Alamat pengiriman belum lengkap. Isi Kota terlebih dahulu."],
    [{ kodePos: "1031" }, "Kode Pos harus 5 angka."],
    [{ kodePos: "103100" }, "Kode Pos harus 5 angka."],
    [{ kodePos: "1O310" }, "Kode Pos harus 5 angka."],
    [{ kodePos: "１０３１０" }, null],
  ])("an address %j is missing %j", (over, missing) => {
    expect(missingAddress(reader(over))).toBe(missing);
  });

  it("an incomplete delivery address is told and nothing is sent", async () => {
    const h = await homePage({ getAsset: assetReply() });
    const page = h.main();
    // Sets fisikDenom, the bar sendToAddress reads. While that is null, sendToAddress returns with
    // no message at all.
    typeAddress(page, 1);
    fillAddress(page.fields, { kelurahan: "", kodePos: "" });
    const done = sendToAddress(page);
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "notice",
      title: "Pengambilan Fisik",
      message: "Alamat pengiriman belum lengkap. Isi Kelurahan, Kode Pos terlebih dahulu.",
    });
    h.platform.dialogs.press("Ok");
    await done;
    expect(h.platform.http.sentTo("getDeliveryCost")).toHaveLength(0);
  });

  // One cost is a number and one is text with a comma. Both must survive: the dialogs show the
  // kept text, the order sends the kept value.
  it.each([
    [0.05, "0.05"],
    ["0,1", "0,1"],
  ])("passes the cost %j on unchanged in value and type", async (cost, shown) => {
    const h = await homePage({
      getAsset: assetReply(),
      getDeliveryCost: { code: "000", cost },
      convertGram: { code: "000", msg: "Diterima" },
    });
    const page = h.main();
    h.session.set("aID", "SRV1001");
    typeAddress(page, 5);
    fillAddress(page.fields, { kota: "DEPOK" });
    const done = sendToAddress(page);
    await sentAndHandled(h, "getDeliveryCost");
    // A delivery has a shop id as well: DELIVERY_SHOP_ID, written out here as 10000. The city goes
    // twice, inside the place text and as its own value.
    expect(h.platform.http.sentTo("getDeliveryCost")[0]?.json.request).toEqual({
      aID: "SRV1001",
      alamatTempatPengambilan: "Jl. Melati 1 KEL. Menteng KEC. Menteng KODE POS. 10310 KOTA. DEPOK",
      toko: 10000,
      kota: "DEPOK",
      goldDenom: 5,
    });
    expect(h.platform.busy.history).toEqual(["Load Data", null]);
    expect(h.platform.dialogs.top?.message).toBe(
      `Anda akan dikenakan biaya potong dan biaya kirim sebesar ${shown}Gram.\nApakah anda ingin melanjutkan?`,
    );
    h.platform.dialogs.press("Ya, Lanjutkan");
    await h.settle();
    // The second dialog comes from orderFisik, inside the same flow, and repeats the cost before
    // anything is ordered.
    expect(h.platform.dialogs.top?.lines).toContainEqual({ text: `${shown} Gram`, bold: true });
    h.platform.dialogs.press("Ya, Lanjutkan");
    await sentAndHandled(h, "convertGram");
    // ongkir keeps the received type: 0.05 stays a number and "0,1" stays a string.
    expect(h.platform.http.sentTo("convertGram")[0]?.json.request).toMatchObject({
      ongkir: cost,
      toko: 10000,
      goldDenom: 5,
    });
    h.platform.dialogs.press("Ok");
    await done;
    // Code "000" reloads the main page after Ok, so the home now holds a different page object.
    expect(h.main()).not.toBe(page);
  });

  it("a refused cost offers only Batal and no order; cancelling any step sends nothing", async () => {
    const h = await homePage({
      getAsset: assetReply(),
      getDeliveryCost: { code: "003", msg: "Saldo kurang" },
    });
    const page = h.main();
    const cost = cekDeliveryCost(page, {
      place: "Toko A Jl. B",
      grams: 1,
      toko: 11,
      kota: "DEPOK",
    });
    await sentAndHandled(h, "getDeliveryCost");
    // With a single button and its answer ignored, a refused cost has no path to orderFisik.
    expect(h.platform.dialogs.top).toMatchObject({ message: "Saldo kurang", buttons: ["Batal"] });
    h.platform.dialogs.press("Batal");
    await cost;
    // Works only because the refusal was closed first; getFisik returns at once while another
    // dialog is open.
    const ask = getFisik(page, 5);
    await h.settle();
    expect(h.platform.dialogs.top?.message).toBe(
      "Anda melakukan permintaan pengambilan fisik emas 5 Gram\nApakah anda ingin melanjutkan proses pengambilan fisik?",
    );
    h.platform.dialogs.press("Ya, Lanjutkan");
    await h.settle();
    expect(h.platform.dialogs.top).toMatchObject({
      kind: "actionSheet",
      title: "Pengambilan Emas",
      buttons: ["Pilih Toko Pengambilan", "Kirim ke Alamat (Jabodetabek)", "Batal"],
    });
    // Batal is index 2 of the sheet, which matches neither the shop branch (0) nor the address
    // branch (1).
    h.platform.dialogs.press("Batal");
    await ask;
    expect(h.platform.http.sentTo("getTokoRekanan")).toHaveLength(0);
    expect(h.platform.http.sentTo("convertGram")).toHaveLength(0);
  });
});
