// The local checks of the registration and data forms. Each returns the message to show, or
// null when the form may be sent.

export const REGISTRATION_MESSAGES = {
  incomplete: "Pengisian Form Tidak Lengkap",
  email: "Harap mengisi Email Valid anda",
  phone: "Periksa kembali nomor HP anda",
  passwords: "Password Tidak Sama Mohon Ulangi",
  username: "Username menggunakan huruf kecil tanpa angka dan tanpa spasi",
} as const;

export const DATA_FORM_MESSAGES = {
  lengths: "Anda Belum Mengisi Form dengan benar",
  identityNumber: "No. KTP anda salah, Mohon Periksa Kembali",
} as const;

const EMAIL_RULE = /^[A-Za-z0-9_\-.+]+@[A-Za-z0-9.-]+\.[A-Za-z0-9]{2,4}$/;
const NUMBER_RULE = /^[0-9]*(\.[0-9]{1,2})?$/;
const USERNAME_RULE = /^[a-z]+$/;

const MIN_PHONE_LENGTH = 10;
const IDENTITY_NUMBER_LENGTH = 16;

/** Digits, optionally followed by "." and one or two digits, and nothing else. */
export function fitsNumberRule(value: string): boolean {
  return NUMBER_RULE.test(value);
}

/** Counts characters, not UTF-16 units, so a letter outside the basic plane counts once. */
function length(value: string): number {
  return [...value].length;
}

export interface RegistrationForm {
  readonly email: string;
  readonly username: string;
  readonly phone: string;
  readonly password: string;
  readonly repeat: string;
}

export function registrationProblem(form: RegistrationForm): string | null {
  const { email, username, phone, password, repeat } = form;
  if (email.trim() === "" || [username, phone, password, repeat].includes("")) {
    return REGISTRATION_MESSAGES.incomplete;
  }
  if (!EMAIL_RULE.test(email)) return REGISTRATION_MESSAGES.email;
  if (!fitsNumberRule(phone) || length(phone) < MIN_PHONE_LENGTH)
    return REGISTRATION_MESSAGES.phone;
  if (password !== repeat) return REGISTRATION_MESSAGES.passwords;
  if (!USERNAME_RULE.test(username)) return REGISTRATION_MESSAGES.username;
  return null;
}

export interface PersonalData {
  readonly nickname: string;
  readonly fullName: string;
  readonly identityNumber: string;
  readonly address: string;
  readonly city: string;
}

/**
 * What a press of "Aktifkan Akun Saya" leads to: send, a notice, or nothing at all (an
 * identity number that is not a number leaves the press without effect).
 */
export type DataFormCheck = "send" | "ignore" | { readonly notice: string };

export function dataFormCheck(data: PersonalData): DataFormCheck {
  if (
    length(data.nickname) <= 2 ||
    length(data.fullName) <= 4 ||
    length(data.address) <= 10 ||
    length(data.city) <= 3
  ) {
    return { notice: DATA_FORM_MESSAGES.lengths };
  }
  if (!fitsNumberRule(data.identityNumber)) return "ignore";
  if (length(data.identityNumber) !== IDENTITY_NUMBER_LENGTH) {
    return { notice: DATA_FORM_MESSAGES.identityNumber };
  }
  return "send";
}
