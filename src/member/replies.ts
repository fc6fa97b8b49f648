import { type Decoded, field, outcomeFields, replyOf } from "../core/decode.ts";

// The replies of the member's own transactions, decoded where they arrive.

export { outcomeReply } from "../core/decode.ts";

export {
  type MemberLookup as ReceiverReply,
  memberLookupReply as receiverReply,
} from "../home/replies.ts";

export const partnerShopsReply = replyOf({
  toko: field.list({
    id: field.number,
    namaToko: field.text,
    alamat: field.text,
    kota: field.text,
  }),
});

/** The cost is sent back with the order exactly as received. */
export const deliveryCostReply = replyOf({ ...outcomeFields, cost: field.kept });

export const invoiceReply = replyOf({
  ...outcomeFields,
  nominalPembelian: field.figure,
  adminFee: field.figure,
  tigaDigitAngka: field.text,
  totalPembayaran: field.figure,
  totalPembelian: field.figure,
  waktuInvoice: field.text,
  hargaEmas: field.figure,
  gramPembelian: field.text,
  expiredRequest: field.text,
});
export type InvoiceReply = Decoded<typeof invoiceReply>;
