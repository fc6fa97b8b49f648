import { type AssetReply, NO_BANK } from "./replies.ts";
import { type MenuEntry, screen } from "./targets.ts";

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

/** The right panel's profile and bank entries and the screens behind them, built once. */
export interface AccountScreens {
  readonly menuprofile: MenuEntry | null;
  readonly menubank: MenuEntry | null;
  /** The personal data form is built (profile incomplete). */
  readonly isiDataDiri: boolean;
  /** The personal data view (profile complete). */
  readonly viewDataDiri: PersonalData | null;
  /** The bank form is built (bank data incomplete). */
  readonly isiDataBank: boolean;
  /** The bank view (bank data complete). */
  readonly viewisiDataBank: BankAccount | null;
  /** The sell screen's bank line, written only when the bank data are complete. */
  readonly rekPembayaran: readonly string[] | null;
  readonly isiDataAkun: SorvanAccount | null;
}

/** The sell screen's bank line: the bank, then the account number and its holder. */
export function bankLine(bank: BankAccount): readonly string[] {
  return [
    "Pembayaran menggunakan Rekening:",
    `${bank.bankName} ${bank.bankBranch}`,
    `A/C: ${bank.bankNumber} A/N: ${bank.bankOwner}`,
  ];
}

const NO_PERSONAL_DATA: PersonalData = {
  namaPanggilan: "",
  namaLengkap: "",
  noKTP: "",
  alamat: "",
  kota: "",
};

export function accountScreens(
  reply: Pick<
    AssetReply,
    "profileComplete" | "bankComplete" | "bankAccount" | "personalData" | "sorvanAccount"
  >,
): AccountScreens {
  const { profileComplete, bankComplete } = reply;
  const bankGroup = reply.bankAccount;
  const bank = bankGroup ?? NO_BANK;
  const account = reply.sorvanAccount;
  return {
    menuprofile:
      profileComplete === "no"
        ? { title: "Data Diri", icon: null, target: screen("popup-inputprofile") }
        : profileComplete === "yes"
          ? { title: "Lihat Data Diri", icon: null, target: screen("popup-viewprofile") }
          : null,
    menubank:
      bankComplete === "no"
        ? { title: "Data Bank", icon: null, target: screen("popup-bankAccount") }
        : bankComplete === "yes"
          ? { title: "Lihat Data Bank", icon: null, target: screen("popup-viewbankAccount") }
          : null,
    isiDataDiri: profileComplete === "no",
    viewDataDiri: profileComplete === "yes" ? (reply.personalData ?? NO_PERSONAL_DATA) : null,
    isiDataBank: bankComplete === "no",
    viewisiDataBank: bankComplete === "yes" ? bank : null,
    rekPembayaran: bankComplete === "yes" && bankGroup ? bankLine(bank) : null,
    isiDataAkun: account,
  };
}
