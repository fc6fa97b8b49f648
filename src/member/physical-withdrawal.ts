import type { Kept } from "../core/decode.ts";
import { DELIVERY_SHOP_ID } from "../core/delivery-places.ts";
import { gramsOut } from "../core/move-trace.ts";
import { singleFlight, whileBusy } from "../core/sends.ts";
import type { RichLine } from "../platform/ports.ts";
import type { MemberPage } from "./page.ts";
import { deliveryCostReply, outcomeReply, partnerShopsReply } from "./replies.ts";
import type { PartnerShop } from "./state.ts";

export type { PartnerShop } from "./state.ts";

export const DENOMINATION_SCREEN = "popup-fisik1";
export const SHOP_SCREEN = "popup-fisik2";
export const DELIVERY_SCREEN = "popup-fisik2b";

/** The delivery form's fields, in the order the place is composed from them. */
export const DELIVERY_FIELDS = {
  alamatJelas: "alamatJelas",
  kelurahan: "alamatKelurahan",
  kecamatan: "alamatKecamatan",
  kodePos: "alamatKodePos",
  kota: "selKota",
} as const;

/** Where and how the bar is withdrawn: the place text, the shop id and the city. */
export interface Withdrawal {
  /**
   * Free text sent as alamatTempatPengambilan: shop name and address for pick-up, the composed
   * form text for delivery.
   */
  readonly place: string;
  readonly grams: number;
  /**
   * The partner shop's own id for pick-up, or DELIVERY_SHOP_ID for delivery.
   */
  readonly toko: number;
  readonly kota: string;
}

const TITLE = "Pengambilan Fisik";
const YES = "Ya, Lanjutkan";
const NO = "Batal";

/** `fisikNotEnough`: the bar is larger than the balance. */
export function fisikNotEnough(page: MemberPage): Promise<void> {
  return page.dialogs.info(
    "Emas yang anda miliki belum cukup untuk melakukan pengambilan pecahan emas ini",
    "Info",
  );
}

/** `getFisik`: confirm the bar, then choose pick-up or delivery. */
export async function getFisik(page: MemberPage, grams: number): Promise<void> {
  const { dialogs } = page;
  if (dialogs.anyOpen()) return;
  const go = await dialogs.choice(
    TITLE,
    [
      { text: `Anda melakukan permintaan pengambilan fisik emas ${grams} Gram` },
      { text: "Apakah anda ingin melanjutkan proses pengambilan fisik?" },
    ],
    [YES, NO],
  );
  if (go !== 0) return;
  const how = await dialogs.actionSheet("Pengambilan Emas", [
    { text: "Pilih Toko Pengambilan" },
    { text: "Kirim ke Alamat (Jabodetabek)" },
    { text: NO, destructive: true },
  ]);
  if (how === 0) await selectToko(page, grams);
  else if (how === 1) typeAddress(page, grams);
}

/** Pick-up: the shop screen, filled from the partner shops when they arrive. */
export async function selectToko(page: MemberPage, grams: number): Promise<void> {
  page.member.fisikDenom.set(grams);
  page.screens.show(SHOP_SCREEN);
  const reply = await page.api.read("getTokoRekanan", {}, partnerShopsReply);
  if (reply) page.member.tokoRekanan.set(reply.toko);
}

export function chooseShop(page: MemberPage, grams: number, shop: PartnerShop): Promise<void> {
  return cekDeliveryCost(page, {
    place: `${shop.namaToko} ${shop.alamat}`,
    grams,
    toko: shop.id,
    kota: shop.kota,
  });
}

/** Delivery: the address form, empty at every opening. */
export function typeAddress(page: MemberPage, grams: number): void {
  page.member.fisikDenom.set(grams);
  page.member.deliveryForm.update((n) => n + 1);
  page.screens.show(DELIVERY_SCREEN);
}

/** The delivery place from the form, each field's text trimmed, in the order above. */
export function deliveryPlace(read: (field: string) => string): string {
  const f = DELIVERY_FIELDS;
  const t = (name: string) => read(name).trim();
  return (
    `${t(f.alamatJelas)} KEL. ${t(f.kelurahan)} KEC. ${t(f.kecamatan)}` +
    ` KODE POS. ${t(f.kodePos)} KOTA. ${t(f.kota)}`
  );
}

/** The address fields a delivery needs, with the names the member reads. */
const ADDRESS_PARTS = [
  [DELIVERY_FIELDS.alamatJelas, "Alamat Jelas"],
  [DELIVERY_FIELDS.kelurahan, "Kelurahan"],
  [DELIVERY_FIELDS.kecamatan, "Kecamatan"],
  [DELIVERY_FIELDS.kodePos, "Kode Pos"],
  [DELIVERY_FIELDS.kota, "Kota"],
] as const;

/**
 * What is missing from a delivery address, told in one message; null when a bar can be sent
 * there. A bar is never sent to an address without its street, kelurahan, kecamatan, a postal
 * code of five digits and a city.
 */
export function missingAddress(read: (field: string) => string): string | null {
  const empty = ADDRESS_PARTS.filter(([name]) => read(name).trim() === "").map(([, l]) => l);
  if (empty.length > 0) {
    return `Alamat pengiriman belum lengkap. Isi ${empty.join(", ")} terlebih dahulu.`;
  }
  if (!isPostalCode(read(DELIVERY_FIELDS.kodePos))) return "Kode Pos harus 5 angka.";
  return null;
}

/** Five digits; a phone's full-width digits read as digits. */
export const isPostalCode = (typed: string): boolean => /^\d{5}$/.test(postalCode(typed));
const postalCode = (typed: string) => typed.normalize("NFKC").trim();

/** "PROSES AMBIL FISIK": a complete address, or the member is told what is missing. */
export async function sendToAddress(page: MemberPage): Promise<void> {
  const grams = page.member.fisikDenom.get();
  if (grams === null) return;
  const read = (name: string) =>
    name === DELIVERY_FIELDS.kodePos
      ? postalCode(page.fields.value(name))
      : page.fields.value(name);
  const missing = missingAddress(read);
  if (missing !== null) {
    if (!page.dialogs.anyOpen()) await page.dialogs.notice(missing, TITLE);
    return;
  }
  await cekDeliveryCost(page, {
    place: deliveryPlace(read),
    grams,
    toko: DELIVERY_SHOP_ID,
    kota: read(DELIVERY_FIELDS.kota),
  });
}

/** `cekDeliveryCost`: the service's cost in grams for this bar and place. */
export const cekDeliveryCost = singleFlight(async (page: MemberPage, w: Withdrawal) => {
  const { busy, dialogs } = page;
  if (dialogs.anyOpen() || busy.isShown()) return;
  const reply = await whileBusy(busy, "Load Data", () =>
    page.api.read(
      "getDeliveryCost",
      {
        aID: page.session.get("aID"),
        alamatTempatPengambilan: w.place,
        toko: w.toko,
        kota: w.kota,
        goldDenom: w.grams,
      },
      deliveryCostReply,
    ),
  );
  if (!reply) return;
  if (reply.code !== "000") {
    await dialogs.choice(TITLE, [{ text: reply.msg }], [NO]);
    return;
  }
  const { cost } = reply;
  const go = await dialogs.choice(
    TITLE,
    [
      { text: `Anda akan dikenakan biaya potong dan biaya kirim sebesar ${cost.text}Gram.` },
      { text: "Apakah anda ingin melanjutkan?" },
    ],
    [YES, NO],
  );
  if (go === 0) await orderFisik(page, w, cost);
});

/**
 * Shows cost.text, while orderFisik sends cost.value; a cost received as "0,1" reads "0,1 Gram"
 * here.
 */
export function orderLines(w: Withdrawal, cost: Kept): readonly RichLine[] {
  return [
    { text: "Pengambilan fisik emas murni:" },
    { text: `${w.grams} Gram`, bold: true },
    { text: "Biaya jasa pengiriman" },
    { text: `${cost.text} Gram`, bold: true },
    { text: "Tempat Pengambilan :" },
    { text: w.place, bold: true },
    { rule: true },
    { text: "Pengambilan Tidak dapat diwakilkan dan harus menyertakan identitas Asli." },
    { text: "Apakah anda ingin melanjutkan proses pengambilan fisik?" },
  ];
}

/** `orderFisik`: the last confirmation, then the order with the cost exactly as received. */
export async function orderFisik(page: MemberPage, w: Withdrawal, cost: Kept): Promise<void> {
  const { busy, dialogs } = page;
  const go = await dialogs.choice(TITLE, orderLines(w, cost), [YES, NO]);
  if (go !== 0) return;
  const reply = await whileBusy(busy, "Memproses Permintaan", () =>
    page.api.read(
      "convertGram",
      {
        aID: page.session.get("aID"),
        alamatTempatPengambilan: w.place,
        toko: w.toko,
        ongkir: cost.value,
        goldDenom: w.grams,
      },
      outcomeReply,
      { move: gramsOut("CONVERT FISIK", w.grams) },
    ),
  );
  if (!reply) return;
  await dialogs.notice(reply.msg, "Ambil Fisik");
  if (reply.code === "000") page.nav.reloadMain();
}
