import type { EnvelopePath } from "../../src/core/operations.ts";
import { executeTransferDeposit, showAgenSellingByKontrak } from "./agent-group.ts";
import {
  cekMemberbyPhone,
  cekSaldoMember,
  claimMember,
  regNewMemberStep1,
  regNewMemberStep1b,
  regNewMemberStep2,
  regNewMemberStep3,
} from "./agent-members.ts";
import type { Handler } from "./context.ts";
import { executeBuyEvAutoR, memberBuyEvAutoR } from "./evoucher.ts";
import { getAsset, getDashboard } from "./home.ts";
import {
  cekMemberAccountbyCard,
  convertGram,
  getDeliveryCost,
  getTokoRekanan,
  memberSellGold,
  transferOut,
  viewInvoice,
} from "./member-transactions.ts";
import {
  gettoc,
  inputDataDiriDenganAgen,
  memberResetPasswordCekKTP,
  memberResetPasswordExecute,
  memberResetPasswordGetPIN,
  memberResetPasswordStart,
  register,
  validationUsername,
} from "./onboarding.ts";
import { inputDataBank, inputDataDiri } from "./profile.ts";
import {
  convertGramViaAgen,
  executeConvertViaAgen,
  executeSellViaAgen,
  memberFisikViaAgen,
  memberSellGoldViaAgen,
  memberSellViaAgen,
} from "./served-member.ts";
import { actExecute, getPermission, memberLogin } from "./signin.ts";

/** Every envelope operation's handler; the photo uploads have routes of their own. */
export const handlers: Record<EnvelopePath, Handler> = {
  memberLogin,
  getPermission,
  actExecute,
  getAsset,
  getDashboard,
  gettoc,
  validationUsername,
  register,
  inputDataDiriDenganAgen,
  memberResetPasswordStart,
  memberResetPasswordCekKTP,
  memberResetPasswordGetPIN,
  memberResetPasswordExecute,
  regNewMemberStep1,
  regNewMemberStep1b,
  regNewMemberStep2,
  regNewMemberStep3,
  cekMemberbyPhone,
  cekSaldoMember,
  claimMember,
  memberBuyEvAutoR,
  executeBuyEvAutoR,
  memberSellViaAgen,
  memberSellGoldViaAgen,
  executeSellViaAgen,
  memberFisikViaAgen,
  convertGramViaAgen,
  executeConvertViaAgen,
  showAgenSellingByKontrak,
  executeTransferDeposit,
  viewInvoice,
  memberSellGold,
  cekMemberAccountbyCard,
  transferOut,
  getTokoRekanan,
  getDeliveryCost,
  convertGram,
  inputDataDiri,
  inputDataBank,
};
