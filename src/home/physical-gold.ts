import type { PhysicalGold } from "../core/account-state.ts";

/** The bar sizes on offer, in grams, in the order shown. */
export const DENOMINATIONS = [1, 5, 10, 25, 50, 100] as const;

export function physicalGold(gramBalance: { text: string; number: number }): PhysicalGold {
  return {
    infoSaldo: `Saldo Emas Anda : ${gramBalance.text} Gram`,
    pecahanGram: DENOMINATIONS.map((d) => ({ grams: d, enough: d <= gramBalance.number })),
  };
}
