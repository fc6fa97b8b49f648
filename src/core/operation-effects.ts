import type { OperationPath } from "./operations.ts";

/**
 * What an operation does on the service: "read" changes nothing a member could find done
 * twice, so posting it again is harmless (lookups; a login, which only opens a session); "change" alters the account or sends a message; "money" moves gold or rupiah (or
 * starts a move that a PIN or code completes). The client refuses to guess the outcome of a
 * change whose reply was lost, and the sandbox spends the signature of every change.
 */
export type OperationEffect = "read" | "change" | "money";

// Every operation is listed, so a new one must say what it does.
const effects: Readonly<Record<OperationPath, OperationEffect>> = {
  memberLogin: "read",
  getPermission: "read",
  actExecute: "change",
  gettoc: "read",
  validationUsername: "read",
  register: "change",
  inputDataDiriDenganAgen: "change",
  memberResetPasswordStart: "change",
  memberResetPasswordCekKTP: "change",
  memberResetPasswordGetPIN: "change",
  memberResetPasswordExecute: "change",
  getAsset: "read",
  getDashboard: "read",
  viewInvoice: "read",
  memberSellGold: "money",
  cekMemberAccountbyCard: "read",
  transferOut: "money",
  getTokoRekanan: "read",
  getDeliveryCost: "read",
  convertGram: "money",
  inputDataDiri: "change",
  inputDataBank: "change",
  uploadPhotoProfileMember: "change",
  uploadPhotoAgen: "change",
  uploadKTPmember: "change",
  regNewMemberStep1: "change",
  regNewMemberStep1b: "change",
  regNewMemberStep2: "change",
  regNewMemberStep3: "change",
  cekSaldoMember: "read",
  cekMemberbyPhone: "read",
  claimMember: "change",
  memberBuyEvAutoR: "money",
  executeBuyEvAutoR: "money",
  memberFisikViaAgen: "read",
  convertGramViaAgen: "money",
  executeConvertViaAgen: "money",
  memberSellViaAgen: "read",
  memberSellGoldViaAgen: "money",
  executeSellViaAgen: "money",
  executeTransferDeposit: "money",
  showAgenSellingByKontrak: "read",
};

/** What posting the operation does on the service. */
export const effectOf = (path: OperationPath): OperationEffect => effects[path];

/** Whether posting the operation may change something on the service. */
export const changesState = (path: OperationPath): boolean => effects[path] !== "read";
