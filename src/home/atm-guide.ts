import type { TransferAccount } from "../core/account-state.ts";

/** One step of the payment instructions; `value` is the account detail shown in bold under it. */
export interface PaymentStep {
  readonly text: string;
  readonly value?: string;
}

export interface PaymentCard {
  readonly header: string;
  readonly steps: readonly PaymentStep[];
}

/** What differs between paying for gold and topping up the eVoucher deposit. */
export interface AtmTexts {
  /** The step where the amount is typed. */
  readonly amount: string;
  /** The last step: what the transfer brings. */
  readonly done: string;
}

/** How to transfer into one of the service's virtual accounts from the three ATM networks. */
export function atmCards(account: TransferAccount, texts: AtmTexts): readonly PaymentCard[] {
  const owner: PaymentStep = {
    text: "Pastikan Nama Pemilik Rekening:",
    value: `SORVAN ${account.nama}`,
  };
  const number: PaymentStep = { text: "Masukkan No.Rekening VA Anda", value: account.noRek };
  const noReference: PaymentStep = { text: "Kosongkan untuk No. referensi" };
  const amount: PaymentStep = { text: texts.amount };
  const finish: readonly PaymentStep[] = [
    { text: "Jika sudah benar, pilih BENAR" },
    { text: texts.done },
  ];
  return [
    {
      header: "Menggunakan ATM CIMB Niaga",
      steps: [
        { text: "Pada Menu TRANSAKSI Pilih menu PINDAH BUKU ANTAR REKENING" },
        { text: "Pilih menu ANTAR REKENING CIMB NIAGA" },
        amount,
        number,
        noReference,
        owner,
        ...finish,
      ],
    },
    {
      header: "Menggunakan Jaringan ATM BERSAMA",
      steps: [
        { text: "Pada Menu TRANSAKSI LAINNYA" },
        { text: "Pilih menu TRANSFER" },
        { text: "Pilih menu KE REKENING BANK LAIN ATM BERSAMA/LINK" },
        {
          text: "Masukkan kode Bank Niaga (022) +No.Rekening VA Anda",
          value: `022-${account.noRek}`,
        },
        noReference,
        amount,
        owner,
        ...finish,
      ],
    },
    {
      header: "Menggunakan Jaringan ATM PRIMA",
      steps: [
        { text: "Pilih menu TRANSFER" },
        { text: "Pilih menu KE REK BANK LAIN" },
        { text: "Masukkan kode Bank Niaga (022)" },
        amount,
        number,
        noReference,
        owner,
        ...finish,
      ],
    },
  ];
}
