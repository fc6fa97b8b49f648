import type { TransferAccount } from "../home/state.ts";
import type { PaymentGuide, PaymentStep } from "../ui/payment-steps.ts";

const CHECK_NAME = "Pastikan Nama Pemilik Rekening:";
const CONFIRM = "Jika sudah benar, pilih BENAR";
const NO_REFERENCE = "Kosongkan untuk No. referensi";
const AMOUNT = "Masukkan nominal transaksi";
const VA_NUMBER = "Masukkan No.Rekening VA Anda";
const DONE = "Saldo eVoucher anda akan langsung bertambah";

/** The top-up instructions to the agent's own virtual account, from the newest refresh. */
export function topUpGuide(account: TransferAccount): PaymentGuide {
  const holder = `SORVAN ${account.nama}`;
  const name: PaymentStep = { text: CHECK_NAME, value: holder };
  const vaNumber: PaymentStep = { text: VA_NUMBER, value: account.noRek };
  return {
    accountHeader: "Top Up dilakukan Transfer ke rekening",
    bankPicture: "assets/img/cimbniaga.jpg",
    bank: account.bank,
    accountNumber: account.noRek,
    holderLine: `A/N ${account.nama}`,
    heading: "Tata Cara TopUp saldo eVoucher",
    networks: [
      {
        title: "Menggunakan ATM CIMB Niaga",
        steps: [
          { text: "Pada Menu TRANSAKSI Pilih menu PINDAH BUKU ANTAR REKENING" },
          { text: "Pilih menu ANTAR REKENING CIMB NIAGA" },
          { text: AMOUNT },
          vaNumber,
          { text: NO_REFERENCE },
          name,
          { text: CONFIRM },
          { text: DONE },
        ],
      },
      {
        title: "Menggunakan Jaringan ATM BERSAMA",
        steps: [
          { text: "Pada Menu TRANSAKSI LAINNYA" },
          { text: "Pilih menu TRANSFER" },
          { text: "Pilih menu KE REKENING BANK LAIN ATM BERSAMA/LINK" },
          {
            text: "Masukkan kode Bank Niaga (022) +No.Rekening VA Anda",
            value: `022-${account.noRek}`,
          },
          { text: NO_REFERENCE },
          { text: AMOUNT },
          name,
          { text: CONFIRM },
          { text: DONE },
        ],
      },
      {
        title: "Menggunakan Jaringan ATM PRIMA",
        steps: [
          { text: "Pilih menu TRANSFER" },
          { text: "Pilih menu KE REK BANK LAIN" },
          { text: "Masukkan kode Bank Niaga (022)" },
          { text: AMOUNT },
          vaNumber,
          { text: NO_REFERENCE },
          name,
          { text: CONFIRM },
          { text: DONE },
        ],
      },
    ],
  };
}
