import type { OperationPath } from "../../src/core/operations.ts";

// Reads may be posted twice with the same signature: two honest reads built in the same
// second sign alike. Every other operation changes state, so a signature seen once is spent.
// An operation added to the catalogue counts as changing state until it is listed here.
const READS: ReadonlySet<OperationPath> = new Set<OperationPath>([
  "gettoc",
  "validationUsername",
  "getAsset",
  "getDashboard",
  "viewInvoice",
  "cekMemberAccountbyCard",
  "getTokoRekanan",
  "getDeliveryCost",
  "cekSaldoMember",
  "cekMemberbyPhone",
  "memberFisikViaAgen",
  "memberSellViaAgen",
  "showAgenSellingByKontrak",
]);

export const isRead = (path: OperationPath): boolean => READS.has(path);
