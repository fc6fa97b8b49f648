import type { LoginPage } from "../app/pages.ts";
import { Popup } from "../ui/Popup.tsx";
import { useStore } from "../ui/use-store.ts";
import { FormButtons, FormRow } from "./FormRow.tsx";
import type { ResetStep } from "./onboarding-state.ts";
import {
  checkIdentity,
  executeReset,
  RESET_SCREEN,
  requestPin,
  startReset,
} from "./password-reset.ts";

/** One popup for the whole reset; each screen replaces the last in its area. */
export function ResetPopup({ page }: { page: LoginPage }) {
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
  const cancel = () => page.screens.close(RESET_SCREEN);
  if (screen === 1) {
    return (
      <>
        <FormRow page={page} name="loginInfo" label="Masukkan Username / No.HP terdafar anda" />
        <FormButtons label="Lanjut" onPress={() => void startReset(page)} onCancel={cancel} />
      </>
    );
  }
  if (screen === 2) {
    return (
      <>
        <FormRow page={page} name="KTPInfo" label="Nomor KTP anda" />
        <FormButtons
          label="Reset Password Saya"
          onPress={() => void checkIdentity(page)}
          onCancel={cancel}
        />
      </>
    );
  }
  if (screen === 3) {
    return (
      <>
        <FormRow
          page={page}
          name="inputmypass1"
          type="password"
          label="Masukkan Password Baru Anda"
        />
        <FormRow page={page} name="inputmypass2" type="password" label="Ulangi Password" />
        <FormButtons
          label="Reset Password Saya"
          onPress={() => void requestPin(page)}
          onCancel={cancel}
        />
      </>
    );
  }
  return (
    <>
      <FormRow page={page} name="mypin" label="Masukkan PIN yang kami kirimkan ke no.HP anda" />
      <FormButtons
        label="Reset Password Saya"
        onPress={() => void executeReset(page)}
        onCancel={cancel}
      />
    </>
  );
}
