/*
 * Exercises the ledger, the gram and rupiah texts and the price feed directly, without a server.
 * Gold is counted in whole units of a ten-thousandth of a gram, and becomes a decimal number only
 * in the rows read back. Each ledger case records into its own in-memory database, while the price
 * cases supply their own times and random source, so results do not depend on the real clock or on
 * chance.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../database.ts";
import { BalanceShortfall, history, record } from "../ledger.ts";
import { insertMember } from "../members.ts";
import { PriceFeed } from "../price-feed.ts";
import { gramsText, parseGramUnits, rupiahText } from "../units.ts";

/**
 * A new database per call, with a member whose balances all start at zero, so the cases cannot
 * affect each other.
 */
function freshMember() {
  const db = openDatabase(":memory:");
  const m = insertMember(db, {
    username: "uji",
    phone: "0811",
    email: "",
    passwordHash: "x",
    createdAt: 0,
  });
  return { db, id: m.id };
}

/**
 * The fields every row needs; amounts left out read back as 0. All entries made with it share the
 * time 1 unless a test sets another.
 */
const entry = (kind: string) => ({
  at: 1,
  kind,
  status: "SUCCESS",
  reply: "",
  reff: "R",
  userSign: "S",
});

describe("ledger", () => {
  it("applies the effect and records the balance after it", () => {
    const { db, id } = freshMember();
    // The row's amounts and the balance change are separate arguments. 15,000 units give 1.5 g,
    // and taking 5,001 leaves 9,999, or 0.9999 g. Both rows have the same time, so the later
    // record must still come first.
    record(db, id, { ...entry("BUY via VA"), gramInUnits: 15_000 }, { goldUnits: 15_000 });
    record(db, id, { ...entry("SELL GOLD"), gramOutUnits: 5_001 }, { goldUnits: -5_001 });
    expect(history(db, id, 10).map((r) => r.actualBalance)).toEqual([0.9999, 1.5]);
  });

  // From a zero balance, taking a single unit is already too much. Each balance is tried alone, so
  // a check missing for one of them shows.
  it.each([
    ["gold", { goldUnits: -1 }],
    ["eVoucher deposit", { depositIdr: -1 }],
    ["commission", { feeIdr: -1 }],
    ["points", { points: -1 }],
  ])("refuses to take %s below zero and changes nothing", (_name, effect) => {
    const { db, id } = freshMember();
    expect(() => record(db, id, entry("SELL GOLD"), effect)).toThrow(BalanceShortfall);
    // Neither the row nor any balance may remain from a refused record.
    expect(history(db, id, 10)).toEqual([]);
    const m = db
      .prepare("SELECT gold_units, deposit_idr, fee_idr, points FROM members WHERE id = ?")
      .get(id);
    expect(m).toEqual({ gold_units: 0, deposit_idr: 0, fee_idr: 0, points: 0 });
  });
});

describe("history rows", () => {
  it("reads as the wire row, keys in order, a missing order as 0, newest first", () => {
    const { db, id } = freshMember();
    // Gives the order number 7 used below an invoice to refer to.
    db.prepare(
      `INSERT INTO invoices (id, member_id, nominal_idr, admin_fee_idr, unique_digits, price_idr,
         gram_units, created_at, expires_at, status) VALUES (7, ?, 1, 0, 0, 1, 1, 0, 0, 'open')`,
    ).run(id);
    record(db, id, { ...entry("BUY via VA"), gramInUnits: 123_457 }, { goldUnits: 123_457 });
    record(
      db,
      id,
      {
        at: 2,
        kind: "SELL GOLD",
        status: "PENDING",
        reply: 'Jual "emas" \\ ok',
        reff: "R2",
        userSign: "S2",
        orderId: 7,
        depositIn: 1,
        depositOut: 2,
        idrPurchase: 3,
        idrBuy: 4,
        idrSell: 5,
        idrPurchasePending: 6,
        feeIn: 8,
        pointIn: 9,
        gramOutUnits: 1,
        gramCostUnits: 30,
      },
      { goldUnits: -1 },
    );
    const rows = history(db, id, 10);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(rows.map((r) => Object.keys(r))[0]).toEqual([
      "transactionTimestamp",
      "transactionName",
      "statusTransaction",
      "replyTransaction",
      "reffTRX",
      "userSign",
      "id_order",
      "depositIN",
      "depositOUT",
      "idrPurchase",
      "idrBuy",
      "idrSell",
      "idrPurchasePending",
      "feeIN",
      "pointIN",
      "gramIN",
      "gramOUT",
      "gramCostOUT",
      "actualBalance",
    ]);
    // The balance goes from 123,457 to 123,456 units because the effect is -1; the 30 cost units
    // in the row do not reduce it by themselves.
    expect(rows).toEqual([
      {
        transactionTimestamp: 2,
        transactionName: "SELL GOLD",
        statusTransaction: "PENDING",
        replyTransaction: 'Jual "emas" \\ ok',
        reffTRX: "R2",
        userSign: "S2",
        id_order: 7,
        depositIN: 1,
        depositOUT: 2,
        idrPurchase: 3,
        idrBuy: 4,
        idrSell: 5,
        idrPurchasePending: 6,
        feeIN: 8,
        pointIN: 9,
        gramIN: 0,
        gramOUT: 0.0001,
        gramCostOUT: 0.003,
        actualBalance: 12.3456,
      },
      expect.objectContaining({ id_order: 0, gramIN: 12.3457, actualBalance: 12.3457 }),
    ]);
    expect(history(db, id, 1)).toHaveLength(1);
  });

  // toBe demands the identical floating-point number, so a conversion that differs from the
  // division in the last bit fails.
  it.each([1, 7, 10_001, 123_456, 99_999_999, 12_345_670_001])(
    "%i units read as the same number as units / 10000",
    (units) => {
      const { db, id } = freshMember();
      record(db, id, { ...entry("BUY via VA"), gramInUnits: units }, { goldUnits: units });
      expect(history(db, id, 1)[0]?.gramIN).toBe(units / 10_000);
    },
  );
});

describe("units", () => {
  // Dots group the thousands, a comma marks the decimals, and four places are shown even for whole
  // grams.
  it.each([
    [123_456, "12,3456 Gram"],
    [0, "0,0000 Gram"],
    [5, "0,0005 Gram"],
    [12_345_670_000, "1.234.567,0000 Gram"],
  ])("%i units show as %s", (units, text) => {
    expect(gramsText(units)).toBe(text);
  });

  // Dot and comma both serve as the decimal mark. A fifth decimal place is refused rather than
  // rounded, since it is finer than one unit.
  it.each([
    ["1.5", 15_000],
    ["0,25", 2_500],
    ["2", 20_000],
    [0.1, 1_000],
    ["1.00005", undefined],
    ["-1", undefined],
    ["1e3", undefined],
    ["", undefined],
    [null, undefined],
  ])("typed grams %s are %s units", (typed, units) => {
    expect(parseGramUnits(typed)).toBe(units);
  });

  it("rupiah with German grouping", () => {
    expect(rupiahText(1_250_000)).toBe("Rp 1.250.000");
  });
});

describe("price feed", () => {
  const at = (ms: number) => new Date(1_700_000_000_000 + ms);

  // The two constant sources push the price one way for the whole run, which is the hardest test
  // of the band's edges.
  it.each([
    ["always up", () => 1],
    ["always down", () => 0],
    [
      "alternating",
      (() => {
        // The counter lives in this closure, so the source yields 0.9, 0.1, 0.9 and so on.
        let n = 0;
        return () => (n++ % 2 === 0 ? 0.9 : 0.1);
      })(),
    ],
  ])("stays in its band with the buy price below the sell price (%s)", (_name, random) => {
    const feed = new PriceFeed({ steady: false, random });
    const seen = new Set<number>();
    // 200 readings, three seconds apart.
    for (let s = 0; s < 600; s += 3) {
      const p = feed.current(at(s * 1000));
      seen.add(p.jual1);
      expect(p.beli1).toBeLessThan(p.jual1);
      expect(p.jual1).toBeGreaterThanOrEqual(1_320_000);
      expect(p.jual1).toBeLessThanOrEqual(1_380_000);
      expect(Number.isInteger(p.beli1) && Number.isInteger(p.jual1)).toBe(true);
    }
    // Without this, a feed that stood still would pass every check above.
    expect(seen.size).toBeGreaterThan(1);
  });

  it("a steady feed never moves", () => {
    const feed = new PriceFeed({ steady: true, random: () => 1 });
    expect(feed.current(at(0))).toEqual(feed.current(at(3_600_000)));
  });

  it("does not move within one step or when the clock goes back", () => {
    const feed = new PriceFeed({ steady: false, random: () => 1 });
    const first = feed.current(at(10_000));
    // Two seconds later still falls in the same step, and the reading ten seconds back must not
    // change the price either.
    expect(feed.current(at(12_000))).toEqual(first);
    expect(feed.current(at(0))).toEqual(first);
  });
});
