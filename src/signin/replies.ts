import { type Decoded, field, outcomeFields as outcome, replyOf } from "../core/decode.ts";

export { type OutcomeReply, outcomeReply } from "../core/decode.ts";

// The replies of sign-in and onboarding, decoded where they arrive.

export const loginReply = replyOf({
  code: field.code("100", "101"),
  description: field.text,
  data: field.group({ aID: field.string, access: field.presentText }),
});
export type LoginReply = Decoded<typeof loginReply>;

export const permissionReply = replyOf({
  approval: field.code("000"),
  id: field.text,
  timeCreate: field.text,
  sentTo: field.text,
});

export const deviceApprovalReply = replyOf({ ...outcome, access: field.text });

/** The reset steps hand back the account or the PIN request to name in the next step. */
export const resetAccountReply = replyOf({ ...outcome, accountID: field.value });
export const resetPinReply = replyOf({ ...outcome, pinID: field.value });

export const registerReply = replyOf({ ...outcome, ac: field.value, reff: field.value });

export const termsReply = replyOf({ status: field.code("connect"), msg: field.text });
