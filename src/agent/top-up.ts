import type { TransferAccount } from "../core/account-state.ts";
import { atmCards, type PaymentCard } from "../home/atm-guide.ts";

/** How to top up the agent's eVoucher deposit from the three ATM networks. */
export function topUpCards(account: TransferAccount): readonly PaymentCard[] {
  return atmCards(account, {
    amount: "Masukkan nominal transaksi",
    done: "Saldo eVoucher anda akan langsung bertambah",
  });
}
