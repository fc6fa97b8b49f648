import { german } from "../home/display.ts";
import type { InvoiceReply } from "./replies.ts";

/** The invoice as its screen shows it: rupiah in German format, the rest as received. */
export interface Invoice {
  readonly nominalPembelian: string;
  readonly adminFee: string;
  readonly tigaDigitAngka: string;
  readonly totalPembayaran: string;
  readonly totalPembelian: string;
  readonly waktuInvoice: string;
  readonly hargaEmas: string;
  readonly gramPembelian: string;
  readonly expiredRequest: string;
  /** The service's receiving account number in groups of four digits. */
  readonly receivingAccount: string;
}

/** "800123456789" shows as "8001 2345 6789". */
export function groupedAccountNumber(digits: string): string {
  return digits.replace(/\s+/g, "").replace(/(.{4})(?=.)/g, "$1 ");
}

export function invoiceOf(reply: InvoiceReply, receivingAccountNumber: string): Invoice {
  return {
    nominalPembelian: german(reply.nominalPembelian),
    adminFee: german(reply.adminFee),
    tigaDigitAngka: reply.tigaDigitAngka,
    totalPembayaran: german(reply.totalPembayaran),
    totalPembelian: german(reply.totalPembelian),
    waktuInvoice: reply.waktuInvoice,
    hargaEmas: german(reply.hargaEmas),
    gramPembelian: reply.gramPembelian,
    expiredRequest: reply.expiredRequest,
    receivingAccount: groupedAccountNumber(receivingAccountNumber),
  };
}
