/** One step of a payment guide; a value it names is printed in bold on the line under it. */
export interface PaymentStep {
  readonly text: string;
  readonly value?: string;
}

/** Transfer instructions to an account: the account card, then one card per ATM network. */
export interface PaymentGuide {
  readonly accountHeader: string;
  readonly bankPicture: string;
  readonly bank: string;
  readonly accountNumber: string;
  /** "A/N " and the holder. */
  readonly holderLine: string;
  readonly heading: string;
  readonly networks: readonly { readonly title: string; readonly steps: readonly PaymentStep[] }[];
}
