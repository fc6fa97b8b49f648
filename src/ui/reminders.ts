/*
 * Keeps the fixed notice texts in one constant table and shows one of them by its key through the
 * dialogs port passed in.
 */
import type { Dialogs } from "../platform/ports.ts";

/** The notices that gated entries show in place of their screen; each closes with "Ok". */
export const REMINDERS = {
  saldoReminder: {
    message: "Emas yang anda miliki tidak cukup. Silahkan anda melakukan Pembelian",
    title: "Peringatan",
  },
  saldoReminderFisik: {
    message: "Pengambilan Fisik dapat dilakukan jika emas anda sudah mencapai minimal 1 Gram",
    title: "Pengambilan Fisik",
  },
  bankReminder: {
    message:
      "Anda Belum Mengisi Rekening Bank, Transaksi ini membutuhkan kelengkapan Rekening Bank.",
    title: "Update Data",
  },
  depositReminder: {
    message: "Saldo Penjualan eVoucher anda tidak cukup untuk menjalankan transaksi ini",
    title: "Peringatan",
  },
  wrnIncompleteData: {
    message: "Lengkapi informasi diri dan informasi bank anda untuk menjadi agen Sorvan",
    title: "Peringatan",
  },
} as const;

/**
 * Taken from the table's keys, so a new entry there extends this type and a misspelt name fails to
 * compile.
 */
export type ReminderName = keyof typeof REMINDERS;

export function showReminder(dialogs: Dialogs, name: ReminderName): Promise<void> {
  const { message, title } = REMINDERS[name];
  // The message goes before the title; both are plain strings, so a swap is easy to miss.
  return dialogs.notice(message, title);
}
