import type { TransferAccount } from "../home/state.ts";

/** One step of the payment instructions; `value` is the account detail shown in bold under it. */
export interface PaymentStep {
  readonly text: string;
  readonly value?: string;
}

export interface PaymentCard {
  readonly header: string;
  readonly steps: readonly PaymentStep[];
}

const CONFIRM_AND_FINISH: readonly PaymentStep[] = [
  { text: "Jika sudah benar, pilih BENAR" },
  { text: "Pembelian Anda akan langsung menjadi gram Emas" },
];

/** How to pay into the member's virtual account from the three ATM networks. */
export function paymentCards(va: TransferAccount): readonly PaymentCard[] {
  const owner: PaymentStep = {
    text: "Pastikan Nama Pemilik Rekening:",
    value: `SORVAN ${va.nama}`,
  };
  const account: PaymentStep = { text: "Masukkan No.Rekening VA Anda", value: va.noRek };
  const noReference: PaymentStep = { text: "Kosongkan untuk No. referensi" };
  const amount: PaymentStep = { text: "Masukkan nominal transaksi Pembelian" };
  return [
    {
      header: "Menggunakan ATM CIMB Niaga",
      steps: [
        { text: "Pada Menu TRANSAKSI Pilih menu PINDAH BUKU ANTAR REKENING" },
        { text: "Pilih menu ANTAR REKENING CIMB NIAGA" },
        amount,
        account,
        noReference,
        owner,
        ...CONFIRM_AND_FINISH,
      ],
    },
    {
      header: "Menggunakan Jaringan ATM BERSAMA",
      steps: [
        { text: "Pada Menu TRANSAKSI LAINNYA" },
        { text: "Pilih menu TRANSFER" },
        { text: "Pilih menu KE REKENING BANK LAIN ATM BERSAMA/LINK" },
        { text: "Masukkan kode Bank Niaga (022) +No.Rekening VA Anda", value: `022-${va.noRek}` },
        noReference,
        amount,
        owner,
        ...CONFIRM_AND_FINISH,
      ],
    },
    {
      header: "Menggunakan Jaringan ATM PRIMA",
      steps: [
        { text: "Pilih menu TRANSFER" },
        { text: "Pilih menu KE REK BANK LAIN" },
        { text: "Masukkan kode Bank Niaga (022)" },
        amount,
        account,
        noReference,
        owner,
        ...CONFIRM_AND_FINISH,
      ],
    },
  ];
}
