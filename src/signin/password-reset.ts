import type { LoginPage } from "../app/pages.ts";
import type { Decoder } from "../core/decode.ts";
import type { Fields } from "../core/envelope.ts";
import type { OperationPath } from "../core/operations.ts";
import { singleFlight } from "../core/sends.ts";
import type { ResetStep } from "./onboarding-state.ts";
import { type OutcomeReply, outcomeReply, resetAccountReply, resetPinReply } from "./replies.ts";

export const RESET_SCREEN = "popup-resetPass1";
export const UNEQUAL_PASSWORDS = "PIN YANG ANDA MASUKKAN TIDAK SAMA";

const TITLE = "Informasi";

type StepOn<N extends ResetStep["screen"]> = Extract<ResetStep, { screen: N }>;

/** The reached step when it is the one the pressed button belongs to. */
function stepOn<N extends ResetStep["screen"]>(page: LoginPage, screen: N): StepOn<N> | null {
  const step = page.onboarding.reset.get();
  return step.screen === screen ? (step as StepOn<N>) : null;
}

/**
 * Posts one step and hands back an accepted reply. A refusal shows the service's message;
 * at the first two steps it ends the reset (the login page starts over), later it keeps the
 * screen for another try.
 */
async function postStep<T extends OutcomeReply>(
  page: LoginPage,
  path: OperationPath,
  fields: Fields,
  decoder: Decoder<T>,
  refused: "end" | "stay",
): Promise<T | null> {
  const before = page.onboarding.reset.get();
  const reply = await page.api.read(path, fields, decoder);
  if (!reply) return null;
  // A double tap posts twice; once the first reply has moved the reset on, the second is stale.
  if (page.onboarding.reset.get() !== before) return null;
  if (reply.code === "000") return reply;
  await page.dialogs.notice(reply.msg, TITLE);
  if (refused === "end") page.nav.reloadLogin();
  return null;
}

/** Screen 1, "Lanjut": names the account by user name or phone number. */
export const startReset = singleFlight(async (page: LoginPage): Promise<void> => {
  if (!stepOn(page, 1)) return;
  const resetLoginInfo = page.fields.value("loginInfo");
  if (resetLoginInfo === "") return;
  const reply = await postStep(
    page,
    "memberResetPasswordStart",
    { resetLoginInfo },
    resetAccountReply,
    "end",
  );
  if (reply) page.onboarding.reset.set({ screen: 2, accountId: reply.accountID });
});

/** Screen 2: proves the account with the identity card number, sent as typed. */
export const checkIdentity = singleFlight(async (page: LoginPage): Promise<void> => {
  const step = stepOn(page, 2);
  if (!step) return;
  const reply = await postStep(
    page,
    "memberResetPasswordCekKTP",
    { memberID: step.accountId, resetKTP: page.fields.value("KTPInfo") },
    resetAccountReply,
    "end",
  );
  if (reply) page.onboarding.reset.set({ screen: 3, accountId: reply.accountID });
});

/** Screen 3: the new password twice; the service sends a PIN to the member's phone. */
export const requestPin = singleFlight(async (page: LoginPage): Promise<void> => {
  const step = stepOn(page, 3);
  if (!step) return;
  const pass1 = page.fields.value("inputmypass1");
  const pass2 = page.fields.value("inputmypass2");
  if (pass1 !== pass2) {
    await page.dialogs.notice(UNEQUAL_PASSWORDS, TITLE);
    return;
  }
  const reply = await postStep(
    page,
    "memberResetPasswordGetPIN",
    { memberID: step.accountId, pass1, pass2 },
    resetPinReply,
    "stay",
  );
  if (reply) page.onboarding.reset.set({ screen: 4, pinId: reply.pinID });
});

/** Screen 4: the PIN confirms the new password. */
export const executeReset = singleFlight(async (page: LoginPage): Promise<void> => {
  const step = stepOn(page, 4);
  if (!step) return;
  const reply = await postStep(
    page,
    "memberResetPasswordExecute",
    { mypin: page.fields.value("mypin"), pinID: step.pinId },
    outcomeReply,
    "stay",
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  page.nav.reloadLogin();
});
