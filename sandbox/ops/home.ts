/*
 * Builds the replies for a member's account page and for the dashboard that is refreshed from it.
 * Both handlers first pass through approvedMember, which finds the account, insists on an approved
 * device and supplies the recent history. getAsset then reads the whole member and adds company,
 * group, lists and full history, while getDashboard works from a small set of columns. Both use
 * the same builders for balances, bank account, virtual accounts and price, so these parts keep
 * one shape.
 */
import { type Db, prepared } from "../database.ts";
import { history } from "../ledger.ts";
import { noteMemberApp } from "../member-qr.ts";
import {
  displayName,
  hasBankData,
  hasPersonalData,
  type Member,
  memberById,
  memberOnDevice,
  type OnDevice,
  onDeviceReader,
} from "../members.ts";
import type { RecentRows } from "../recent-history.ts";
import { serviceDateText, serviceTimeText } from "../service-time.ts";
import { gramsNumber, gramsText } from "../units.ts";
import { failure, type Handler, type OpContext, type Reply } from "./context.ts";

/** Rows of the recent history; the full history carries up to ALL_HISTORY rows. */
export const RECENT_HISTORY = 5;
const ALL_HISTORY = 500;

export const AGENT_TERMS =
  "Sebagai agen Sorvan Anda dapat mendaftarkan member baru, menjual eVoucher, serta melayani " +
  "penjualan dan pengambilan fisik emas member. Komisi dibayarkan sesuai ketentuan yang berlaku.";

const VA_BANK = "CIMB NIAGA";

interface Company {
  readonly name: string;
  readonly logo: string;
  readonly terms: string;
}

interface Group {
  readonly head_id: number | null;
  readonly status: string;
}

const yesNo = (v: boolean) => (v ? "yes" : "no");
/**
 * Columns without a value reach the client as empty text, never as null.
 */
const orEmpty = (v: string | null) => v ?? "";

function companyOf(db: Db, m: Member): Company | undefined {
  if (m.company_id === null) return undefined;
  return prepared(db, "SELECT name, logo, terms FROM companies WHERE id = ?").get(m.company_id) as
    | Company
    | undefined;
}

function groupOf(db: Db, m: Member): Group | undefined {
  if (m.group_id === null) return undefined;
  return prepared(db, "SELECT head_id, status FROM agent_groups WHERE id = ?").get(m.group_id) as
    | Group
    | undefined;
}

/**
 * Decided by the group's head_id alone; the group's status plays no part.
 */
const isGroupHead = (m: Member, g: Group | undefined) => g !== undefined && g.head_id === m.id;

/** The columns the dashboard shows: reading no others makes its frequent read cheaper. */
const DASHBOARD_COLUMNS = [
  "id",
  "full_name",
  "username",
  "gold_units",
  "points",
  "fee_idr",
  "deposit_idr",
  "picture",
  "agent_status",
  "bank_name",
  "bank_branch",
  "bank_number",
  "bank_owner",
  "va_purchase",
  "va_topup",
] as const;
/**
 * Derived from the column list, so a builder that uses a column the dashboard does not read fails
 * to compile. A new field has to be added to the list first.
 */
type DashboardMember = Pick<Member, (typeof DASHBOARD_COLUMNS)[number]>;
/**
 * Made once when the module loads and reused by each dashboard request.
 */
const dashboardMemberOnDevice = onDeviceReader(DASHBOARD_COLUMNS);

/** The balances and names both replies carry in "data". */
function accountData(m: DashboardMember): Reply {
  return {
    namaMember: displayName(m),
    actualBalance: gramsText(m.gold_units),
    actualBalanceSell: `Saldo Emas Anda: ${gramsText(m.gold_units)}`,
    gramBalance: gramsNumber(m.gold_units),
    balancePoint: m.points,
    balanceFee: m.fee_idr,
    balanceIDR: m.deposit_idr,
    picProfile: m.picture,
    status: m.agent_status,
  };
}

function bankAccount(m: DashboardMember): Reply {
  return {
    bankName: orEmpty(m.bank_name),
    bankBranch: orEmpty(m.bank_branch),
    bankNumber: orEmpty(m.bank_number),
    bankOwner: orEmpty(m.bank_owner),
  };
}

function virtualAccounts(m: DashboardMember): Reply {
  const nama = displayName(m).toUpperCase();
  return {
    vaPembelian: { bank: VA_BANK, noRek: m.va_purchase, nama },
    vaTopup: { bank: VA_BANK, noRek: m.va_topup, nama },
  };
}

function goldPrice(ctx: OpContext): Reply {
  const { beli1, jual1 } = ctx.prices.current(ctx.now());
  return { beli1, jual1, label1: "Harga Emas / Gram" };
}

type Row = Readonly<Record<string, unknown>>;

/**
 * The lists below select whole rows, identity number and address included. Picking the fields here
 * keeps those out of what an agent or head receives.
 */
function memberRow(m: Member): Row {
  return {
    pictureProfile: m.picture,
    nameFull: displayName(m),
    memberCode: m.member_code,
    phonePrimary: m.phone,
  };
}

function listMember(db: Db, m: Member): Row[] {
  // Members may still point to an agent who is no longer active; that agent gets an empty list.
  if (m.agent_status !== "active") return [];
  const rows = prepared(db, "SELECT * FROM members WHERE agent_id = ? ORDER BY id").all(
    m.id,
  ) as Member[];
  return rows.map(memberRow);
}

function listAgen(db: Db, m: Member, group: Group | undefined): Row[] {
  if (!isGroupHead(m, group)) return [];
  // The head is left out of the own list, and so are agents who are not active.
  const rows = prepared(
    db,
    "SELECT * FROM members WHERE group_id = ? AND id <> ? AND agent_status = 'active' ORDER BY id",
  ).all(m.group_id, m.id) as Member[];
  // Only this list carries deposits, so a head sees the balance of each agent in the group.
  return rows.map((a) => ({ ...memberRow(a), balance_Deposit: a.deposit_idr }));
}

function sorvanAccount(db: Db, m: Member): Reply {
  // A member without an agent, or whose agent cannot be found, is shown with "-" for name and
  // number.
  const agent = m.agent_id === null ? undefined : memberById(db, m.agent_id);
  // created_at is kept in seconds while Date expects milliseconds, hence the factor of 1000.
  return {
    memberCode: m.member_code,
    username: m.username,
    email: m.email,
    noHp: m.phone,
    accountCreate: serviceDateText(new Date(m.created_at * 1000)),
    agent: agent ? displayName(agent) : "-",
    agentNumber: agent ? agent.phone : "-",
  };
}

/** A member of a signed account request whose device is approved, and the recent history. */
interface ApprovedMember<M> {
  /**
   * A full member or the reduced one, depending on the reader passed to approvedMember.
   */
  readonly member: M;
  readonly recent: RecentRows;
}

/** The member of a signed account request, when this device is approved for that account. */
function approvedMember<M extends { readonly id: number }>(
  ctx: OpContext,
  request: Readonly<Record<string, unknown>>,
  read: (db: Db, aid: unknown, uid: unknown) => OnDevice<M> | undefined,
): ApprovedMember<M> | Reply {
  // The reader is a parameter so that both handlers share the same device check while reading
  // different columns.
  const found = read(ctx.db, request.aID, request.uid);
  if (!found) return failure("001", "Akun tidak ditemukan");
  // Must come before any member data is returned: knowing the account identifier alone is not
  // enough.
  if (!found.deviceApproved) return failure("403", "Perangkat belum terdaftar untuk akun ini");
  const { member, ledgerVersion } = found;
  // The version comes from the same read as the member. It tells the history store whether the
  // rows it holds for this member still stand.
  return { member, recent: ctx.recentHistory.rows(member.id, ledgerVersion) };
}

/**
 * A refusal is recognised by lacking this key, so no refusal from approvedMember may ever carry a
 * "recent" field.
 */
const isApproved = <M>(v: ApprovedMember<M> | Reply): v is ApprovedMember<M> => "recent" in v;

export const getAsset: Handler = (ctx, request, _envelope, meta) => {
  const approved = approvedMember(ctx, request, memberOnDevice);
  if (!isApproved(approved)) return approved;
  const m = approved.member;
  // The QR picture this page asks for next is drawn with the member's own QR value.
  noteMemberApp(ctx.db, m.id, meta.address, ctx.now().getTime());
  const company = companyOf(ctx.db, m);
  // Used twice below: the head is shown the group's status, other members of a group the word
  // "Member", and an account without a group an empty text. It also decides whether listAgen
  // returns anything.
  const group = groupOf(ctx.db, m);
  // Logo, name and terms of the company appear only while the agent's status is pending and a
  // company is set; in all other cases the general agent terms are sent.
  const pending = m.agent_status === "pending";
  return {
    code: "000",
    data: {
      ...accountData(m),
      logoCorp: pending && company ? company.logo : "",
      namaCorp: pending && company ? company.name : "",
      tOc: pending && company ? company.terms : AGENT_TERMS,
    },
    bankComplete: yesNo(hasBankData(m)),
    profileComplete: yesNo(hasPersonalData(m)),
    groupAccount: {
      myGroupStatus: isGroupHead(m, group) ? (group?.status ?? "") : group ? "Member" : "",
    },
    goldPrice: goldPrice(ctx),
    listMember: listMember(ctx.db, m),
    listAgen: listAgen(ctx.db, m, group),
    history: approved.recent,
    allHistory: history(ctx.db, m.id, ALL_HISTORY),
    personalData: {
      namaPanggilan: orEmpty(m.nickname),
      namaLengkap: orEmpty(m.full_name),
      noKTP: orEmpty(m.ktp),
      alamat: orEmpty(m.address),
      kota: orEmpty(m.city),
    },
    bankAccount: bankAccount(m),
    sorvanAccount: sorvanAccount(ctx.db, m),
    ...virtualAccounts(m),
    timeServer: serviceTimeText(ctx.now()),
  };
};

/** The dashboard, read every 5 seconds by every open main page. */
export const getDashboard: Handler = (ctx, request) => {
  // Takes the reader with few columns, so m has no phone, address or group here.
  const approved = approvedMember(ctx, request, dashboardMemberOnDevice);
  if (!isApproved(approved)) return approved;
  const m = approved.member;
  // The keys match those of getAsset, but the lists, personal data and full history are left out
  // to keep the frequent reply small.
  return {
    code: "000",
    data: accountData(m),
    bankComplete: yesNo(hasBankData(m)),
    goldPrice: goldPrice(ctx),
    timeServer: serviceTimeText(ctx.now()),
    history: approved.recent,
    ...virtualAccounts(m),
    bankAccount: bankAccount(m),
  };
};
