/*
 * Describes each reply as a table of field decoders and derives both the runtime decoder and the
 * static type from that table, so a field added there reaches both. The fields shared by the two
 * account reads are spread into each read's table, which lets AccountReply type code that serves
 * either. The key tuples become groups of text fields through texts, and the member fields serve
 * the lookup and both lists.
 */
import { type Decoded, type DecodedFields, field, outcomeFields, replyOf } from "../core/decode.ts";

// The two account reads (the snapshot's getAsset and the dashboard's getDashboard), decoded
// where they arrive; the page's slots are derived from these values.

const texts = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, field.text])) as Record<K, typeof field.text>;

/**
 * The literal tuple type carries the key names into texts and NO_BANK; as a plain string array the
 * decoded group would lose its named properties.
 */
export const BANK_KEYS = ["bankName", "bankBranch", "bankNumber", "bankOwner"] as const;
export const PERSONAL_KEYS = ["namaPanggilan", "namaLengkap", "noKTP", "alamat", "kota"] as const;
export const ACCOUNT_KEYS = [
  "memberCode",
  "username",
  "email",
  "noHp",
  "accountCreate",
  "agent",
  "agentNumber",
] as const;
export const TRANSFER_ACCOUNT_KEYS = ["bank", "noRek", "nama"] as const;

/** A member row of a list or a lookup. */
export const memberFields = {
  pictureProfile: field.text,
  nameFull: field.text,
  memberCode: field.text,
  phonePrimary: field.text,
};
export type MemberFields = DecodedFields<typeof memberFields>;

/** A member looked up by card or phone (the member's receiver, the agent's served member). */
export const memberLookupFields = { ...outcomeFields, idMember: field.text, ...memberFields };
export const memberLookupReply = replyOf(memberLookupFields);
export type MemberLookup = Decoded<typeof memberLookupReply>;

/**
 * An amount field offers both a number to calculate with and a figure to display, as applySnapshot
 * uses balanceIDR.
 */
const historyRow = {
  transactionName: field.text,
  statusTransaction: field.text,
  transactionTimestamp: field.figure,
  id_order: field.number,
  replyTransaction: field.text,
  reffTRX: field.text,
  userSign: field.text,
  depositIN: field.figure,
  depositOUT: field.figure,
  idrPurchase: field.figure,
  idrPurchasePending: field.figure,
  idrBuy: field.figure,
  idrSell: field.figure,
  feeIN: field.figure,
  pointIN: field.text,
  gramIN: field.amount,
  gramOUT: field.amount,
  gramCostOUT: field.figure,
  actualBalance: field.figure,
};
/**
 * Both history and allHistory decode with this one list, so HistoryRecord fits a row from either.
 */
export const historyList = field.rows(historyRow);
export type HistoryRecord = Decoded<typeof historyList>[number];

/** What both reads carry: the account, its prices, flags and recent history. */
const accountFields = {
  data: field.group({
    namaMember: field.text,
    actualBalance: field.text,
    actualBalanceSell: field.text,
    gramBalance: field.amount,
    picProfile: field.text,
    status: field.string,
    logoCorp: field.text,
    namaCorp: field.text,
    tOc: field.text,
    balanceIDR: field.amount,
    balanceFee: field.figure,
    balancePoint: field.figure,
  }),
  bankComplete: field.string,
  profileComplete: field.string,
  goldPrice: field.group({ beli1: field.amount, jual1: field.amount, label1: field.text }),
  bankAccount: field.group(texts(BANK_KEYS)),
  history: historyList,
};

/**
 * The groups and lists added here come with the snapshot only; a dashboard reply decodes without
 * them.
 */
export const assetFields = {
  ...accountFields,
  groupAccount: field.group({ myGroupStatus: field.string }),
  personalData: field.group(texts(PERSONAL_KEYS)),
  sorvanAccount: field.group(texts(ACCOUNT_KEYS)),
  listMember: field.list(memberFields),
  listAgen: field.list({ ...memberFields, balance_Deposit: field.figure }),
  allHistory: historyList,
};
export const assetReply = replyOf(assetFields);
export type AssetReply = Decoded<typeof assetReply>;

export const dashboardFields = {
  ...accountFields,
  timeServer: field.text,
  vaPembelian: field.group(texts(TRANSFER_ACCOUNT_KEYS)),
  vaTopup: field.group(texts(TRANSFER_ACCOUNT_KEYS)),
};
export const dashboardReply = replyOf(dashboardFields);
export type DashboardReply = Decoded<typeof dashboardReply>;

/** What either read says of the account. */
export type AccountReply = Pick<AssetReply, keyof typeof accountFields>;
/**
 * Leaves out the missing case, so callers must first check data, as applySnapshot does.
 */
export type AccountData = NonNullable<AccountReply["data"]>;
/**
 * Still includes the missing case, which is why priceTexts reads it with optional chaining.
 */
export type GoldPrice = AccountReply["goldPrice"];

/**
 * Object.fromEntries types its keys as plain strings, so the cast restores the four bank names.
 */
export const NO_BANK = Object.fromEntries(BANK_KEYS.map((k) => [k, ""])) as Record<
  (typeof BANK_KEYS)[number],
  string
>;

/** The main page's permission re-check. */
export const permissionCheckReply = replyOf({ approval: field.code("000") });
