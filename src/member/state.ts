import { createStore, type Store } from "../core/store.ts";
import type { Invoice } from "./invoice-view.ts";

/** A partner shop where a bar can be picked up. */
export interface PartnerShop {
  /** Sent back as a number. */
  readonly id: number;
  readonly namaToko: string;
  readonly alamat: string;
  readonly kota: string;
}

/** The looked-up receiver as its MemberBlock shows it. */
export interface Receiver {
  readonly picture: string;
  readonly nameFull: string;
  readonly memberCode: string;
  readonly phonePrimary: string;
}

/** A line of the sell screen's payment block: the payment, or a warning in red. */
export interface PaymentLine {
  readonly text: string;
  readonly warning: boolean;
}

/** What the member's transaction screens show, one slot per page element. */
export interface MemberState {
  /** The sell screen's payment line; null while empty. */
  readonly pembayaran: Store<PaymentLine | null>;
  /** The sell screen's button area holds "JUAL EMAS SAYA". */
  readonly btnJual: Store<boolean>;
  /** The receiver row of the transfer amount screen; null while none was looked up. */
  readonly tfReceiver: Store<Receiver | null>;
  /** The invoice screen's content; null until an invoice was shown. */
  readonly invoice: Store<Invoice | null>;
  /** The bar whose card the shop and delivery screens show. */
  readonly fisikDenom: Store<number | null>;
  readonly tokoRekanan: Store<readonly PartnerShop[]>;
  /** Rises at every opening of the delivery screen, which starts its form empty. */
  readonly deliveryForm: Store<number>;
}

export function createMemberState(): MemberState {
  return {
    pembayaran: createStore<PaymentLine | null>(null),
    btnJual: createStore(false),
    tfReceiver: createStore<Receiver | null>(null),
    invoice: createStore<Invoice | null>(null),
    fisikDenom: createStore<number | null>(null),
    tokoRekanan: createStore<readonly PartnerShop[]>([]),
    deliveryForm: createStore(0),
  };
}
