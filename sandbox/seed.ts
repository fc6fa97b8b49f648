import { addToStock } from "./cards.ts";
import type { Db } from "./database.ts";
import { avatarSvg, ensureImage, logoSvg } from "./images.ts";
import { type Effect, type Entry, record } from "./ledger.ts";
import { insertMember, type Member } from "./members.ts";
import { hashPassword } from "./secrets.ts";
import { rupiahForUnits, unitsForRupiah } from "./units.ts";

// The demo cast. Every balance comes from the history below, run through the ledger, so the
// balances and the history always agree.

export interface SeedLogin {
  readonly username: string;
  readonly role: string;
}

export const SEED_LOGINS: readonly SeedLogin[] = [
  { username: "budi", role: "member with 12,3456 g gold and complete data" },
  { username: "sari", role: "member without gold, data incomplete" },
  { username: "agus", role: "active agent, head of a group, eVoucher deposit Rp 150.000" },
  { username: "dewi", role: "pending agent enrolled by a company" },
  { username: "rudi", role: "active agent in agus's group" },
  { username: "kartu1", role: "gold-card holder without smartphone (registered by agus)" },
  { username: "kartu2", role: "gold-card holder without smartphone (registered by agus)" },
];

/** Prices the seeded history was made at. */
const SELL_PRICE = 1_320_000;
const BUY_PRICE = 1_255_000;
const ADMIN_FEE = 5_000;
const DAY = 86_400;

interface Person {
  readonly username: string;
  readonly phone: string;
  readonly email: string;
  readonly hasSmartphone?: boolean;
  readonly picture?: string;
  readonly personal?: readonly [
    nick: string,
    full: string,
    ktp: string,
    address: string,
    city: string,
  ];
  readonly bank?: readonly [name: string, branch: string, number: string, owner: string];
  readonly agentStatus?: string;
}

const CAST: readonly Person[] = [
  {
    username: "budi",
    phone: "081200001001",
    email: "budi@contoh.id",
    picture: "budi.svg",
    personal: [
      "Budi",
      "Budi Santoso",
      "3174012301850001",
      "Jl. Melati No. 12, Kebayoran Baru",
      "Jakarta",
    ],
    bank: ["BANK CENTRAL ASIA", "KCP Blok M", "1234567890", "BUDI SANTOSO"],
    agentStatus: "non_active",
  },
  { username: "sari", phone: "081200001002", email: "sari@contoh.id" },
  {
    username: "agus",
    phone: "081300002001",
    email: "agus@contoh.id",
    picture: "agus.svg",
    personal: [
      "Agus",
      "Agus Salim",
      "3174020505800002",
      "Jl. Kemang Raya No. 8, Mampang",
      "Jakarta",
    ],
    bank: ["BANK MANDIRI", "KC Kemang", "1270009876543", "AGUS SALIM"],
    agentStatus: "active",
  },
  {
    username: "dewi",
    phone: "081300002002",
    email: "dewi@contoh.id",
    picture: "dewi.svg",
    personal: [
      "Dewi",
      "Dewi Lestari",
      "3273034408900003",
      "Jl. Dago Atas No. 21, Coblong",
      "Bandung",
    ],
    agentStatus: "pending",
  },
  {
    username: "rudi",
    phone: "081300002003",
    email: "rudi@contoh.id",
    picture: "rudi.svg",
    personal: [
      "Rudi",
      "Rudi Hartono",
      "3174051212880004",
      "Jl. Tebet Barat No. 3, Tebet",
      "Jakarta",
    ],
    bank: ["BANK RAKYAT INDONESIA", "KCP Tebet", "0345010012345", "RUDI HARTONO"],
    agentStatus: "active",
  },
  {
    username: "kartu1",
    phone: "081500003001",
    email: "",
    hasSmartphone: false,
    personal: [
      "Wati",
      "Wati Suryani",
      "3174066601700005",
      "Jl. Pasar Minggu Gg. Haji No. 5",
      "Jakarta",
    ],
    bank: ["BANK NEGARA INDONESIA", "KCP Pasar Minggu", "0223344556", "WATI SURYANI"],
  },
  {
    username: "kartu2",
    phone: "081500003002",
    email: "",
    hasSmartphone: false,
    personal: [
      "Joko",
      "Joko Widodo Prasetyo",
      "3174071003650006",
      "Jl. Ragunan No. 40, Pasar Minggu",
      "Jakarta",
    ],
  },
];

export const CARDS = [
  { code: "KRT-8801-0001", holder: "kartu1" },
  { code: "KRT-8801-0002", holder: "kartu2" },
] as const;

/** Cards in the stock, not yet bound: an agent binds one at the end of a member registration. */
export const BLANK_CARDS = [
  "KRT-8802-0001",
  "KRT-8802-0002",
  "KRT-8802-0003",
  "KRT-8802-0004",
  "KRT-8802-0005",
] as const;

export const AGENT_COMPANY = {
  name: "PT Mitra Emas Nusantara",
  logo: "mitra-emas.svg",
  terms:
    "Anda didaftarkan sebagai agen oleh PT Mitra Emas Nusantara. Dengan mengaktifkan akun agen, " +
    "Anda bersedia melayani member sesuai ketentuan Sorvan dan menjaga kerahasiaan data member.",
};

interface Step {
  readonly who: string;
  readonly daysAgo: number;
  readonly entry: Omit<Entry, "at" | "reff" | "userSign" | "status"> & {
    status?: string;
    userSign?: string;
  };
  readonly effect?: Effect;
  readonly invoice?: { nominal: number; status: "PENDING" | "SUCCESS" | "BATAL"; digits: number };
}

const g = (grams: number) => Math.round(grams * 10_000);

function purchaseByVa(who: string, daysAgo: number, units: number): Step {
  const idr = rupiahForUnits(units, SELL_PRICE);
  return {
    who,
    daysAgo,
    entry: {
      kind: "BUY via VA",
      reply: "Pembelian emas melalui Virtual Account berhasil",
      idrPurchase: idr,
      idrBuy: idr,
      gramInUnits: units,
    },
    effect: { goldUnits: units },
  };
}

const opening = (who: string, daysAgo: number, userSign = "Sorvan"): Step => ({
  who,
  daysAgo,
  entry: { kind: "Opening Account", reply: "Selamat bergabung di Sorvan", userSign },
});

function bankTransfer(
  daysAgo: number,
  nominal: number,
  status: "PENDING" | "SUCCESS" | "BATAL",
  digits: number,
): Step {
  const units = status === "SUCCESS" ? unitsForRupiah(nominal, SELL_PRICE) : 0;
  const reply = {
    PENDING: "Menunggu pembayaran tagihan",
    SUCCESS: "Pembayaran diterima, emas sudah ditambahkan",
    BATAL: "Tagihan dibatalkan karena melewati batas waktu",
  }[status];
  return {
    who: "budi",
    daysAgo,
    entry: {
      kind: "BUY via bankTransfer",
      status,
      reply,
      idrPurchasePending: nominal + ADMIN_FEE + digits,
      idrBuy: status === "SUCCESS" ? nominal : 0,
      gramInUnits: units,
    },
    effect: { goldUnits: units },
    invoice: { nominal, status, digits },
  };
}

const EVOUCHER_SALE = 2_000_000;
const TOPUP_FIRST = 2_150_000;
const VIA_AGUS = "Agus Salim";

const HISTORY: readonly Step[] = [
  opening("agus", 200),
  {
    who: "agus",
    daysAgo: 150,
    entry: {
      kind: "TOPUP saldo eVoucher",
      reply: "Saldo eVoucher bertambah",
      depositIn: TOPUP_FIRST,
    },
    effect: { depositIdr: TOPUP_FIRST },
  },
  purchaseByVa("agus", 140, g(6.25)),
  {
    who: "agus",
    daysAgo: 140,
    entry: { kind: "Point IN from VA", reply: "Point dari pembelian VA", pointIn: 25 },
    effect: { points: 25 },
  },
  opening("rudi", 135),
  {
    who: "rudi",
    daysAgo: 134,
    entry: { kind: "TOPUP saldo eVoucher", reply: "Saldo eVoucher bertambah", depositIn: 75_000 },
    effect: { depositIdr: 75_000 },
  },
  opening("kartu1", 130, VIA_AGUS),
  opening("kartu2", 130, VIA_AGUS),
  {
    who: "agus",
    daysAgo: 130,
    entry: {
      kind: "FEE IN from registration",
      reply: "Komisi pendaftaran 2 member",
      feeIn: 25_000,
    },
    effect: { feeIdr: 25_000 },
  },
  purchaseByVa("kartu1", 125, g(1.5)),
  purchaseByVa("kartu2", 125, g(1.75)),
  opening("budi", 120),
  opening("sari", 115),
  opening("dewi", 112),
  purchaseByVa("budi", 110, g(7.7937)),
  {
    who: "budi",
    daysAgo: 110,
    entry: { kind: "Point IN from VA", reply: "Point dari pembelian VA", pointIn: 10 },
    effect: { points: 10 },
  },
  {
    who: "agus",
    daysAgo: 110,
    entry: { kind: "FEE IN from VA", reply: "Komisi pembelian VA member", feeIn: 10_000 },
    effect: { feeIdr: 10_000 },
  },
  {
    who: "agus",
    daysAgo: 100,
    entry: { kind: "Group Fee IN from VA", reply: "Komisi group dari pembelian VA", feeIn: 2_500 },
    effect: { feeIdr: 2_500 },
  },
  bankTransfer(90, 5_000_000, "SUCCESS", 127),
  // Enough for a 5-gram bar taken through the agent.
  purchaseByVa("kartu2", 80, g(5)),
  {
    who: "agus",
    daysAgo: 60,
    entry: {
      kind: "SELL eVoucher",
      reply: "Penjualan eVoucher kepada Budi Santoso",
      depositOut: EVOUCHER_SALE,
    },
    effect: { depositIdr: -EVOUCHER_SALE },
  },
  {
    who: "budi",
    daysAgo: 60,
    entry: {
      kind: "BUY via eVoucher",
      reply: "Pembelian emas dengan eVoucher",
      idrBuy: EVOUCHER_SALE,
      gramInUnits: unitsForRupiah(EVOUCHER_SALE, SELL_PRICE),
      userSign: VIA_AGUS,
    },
    effect: { goldUnits: unitsForRupiah(EVOUCHER_SALE, SELL_PRICE) },
  },
  {
    who: "budi",
    daysAgo: 60,
    entry: { kind: "Point IN from eV", reply: "Point dari pembelian eVoucher", pointIn: 2 },
    effect: { points: 2 },
  },
  {
    who: "agus",
    daysAgo: 60,
    entry: { kind: "FEE IN from eVoucher", reply: "Komisi penjualan eVoucher", feeIn: 20_000 },
    effect: { feeIdr: 20_000 },
  },
  {
    who: "agus",
    daysAgo: 55,
    entry: {
      kind: "Group FEE IN from eVoucher",
      reply: "Komisi group dari penjualan eVoucher",
      feeIn: 5_000,
    },
    effect: { feeIdr: 5_000 },
  },
  {
    who: "agus",
    daysAgo: 45,
    entry: { kind: "TRANSFER OUT", reply: "Transfer emas kepada Budi Santoso", gramOutUnits: g(1) },
    effect: { goldUnits: -g(1) },
  },
  {
    who: "budi",
    daysAgo: 45,
    entry: { kind: "TRANSFER IN", reply: "Transfer emas dari Agus Salim", gramInUnits: g(1) },
    effect: { goldUnits: g(1) },
  },
  {
    who: "budi",
    daysAgo: 30,
    entry: {
      kind: "SELL GOLD",
      reply: "Penjualan emas, dana dikirim ke rekening terdaftar",
      gramOutUnits: g(0.5),
      idrSell: rupiahForUnits(g(0.5), BUY_PRICE),
    },
    effect: { goldUnits: -g(0.5) },
  },
  {
    who: "kartu1",
    daysAgo: 25,
    entry: {
      kind: "SELL GOLD",
      reply: "Penjualan emas melalui agen",
      gramOutUnits: g(0.3),
      idrSell: rupiahForUnits(g(0.3), BUY_PRICE),
      userSign: VIA_AGUS,
    },
    effect: { goldUnits: -g(0.3) },
  },
  {
    who: "agus",
    daysAgo: 25,
    entry: {
      kind: "SELL GOLD MEMBER",
      reply: "Penjualan emas member Wati Suryani",
      gramOutUnits: g(0.3),
      idrSell: rupiahForUnits(g(0.3), BUY_PRICE),
    },
  },
  {
    who: "budi",
    daysAgo: 20,
    entry: {
      kind: "TRANSFER OUT",
      reply: "Transfer emas kepada Wati Suryani",
      gramOutUnits: g(0.2),
      gramCostUnits: g(0.001),
    },
    effect: { goldUnits: -g(0.201) },
  },
  {
    who: "kartu1",
    daysAgo: 20,
    entry: { kind: "TRANSFER IN", reply: "Transfer emas dari Budi Santoso", gramInUnits: g(0.2) },
    effect: { goldUnits: g(0.2) },
  },
  {
    who: "kartu2",
    daysAgo: 15,
    entry: {
      kind: "CONVERT FISIK",
      reply: "Pengambilan emas fisik 1 Gram melalui agen",
      gramOutUnits: g(1),
      gramCostUnits: g(0.05),
      userSign: VIA_AGUS,
    },
    effect: { goldUnits: -g(1.05) },
  },
  {
    who: "agus",
    daysAgo: 15,
    entry: {
      kind: "CONVERT FISIK MEMBER",
      reply: "Pengambilan fisik member Joko Widodo Prasetyo",
      gramOutUnits: g(1),
      gramCostUnits: g(0.05),
    },
  },
  {
    who: "budi",
    daysAgo: 10,
    entry: {
      kind: "CONVERT FISIK",
      reply: "Pengambilan emas fisik 1 Gram di toko rekanan",
      gramOutUnits: g(1),
      gramCostUnits: g(0.05),
    },
    effect: { goldUnits: -g(1.05) },
  },
  bankTransfer(5, 1_000_000, "BATAL", 342),
  bankTransfer(0.05, 2_500_000, "PENDING", 581),
];

function addCompanyAndGroup(db: Db): { companyId: number; groupId: number } {
  const company = db
    .prepare("INSERT INTO companies (name, logo, terms) VALUES (?, ?, ?)")
    .run(AGENT_COMPANY.name, AGENT_COMPANY.logo, AGENT_COMPANY.terms);
  const group = db
    .prepare("INSERT INTO agent_groups (name, status) VALUES (?, 'Active')")
    .run("Grup Agus Jakarta Selatan");
  return { companyId: Number(company.lastInsertRowid), groupId: Number(group.lastInsertRowid) };
}

/** Fills an empty database with the demo cast, their cards and their history. */
export async function seed(db: Db, password: string, now: Date): Promise<void> {
  const nowS = Math.floor(now.getTime() / 1000);
  const hashes = await Promise.all(CAST.map(() => hashPassword(password)));
  db.transaction(() => {
    const { companyId, groupId } = addCompanyAndGroup(db);
    const byName = new Map<string, Member>();
    CAST.forEach((p, i) => {
      const m = insertMember(db, {
        username: p.username,
        phone: p.phone,
        email: p.email,
        passwordHash: hashes[i] as string,
        createdAt: nowS - 200 * DAY,
        hasSmartphone: p.hasSmartphone !== false,
      });
      db.prepare(
        `UPDATE members SET picture = ?, nickname = ?, full_name = ?, ktp = ?, address = ?, city = ?,
           bank_name = ?, bank_branch = ?, bank_number = ?, bank_owner = ?, agent_status = ?
         WHERE id = ?`,
      ).run(
        p.picture ?? "",
        ...(p.personal ?? [null, null, null, null, null]),
        ...(p.bank ?? [null, null, null, null]),
        p.agentStatus ?? "",
        m.id,
      );
      byName.set(p.username, m);
    });
    const id = (name: string) => (byName.get(name) as Member).id;
    const agus = id("agus");
    db.prepare("UPDATE agent_groups SET head_id = ? WHERE id = ?").run(agus, groupId);
    db.prepare("UPDATE members SET group_id = ? WHERE id IN (?, ?)").run(groupId, agus, id("rudi"));
    db.prepare("UPDATE members SET company_id = ? WHERE id = ?").run(companyId, id("dewi"));
    db.prepare("UPDATE members SET agent_id = ? WHERE id IN (?, ?, ?)").run(
      agus,
      id("budi"),
      id("kartu1"),
      id("kartu2"),
    );
    for (const card of CARDS) {
      db.prepare(
        "INSERT INTO cards (code, member_id, agent_id, issued_at) VALUES (?, ?, ?, ?)",
      ).run(card.code, id(card.holder), agus, nowS - 130 * DAY);
    }
    for (const code of BLANK_CARDS) addToStock(db, code, nowS - 30 * DAY);
    HISTORY.forEach((step, n) => {
      const at = nowS - Math.round(step.daysAgo * DAY);
      const orderId = step.invoice ? addInvoice(db, id(step.who), step.invoice, at) : undefined;
      const { status, userSign, ...rest } = step.entry;
      record(
        db,
        id(step.who),
        {
          ...rest,
          at,
          status: status ?? "SUCCESS",
          userSign: userSign ?? "Sorvan",
          reff: `TRX${String(100_000 + n)}`,
          ...(orderId !== undefined ? { orderId } : {}),
        },
        step.effect ?? {},
      );
    });
  })();
}

function addInvoice(
  db: Db,
  memberId: number,
  inv: NonNullable<Step["invoice"]>,
  at: number,
): number {
  const result = db
    .prepare(
      `INSERT INTO invoices (member_id, nominal_idr, admin_fee_idr, unique_digits, price_idr, gram_units,
         created_at, expires_at, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      inv.nominal,
      ADMIN_FEE,
      inv.digits,
      SELL_PRICE,
      unitsForRupiah(inv.nominal, SELL_PRICE),
      at,
      at + DAY,
      inv.status,
    );
  return Number(result.lastInsertRowid);
}

/** Draws the pictures and logos that the database names, where they are missing. */
export function ensureImages(db: Db, assetDir: string): void {
  const members = db
    .prepare(
      "SELECT picture, COALESCE(full_name, username) AS name FROM members WHERE picture LIKE '%.svg'",
    )
    .all() as { picture: string; name: string }[];
  for (const m of members) ensureImage(assetDir, "profile", m.picture, avatarSvg(m.name));
  const logos = db.prepare("SELECT logo, name FROM companies WHERE logo LIKE '%.svg'").all() as {
    logo: string;
    name: string;
  }[];
  for (const c of logos) ensureImage(assetDir, "logo", c.logo, logoSvg(c.name));
}
