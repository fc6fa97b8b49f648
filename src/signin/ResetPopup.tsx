/*
 * Draws the password reset as one popup whose content follows `page.onboarding.reset`. The current
 * step's number picks an entry of a table, and that entry supplies the rows, the button text and
 * the flow to run. A flow gets the page alone, and the popup changes screen when the stored step
 * does.
 */
import type { LoginPage } from "../app/pages.ts";
import { Popup } from "../ui/Popup.tsx";
import { useStore } from "../ui/use-store.ts";
import { FormButtons, FormRow, type FormRowProps } from "./FormRow.tsx";
import type { ResetStep } from "./onboarding-state.ts";
import {
  checkIdentity,
  executeReset,
  RESET_SCREEN,
  requestPin,
  startReset,
} from "./password-reset.ts";

type Row = Omit<FormRowProps, "page">;

/**
 * What differs between the screens; the layout is shared by `ResetScreen`.
 */
interface ResetScreenContent {
  readonly rows: readonly Row[];
  readonly button: string;
  readonly press: (page: LoginPage) => Promise<void>;
}

/**
 * The key type is the step's own `screen` type, so a screen added there does not compile until it
 * has an entry here.
 */
const SCREENS: Readonly<Record<ResetStep["screen"], ResetScreenContent>> = {
  1: {
    rows: [{ name: "loginInfo", label: "Masukkan Username / No.HP terdafar anda" }],
    button: "Lanjut",
    press: startReset,
  },
  2: {
    rows: [{ name: "KTPInfo", label: "Nomor KTP anda" }],
    button: "Reset Password Saya",
    press: checkIdentity,
  },
  3: {
    rows: [
      { name: "inputmypass1", type: "password", label: "Masukkan Password Baru Anda" },
      { name: "inputmypass2", type: "password", label: "Ulangi Password" },
    ],
    button: "Reset Password Saya",
    press: requestPin,
  },
  4: {
    rows: [{ name: "mypin", label: "Masukkan PIN yang kami kirimkan ke no.HP anda" }],
    button: "Reset Password Saya",
    press: executeReset,
  },
};

/** One popup for the whole reset; each screen replaces the last in its area. */
export function ResetPopup({ page }: { page: LoginPage }) {
  // The step's number is also the key below, so moving from screen 1 to 2 mounts new rows instead
  // of reusing the old ones.
  const step = useStore(page.onboarding.reset);
  return (
    <Popup screens={page.screens} name={RESET_SCREEN} title="Reset Password">
      <h2>Reset Password</h2>
      <div id="resetMyPass">
        <ResetScreen key={step.screen} page={page} screen={step.screen} />
      </div>
    </Popup>
  );
}

function ResetScreen({ page, screen }: { page: LoginPage; screen: ResetStep["screen"] }) {
  // The same `press` is run by the button and given as its `flow`, so the two cannot differ.
  const { rows, button, press } = SCREENS[screen];
  return (
    <>
      {rows.map((row) => (
        <FormRow key={row.name} page={page} {...row} />
      ))}
      <FormButtons
        label={button}
        onPress={() => void press(page)}
        sends={page.sends}
        flow={press}
        onCancel={() => page.screens.close(RESET_SCREEN)}
      />
    </>
  );
}
