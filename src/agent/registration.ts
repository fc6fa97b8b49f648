import type { MainPage } from "../app/pages.ts";
import type { OutcomeReply } from "../core/decode.ts";
import { singleFlight, whileBusy } from "../core/sends.ts";
import { getRegKTP } from "../profile/photo.ts";
import { newMemberReply, outcomeReply, registrationCodeReply } from "./replies.ts";
import { scanText } from "./scan.ts";

export const REGISTRATION_SCREENS = {
  intro: "popup-pendaftaranIntro",
  phone: "popup-pendaftaran1",
  code: "popup-pendaftaran1b",
  data: "popup-pendaftaran2",
} as const;

const TITLE = "Registrasi";
const INCOMPLETE = "Pengisian Form Tidak Lengkap";
export const WRONG_NUMBER = "Periksa kembali nomor HP yang anda masukkan";

/** The personal entries that must be filled, then the bank entries, which may stay empty. */
export const PERSONAL_ENTRIES = [
  "regNamaPanggilan",
  "regNamaSesuaiID",
  "regNomorKTP",
  "regAlamatTempatTinggal",
] as const;
export const BANK_ENTRIES = [
  "regNamaBank",
  "regCabangBank",
  "regNoRekening",
  "regNamaPemegangRekening",
] as const;

/** A typed number: digits, optionally a point and one or two more digits, 10 characters or more. */
export function isTypedPhoneNumber(typed: string): boolean {
  return /^\d*(\.\d{1,2})?$/.test(typed) && typed.length >= 10;
}

/** The reply when it is a success; otherwise the agent reads the service's message and stays. */
async function accepted<T extends OutcomeReply>(
  page: MainPage,
  reply: T | null,
): Promise<T | null> {
  if (!reply) return null;
  if (reply.code === "000") return reply;
  await page.dialogs.notice(reply.msg, TITLE);
  return null;
}

/** Step 1: the service sends a verification code to the candidate's number. */
const sendCode = singleFlight(async (page: MainPage, regNoHP: string): Promise<void> => {
  const reply = await accepted(
    page,
    await whileBusy(page.busy, "Load Data", () =>
      page.api.read(
        "regNewMemberStep1",
        { regNoHP, aID: page.session.get("aID") },
        registrationCodeReply,
      ),
    ),
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  page.session.set("regNoHP", reply.regNoHP);
  page.session.set("regId", reply.regId);
  page.screens.show(REGISTRATION_SCREENS.code);
});

/** `cekpickNoTelpon`: step 1 for a number picked from the phone book, sent as stored. */
export async function cekpickNoTelpon(page: MainPage, number: string): Promise<void> {
  const answer = await page.dialogs.question(
    `Anda akan mengirimkan kode verifikasi ke nomor ${number}`,
    "Konfirmasi Pendaftaran",
    ["Lanjut", "Batal"],
  );
  if (answer === 0) await sendCode(page, number);
}

/** `pickNoTelpon`: step 1 for the number typed in `phoneEntry`, after the local test. */
export async function pickNoTelpon(page: MainPage): Promise<void> {
  const typed = page.fields.value("phoneEntry");
  if (!isTypedPhoneNumber(typed)) {
    await page.dialogs.notice(WRONG_NUMBER, "Pendaftaran Member");
    return;
  }
  await sendCode(page, typed);
}

/** Step 1b, "Lanjutkan": the code the candidate received. */
export const verifyCode = singleFlight(async (page: MainPage): Promise<void> => {
  const regVerifikasiCode = page.fields.value("regVerifikasiCode");
  if (regVerifikasiCode === "") {
    await page.dialogs.notice(INCOMPLETE, TITLE);
    return;
  }
  const { session } = page;
  const reply = await accepted(
    page,
    await page.api.read(
      "regNewMemberStep1b",
      {
        regVerifikasiCode,
        regId: session.get("regId"),
        regNoHP: session.get("regNoHP"),
        aID: session.get("aID"),
      },
      outcomeReply,
    ),
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  page.screens.show(REGISTRATION_SCREENS.data);
});

/**
 * Step 2, "Daftarkan Akun Member": creates the member, then the identity-card photo, whose
 * successful upload leads to the card scan.
 */
export const submitMemberData = singleFlight(async (page: MainPage): Promise<void> => {
  const { fields, session } = page;
  if (PERSONAL_ENTRIES.some((name) => fields.value(name) === "")) {
    await page.dialogs.notice(INCOMPLETE, TITLE);
    return;
  }
  const entries = Object.fromEntries(
    [...PERSONAL_ENTRIES, ...BANK_ENTRIES].map((name) => [name, fields.value(name)]),
  );
  const reply = await accepted(
    page,
    await page.api.read(
      "regNewMemberStep2",
      { ...entries, regNoHP: session.get("regNoHP"), aID: session.get("aID") },
      newMemberReply,
    ),
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  session.set("cID", reply.cID);
  await getRegKTP(page, () => scanBarcodeRegister(page));
});

/** `scanBarcodeRegister`: binds the scanned gold card to the new member. */
export const scanBarcodeRegister = singleFlight(async (page: MainPage): Promise<void> => {
  const noKartu = await scanText(page);
  if (noKartu === null) return;
  const reply = await accepted(
    page,
    await page.api.read(
      "regNewMemberStep3",
      { cID: page.session.get("cID"), noKartu },
      outcomeReply,
    ),
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  page.nav.reloadMain();
});
