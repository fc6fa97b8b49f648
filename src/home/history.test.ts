/*
 * Checks how raw transaction rows become the short recent history and the full-history table.
 * Plain objects pass through the reply's decoder and then through the render functions, so the
 * expectations cover both steps together. Both suites build their input with the same row helper
 * and timestamp, and most cases are tables of input beside the exact text expected. The recent
 * suite covers the row limit, headings per kind, bank-transfer states, unknown names and missing
 * fields. The full suite covers which kinds are listed, which rupiah field each one reads and how
 * grams are cut.
 */
import { describe, expect, it } from "vitest";
import * as history from "./history.ts";
import { historyList } from "./replies.ts";

/**
 * The module is imported as a namespace so that the two wrappers below can reuse the names of the
 * functions they wrap.
 */
const { RECENT_HISTORY_LIMIT } = history;
// The rows as the service sends them, through the reply's decoder.
const renderRecentHistory = (rows: readonly unknown[]) =>
  history.renderRecentHistory(historyList.decode(rows));
const renderFullHistory = (rows: readonly unknown[]) =>
  history.renderFullHistory(historyList.decode(rows));

// 22 Dec 2025 10:00:00 on a phone in Jakarta (vitest runs with TZ=Asia/Jakarta).
const T = 1766372400;

/**
 * A complete row except for transactionName, which a test adds or leaves out. The given fields are
 * spread last, so they replace a default of the same name.
 */
const row = (fields: Record<string, unknown>) => ({
  transactionTimestamp: T,
  statusTransaction: "SUCCESS",
  replyTransaction: "Pesan server",
  reffTRX: "R1",
  userSign: "sorvan",
  ...fields,
});

describe("recent history", () => {
  it("of a huge reply shows only its first (newest) rows, skipped rows not counted", () => {
    const rows = [
      null,
      ...Array.from({ length: 10_000 }, (_, i) =>
        row({ transactionName: "SELL GOLD", reffTRX: `R${i}` }),
      ),
    ];
    // The leading null takes no place in the count: the limit applies to rows produced, not to
    // entries read.
    const shown = renderRecentHistory(rows);
    expect(shown).toHaveLength(RECENT_HISTORY_LIMIT);
    // With a limit of 20 the last row is R19. Had the null used up a place, it would be R18.
    expect(shown.at(-1)?.statusLine).toBe(`SUCCESS Reff: R${RECENT_HISTORY_LIMIT - 1}`);
  });

  const sold = (i: number) => row({ transactionName: "SELL GOLD", reffTRX: `R${i}` });
  // EXPIRED has no entry among the bank-transfer states, so recentRow returns null and the loop
  // moves on without adding a row.
  const hidden = row({ transactionName: "BUY via bankTransfer", statusTransaction: "EXPIRED" });
  // The last column is the number of rows expected. It is written as a literal 20, so changing
  // RECENT_HISTORY_LIMIT fails these cases until they are changed with it.
  it.each([
    ["fewer rows than it shows", [sold(0), sold(1)], 2],
    ["exactly as many", Array.from({ length: RECENT_HISTORY_LIMIT }, (_, i) => sold(i)), 20],
    ["thousands", Array.from({ length: 5_000 }, (_, i) => sold(i)), 20],
    [
      "rows it skips among the first",
      [null, hidden, "x", ...Array.from({ length: 100 }, (_, i) => sold(i))],
      20,
    ],
  ])("shows the first rows it shows, twenty at most (%s)", (_case, rows, shown) => {
    const recent = renderRecentHistory(rows);
    // Comparing the whole run of references proves order and completeness as well as length. In
    // the last case three entries that show nothing come first, and the result still runs from R0
    // to R19 without a gap.
    expect(recent.map((r) => r.statusLine)).toEqual(
      Array.from({ length: shown }, (_, i) => `SUCCESS Reff: R${i}`),
    );
  });

  // Each case gives the name, its own fields, the icon and the heading. Rupiah go through the
  // German format, so 1500000.5 reads 1.500.000,5, while grams and points appear as the service
  // sent them: "1.2500" keeps its point and its trailing zeros.
  it.each([
    [
      "TOPUP saldo eVoucher",
      { depositIN: 100000 },
      "buyimage.png",
      "Tambah Saldo eVoucher Rp.100.000,-",
    ],
    [
      "BUY via VA",
      { idrPurchase: 1500000.5 },
      "buy_success.png",
      "Pembelian Emas Rp.1.500.000,5,-",
    ],
    ["Point IN from VA", { pointIN: "12" }, "buyimage.png", "Point Bertambah (VA) 12 Point"],
    ["FEE IN from VA", { feeIN: 2500 }, "buyimage.png", "Komisi Agen (VA) Rp.2.500,-"],
    [
      "FEE IN from registration",
      { feeIN: 10000 },
      "buyimage.png",
      "Komisi Agen (Registrasi) Rp.10.000,-",
    ],
    ["Group Fee IN from VA", { feeIN: 500 }, "buyimage.png", "Komisi Group (VA) Rp.500,-"],
    ["TRANSFER IN", { gramIN: 0.5 }, "transfer_in.png", "Transfer Masuk 0.5 Gram"],
    ["TRANSFER OUT", { gramOUT: "1.2500" }, "transfer_out.png", "Transfer Keluar 1.2500 Gram"],
    ["CONVERT FISIK MEMBER", { gramOUT: 5 }, "convert_fisik.png", "Ambil Fisik Member 5 Gram"],
    ["CONVERT FISIK", { gramOUT: 10 }, "convert_fisik.png", "Ambil Fisik 10 Gram"],
    ["SELL GOLD MEMBER", { gramOUT: 0.25 }, "sell_success.png", "Penjualan Emas Member 0.25 Gram"],
    ["SELL GOLD", { gramOUT: 1 }, "sell_success.png", "Penjualan Emas 1 Gram"],
    ["SELL eVoucher", { depositOUT: 50000 }, "deposit_out.png", "Penjualan eVoucher Rp.50.000,-"],
    [
      "TRANSFER OUT eVoucher",
      { depositOUT: 20000 },
      "deposit_out.png",
      "Transfer Saldo eVoucher Rp.20.000,-",
    ],
    ["FEE IN from eVoucher", { feeIN: 1000 }, "fee_in.png", "Komisi Agen (eVoucher) Rp.1.000,-"],
    [
      "Group FEE IN from eVoucher",
      { feeIN: 200 },
      "fee_in.png",
      "Komisi Group (eVoucher) Rp.200,-",
    ],
    [
      "BUY via eVoucher",
      { idrBuy: 1000000 },
      "buy_success.png",
      "Pembelian (eVoucher) Rp.1.000.000,-",
    ],
    ["Opening Account", { idrBuy: 5 }, "register_new.png", "Pendaftaran"],
    ["Point IN from eV", { pointIN: 3 }, "buyimage.png", "Point Bertambah(eVoucher) 3 Point"],
  ])("%s", (transactionName, fields, icon, heading) => {
    // The whole object is compared, so each kind is also held to the default reply image and to a
    // null invoice.
    expect(renderRecentHistory([row({ transactionName, ...fields })])).toEqual([
      {
        icon,
        heading,
        date: "22 Dec 2025 10:00:00",
        replyImage: "sorvanicon.png",
        replyTransaction: "Pesan server",
        statusLine: "SUCCESS Reff: R1",
        userSign: "sorvan",
        invoice: null,
      },
    ]);
  });

  // PENDING and BATAL take their amount from idrPurchasePending, SUCCESS from idrBuy. The two
  // amounts differ, so a heading that read the wrong field would show.
  it.each([
    ["PENDING", "notifikasi_invoice.png", "Tagihan Rp.1.250.321,-", "sorvanWaiting.png", 77],
    ["SUCCESS", "notifikasi_invoice.png", "Pembelian Rp.1.250.000,-", "sorvanWaiting.png", null],
    ["BATAL", "batal_order.png", "Order Rp.1.250.321,- Dibatalkan", "sorvanCancel.png", null],
  ])(
    "bank transfer %s: only the pending purchase leads to its invoice",
    (state, icon, heading, image, invoice) => {
      // All three states carry id_order 77; the state alone decides whether it becomes an invoice.
      const [shown] = renderRecentHistory([
        row({
          transactionName: "BUY via bankTransfer",
          statusTransaction: state,
          idrPurchasePending: 1250321,
          idrBuy: 1250000,
          id_order: 77,
        }),
      ]);
      expect(shown).toMatchObject({
        icon,
        heading,
        replyImage: image,
        invoice,
        statusLine: `${state} Reff: R1`,
      });
    },
  );

  it("a pending purchase's invoice number given as text is handed on as a number", () => {
    const [shown] = renderRecentHistory([
      row({
        transactionName: "BUY via bankTransfer",
        statusTransaction: "PENDING",
        id_order: "0042",
      }),
    ]);
    // The conversion has to happen in the decoder: invoiceId only tests for a safe integer, and
    // text would give null there.
    expect(shown?.invoice).toBe(42);
  });

  // States are matched exactly, so "pending" in lower case is as unknown as EXPIRED.
  it("a bank transfer in another state adds no row; the rows around it are shown", () => {
    const shown = renderRecentHistory([
      row({ transactionName: "SELL GOLD", gramOUT: 1 }),
      row({ transactionName: "BUY via bankTransfer", statusTransaction: "pending" }),
      row({ transactionName: "BUY via bankTransfer", statusTransaction: "EXPIRED" }),
      row({ transactionName: "TRANSFER IN", gramIN: 2 }),
    ]);
    expect(shown.map((r) => r.heading)).toEqual(["Penjualan Emas 1 Gram", "Transfer Masuk 2 Gram"]);
  });

  // Names must match exactly too: the table holds "Group Fee IN from VA", not "Group FEE IN from
  // VA". The toString case needs the own-property lookup, since plain indexing would find the
  // inherited function and then fail on calling its missing heading.
  it.each([
    ["a name of another case", "Sell Gold", "Sell Gold"],
    ["a differently cased fee name", "Group FEE IN from VA", "Group FEE IN from VA"],
    ["a new kind", "CASHBACK", "CASHBACK"],
    ["no name", undefined, "Transaksi"],
    ["an inherited property name", "toString", "toString"],
  ])(
    "%s shows date and reply block under a neutral icon and heading",
    (_case, transactionName, heading) => {
      const shown = renderRecentHistory([
        row({ transactionName }),
        row({ transactionName: "SELL GOLD", gramOUT: 1 }),
      ]);
      expect(shown[0]).toEqual({
        icon: "history_unknown.png",
        heading,
        date: "22 Dec 2025 10:00:00",
        replyImage: "sorvanicon.png",
        replyTransaction: "Pesan server",
        statusLine: "SUCCESS Reff: R1",
        userSign: "sorvan",
        invoice: null,
      });
      // An unknown kind must not stop the rows after it from being drawn.
      expect(shown[1]?.heading).toBe("Penjualan Emas 1 Gram");
    },
  );

  it("skips entries that are not rows, and shows missing fields as nothing", () => {
    const shown = renderRecentHistory([null, "x", 7, { transactionName: "TRANSFER IN" }]);
    // Missing fields leave their surrounding text in place, hence the two spaces in the heading
    // and the bare " Reff: ".
    expect(shown).toEqual([
      {
        icon: "transfer_in.png",
        heading: "Transfer Masuk  Gram",
        date: "",
        replyImage: "sorvanicon.png",
        replyTransaction: "",
        statusLine: " Reff: ",
        userSign: "",
        invoice: null,
      },
    ]);
  });

  // Seconds are accepted as a number or as text. The last case also fixes the hour as unpadded,
  // 0:05:09, with minutes and seconds at two digits.
  it.each([
    [T, "22 Dec 2025 10:00:00"],
    [String(T), "22 Dec 2025 10:00:00"],
    // 17:05:09 UTC on 31 Dec is already the new year on a phone in Jakarta.
    [1767200709, "1 Jan 2026 0:05:09"],
  ])("timestamp %j shows in the phone's zone as %s", (transactionTimestamp, date) => {
    const [shown] = renderRecentHistory([
      row({ transactionName: "SELL GOLD", transactionTimestamp }),
    ]);
    expect(shown?.date).toBe(date);
  });
});

describe("full history", () => {
  // The purchase and sale amounts differ so that the rupiah column reveals which one was read. The
  // zero grams must show as "0", unlike a missing figure, which shows as nothing.
  const amounts = {
    idrBuy: 1250000,
    idrSell: 990000.5,
    gramIN: 0,
    gramOUT: 0,
    gramCostOUT: 0,
    actualBalance: 3,
  };

  // Of the six kinds only SELL GOLD reads idrSell; the others read idrBuy, transfers and CONVERT
  // FISIK included.
  it.each([
    ["BUY via VA", "BELI", "1.250.000"],
    ["SELL GOLD", "JUAL", "990.000,5"],
    ["TRANSFER IN", "TRANS MASUK", "1.250.000"],
    ["TRANSFER OUT", "TRANS KELUAR", "1.250.000"],
    ["BUY via eVoucher", "BELI", "1.250.000"],
    ["CONVERT FISIK", "AMBIL FISIK", "1.250.000"],
  ])("%s is a %s row with its rupiah column", (transactionName, kind, rupiah) => {
    expect(renderFullHistory([row({ transactionName, ...amounts })])).toEqual([
      {
        date: "22 Dec 2025 10:00:00",
        kind,
        reffTRX: "R1",
        rupiah,
        gramIn: "0",
        gramOut: "0",
        cost: "0",
        balance: "3",
      },
    ]);
  });

  it("leaves out every other kind, in the server's order otherwise", () => {
    const kinds = [
      "SELL GOLD MEMBER",
      "CONVERT FISIK MEMBER",
      "BUY via VA",
      "FEE IN from VA",
      "Point IN from eV",
      "SELL eVoucher",
      "TOPUP saldo eVoucher",
      "BUY via bankTransfer",
      "Opening Account",
      "sell gold",
      "SELL GOLD",
    ];
    const shown = renderFullHistory(
      kinds.map((transactionName) => row({ transactionName, ...amounts })),
    );
    // Two of the eleven names remain. The other nine would still each make a row in the recent
    // history, so the two lists differ on purpose.
    expect(shown.map((r) => r.kind)).toEqual(["BELI", "JUAL"]);
  });

  // Cutting comes before formatting: 1.2349 becomes 1.234 and then "1,234", where rounding would
  // give "1,235". An undefined figure returns empty text before any cutting.
  it.each([
    ["more than three decimals are cut", 1.23456, "1,234"],
    ["a fourth decimal of 9 never rounds the third up", 1.2349, "1,234"],
    ["below one thousandth shows as 0", 0.0009, "0"],
    ["no trailing zeros", 2.5, "2,5"],
    ["grouped thousands", 1234.5678, "1.234,567"],
    ["numeric text", "0.1239", "0,123"],
    ["a missing figure", undefined, ""],
  ])("grams: %s (%j → %s)", (_case, value, shown) => {
    // The same value goes into all four gram columns, so each case proves that they share one
    // rule.
    const [r] = renderFullHistory([
      row({
        transactionName: "TRANSFER IN",
        idrBuy: 0,
        gramIN: value,
        gramOUT: value,
        gramCostOUT: value,
        actualBalance: value,
      }),
    ]);
    expect([r?.gramIn, r?.gramOut, r?.cost, r?.balance]).toEqual([shown, shown, shown, shown]);
  });

  it("TRANSFER IN of 0.5 gram: 0.5 Gram in the recent history, 0,5 in the table", () => {
    const transfer = row({ transactionName: "TRANSFER IN", ...amounts, gramIN: 0.5 });
    // The heading uses the text of gramIN as sent, while the table formats its numeric figure,
    // which turns the point into a comma.
    expect(renderRecentHistory([transfer])[0]?.heading).toBe("Transfer Masuk 0.5 Gram");
    expect(renderFullHistory([transfer])[0]?.gramIn).toBe("0,5");
  });
});
