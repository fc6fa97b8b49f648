import { lazy, Suspense, useEffect } from "react";
import type { LoginPage } from "../app/pages.ts";
import { Field } from "../ui/Field.tsx";
import { Popup } from "../ui/Popup.tsx";
import { useStore } from "../ui/use-store.ts";
import { APPROVAL_SCREEN, approveDevice, login, onEnterKey } from "./login.ts";
import { RESET_SCREEN } from "./password-reset.ts";
import { TERMS_SCREEN } from "./terms.ts";

// The onboarding popups (and the terms sanitiser) load right after the login page shows.
const OnboardingPopups = lazy(() => import("./OnboardingPopups.tsx"));

export function LoginScreen({ page }: { page: LoginPage }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Enter" && onEnterKey(page)) e.preventDefault();
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [page]);
  return (
    <div className="page login-page">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>SorvanApps</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <div className="login-box">
          <img className="login-logo" src="assets/img/logoSorvan.png" alt="Sorvan" />
          <Field fields={page.fields} name="username" placeholder="Username atau No.HP" />
          <Field fields={page.fields} name="password" type="password" placeholder="Password" />
          <ion-button expand="block" onClick={() => void login(page)}>
            LOGIN
          </ion-button>
          <ion-button expand="block" fill="outline" onClick={() => page.screens.show(TERMS_SCREEN)}>
            REGISTER
          </ion-button>
          <button
            type="button"
            className="link-button"
            onClick={() => page.screens.show(RESET_SCREEN)}
          >
            Lupa Password?
          </button>
        </div>
      </ion-content>
      <DeviceApproval page={page} />
      <Suspense fallback={null}>
        <OnboardingPopups page={page} />
      </Suspense>
    </div>
  );
}

function DeviceApproval({ page }: { page: LoginPage }) {
  const phone = useStore(page.approvalPhone);
  return (
    <Popup screens={page.screens} name={APPROVAL_SCREEN} title="Registrasi Perangkat">
      <h2>Registrasi Perangkat</h2>
      <p>Masukkan Kode yang kami kirimkan Ke Nomor HP {phone}</p>
      <Field fields={page.fields} name="pinReg" type="number" inputMode="numeric" />
      <ion-button expand="block" onClick={() => void approveDevice(page)}>
        Registrasi Perangkat
      </ion-button>
    </Popup>
  );
}
