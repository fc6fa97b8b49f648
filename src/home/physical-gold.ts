/** The bar sizes on offer, in grams, in the order shown. */
export const DENOMINATIONS = [1, 5, 10, 25, 50, 100] as const;

export interface Denomination {
  readonly grams: number;
  /** The member holds at least this much gold, so the bar can be withdrawn. */
  readonly enough: boolean;
}

/** What the physical-gold screen shows of the balance: its line and the bars on offer. */
export interface PhysicalGold {
  /** "Saldo Emas Anda : {gramBalance} Gram", the balance as the server sent it. */
  readonly infoSaldo: string;
  readonly pecahanGram: readonly Denomination[];
}

export function physicalGold(gramBalance: { text: string; number: number }): PhysicalGold {
  return {
    infoSaldo: `Saldo Emas Anda : ${gramBalance.text} Gram`,
    pecahanGram: DENOMINATIONS.map((d) => ({ grams: d, enough: d <= gramBalance.number })),
  };
}
