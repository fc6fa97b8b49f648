import type { OperationPath } from "./operations.ts";

/**
 * The steps whose success sends the member or the agent a code or PIN that completes the move:
 * after a lost reply such a code may still arrive, with no screen left to type it into.
 */
const CODE_SENDING: ReadonlySet<OperationPath> = new Set<OperationPath>([
  "memberBuyEvAutoR",
  "memberSellGoldViaAgen",
  "convertGramViaAgen",
]);

/** Whether the operation's success sends a code that a second step must carry. */
export const sendsCode = (path: OperationPath): boolean => CODE_SENDING.has(path);
