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

/**
 * Each value must be longer than its bound (else the form message), then the number must
 * fit the number pattern (else the message that it may hold only digits).
 */
function lengthsThenNumber(
  bounds: readonly (readonly [value: string, atMost: number])[],
  number: string,
  notANumber: string,
): FormCheck {
  if (bounds.some(([value, atMost]) => value.length <= atMost))
    return { notice: DATA_FORM_MESSAGES.lengths };
  if (!fitsNumberRule(number)) return { notice: notANumber };
  return "send";
}

export interface PersonalForm {
  readonly memberName: string;
  readonly namaLengkap: string;
  readonly noKTP: string;
  readonly alamat: string;
  readonly kota: string;
}

export function personalFormCheck(f: PersonalForm): FormCheck {
  const bounds = [
    [f.memberName, 2],
    [f.namaLengkap, 4],
    [f.alamat, 10],
    [f.kota, 3],
  ] as const;
  const check = lengthsThenNumber(bounds, f.noKTP, NOT_A_NUMBER.noKTP);
  if (check !== "send") return check;
  return f.noKTP.length === KTP_LENGTH ? "send" : { notice: DATA_FORM_MESSAGES.identityNumber };
}

export interface BankForm {
  readonly bankName: string;
  readonly bankBranch: string;
  readonly bankNumber: string;
  readonly bankOwner: string;
}

export function bankFormCheck(f: BankForm): FormCheck {
  const bounds = [
    [f.bankName, 2],
    [f.bankBranch, 4],
    [f.bankNumber, 9],
    [f.bankOwner, 3],
  ] as const;
  return lengthsThenNumber(bounds, f.bankNumber, NOT_A_NUMBER.bankNumber);
}
