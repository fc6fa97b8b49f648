/*
 * Checks the agent's pure calculations with exact expected output: the eVoucher fee rows, the
 * payment line of a member's gram sale, the bar sizes a balance allows and the top-up cards. Typed
 * text goes in as the agent would enter it, so parsing, the bound and number formatting are tested
 * together. Nothing is shared between the groups but the imports, and no page or network is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { barChoices, eVoucherRows, memberSalePayment } from "./calculations.ts";
import { topUpCards } from "./top-up.ts";

describe("eVoucher calculation", () => {
  const DEPOSIT = 150000;
  const PRICE = 1350000;
  // Unwraps a shown result to its rows but returns other outcomes whole, so one expected column
  // can hold either figures or an object such as { kind: "over" }.
  const rows = (typed: string) => {
    const calc = eVoucherRows(typed, DEPOSIT, PRICE);
    return calc.kind === "shown" ? calc.value : calc;
  };
  // Narrows by Array.isArray because the outcome objects have no rows to map; they pass through
  // unchanged.
  const values = (typed: string) => {
    const shown = rows(typed);
    return Array.isArray(shown) ? shown.map((r) => r.value) : shown;
  };

  it("labels the four rows", () => {
    const shown = rows("1000");
    // If the amount were not shown, the left side would be false and the comparison would fail
    // instead of throwing.
    expect(Array.isArray(shown) && shown.map((r) => r.label)).toEqual([
      "Pembayaran",
      "Biaya Admin",
      "Nominal eVoucher",
      "Gram(*)",
    ]);
  });

  it.each([
    // 100000 / 1.05 = 95238.0952…, the fee the rest; three decimals after the comma.
    ["100000", ["Rp. 100.000", "Rp. 4.761,905", "Rp. 95.238,095", "0,071 Gram"]],
    // Points between thousands, as rupiah are written.
    ["100.000", ["Rp. 100.000", "Rp. 4.761,905", "Rp. 95.238,095", "0,071 Gram"]],
    ["Rp 100.000", ["Rp. 100.000", "Rp. 4.761,905", "Rp. 95.238,095", "0,071 Gram"]],
    ["150000", ["Rp. 150.000", "Rp. 7.142,857", "Rp. 142.857,143", "0,106 Gram"]],
    ["150001", { kind: "over" }],
    // Nothing typed, or a group still being typed: nothing shown, nothing offered, no warning.
    ["", { kind: "none" }],
    ["20.", { kind: "none" }],
    ["20.00", { kind: "none" }],
    ["abc", { kind: "note", text: "Masukkan jumlah dalam angka, contoh 100.000" }],
    ["1,000,000", { kind: "note", text: "Masukkan jumlah dalam angka, contoh 100.000" }],
    ["-1", { kind: "note", text: "Masukkan jumlah dalam angka, contoh 100.000" }],
  ])("amount %j", (typed, expected) => {
    // The bound is inclusive: 150000 equals the deposit and still gets its rows, while 150001 is
    // over. The gram row divides the value without the fee, so 95238.095 / 1350000 = 0.0705… is
    // written 0,071.
    expect(values(typed)).toEqual(expected);
  });
});

describe("served member's sale payment", () => {
  // This is the expected note object, not the number NaN; its example is in grams, unlike the
  // rupiah note.
  const NAN = { kind: "note", text: "Masukkan jumlah dalam angka, contoh 0,5" };
  it.each([
    ["1.4", { kind: "shown", value: "Nominal yang akan dibayarkan IDR. 1.799.000" }],
    ["0.25", { kind: "shown", value: "Nominal yang akan dibayarkan IDR. 321.250" }],
    ["0,25", { kind: "shown", value: "Nominal yang akan dibayarkan IDR. 321.250" }],
    ["０，２５", { kind: "shown", value: "Nominal yang akan dibayarkan IDR. 321.250" }],
    ["", { kind: "none" }],
    [",", { kind: "none" }],
    ["1.4001", { kind: "over" }],
    ["-1", NAN],
    ["5e3", NAN],
    ["1,2,3", NAN],
  ])("grams %j against a bound of 1.4 at 1.285.000", (typed, expected) => {
    // Here a point and a comma both mark decimals, whereas in rupiah a point groups thousands.
    // 0.25 × 1285000 gives 321.250, and 1.4, exactly the bound, is still shown.
    expect(memberSalePayment(typed, 1.4, 1285000)).toEqual(expected);
  });
});

describe("bar sizes", () => {
  // Keeps the sizes within reach; those listed with a null value are dropped.
  const chosen = (balance: number) =>
    barChoices(balance)
      .filter((c) => c.value !== null)
      .map((c) => c.value);

  it.each([
    [1.39, []],
    [1.4, ["1"]],
    [5.39, ["1"]],
    [5.4, ["1", "5"]],
    [50.4, ["1", "5", "10", "25", "50"]],
    [99.99, ["1", "5", "10", "25", "50"]],
    [100, ["1", "5", "10", "25", "50", "100"]],
  ])("a balance of %d g offers %j", (balance, sizes) => {
    // Each size below 100 needs 0.4 g to spare, so 5.39 misses the 5 g bar and 5.4 gets it. The
    // 100 g bar needs no margin: 99.99 fails and 100 passes.
    expect(chosen(balance)).toEqual(sizes);
  });

  it("lists all six sizes from 1.4 g on, the ones out of reach without a value", () => {
    expect(barChoices(1.39)).toEqual([]);
    expect(barChoices(5.4)).toEqual([
      { label: "1 Gram", value: "1" },
      { label: "5 Gram", value: "5" },
      { label: "10 Gram", value: null },
      { label: "25 Gram", value: null },
      { label: "50 Gram", value: null },
      { label: "100 Gram", value: null },
    ]);
  });
});

describe("top-up instructions", () => {
  it("put the account's number and holder under the steps that name them", () => {
    const cards = topUpCards({ bank: "CIMB NIAGA", noRek: "805920000003", nama: "AGUS SALIM" });
    expect(cards.map((c) => c.header)).toEqual([
      "Menggunakan ATM CIMB Niaga",
      "Menggunakan Jaringan ATM BERSAMA",
      "Menggunakan Jaringan ATM PRIMA",
    ]);
    // Leaves out steps without a value, so the comparison below covers just the account details
    // and their order within a card.
    const valued = cards.map((c) =>
      c.steps.filter((s) => s.value !== undefined).map((s) => [s.text, s.value]),
    );
    const name = ["Pastikan Nama Pemilik Rekening:", "SORVAN AGUS SALIM"];
    // The second card joins the code 022 to the account number with a hyphen; the other two give
    // the number alone.
    expect(valued).toEqual([
      [["Masukkan No.Rekening VA Anda", "805920000003"], name],
      [["Masukkan kode Bank Niaga (022) +No.Rekening VA Anda", "022-805920000003"], name],
      [["Masukkan No.Rekening VA Anda", "805920000003"], name],
    ]);
    // Counts all steps, so adding or removing an instruction without a value fails here too.
    expect(cards.map((c) => c.steps.length)).toEqual([8, 9, 9]);
    for (const card of cards) {
      expect(card.steps).toContainEqual({ text: "Masukkan nominal transaksi" });
      expect(card.steps.at(-1)).toEqual({ text: "Saldo eVoucher anda akan langsung bertambah" });
    }
  });
});
