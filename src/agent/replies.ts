import { field, outcomeFields, replyOf } from "../core/decode.ts";
import { memberLookupFields } from "../home/replies.ts";

// The replies of the agent's work, decoded where they arrive.

export { outcomeReply } from "../core/decode.ts";
export { type MemberLookup, memberLookupReply } from "../home/replies.ts";

/** Replies that only say what happened. */
export const messageReply = replyOf({ msg: field.text });

export const memberSaleLookupReply = replyOf({
  ...memberLookupFields,
  maksimalPenjualan: field.text,
  payTo: field.text,
  maximumSell: field.number,
  hargaBeli: field.number,
});

export const memberWithdrawalLookupReply = replyOf({
  ...memberLookupFields,
  saldoTampil: field.text,
  saldoMember: field.number,
});

/** The request phase of a served member's sale: its request and whom the sale pays. */
export const servedRequestReply = replyOf({
  ...outcomeFields,
  reqID: field.value,
  payTo: field.value,
});

/** The request phase of a served member's withdrawal. */
export const withdrawalRequestReply = replyOf({ ...outcomeFields, reqID: field.value });

export const eVoucherSaleReply = replyOf({
  approval: field.code("000"),
  msg: field.text,
  nominalPenjualaneV: field.figure,
  id: field.text,
});

export const agentDetailReply = replyOf({
  code: field.code("000"),
  agenID: field.text,
  pictureProfile: field.text,
  nameFull: field.text,
  phonePrimary: field.text,
  saldo: field.figure,
});

export const registrationCodeReply = replyOf({
  ...outcomeFields,
  regNoHP: field.text,
  regId: field.text,
});

export const newMemberReply = replyOf({ ...outcomeFields, cID: field.text });
