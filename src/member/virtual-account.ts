import type { TransferAccount } from "../core/account-state.ts";
import { atmCards, type PaymentCard } from "../home/atm-guide.ts";

/** How to pay into the member's virtual account from the three ATM networks. */
export function paymentCards(va: TransferAccount): readonly PaymentCard[] {
  return atmCards(va, {
    amount: "Masukkan nominal transaksi Pembelian",
    done: "Pembelian Anda akan langsung menjadi gram Emas",
  });
}
