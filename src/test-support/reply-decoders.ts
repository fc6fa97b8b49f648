import * as agent from "../agent/replies.ts";
import { type Decoder, replyOf } from "../core/decode.ts";
import type { OperationPath } from "../core/operations.ts";
import * as home from "../home/replies.ts";
import * as member from "../member/replies.ts";
import * as profile from "../profile/replies.ts";
import * as signin from "../signin/replies.ts";

/** An upload whose reply the client reads nothing of: only the status counts. */
const statusOnly = replyOf({});

/**
 * The decoder of every operation's reply, as its flow reads it. Typed over the whole
 * catalogue, so an operation added without a decoder here does not compile.
 */
export const REPLY_DECODERS: Readonly<Record<OperationPath, Decoder<unknown>>> = {
  memberLogin: signin.loginReply,
  getPermission: signin.permissionReply,
  actExecute: signin.deviceApprovalReply,
  gettoc: signin.termsReply,
  validationUsername: signin.outcomeReply,
  register: signin.registerReply,
  inputDataDiriDenganAgen: signin.outcomeReply,
  memberResetPasswordStart: signin.resetAccountReply,
  memberResetPasswordCekKTP: signin.resetAccountReply,
  memberResetPasswordGetPIN: signin.resetPinReply,
  memberResetPasswordExecute: signin.outcomeReply,
  getAsset: home.assetReply,
  getDashboard: home.dashboardReply,
  viewInvoice: member.invoiceReply,
  memberSellGold: member.outcomeReply,
  cekMemberAccountbyCard: member.receiverReply,
  transferOut: member.outcomeReply,
  getTokoRekanan: member.partnerShopsReply,
  getDeliveryCost: member.deliveryCostReply,
  convertGram: member.outcomeReply,
  inputDataDiri: profile.outcomeReply,
  inputDataBank: profile.outcomeReply,
  uploadPhotoProfileMember: profile.profilePictureReply,
  uploadPhotoAgen: statusOnly,
  uploadKTPmember: statusOnly,
  regNewMemberStep1: agent.registrationCodeReply,
  regNewMemberStep1b: agent.outcomeReply,
  regNewMemberStep2: agent.newMemberReply,
  regNewMemberStep3: agent.outcomeReply,
  cekSaldoMember: agent.messageReply,
  cekMemberbyPhone: agent.memberLookupReply,
  claimMember: agent.messageReply,
  memberBuyEvAutoR: agent.eVoucherSaleReply,
  executeBuyEvAutoR: agent.messageReply,
  memberFisikViaAgen: agent.memberWithdrawalLookupReply,
  convertGramViaAgen: agent.withdrawalRequestReply,
  executeConvertViaAgen: agent.outcomeReply,
  memberSellViaAgen: agent.memberSaleLookupReply,
  memberSellGoldViaAgen: agent.servedRequestReply,
  executeSellViaAgen: agent.outcomeReply,
  executeTransferDeposit: agent.outcomeReply,
  showAgenSellingByKontrak: agent.agentDetailReply,
};
