/*
 * Draws the login page: the credential fields and buttons, the approval popup, and the onboarding
 * popups fetched on demand. Typed text lives in page.fields, where login and approveDevice read it
 * when they run, so the buttons pass nothing but the page. Popups open by name through
 * page.screens, which the login flow uses as well as the buttons here.
 */
import "./login-screen.css";
import { lazy, Suspense, useEffect } from "react";
import { useBuiltOnce } from "../ui/built-once.ts";
import { Popup } from "../ui/Popup.tsx";
import { NativeButton, NativeTextField, PageToolbar } from "../ui/plain/index.ts";
import { useStore } from "../ui/use-store.ts";
import { APPROVAL_SCREEN, approveDevice, login, onEnterKey } from "./login.ts";
import type { LoginPage } from "./page.ts";
import { RESET_SCREEN } from "./password-reset.ts";
import { TERMS_SCREEN } from "./terms.ts";

// The login page and its approval popup are drawn with the browser's own controls, so that it
// starts without the screen kit. The onboarding popups (with the kit's elements and the terms
// sanitiser) are fetched once the login page is shown and idle, and built when one of them is
// first opened.
const loadOnboarding = async () => {
  const [popups, kit] = await Promise.all([
    import("./OnboardingPopups.tsx"),
    import("../ui/ionic-elements.ts"),
  ]);
  // The popups are handed back after the kit's elements are defined, so lazy cannot render them
  // before that.
  await kit.defineScreenElements();
  return popups;
};
const OnboardingPopups = lazy(loadOnboarding);

export function LoginScreen({ page }: { page: LoginPage }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // False means a dialog is open, and the key keeps its default action there. Otherwise the
      // default is stopped, so Enter does not also click a focused button such as REGISTER.
      if (e.key === "Enter" && onEnterKey(page)) e.preventDefault();
    };
    // Capture runs this before handlers on the focused element. The removal must pass the same
    // flag, or the listener would stay.
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [page]);
  return (
    <div className="page login-page">
      <PageToolbar title="SorvanApps" />
      <main className="page-content login-content">
        <div className="login-box">
          <img className="login-logo" src="assets/img/logoSorvan.png" alt="Sorvan" />
          <NativeTextField fields={page.fields} name="username" placeholder="Username atau No.HP" />
          <NativeTextField
            fields={page.fields}
            name="password"
            type="password"
            placeholder="Password"
          />
          <NativeButton onClick={() => void login(page)}>LOGIN</NativeButton>
          <NativeButton fill="outline" onClick={() => page.screens.show(TERMS_SCREEN)}>
            REGISTER
          </NativeButton>
          <button
            type="button"
            className="link-button"
            onClick={() => page.screens.show(RESET_SCREEN)}
          >
            Lupa Password?
          </button>
        </div>
      </main>
      <DeviceApproval page={page} />
      <OnDemandPopups page={page} />
    </div>
  );
}

function OnDemandPopups({ page }: { page: LoginPage }) {
  const open = useStore(page.screens.open);
  // An open list of just "popup-regDevice" gives false; adding "popup-resetPass1" gives true.
  const wanted = useBuiltOnce(open.some((name) => name !== APPROVAL_SCREEN));
  useEffect(() => {
    // Without an idle hook the fetch waits for the first opening. A failed early fetch is
    // swallowed, since lazy calls the loader itself.
    const idle = page.platform.idle;
    if (idle)
      void idle()
        .then(loadOnboarding)
        .catch(() => undefined);
  }, [page]);
  // This return stays below the hooks, which React needs in the same order on each render.
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <OnboardingPopups page={page} />
    </Suspense>
  );
}

function DeviceApproval({ page }: { page: LoginPage }) {
  // login sets the phone before it shows this popup.
  const phone = useStore(page.approvalPhone);
  return (
    <Popup screens={page.screens} name={APPROVAL_SCREEN} title="Registrasi Perangkat">
      <h2>Registrasi Perangkat</h2>
      <p id="regDevice-prompt">Masukkan Kode yang kami kirimkan Ke Nomor HP {phone}</p>
      <NativeTextField
        fields={page.fields}
        name="pinReg"
        type="number"
        inputMode="numeric"
        labelledBy="regDevice-prompt"
      />
      <NativeButton onClick={() => void approveDevice(page)}>Registrasi Perangkat</NativeButton>
    </Popup>
  );
}
