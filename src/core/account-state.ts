import { createStore, type Store } from "./store.ts";

/*
 * The account's slots that more than one feature shows: the home feature's snapshot and
 * refresh fill them, the member, agent and profile screens read them. They live here, outside
 * every feature, so no feature reaches into another's state.
 */

export interface PersonalData {
  readonly namaPanggilan: string;
  readonly namaLengkap: string;
  readonly noKTP: string;
  readonly alamat: string;
  readonly kota: string;
}

export interface BankAccount {
  readonly bankName: string;
  readonly bankBranch: string;
  readonly bankNumber: string;
  readonly bankOwner: string;
}

export interface SorvanAccount {
  readonly memberCode: string;
  readonly username: string;
  readonly email: string;
  readonly noHp: string;
  readonly accountCreate: string;
  readonly agent: string;
  readonly agentNumber: string;
}

/** One member as a list row shows it: picture, full name, member code and phone. */
export interface MemberRow {
  readonly picture: string;
  readonly nameFull: string;
  readonly memberCode: string;
  readonly phonePrimary: string;
}

export interface Denomination {
  readonly grams: number;
  /** The member holds at least this much gold, so the bar can be withdrawn. */
  readonly enough: boolean;
}

/** What the physical-gold screen shows of the balance: its line and the bars on offer. */
export interface PhysicalGold {
  /** "Saldo Emas Anda : {gramBalance} Gram", the balance as the server sent it. */
  readonly infoSaldo: string;
  readonly pecahanGram: readonly Denomination[];
}

/** The bank, account number and holder of a transfer account the member pays into. */
export interface TransferAccount {
  readonly bank: string;
  readonly noRek: string;
  readonly nama: string;
}

/** The account data the sell calculator reads, and whether a dashboard refresh brought them. */
export interface SellData {
  /** The gold balance in grams. */
  readonly balance: number;
  /** The service's buy price per gram. */
  readonly price: number;
  /** Where the sale is paid; empty texts when the reply names no bank account. */
  readonly bank: BankAccount;
  readonly fromRefresh: boolean;
}

/** What the eVoucher sale calculator reads of the snapshot: the deposit and the sell price. */
export interface EVoucherData {
  readonly deposit: number;
  readonly sellPrice: number;
}

/** The shared slots, one per page element (named after it); each holds a whole value. */
export interface AccountState {
  // Pictures: the header, the right panel, and both profile screens (`picProfile3b` too).
  /** The header picture; null until the first reply fills it. */
  readonly picProfile1: Store<string | null>;
  readonly picProfile2: Store<string | null>;
  readonly picProfile3: Store<string | null>;

  // Profile, bank and account screens
  readonly isiDataDiri: Store<boolean>;
  readonly viewDataDiri: Store<PersonalData | null>;
  readonly isiDataBank: Store<boolean>;
  readonly viewisiDataBank: Store<BankAccount | null>;
  readonly isiDataAkun: Store<SorvanAccount | null>;

  /** The agent's members. */
  readonly listMember: Store<readonly MemberRow[]>;

  // Sell and eVoucher screens
  readonly actualBalanceSell: Store<string>;
  /** Lines of the sell screen's bank line; null while empty. */
  readonly rekPembayaran: Store<readonly string[] | null>;
  readonly maxBalanceIDR: Store<string>;
  /** What the sell calculator works on: the snapshot, then the newest qualifying refresh. */
  readonly sellCalculator: Store<SellData | null>;
  /** What the eVoucher sale calculator works on: the snapshot. */
  readonly eVoucherCalculator: Store<EVoucherData | null>;
  /** The service's newest buy price per gram (snapshot, then every refresh); NaN until known. */
  readonly buyPrice: Store<number>;

  // Screens the dashboard rebuilds at every tick
  /** `infoSaldo` and `pecahanGram` of the physical-gold screen. */
  readonly physicalGold: Store<PhysicalGold | null>;
  /**
   * Whether a refresh has built the agent's registration introduction. Its texts are fixed, so
   * each later rebuild writes the same value and renders nothing.
   */
  readonly tutorialRegisterMember: Store<boolean>;
  readonly vaContent: Store<TransferAccount | null>;
  readonly topUpeVoucher: Store<TransferAccount | null>;
}

export function createAccountState(): AccountState {
  return {
    picProfile1: createStore<string | null>(null),
    picProfile2: createStore<string | null>(null),
    picProfile3: createStore<string | null>(null),
    isiDataDiri: createStore(false),
    viewDataDiri: createStore<PersonalData | null>(null),
    isiDataBank: createStore(false),
    viewisiDataBank: createStore<BankAccount | null>(null),
    isiDataAkun: createStore<SorvanAccount | null>(null),
    listMember: createStore<readonly MemberRow[]>([]),
    actualBalanceSell: createStore(""),
    rekPembayaran: createStore<readonly string[] | null>(null),
    maxBalanceIDR: createStore(""),
    sellCalculator: createStore<SellData | null>(null),
    eVoucherCalculator: createStore<EVoucherData | null>(null),
    buyPrice: createStore(Number.NaN),
    physicalGold: createStore<PhysicalGold | null>(null),
    tutorialRegisterMember: createStore(false),
    vaContent: createStore<TransferAccount | null>(null),
    topUpeVoucher: createStore<TransferAccount | null>(null),
  };
}
