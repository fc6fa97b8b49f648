/**
 * The history row a money move leaves on the account that sends it: the row's kind
 * (`transactionName`) and the amount it carries. After a lost reply the app looks for that row
 * to learn whether the move went through.
 */
export interface MoveTrace {
  readonly kind: string;
  /** The row field that holds the amount: grams out, or rupiah out of the eVoucher deposit. */
  readonly field: "gramOUT" | "depositOUT";
  /** The amount as the move sent it (plain grams or whole rupiah). */
  readonly amount: string | number;
}

/** A move that takes grams from the account: a sale, a transfer, a bar. */
export const gramsOut = (kind: string, amount: string | number): MoveTrace => ({
  kind,
  field: "gramOUT",
  amount,
});

/** A move that takes rupiah from the agent's eVoucher deposit. */
export const depositOut = (kind: string, amount: string | number): MoveTrace => ({
  kind,
  field: "depositOUT",
  amount,
});
