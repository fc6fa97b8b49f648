import type { MemberRow } from "../core/account-state.ts";
import { createStore, type Store } from "../core/store.ts";

/** One label and value row of a calculation area. */
export interface CalcRow {
  readonly label: string;
  readonly value: string;
}

/** What a served-member sale works on until the next lookup: the lookup reply's figures. */
export interface SellQuote {
  /** "Maksmum Penjualan : " and the maximum as the service wrote it. */
  readonly maximumLine: string;
  readonly payTo: string;
  /** The bound in grams ("maximumSell"). */
  readonly bound: number;
  /** The buy-back price per gram ("hargaBeli"). */
  readonly price: number;
}

/** One bar size of the withdrawal selector; a size the balance cannot cover has no value. */
export interface BarChoice {
  readonly label: string;
  readonly value: string | null;
}

export interface WithdrawalQuote {
  /** "Saldo Emas : " and the balance as the service wrote it. */
  readonly balanceLine: string;
  /** Empty when the balance covers no bar: the selector stays empty. */
  readonly choices: readonly BarChoice[];
}

/** The receiving agent of a deposit transfer, as the agent detail returned it. */
export type Recipient = Omit<MemberRow, "memberCode">;

/** What the eVoucher, served-member and deposit screens of one main page show and hold. */
export interface AgentSalesState {
  /** The eVoucher calculation; null while the area is empty. */
  readonly eVoucherRows: Store<readonly CalcRow[] | null>;
  /** In place of the rows for an entry that is not an amount; "" for none. */
  readonly eVoucherNote: Store<string>;
  /** The info line of the code screen. */
  readonly eVoucherDebit: Store<string>;
  /** The rupiah the accepted sale takes from the deposit, as its reply gave them; null before. */
  readonly eVoucherAmount: Store<number | string | null>;
  readonly sellQuote: Store<SellQuote | null>;
  /** The payment line of the member sale; null while empty (and no sale button). */
  readonly sellPayment: Store<string | null>;
  /** In place of the payment line for an entry that is not an amount; "" for none. */
  readonly sellNote: Store<string>;
  readonly withdrawalQuote: Store<WithdrawalQuote | null>;
  readonly recipient: Store<Recipient | null>;
  readonly transferBalance: Store<string>;
  /**
   * The text each calculator last worked on, by entry: the entry reports its text again when
   * it loses focus, and that is no new edit (nor a reason to warn twice).
   */
  readonly calculated: Map<string, string>;
}

export function createAgentSalesState(): AgentSalesState {
  return {
    eVoucherRows: createStore<readonly CalcRow[] | null>(null),
    eVoucherNote: createStore(""),
    eVoucherDebit: createStore(""),
    eVoucherAmount: createStore<number | string | null>(null),
    sellQuote: createStore<SellQuote | null>(null),
    sellPayment: createStore<string | null>(null),
    sellNote: createStore(""),
    withdrawalQuote: createStore<WithdrawalQuote | null>(null),
    recipient: createStore<Recipient | null>(null),
    transferBalance: createStore(""),
    calculated: new Map(),
  };
}
