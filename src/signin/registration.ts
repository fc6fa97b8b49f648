/*
 * Takes a newcomer from the registration form to an account and, if an agent helped, on to a
 * second form for personal data. The first step puts the account and reference from the register
 * reply into page.onboarding.registration; the second reads them back and does nothing while they
 * are unset. Both read what was typed from page.fields by name and count only the code "000" as
 * success.
 */
import type { LoginPage } from "../app/pages.ts";
import type { Decoded, OutcomeReply } from "../core/decode.ts";
import { singleFlight, whileBusy } from "../core/sends.ts";
import { dataFormCheck, type PersonalData, registrationProblem } from "./registration-checks.ts";
import { outcomeReply, registerReply } from "./replies.ts";

/**
 * The selector OPENS_REGISTRATION in terms-html.ts spells out this same name, so a change here
 * does not reach it.
 */
export const REGISTRATION_SCREEN = "popup-pendaftaran";
export const DATA_SCREEN = "popup-pendaftaran2";

export const AGENT_QUESTION = "Apakah dalam proses pendaftaran ini, anda dibantu oleh Agen Sorvan?";

/** The data form's fields, named by the request keys they feed. */
export const DATA_FIELDS = {
  agentPhone: "agenHP",
  nickname: "namaPangilan",
  fullName: "namaLengkap",
  identityNumber: "noKTP",
  address: "alamat",
  city: "kota",
} as const;

const TITLE = "Registrasi";

/** "Daftarkan Akun Saya": local checks, the user-name check, then the account itself. */
export const registerAccount = singleFlight(async (page: LoginPage): Promise<void> => {
  const { api, busy, dialogs, fields, platform } = page;
  const email = fields.value("memberEmail");
  const username = fields.value("memberName");
  const phone = fields.value("memberHP");
  const problem = registrationProblem({
    email,
    username,
    phone,
    password: fields.value("Password1"),
    repeat: fields.value("Password2"),
  });
  if (problem) {
    await dialogs.notice(problem, TITLE);
    return;
  }

  const sn = await page.scope.guard(platform.device.id());
  // One busy indicator covers both requests: the name check, then the registration.
  const outcome = await whileBusy(
    busy,
    "Load Data",
    async (): Promise<
      { readonly refused: OutcomeReply } | { readonly reply: Decoded<typeof registerReply> } | null
    > => {
      // A code other than "000" ends the work before the register request is sent; the reply's msg
      // is shown once whileBusy has returned.
      const check = await api.read("validationUsername", { username }, outcomeReply);
      if (!check) return null;
      if (check.code !== "000") return { refused: check };
      const reply = await api.read(
        "register",
        {
          sn,
          requestEmail: email,
          requestName: username,
          requestHP: phone,
          requestPassword: fields.value("Password1"),
        },
        registerReply,
      );
      // Wrapped so that the "in" test below can tell this reply from a refused name check, since
      // both carry a code and a msg. A null reply stays null and ends the flow without a notice.
      return reply && { reply };
    },
  );
  if (!outcome) return;
  if ("refused" in outcome) {
    await dialogs.notice(outcome.refused.msg, TITLE);
    return;
  }
  const { reply } = outcome;
  if (reply.code !== "000") {
    await dialogs.notice(reply.msg, TITLE);
    return;
  }
  // Must be set before the data form can open, because submitPersonalData sends these two values
  // as aID and reffTRX.
  page.onboarding.registration.set({ account: reply.ac, reference: reply.reff });

  // The answer is a position in the label list: 0 is "Tidak", 1 is "Ya". Another value does
  // neither.
  const answer = await dialogs.question(AGENT_QUESTION, "Pendaftaran", ["Tidak", "Ya"]);
  if (answer === 0) {
    await dialogs.notice(reply.msg, TITLE);
    // Nothing was stored, so the gate sends the newcomer back to the login page to sign in.
    page.nav.open("main");
  } else if (answer === 1) {
    openDataForm(page);
  }
});

/** Builds the data form anew, empty, and opens its popup. */
function openDataForm(page: LoginPage): void {
  for (const name of Object.values(DATA_FIELDS)) page.fields.set(name, "");
  page.onboarding.dataForm.update((n) => n + 1);
  page.screens.show(DATA_SCREEN);
}

/**
 * Leaves out the agent's phone number, which submitPersonalData reads itself when it builds the
 * request.
 */
function readPersonalData(page: LoginPage): PersonalData {
  const { fields } = page;
  return {
    nickname: fields.value(DATA_FIELDS.nickname),
    fullName: fields.value(DATA_FIELDS.fullName),
    identityNumber: fields.value(DATA_FIELDS.identityNumber),
    address: fields.value(DATA_FIELDS.address),
    city: fields.value(DATA_FIELDS.city),
  };
}

/** "Aktifkan Akun Saya": sends the personal data and the helping agent's phone number. */
export const submitPersonalData = singleFlight(async (page: LoginPage): Promise<void> => {
  const registration = page.onboarding.registration.get();
  if (!registration) return;
  const data = readPersonalData(page);
  // Three outcomes: "ignore" stops silently, "send" goes on, and an object carries the notice to
  // show.
  const check = dataFormCheck(data);
  if (check === "ignore") return;
  if (check !== "send") {
    await page.dialogs.notice(check.notice, "Gagal");
    return;
  }
  const reply = await page.api.read(
    "inputDataDiriDenganAgen",
    {
      agenHP: page.fields.value(DATA_FIELDS.agentPhone),
      namaPangilan: data.nickname,
      namaLengkap: data.fullName,
      alamat: data.address,
      kota: data.city,
      noKTP: data.identityNumber,
      aID: registration.account,
      reffTRX: registration.reference,
    },
    outcomeReply,
  );
  // A missing reply yields undefined here, so it stops as a refusal does, with no notice or
  // reload.
  if (reply?.code !== "000") return;
  await page.dialogs.notice(reply.msg, TITLE);
  page.nav.reloadLogin();
});
