/*
 * Checks what getAsset and getDashboard answer for seeded accounts, against one sandbox shared by
 * nearly all the tests. The setup signs seven logins in from a single device id and keeps their
 * account ids, which the two request helpers then look up by login name. Most tests only read, so
 * they do not depend on one another. The price test moves the shared clock and starts a second
 * sandbox with a moving price feed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Reply, signIn, startTestSandbox, type TestSandbox } from "./harness.ts";

let t: TestSandbox;
/**
 * Login name to account id. It is empty until beforeAll has run, so the it.each tables, which are
 * built earlier, list login names and leave the lookup to the test body.
 */
const aid: Record<string, string> = {};
const UID = "dev-home";

beforeAll(async () => {
  t = await startTestSandbox();
  // One at a time on purpose: signIn takes its approval code from the first message in the outbox,
  // so parallel sign-ins could pick up each other's codes.
  for (const name of ["budi", "sari", "agus", "dewi", "rudi", "kartu1", "kartu2"]) {
    aid[name] = await signIn(t, name, UID);
  }
});
afterAll(() => t.close());

const asset = (name: string) => t.post("getAsset", { aID: aid[name], uid: UID });
const dashboard = (name: string) => t.post("getDashboard", { aID: aid[name], uid: UID });
/**
 * The cast checks nothing at run time; a missing key comes back as undefined and fails where it is
 * first used.
 */
const rows = (reply: Reply, key: string) => reply[key] as Reply[];

/**
 * Compared as a set, so the order here is free, but a kind in the history that is absent from this
 * list fails the test just as a missing one does.
 */
const HISTORY_KINDS = [
  "TOPUP saldo eVoucher",
  "BUY via VA",
  "Point IN from VA",
  "FEE IN from VA",
  "FEE IN from registration",
  "Group Fee IN from VA",
  "TRANSFER IN",
  "TRANSFER OUT",
  "CONVERT FISIK MEMBER",
  "CONVERT FISIK",
  "SELL GOLD MEMBER",
  "SELL GOLD",
  "SELL eVoucher",
  "FEE IN from eVoucher",
  "Group FEE IN from eVoucher",
  "BUY via eVoucher",
  "Opening Account",
  "Point IN from eV",
  "BUY via bankTransfer",
];

/**
 * Fields that must be numbers in every history row, whatever its kind; a formatted text such as
 * "12,3456" would fail.
 */
const AMOUNTS = [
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
];

describe("getAsset and getDashboard", () => {
  it.each(["getAsset", "getDashboard"])(
    "%s refuses a device other than the one the bearer was issued to",
    async (path) => {
      // The harness picks the bearer by aID, so this request carries the account's own access
      // value and only the device id is wrong.
      const reply = await t.post(path, { aID: aid.budi, uid: "dev-stranger" });
      expect(reply).toEqual({
        code: "001",
        msg: "Sesi perangkat ini tidak berlaku. Silakan login ulang.",
      });
    },
  );

  it("the snapshot of a member with gold and complete data", async () => {
    const reply = await asset("budi");
    expect(reply.data).toMatchObject({
      namaMember: "Budi Santoso",
      actualBalance: "12,3456 Gram",
      actualBalanceSell: "Saldo Emas Anda: 12,3456 Gram",
      gramBalance: 12.3456,
      balancePoint: 12,
      status: "non_active",
      picProfile: "budi.svg",
      tOc: expect.any(String),
    });
    expect(reply).toMatchObject({
      bankComplete: "yes",
      profileComplete: "yes",
      groupAccount: { myGroupStatus: "" },
      personalData: {
        namaPanggilan: "Budi",
        namaLengkap: "Budi Santoso",
        noKTP: "3174012301850001",
        kota: "Jakarta",
      },
      bankAccount: {
        bankName: "BANK CENTRAL ASIA",
        bankBranch: "KCP Blok M",
        bankNumber: "1234567890",
        bankOwner: "BUDI SANTOSO",
      },
      sorvanAccount: {
        username: "budi",
        noHp: "081200001001",
        agent: "Agus Salim",
        agentNumber: "081300002001",
      },
      listMember: [],
      listAgen: [],
    });
    // Only the relation between the two prices is checked, so the test does not depend on the
    // price level.
    const price = reply.goldPrice as Reply;
    expect(price.beli1 as number).toBeLessThan(price.jual1 as number);
    expect(typeof price.label1).toBe("string");
  });

  it("a member without gold and with incomplete data", async () => {
    const reply = await asset("sari");
    expect(reply.data).toMatchObject({
      gramBalance: 0,
      actualBalance: "0,0000 Gram",
      picProfile: "",
      status: "",
    });
    expect(reply).toMatchObject({ bankComplete: "no", profileComplete: "no" });
  });

  it("an active agent heading a group sees its members, agents and deposit", async () => {
    const reply = await asset("agus");
    expect(reply.data).toMatchObject({
      status: "active",
      balanceIDR: 150_000,
      balanceFee: 62_500,
      balancePoint: 25,
    });
    expect((reply.data as Reply).balanceIDR as number).toBeGreaterThanOrEqual(50_000);
    expect(reply.groupAccount).toMatchObject({ myGroupStatus: "Active" });
    // toEqual on the list fixes the order of the members as well as who is in it.
    expect(rows(reply, "listMember").map((m) => m.nameFull)).toEqual([
      "Budi Santoso",
      "Wati Suryani",
      "Joko Widodo Prasetyo",
    ]);
    expect(rows(reply, "listAgen")).toEqual([
      {
        pictureProfile: "rudi.svg",
        nameFull: "Rudi Hartono",
        memberCode: expect.any(String),
        phonePrimary: "081300002003",
        balance_Deposit: 75_000,
      },
    ]);
  });

  it("an agent of the group who is not its head gets no group menu", async () => {
    const reply = await asset("rudi");
    // Passes for any status but "Active", even a missing one, while the agent list must be present
    // and empty.
    expect((reply.groupAccount as Reply).myGroupStatus).not.toBe("Active");
    expect(reply.listAgen).toEqual([]);
  });

  it("a pending agent gets the enrolling company's logo, name and terms", async () => {
    const reply = await asset("dewi");
    expect(reply.data).toMatchObject({
      status: "pending",
      logoCorp: "mitra-emas.svg",
      namaCorp: "PT Mitra Emas Nusantara",
    });
    expect((reply.data as Reply).tOc).toContain("PT Mitra Emas Nusantara");
    // The logo name in the reply has to lead to a picture the server really delivers.
    expect((await t.get("/asset/apps/logo/mitra-emas.svg")).status).toBe(200);
  });

  it("the seeded history holds every kind, and each bank-transfer state", async () => {
    const all: Reply[] = [];
    for (const name of Object.keys(aid)) all.push(...rows(await asset(name), "allHistory"));
    expect(new Set(all.map((r) => r.transactionName))).toEqual(new Set(HISTORY_KINDS));
    const transfers = all.filter((r) => r.transactionName === "BUY via bankTransfer");
    // Sorting makes row order irrelevant; the list must still hold exactly three transfers, one in
    // each state.
    expect(transfers.map((r) => r.statusTransaction).sort()).toEqual([
      "BATAL",
      "PENDING",
      "SUCCESS",
    ]);
    // The cast holds because the check above has proved there is a pending row. Its id_order must
    // be the id of an invoice that is pending too.
    const pending = transfers.find((r) => r.statusTransaction === "PENDING") as Reply;
    expect(pending.id_order).toEqual(expect.any(Number));
    const invoice = t.sandbox.server.db
      .prepare("SELECT status FROM invoices WHERE id = ?")
      .get(pending.id_order);
    expect(invoice).toEqual({ status: "PENDING" });
    for (const row of all) {
      for (const key of AMOUNTS)
        expect(typeof row[key], `${row.transactionName} ${key}`).toBe("number");
      expect(typeof row.transactionTimestamp).toBe("number");
    }
  });

  it.each(["budi", "agus", "kartu1", "kartu2"])(
    "%s: the balance after the newest row is the balance",
    async (name) => {
      const reply = await asset(name);
      const history = rows(reply, "allHistory");
      // Rows come newest first and each carries the balance after it, so the first must equal the
      // current one: 12.3456 for "budi".
      expect(history[0]?.actualBalance).toBe((reply.data as Reply).gramBalance);
      const times = history.map((r) => r.transactionTimestamp as number);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Equal timestamps pass.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(rows(reply, "history")).toEqual(history.slice(0, 5));
    },
  );

  it("the dashboard carries the refreshed slots", async () => {
    const reply = await dashboard("budi");
    expect(reply).toMatchObject({
      data: {
        namaMember: "Budi Santoso",
        actualBalance: "12,3456 Gram",
        gramBalance: 12.3456,
        status: "non_active",
      },
      bankComplete: "yes",
      timeServer: expect.stringMatching(/WIB$/),
      vaPembelian: { bank: expect.any(String), noRek: expect.any(String), nama: "BUDI SANTOSO" },
      vaTopup: { bank: expect.any(String), noRek: expect.any(String), nama: "BUDI SANTOSO" },
      bankAccount: { bankNumber: "1234567890" },
    });
    expect(rows(reply, "history")).toHaveLength(5);
    expect(rows(reply, "history")[0]).toMatchObject({
      transactionName: "BUY via bankTransfer",
      statusTransaction: "PENDING",
    });
  });

  it("virtual accounts differ per member", async () => {
    const numbers = [];
    for (const name of Object.keys(aid)) {
      const reply = await dashboard(name);
      // Two numbers per account make 14 for the seven, and the set must keep all 14; a member's
      // purchase and top-up numbers must therefore differ as well.
      numbers.push((reply.vaPembelian as Reply).noRek, (reply.vaTopup as Reply).noRek);
    }
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it("a steady feed keeps the price; a moving one changes it as time passes", async () => {
    const before = (await dashboard("budi")).goldPrice;
    // This moves the shared sandbox's clock and is not undone, so a test added below would run 30
    // seconds ahead.
    t.shift(30_000);
    expect((await dashboard("budi")).goldPrice).toEqual(before);
    // The feed mode is a start option, hence a second sandbox with its own database and a fresh
    // sign-in.
    const moving = await startTestSandbox({ priceSteady: false });
    try {
      const uid = "dev-price";
      const budi = await signIn(moving, "budi", uid);
      const prices = [];
      // Reads the price at about 0, 10, 20, 30 and 40 seconds. Two different values among the five
      // are enough, so neighbouring readings may be equal.
      for (let i = 0; i < 5; i++) {
        prices.push(
          ((await moving.post("getDashboard", { aID: budi, uid })).goldPrice as Reply).jual1,
        );
        moving.shift(10_000);
      }
      expect(new Set(prices).size).toBeGreaterThan(1);
    } finally {
      // Runs even when an expectation fails, so the extra server and its temporary folder do not
      // outlive the test.
      await moving.close();
    }
  });
});
