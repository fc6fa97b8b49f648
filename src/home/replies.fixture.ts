import { type Harness, harness } from "../test-support/app-harness.ts";
import { assetReply as decodeAsset } from "./replies.ts";
import { type EVoucherData, eVoucherData, type SellData, sellData } from "./state.ts";

// Small account replies for the home tests: one member snapshot and one dashboard reply,
// each a plain object that a test copies and changes where its case differs.

export const SIGNED_IN = { aID: "SRV1001", access: "tok-1" } as const;

export const HISTORY_ROW = {
  transactionTimestamp: 1766372400, // 22 Dec 2025 10:00:00 in Jakarta
  transactionName: "TRANSFER IN",
  statusTransaction: "SUCCESS",
  replyTransaction: "Transfer diterima",
  reffTRX: "TRX-1",
  userSign: "sorvan",
  gramIN: 0.5,
  gramOUT: 0,
  idrBuy: 0,
  gramCostOUT: 0,
  actualBalance: 2.5,
} as const;

export function assetReply(
  overrides: { data?: Record<string, unknown>; [group: string]: unknown } = {},
): Record<string, unknown> {
  const { data, ...groups } = overrides;
  return {
    data: {
      namaMember: "Budi Santoso",
      actualBalance: "2,5 Gram",
      actualBalanceSell: "Saldo 2,5 Gram",
      gramBalance: 2.5,
      balancePoint: 1200,
      balanceFee: 15000,
      balanceIDR: 75000,
      picProfile: "budi.jpg",
      status: "non_active",
      logoCorp: "corp.png",
      namaCorp: "PT Contoh",
      tOc: "Syarat <b>agen</b>",
      ...data,
    },
    bankComplete: "yes",
    profileComplete: "yes",
    groupAccount: { myGroupStatus: "" },
    goldPrice: { beli1: 1250000, jual1: 1310500.5, label1: "Harga 22 Des" },
    listMember: [],
    listAgen: [],
    history: [HISTORY_ROW],
    allHistory: [HISTORY_ROW],
    personalData: {
      namaPanggilan: "Budi",
      namaLengkap: "Budi Santoso",
      noKTP: "3171000000000001",
      alamat: "Jl. Melati 1",
      kota: "Jakarta",
    },
    bankAccount: {
      bankName: "BCA",
      bankBranch: "Sudirman",
      bankNumber: "1234567890",
      bankOwner: "Budi Santoso",
    },
    sorvanAccount: {
      memberCode: "SV-0001",
      username: "budi",
      email: "budi@example.test",
      noHp: "0812345678",
      accountCreate: "2026-01-02",
      agent: "Agus",
      agentNumber: "0813",
    },
    ...groups,
  };
}

export function dashboardReply(
  overrides: { data?: Record<string, unknown>; [group: string]: unknown } = {},
): Record<string, unknown> {
  const { data, ...groups } = overrides;
  return {
    data: {
      namaMember: "Budi S.",
      actualBalance: "3 Gram",
      actualBalanceSell: "Saldo 3 Gram",
      gramBalance: 3,
      picProfile: "budi2.jpg",
      status: "non_active",
      balanceFee: 0,
      balanceIDR: 0,
      balancePoint: 0,
      ...data,
    },
    bankComplete: "yes",
    goldPrice: { beli1: 1260000, jual1: 1320000 },
    timeServer: "22-12-2026 09:00:05",
    history: [],
    vaPembelian: { bank: "CIMB Niaga", noRek: "8001", nama: "Budi" },
    vaTopup: { bank: "CIMB Niaga", noRek: "9001", nama: "Budi" },
    ...groups,
  };
}

/**
 * The main page signed in, once its snapshot request has gone out and its reply has been
 * handled (signing waits on the digest, which may take more than one settle when cold).
 */
export async function homePage(
  replies: Record<string, Record<string, unknown>> = {},
  session: Record<string, string> = SIGNED_IN,
): Promise<Harness> {
  const h = await harness({ session, replies });
  await sentAndHandled(h, "getAsset");
  return h;
}

/** Settles until a request to the path has gone out, then once more for its reply. */
export async function sentAndHandled(h: Harness, path: string, count = 1): Promise<void> {
  for (let i = 0; i < 50 && h.platform.http.sentTo(path).length < count; i++) await h.settle();
  await h.settle();
}

/** What the sell calculator is bound to by an account reply as the service sends it. */
export function sellDataOf(raw: Record<string, unknown>, fromRefresh: boolean): SellData {
  const reply = decodeAsset.decode(raw);
  if (!reply.data) throw new Error("the reply has no data");
  return sellData(reply, reply.data, fromRefresh);
}

/** What the eVoucher sale calculator is bound to by a snapshot as the service sends it. */
export function eVoucherDataOf(raw: Record<string, unknown>): EVoucherData {
  const reply = decodeAsset.decode(raw);
  if (!reply.data) throw new Error("the reply has no data");
  return eVoucherData(reply, reply.data);
}
