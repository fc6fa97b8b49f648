/*
 * Sells, transfers and orders gold over the member endpoints, then reads the database to check
 * that balances, payouts and history rows agree with the replies. The tests share one server and
 * run in order, so balances carry over: a test either compares with what it read beforehand or
 * sets a balance with `setUnits`. Refusals are checked for leaving balances as they were, and
 * bursts of 200 simultaneous requests must spend a balance exactly down to zero. Invoices are
 * checked for who may see them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
const aid: Record<string, string> = {};
const UID = "dev-member-tx";

beforeAll(async () => {
  t = await startTestSandbox();
  for (const name of ["budi", "sari", "agus", "kartu1"]) aid[name] = await signIn(t, name, UID);
});
afterAll(() => t.close());

const db = () => t.sandbox.server.db;
/**
 * A unit is a ten-thousandth of a gram: selling 0.1 g takes 1,000 units. Balances are whole
 * numbers, so the tests can compare them exactly.
 */
const units = (name: string) =>
  (
    db().prepare("SELECT gold_units FROM members WHERE username = ?").get(name) as {
      gold_units: number;
    }
  ).gold_units;
/**
 * The row number as text, which is what `transferOut` takes for the receiver; the sender is named
 * by the `aid` value instead.
 */
const rowId = (name: string) =>
  String(
    (db().prepare("SELECT id FROM members WHERE username = ?").get(name) as { id: number }).id,
  );
const totalUnits = () =>
  (db().prepare("SELECT SUM(gold_units) AS n FROM members").get() as { n: number }).n;
const historyCount = () =>
  (db().prepare("SELECT COUNT(*) AS n FROM transactions").get() as { n: number }).n;
/**
 * Writes the balance directly, so no history row appears and `historyCount` stays put.
 */
const setUnits = (name: string, n: number) =>
  db().prepare("UPDATE members SET gold_units = ? WHERE username = ?").run(n, name);

/**
 * Request times a second apart, counted back from one instant, so that no two requests of a
 * burst carry the same signature (read the clock per request and two can meet across a tick).
 */
const burstTimes = (n: number) => {
  const start = t.now().getTime();
  return Array.from({ length: n }, (_, i) => new Date(start - i * 1000));
};

const sell = (who: string, grams: unknown, at?: Date) =>
  t.post("memberSellGold", { aID: aid[who], gramAmountToSell: grams }, at ? { at } : {});
const transfer = (from: string, to: unknown, grams: unknown, at?: Date) =>
  t.post("transferOut", { aID: aid[from], idMemberRequest: to, gramOut: grams }, at ? { at } : {});

describe("memberSellGold", () => {
  // Code 002 marks an amount that is malformed or too small, 003 one larger than the balance.
  // 0.0999 g is 999 units, one short of the 1,000 that a later test sells, and `1e3` is refused
  // although JavaScript would read it as 1000.
  it.each([
    ["", "002"],
    ["abc", "002"],
    ["1e3", "002"],
    ["-1", "002"],
    ["0.05", "002"],
    ["0.0999", "002"],
    ["999", "003"],
  ])("refuses %j with %s and changes nothing", async (grams, code) => {
    const before = { units: units("budi"), rows: historyCount() };
    expect((await sell("budi", grams)).code).toBe(code);
    expect({ units: units("budi"), rows: historyCount() }).toEqual(before);
  });

  it("refuses a member without bank data", async () => {
    // One gram is ample for the 0.5 g asked, so the refusal is down to the missing bank data and
    // not the balance.
    setUnits("sari", 10_000);
    expect((await sell("sari", "0.5")).code).toBe("004");
    expect(units("sari")).toBe(10_000);
  });

  it("pays at the buy price into the registered account, with a SELL GOLD row", async () => {
    const before = units("budi");
    const reply = await sell("budi", "0.1");
    expect(reply.code).toBe("000");
    expect(units("budi")).toBe(before - 1_000);
    const payout = db()
      .prepare("SELECT amount_idr, bank_number FROM payouts ORDER BY id DESC LIMIT 1")
      .get();
    // The steady feed buys at Rp 1.285.000 per gram.
    expect(payout).toEqual({ amount_idr: 128_500, bank_number: "1234567890" });
    const [top] = (await t.post("getDashboard", { aID: aid.budi, uid: UID })).history as Reply[];
    expect(top).toMatchObject({ transactionName: "SELL GOLD", gramOUT: 0.1, idrSell: 128_500 });
  });

  it("pays no more than the gold is worth: a part of a rupiah is cut, not rounded up", async () => {
    // 0.1001 g at Rp 1.285.000 is worth Rp 128.628,50.
    expect((await sell("budi", "0.1001")).code).toBe("000");
    const payout = db()
      .prepare("SELECT amount_idr FROM payouts ORDER BY id DESC LIMIT 1")
      .get() as { amount_idr: number };
    // Rounding 128,628.5 to the nearest rupiah would give 128,629, so this amount tells cutting
    // from rounding.
    expect(payout.amount_idr).toBe(128_628);
  });

  it("200 sales at once from one account never overdraw", async () => {
    setUnits("agus", 150_000); // 15 g: room for 150 sales of 0.1 g
    // All 200 requests start before any reply is awaited. 150,000 units at 1,000 a sale cover 150,
    // so the other 50 must see the lowered balance; a server that read the balance and wrote it
    // back in separate steps could sell the same grams twice.
    const replies = await Promise.all(burstTimes(200).map((at) => sell("agus", "0.1", at)));
    const ok = replies.filter((r) => r.code === "000").length;
    expect(ok).toBe(150);
    expect(replies.filter((r) => r.code === "003")).toHaveLength(50);
    expect(units("agus")).toBe(0);
  });
});

describe("cekMemberAccountbyCard and transferOut", () => {
  // The codes are functions because the table is built while tests are collected, before
  // `beforeAll` has filled `aid`.
  it.each([
    ["an app's QR text", () => aid.agus, "Agus Salim"],
    ["a gold card's code", () => "KRT-8801-0001", "Wati Suryani"],
  ])("resolves %s", async (_case, code, name) => {
    const reply = await t.post("cekMemberAccountbyCard", { aID: aid.budi, noKartu: code() });
    expect(reply).toMatchObject({ code: "000", nameFull: name });
    expect(typeof reply.idMember).toBe("string");
  });

  it("does not know a made-up code", async () => {
    const reply = await t.post("cekMemberAccountbyCard", { aID: aid.budi, noKartu: "SRV9999" });
    expect(reply.code).toBe("002");
  });

  // Receivers are functions for the same reason: `rowId` needs the running database. A missing and
  // an unknown receiver share code 004, and sending to oneself has its own, 005.
  it.each([
    ["an empty amount", () => rowId("kartu1"), "", "002"],
    ["a non-numeric amount", () => rowId("kartu1"), "satu", "002"],
    ["zero", () => rowId("kartu1"), "0", "002"],
    ["a negative amount", () => rowId("kartu1"), "-0.1", "002"],
    ["too much", () => rowId("kartu1"), "5000", "003"],
    ["an unknown receiver", () => "99999", "0.1", "004"],
    ["no receiver", () => null, "0.1", "004"],
    ["oneself", () => rowId("budi"), "0.1", "005"],
  ])("refuses %s and changes nothing", async (_case, to, grams, code) => {
    // The total alone would miss a transfer that went through, since the grams stay among the
    // members; the sender's own balance shows it.
    const before = { total: totalUnits(), rows: historyCount(), budi: units("budi") };
    expect((await transfer("budi", to(), grams)).code).toBe(code);
    expect({ total: totalUnits(), rows: historyCount(), budi: units("budi") }).toEqual(before);
  });

  it("moves exactly the amount, with a row on each side", async () => {
    const [budi, wati] = [units("budi"), units("kartu1")];
    const reply = await transfer("budi", rowId("kartu1"), "0.1234");
    expect(reply.code).toBe("000");
    expect([units("budi"), units("kartu1")]).toEqual([budi - 1_234, wati + 1_234]);
    const kinds = db()
      .prepare(
        "SELECT kind, gram_in_units, gram_out_units FROM transactions ORDER BY id DESC LIMIT 2",
      )
      .all();
    // Newest first, so the sender's OUT row was written before the receiver's IN row.
    expect(kinds).toEqual([
      { kind: "TRANSFER IN", gram_in_units: 1_234, gram_out_units: 0 },
      { kind: "TRANSFER OUT", gram_in_units: 0, gram_out_units: 1_234 },
    ]);
  });

  it("200 conflicting transfers at once conserve the grams exactly and never overdraw", async () => {
    setUnits("sari", 5_000); // 0.5 g: room for 50 of 0.01 g
    const total = totalUnits();
    // Each transfer takes 100 units, so 5,000 units cover 50. Odd requests go to `agus` and even
    // ones to `kartu1`, so two receivers' balances change during the same burst; the unchanged
    // total then shows that none of those updates was lost.
    const replies = await Promise.all(
      burstTimes(200).map((at, i) =>
        transfer("sari", rowId(i % 2 ? "agus" : "kartu1"), "0.01", at),
      ),
    );
    expect(replies.filter((r) => r.code === "000")).toHaveLength(50);
    expect(units("sari")).toBe(0);
    expect(totalUnits()).toBe(total);
  });
});

describe("physical gold", () => {
  const place = "Toko Emas Sinar Jaya Jl. Pasar Baru No. 17";
  const costOf = (fields: Record<string, unknown>) =>
    t.post("getDeliveryCost", { aID: aid.budi, ...fields });

  it("lists partner shops and charges more for delivery than for pick-up", async () => {
    const shops = (await t.post("getTokoRekanan", {})).toko as Reply[];
    expect(shops.length).toBeGreaterThan(1);
    const shop = shops[0] as Reply;
    const pickUp = await costOf({
      alamatTempatPengambilan: place,
      toko: shop.id,
      kota: shop.kota,
      goldDenom: 1,
    });
    const delivery = await costOf({
      alamatTempatPengambilan: "Jl. X KEL. A KEC. B KODE POS. 17111 KOTA. BEKASI",
      toko: 10000,
      kota: "BEKASI",
      goldDenom: 1,
    });
    expect(pickUp.code).toBe("000");
    expect(delivery.cost as number).toBeGreaterThan(pickUp.cost as number);
  });

  it("takes a delivery order whose typed address holds the city label too", async () => {
    const own = "Perumahan KOTA. Wisata\nBlok A KOTA. 3";
    // The typed street already holds `KOTA.` twice and a line break, and the second district adds
    // another. The city sent as `kota` is the one after the last label, so reading an earlier
    // label would give a different city.
    for (const [kelurahan, city] of [
      ["Cibubur", "DEPOK"],
      ["Ciangsana KOTA. JAKARTA UTARA", "BEKASI"],
    ] as const) {
      const alamatTempatPengambilan = `${own} KEL. ${kelurahan} KEC. B KODE POS. 16951 KOTA. ${city}`;
      const quote = await costOf({
        alamatTempatPengambilan,
        toko: 10000,
        kota: city,
        goldDenom: 1,
      });
      expect(quote.code).toBe("000");
      // The address is not signed: the second order must not share the first one's second.
      t.shift(1000);
      const order = await t.post("convertGram", {
        aID: aid.budi,
        alamatTempatPengambilan,
        toko: 10000,
        ongkir: quote.cost,
        goldDenom: 1,
      });
      expect(order.code).toBe("000");
      // The wording tells whether the server took the order as a delivery or a pick-up; code 000
      // alone would not.
      expect(order.msg).toContain("dikirim ke alamat");
      expect(order.msg).not.toContain("saat pengambilan");
    }
  });

  // The labels are there in each case; what is missing or too short is the text between them.
  it.each([
    ["every field empty", " KEL.  KEC.  KODE POS.  KOTA. JAKARTA UTARA"],
    ["no kecamatan", "Jl. Melati 1 KEL. Menteng KEC.   KODE POS. 10310 KOTA. JAKARTA UTARA"],
    [
      "a postal code of four digits",
      "Jl. Melati 1 KEL. Menteng KEC. Menteng KODE POS. 1031 KOTA. JAKARTA UTARA",
    ],
    ["no street", " KEL. Menteng KEC. Menteng KODE POS. 10310 KOTA. JAKARTA UTARA"],
  ])(
    "refuses a delivery to an address with %s and takes nothing",
    async (_, alamatTempatPengambilan) => {
      const before = { units: units("budi"), history: historyCount() };
      const fields = { alamatTempatPengambilan, toko: 10000, goldDenom: 1 };
      const quote = await costOf({ ...fields, kota: "JAKARTA UTARA" });
      expect(quote).toMatchObject({ code: "002" });
      expect(quote.msg).toContain("Alamat pengiriman belum lengkap");
      t.shift(1000);
      // The order is sent in spite of the refused quote, with a fixed cost, so it has to check the
      // address itself.
      const order = await t.post("convertGram", { aID: aid.budi, ...fields, ongkir: 0.15 });
      expect(order.code).toBe("002");
      expect({ units: units("budi"), history: historyCount() }).toEqual(before);
    },
  );

  it("refuses an order whose bar and cost exceed the balance, or whose cost was changed", async () => {
    // A 1 g bar plus 0.05 g cost needs 10,500 units, 100 more than this.
    setUnits("agus", 10_400);
    // Each order a second after the last, so that a repeated one is no replay.
    const order = (ongkir: unknown, goldDenom = 1) => {
      t.shift(1000);
      return t.post("convertGram", {
        aID: aid.agus,
        alamatTempatPengambilan: place,
        toko: 11,
        ongkir,
        goldDenom,
      });
    };
    const before = historyCount();
    expect((await order(0.05)).code).toBe("003");
    setUnits("agus", 10_500);
    expect((await order(0)).code).toBe("006");
    // A 5 g bar is far beyond the 1.05 g held, yet the answer is 006 and not 003: the cost is
    // checked before the balance.
    expect((await order("0.05", 5)).code).toBe("006");
    expect(units("agus")).toBe(10_500);
    expect(historyCount()).toBe(before);
    expect((await order(0.05)).code).toBe("000");
    expect(units("agus")).toBe(0);
    const [row] = (await t.post("getDashboard", { aID: aid.agus, uid: UID })).history as Reply[];
    expect(row).toMatchObject({ transactionName: "CONVERT FISIK", gramOUT: 1, gramCostOUT: 0.05 });
  });
});

describe("viewInvoice", () => {
  const invoiceOf = (name: string) =>
    (
      db()
        .prepare(
          "SELECT i.id FROM invoices i JOIN members m ON m.id = i.member_id WHERE m.username = ? AND i.status = 'PENDING'",
        )
        .get(name) as { id: number }
    ).id;

  it("shows the member's own invoice and refuses another member's", async () => {
    const id = invoiceOf("budi");
    const own = await t.post("viewInvoice", { idInvoice: id, aID: aid.budi });
    expect(own).toMatchObject({ code: "000", adminFee: 5_000, tigaDigitAngka: "581" });
    // The amount to pay is the purchase plus the 5,000 fee plus the three digits 581, which the
    // reply carries as text.
    expect(own.totalPembayaran).toBe((own.nominalPembelian as number) + 5_000 + 581);
    const other = await t.post("viewInvoice", { idInvoice: id, aID: aid.agus });
    expect(other.code).toBe("002");
    expect(other).not.toHaveProperty("totalPembayaran");
  });
});
