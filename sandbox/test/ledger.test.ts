import { describe, expect, it } from "vitest";
import { openDatabase } from "../database.ts";
import { BalanceShortfall, history, record } from "../ledger.ts";
import { insertMember } from "../members.ts";
import { PriceFeed } from "../price-feed.ts";
import { gramsText, parseGramUnits, rupiahText } from "../units.ts";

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
    record(db, id, { ...entry("BUY via VA"), gramInUnits: 15_000 }, { goldUnits: 15_000 });
    record(db, id, { ...entry("SELL GOLD"), gramOutUnits: 5_001 }, { goldUnits: -5_001 });
    expect(history(db, id, 10).map((r) => r.actualBalance)).toEqual([0.9999, 1.5]);
  });

  it.each([
    ["gold", { goldUnits: -1 }],
    ["eVoucher deposit", { depositIdr: -1 }],
    ["commission", { feeIdr: -1 }],
    ["points", { points: -1 }],
  ])("refuses to take %s below zero and changes nothing", (_name, effect) => {
    const { db, id } = freshMember();
    expect(() => record(db, id, entry("SELL GOLD"), effect)).toThrow(BalanceShortfall);
    expect(history(db, id, 10)).toEqual([]);
    const m = db
      .prepare("SELECT gold_units, deposit_idr, fee_idr, points FROM members WHERE id = ?")
      .get(id);
    expect(m).toEqual({ gold_units: 0, deposit_idr: 0, fee_idr: 0, points: 0 });
  });
});

describe("units", () => {
  it.each([
    [123_456, "12,3456 Gram"],
    [0, "0,0000 Gram"],
    [5, "0,0005 Gram"],
    [12_345_670_000, "1.234.567,0000 Gram"],
  ])("%i units show as %s", (units, text) => {
    expect(gramsText(units)).toBe(text);
  });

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

  it.each([
    ["always up", () => 1],
    ["always down", () => 0],
    [
      "alternating",
      (() => {
        let n = 0;
        return () => (n++ % 2 === 0 ? 0.9 : 0.1);
      })(),
    ],
  ])("stays in its band with the buy price below the sell price (%s)", (_name, random) => {
    const feed = new PriceFeed({ steady: false, random });
    const seen = new Set<number>();
    for (let s = 0; s < 600; s += 3) {
      const p = feed.current(at(s * 1000));
      seen.add(p.jual1);
      expect(p.beli1).toBeLessThan(p.jual1);
      expect(p.jual1).toBeGreaterThanOrEqual(1_320_000);
      expect(p.jual1).toBeLessThanOrEqual(1_380_000);
      expect(Number.isInteger(p.beli1) && Number.isInteger(p.jual1)).toBe(true);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it("a steady feed never moves", () => {
    const feed = new PriceFeed({ steady: true, random: () => 1 });
    expect(feed.current(at(0))).toEqual(feed.current(at(3_600_000)));
  });

  it("does not move within one step or when the clock goes back", () => {
    const feed = new PriceFeed({ steady: false, random: () => 1 });
    const first = feed.current(at(10_000));
    expect(feed.current(at(12_000))).toEqual(first);
    expect(feed.current(at(0))).toEqual(first);
  });
});
