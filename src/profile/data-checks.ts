import { DATA_FORM_MESSAGES, fitsNumberRule } from "../signin/registration-checks.ts";

// The local checks of the personal and bank data forms. Lengths are UTF-16 code units of
// the text as typed (spaces included, nothing trimmed).

export const NOT_A_NUMBER = {
  noKTP: "No. KTP hanya boleh berisi angka",
  bankNumber: "No. Rekening hanya boleh berisi angka",
} as const;

const KTP_LENGTH = 16;

/** What a press of the form's button leads to: send, or a notice under "Gagal". */
export type FormCheck = "send" | { readonly notice: string };

/** Each value must be longer than its bound. */
const tooShort = (pairs: readonly (readonly [string, number])[]) =>
  pairs.some(([value, atMost]) => value.length <= atMost);

export interface PersonalForm {
  readonly memberName: string;
  readonly namaLengkap: string;
  readonly noKTP: string;
  readonly alamat: string;
  readonly kota: string;
}

export function personalFormCheck(f: PersonalForm): FormCheck {
  if (
    tooShort([
      [f.memberName, 2],
      [f.namaLengkap, 4],
      [f.alamat, 10],
      [f.kota, 3],
    ])
  ) {
    return { notice: DATA_FORM_MESSAGES.lengths };
  }
  if (!fitsNumberRule(f.noKTP)) return { notice: NOT_A_NUMBER.noKTP };
  if (f.noKTP.length !== KTP_LENGTH) return { notice: DATA_FORM_MESSAGES.identityNumber };
  return "send";
}

export interface BankForm {
  readonly bankName: string;
  readonly bankBranch: string;
  readonly bankNumber: string;
  readonly bankOwner: string;
}

export function bankFormCheck(f: BankForm): FormCheck {
  if (
    tooShort([
      [f.bankName, 2],
      [f.bankBranch, 4],
      [f.bankNumber, 9],
      [f.bankOwner, 3],
    ])
  ) {
    return { notice: DATA_FORM_MESSAGES.lengths };
  }
  if (!fitsNumberRule(f.bankNumber)) return { notice: NOT_A_NUMBER.bankNumber };
  return "send";
}
