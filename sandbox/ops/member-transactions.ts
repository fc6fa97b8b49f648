/*
 * Moves and prices a member's own gold: sales, transfers to another member, orders for physical
 * bars, and the reading of an invoice. Gram amounts are parsed to units before any comparison, and
 * the operations that move gold read the member and write the ledger inside one database
 * transaction, run through guarded. One function prices a bar for both the quote and the order, so
 * the order can insist on the quoted figure. The card lookup answers an idMember that the transfer
 * takes back as idMemberRequest. The cutting cost and the lookup by request id also serve orders
 * placed through an agent.
 */
import { DELIVERY_CITIES, DELIVERY_SHOP_ID } from "../../src/core/delivery-places.ts";
import { memberByScan } from "../cards.ts";
import type { Db } from "../database.ts";
import { BalanceShortfall, record } from "../ledger.ts";
import { displayName, hasBankData, type Member, memberByAid, memberById } from "../members.ts";
import { randomToken } from "../secrets.ts";
import { serviceTimeText } from "../service-time.ts";
import {
  gramsNumber,
  gramsText,
  parseGramUnits,
  rupiahForUnits,
  rupiahText,
  UNITS_PER_GRAM,
} from "../units.ts";
import { failure, type Handler, type Reply } from "./context.ts";

/** The smallest sale, in units. */
const MIN_SELL_UNITS = UNITS_PER_GRAM / 10;

const NO_ACCOUNT = failure("001", "Akun tidak ditemukan");
const BAD_AMOUNT = failure("002", "Jumlah gram tidak valid");
const SHORTFALL = failure("003", "Saldo emas anda tidak mencukupi");

/**
 * Rows hold whole seconds, while Date counts milliseconds; the fraction is cut off, not rounded.
 */
const atSeconds = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Characters other than letters and digits are dropped, so a reference can be shorter than the
 * token it came from.
 */
const reff = () =>
  `TRX${randomToken(6)
    .replace(/[^A-Za-z0-9]/g, "")
    .toUpperCase()}`;

/** Runs a ledger change; a balance that would go below zero is refused and changes nothing. */
function guarded(run: () => Reply): Reply {
  // The catch sits outside the transaction that callers pass in. The error has to leave the
  // transaction to roll it back, and only then becomes a reply; caught inside, the rows written so
  // far would be committed.
  try {
    return run();
  } catch (e) {
    if (e instanceof BalanceShortfall) return SHORTFALL;
    throw e;
  }
}

/** The served member of a multi-step request, by the `idMember` the lookup answered. */
export function memberByRequestId(db: Db, id: unknown): Member | undefined {
  // The id may come as a number or as text. The pattern refuses zero, signs, decimals and leading
  // zeros: 12 and "12" both find member 12, "012" finds nobody. Ten digits at most also keeps the
  // conversion to a number exact.
  const text = typeof id === "number" ? String(id) : id;
  if (typeof text !== "string" || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  return memberById(db, Number(text));
}

/**
 * The price is read once before the transaction, so the amount paid, the ledger row and the
 * message agree. The member is read inside it, so that the bank data and balance checked are those
 * the debit applies to.
 */
export const memberSellGold: Handler = (ctx, request) => {
  const { db } = ctx;
  const units = parseGramUnits(request.gramAmountToSell);
  if (units === undefined) return BAD_AMOUNT;
  // Zero is refused here too, as it lies below the minimum.
  if (units < MIN_SELL_UNITS) return failure("002", "Minimum Penjualan 0.1 Gram");
  const now = ctx.now();
  const { beli1 } = ctx.prices.current(now);
  return guarded(() =>
    db.transaction((): Reply => {
      const m = memberByAid(db, request.aID);
      if (!m) return NO_ACCOUNT;
      if (!hasBankData(m))
        return failure("004", "Lengkapi data rekening bank anda terlebih dahulu");
      // The plain shortfall is answered before anything is written; guarded gives the same answer
      // if the ledger itself refuses the change.
      if (units > m.gold_units) return SHORTFALL;
      const idr = rupiahForUnits(units, beli1);
      const txId = record(
        db,
        m.id,
        {
          at: atSeconds(now),
          kind: "SELL GOLD",
          status: "SUCCESS",
          reply: `Penjualan emas, dana ${rupiahText(idr)} dikirim ke rekening terdaftar`,
          reff: reff(),
          userSign: "Sorvan",
          gramOutUnits: units,
          idrSell: idr,
        },
        { goldUnits: -units },
      );
      // The payout keeps its own copy of the bank details as they stood at the sale and points to
      // the ledger row through txId. Both rows are written in one transaction, so gold cannot be
      // debited without a payout being recorded.
      db.prepare(
        `INSERT INTO payouts (member_id, transaction_id, at, amount_idr, bank_name, bank_number,
           bank_owner) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(m.id, txId, atSeconds(now), idr, m.bank_name, m.bank_number, m.bank_owner);
      return {
        code: "000",
        msg:
          `Penjualan emas ${gramsText(units)} berhasil. Dana ${rupiahText(idr)} akan dikirim ke ` +
          `rekening ${m.bank_name} ${m.bank_number} a.n. ${m.bank_owner}.`,
      };
    })(),
  );
};

/**
 * The caller only has to be a member; the answer describes the scanned one. idMember is sent as
 * text, a form memberByRequestId accepts when the transfer follows.
 */
export const cekMemberAccountbyCard: Handler = (ctx, request) => {
  if (!memberByAid(ctx.db, request.aID)) return NO_ACCOUNT;
  const found = memberByScan(ctx.db, request.noKartu, ctx.now().getTime());
  if (!found) return failure("002", "Kode tidak dikenal sebagai akun atau kartu Sorvan");
  return {
    code: "000",
    msg: `Akun ditemukan: ${displayName(found)}`,
    idMember: String(found.id),
    pictureProfile: found.picture,
    nameFull: displayName(found),
    memberCode: found.member_code,
    phonePrimary: found.phone,
  };
};

export const transferOut: Handler = (ctx, request) => {
  const { db } = ctx;
  const units = parseGramUnits(request.gramOut);
  // A transfer has no minimum as a sale does, so zero has to be refused explicitly.
  if (units === undefined || units === 0) return BAD_AMOUNT;
  const now = ctx.now();
  return guarded(() =>
    db.transaction((): Reply => {
      const sender = memberByAid(db, request.aID);
      if (!sender) return NO_ACCOUNT;
      const receiver = memberByRequestId(db, request.idMemberRequest);
      if (!receiver) return failure("004", "Penerima tidak ditemukan");
      // A transfer to oneself would write a debit and a credit that cancel out, so it is stopped
      // before the ledger.
      if (receiver.id === sender.id) return failure("005", "Tidak dapat transfer ke akun sendiri");
      if (units > sender.gold_units) return SHORTFALL;
      const at = atSeconds(now);
      // Made once and shared through base, so the sender's and the receiver's rows can be matched
      // by reference and time.
      const trx = reff();
      const base = { at, status: "SUCCESS", reff: trx, userSign: "Sorvan" };
      // The debit comes first: if the ledger refuses it, the credit below is never written. A
      // failure in the credit rolls the debit back as well, so gold is neither lost nor created.
      record(
        db,
        sender.id,
        {
          ...base,
          kind: "TRANSFER OUT",
          reply: `Transfer emas kepada ${displayName(receiver)}`,
          gramOutUnits: units,
        },
        { goldUnits: -units },
      );
      record(
        db,
        receiver.id,
        {
          ...base,
          kind: "TRANSFER IN",
          reply: `Transfer emas dari ${displayName(sender)}`,
          gramInUnits: units,
        },
        { goldUnits: units },
      );
      return {
        code: "000",
        msg: `Transfer emas ${gramsText(units)} kepada ${displayName(receiver)} berhasil`,
      };
    })(),
  );
};

/** The partner shops where a bar can be collected. */
export const PARTNER_SHOPS = [
  {
    id: 11,
    namaToko: "Toko Emas Sinar Jaya",
    alamat: "Jl. Pasar Baru No. 17",
    kota: "JAKARTA PUSAT",
  },
  {
    id: 12,
    namaToko: "Toko Mas Cahaya Abadi",
    alamat: "Jl. Fatmawati Raya No. 45",
    kota: "JAKARTA SELATAN",
  },
  { id: 13, namaToko: "Galeri Emas Margonda", alamat: "Jl. Margonda Raya No. 210", kota: "DEPOK" },
] as const;

/**
 * Typed as a set of plain strings so that unchecked text from a request can be looked up in it.
 */
const DELIVERY_PLACES: ReadonlySet<string> = new Set(DELIVERY_CITIES);

/** Cutting cost by bar size, in units; delivery adds its own. */
const CUTTING_UNITS: ReadonlyMap<number, number> = new Map([
  [1, 500],
  [5, 1_000],
  [10, 1_500],
  [25, 2_500],
  [50, 4_000],
  [100, 6_000],
]);
const DELIVERY_UNITS = { jakarta: 1_000, around: 1_500 } as const;

/** The cutting cost of a bar in units, whoever orders it; undefined for a size not made. */
export const cuttingUnits = (grams: number): number | undefined => CUTTING_UNITS.get(grams);

export const getTokoRekanan: Handler = () => ({ code: "000", toko: PARTNER_SHOPS });

/**
 * A delivery address as the app composes it, every part filled: the street, " KEL. " and the
 * kelurahan, " KEC. " and the kecamatan, " KODE POS. " and five digits, " KOTA. " and the city.
 */
const DELIVERY_ADDRESS = /^(.*\S.*) KEL\. (.*\S.*) KEC\. (.*\S.*) KODE POS\. \d{5} KOTA\. \S.*$/s;
/**
 * Each \S demands something other than blanks in its part, and the s flag lets the parts contain
 * line breaks. The city's name is not judged here; withdrawalCost checks it against the served
 * places first.
 */
const isCompleteAddress = (place: string) => DELIVERY_ADDRESS.test(place);
const INCOMPLETE_ADDRESS = failure(
  "002",
  "Alamat pengiriman belum lengkap: jalan, kelurahan, kecamatan, kode pos 5 angka dan kota harus diisi",
);

/**
 * Either a price or a ready refusal; isCost tells them apart by barUnits, which the refusals do
 * not carry. Callers must test it before using the units.
 */
type Cost = { readonly units: number; readonly barUnits: number } | Reply;
const isCost = (c: Cost): c is { units: number; barUnits: number } => "barUnits" in c;

/** The cost of a bar at a place in units, or the refusal of a request the service cannot serve. */
function withdrawalCost(request: Readonly<Record<string, unknown>>, city: unknown): Cost {
  // The size has to be a number that is a key of the cutting table: 10 is accepted, while "10" and
  // 7 are refused.
  const denom = request.goldDenom;
  const cutting = typeof denom === "number" ? CUTTING_UNITS.get(denom) : undefined;
  if (cutting === undefined || typeof denom !== "number") {
    return failure("002", "Pecahan emas tidak tersedia");
  }
  const barUnits = denom * UNITS_PER_GRAM;
  const place = request.alamatTempatPengambilan;
  if (typeof place !== "string" || place.trim() === "") {
    return failure("002", "Tempat pengambilan belum diisi");
  }
  // Only delivery looks at the city. For a partner shop it is ignored, so the caller may pass
  // undefined.
  if (request.toko === DELIVERY_SHOP_ID) {
    if (typeof city !== "string" || !DELIVERY_PLACES.has(city)) {
      return failure("002", "Kota tujuan di luar jangkauan pengiriman");
    }
    if (!isCompleteAddress(place)) return INCOMPLETE_ADDRESS;
    // A 10 gram bar costs 1,500 units to cut, so delivery to a city starting with JAKARTA makes
    // 2,500 units and to another served city 3,000. Collected at a partner shop it stays at 1,500.
    const delivery = city.startsWith("JAKARTA") ? DELIVERY_UNITS.jakarta : DELIVERY_UNITS.around;
    return { units: cutting + delivery, barUnits };
  }
  // Compared strictly with the numeric ids: 11 is a known shop, "11" is not.
  if (!PARTNER_SHOPS.some((s) => s.id === request.toko)) {
    return failure("002", "Toko rekanan tidak dikenal");
  }
  return { units: cutting, barUnits };
}

/**
 * Only a quote: nothing is written or reserved, and the city comes from the request's own kota
 * field. convertGram prices the order again and checks the balance anew.
 */
export const getDeliveryCost: Handler = (ctx, request) => {
  const m = memberByAid(ctx.db, request.aID);
  if (!m) return NO_ACCOUNT;
  const cost = withdrawalCost(request, request.kota);
  if (!isCost(cost)) return cost;
  // The balance must cover the bar and its cost together, since both are taken in gold.
  if (cost.barUnits + cost.units > m.gold_units) {
    return failure("003", "Saldo emas anda tidak mencukupi untuk pecahan ini beserta biayanya");
  }
  return { code: "000", msg: "Biaya pengambilan", cost: gramsNumber(cost.units) };
};

/**
 * The order carries no city of its own: a delivery's is what follows the last " KOTA. " of its
 * composed address, since the member's own lines may hold those words too.
 */
function deliveryCity(place: string): string | undefined {
  // An address with " KOTA. " in its street line and again before DEPOK yields DEPOK. Without the
  // label the result is undefined, which withdrawalCost refuses for a delivery and ignores for a
  // shop.
  const at = place.lastIndexOf(CITY_LABEL);
  return at < 0 ? undefined : place.slice(at + CITY_LABEL.length);
}
/**
 * The function above can read this constant although it is declared later, because it runs only
 * when a request is handled, after the module has loaded.
 */
const CITY_LABEL = " KOTA. ";

export const convertGram: Handler = (ctx, request) => {
  const { db } = ctx;
  // String() keeps a missing address from throwing here; withdrawalCost then refuses it because
  // the original value is not a string.
  const city = deliveryCity(String(request.alamatTempatPengambilan));
  const cost = withdrawalCost(request, city);
  if (!isCost(cost)) return cost;
  // The cost is not signed: the order stands only at the service's own figure.
  if (parseGramUnits(request.ongkir) !== cost.units) {
    // An unreadable ongkir ends here too, since undefined never equals the cost. For a 5 gram bar
    // collected at a shop, ongkir must parse to exactly 1,000 units.
    return failure("006", "Biaya pengambilan tidak sesuai, silakan ulangi permintaan");
  }
  const now = ctx.now();
  const total = cost.barUnits + cost.units;
  const place = String(request.alamatTempatPengambilan);
  return guarded(() =>
    db.transaction((): Reply => {
      const m = memberByAid(db, request.aID);
      if (!m) return NO_ACCOUNT;
      if (total > m.gold_units) return SHORTFALL;
      const grams = cost.barUnits / UNITS_PER_GRAM;
      // The row keeps the bar and its cost apart, while the balance falls by their sum in a single
      // change.
      record(
        db,
        m.id,
        {
          at: atSeconds(now),
          kind: "CONVERT FISIK",
          status: "SUCCESS",
          reply: `Pengambilan emas fisik ${grams} Gram: ${place}`,
          reff: reff(),
          userSign: "Sorvan",
          gramOutUnits: cost.barUnits,
          gramCostUnits: cost.units,
        },
        { goldUnits: -total },
      );
      return {
        code: "000",
        msg:
          request.toko === DELIVERY_SHOP_ID
            ? `Permintaan pengiriman emas fisik ${grams} Gram diterima. Emas akan dikirim ke alamat: ${place}.`
            : `Permintaan pengambilan fisik ${grams} Gram diterima. Bawa identitas asli saat pengambilan.`,
      };
    })(),
  );
};

interface InvoiceRow {
  readonly member_id: number;
  readonly nominal_idr: number;
  readonly admin_fee_idr: number;
  readonly unique_digits: number;
  readonly price_idr: number;
  readonly gram_units: number;
  readonly created_at: number;
  readonly expires_at: number;
}

export const viewInvoice: Handler = (ctx, request) => {
  const m = memberByAid(ctx.db, request.aID);
  if (!m) return NO_ACCOUNT;
  const id = request.idInvoice;
  // An id that is not a whole number in the exact range skips the query and gets the same answer
  // as an unknown invoice.
  const row =
    typeof id === "number" && Number.isSafeInteger(id)
      ? (ctx.db.prepare("SELECT * FROM invoices WHERE id = ?").get(id) as InvoiceRow | undefined)
      : undefined;
  // Another member's invoice is answered exactly like one that does not exist.
  if (!row || row.member_id !== m.id) return failure("002", "Tagihan tidak ditemukan");
  // Invoice times are stored in seconds, so they are multiplied up to the milliseconds Date
  // expects.
  const at = (s: number) => serviceTimeText(new Date(s * 1000));
  // With a nominal of 100,000, a fee of 2,500 and unique digits 7, totalPembayaran is 102,507,
  // totalPembelian leaves out the fee at 100,007, and tigaDigitAngka reads "007".
  return {
    code: "000",
    msg: "Tagihan ditemukan",
    nominalPembelian: row.nominal_idr,
    adminFee: row.admin_fee_idr,
    tigaDigitAngka: String(row.unique_digits).padStart(3, "0"),
    totalPembayaran: row.nominal_idr + row.admin_fee_idr + row.unique_digits,
    totalPembelian: row.nominal_idr + row.unique_digits,
    waktuInvoice: at(row.created_at),
    hargaEmas: row.price_idr,
    gramPembelian: gramsNumber(row.gram_units),
    expiredRequest: at(row.expires_at),
  };
};
