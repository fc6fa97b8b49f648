/*
 * Draws the two forms of the registration: the account itself, and the personal data that
 * activates it. The rows are bound to `page.fields` by name, and each button hands its flow
 * nothing but the page, so those names are the link between a form and the code that sends it.
 * Which popup is open is held in `page.screens`, and `page.onboarding.dataForm` decides when the
 * data form is built.
 */
import type { LoginPage } from "../app/pages.ts";
import { Popup } from "../ui/Popup.tsx";
import { useStore } from "../ui/use-store.ts";
import { FormButtons, FormRow } from "./FormRow.tsx";
import {
  DATA_FIELDS,
  DATA_SCREEN,
  REGISTRATION_SCREEN,
  registerAccount,
  submitPersonalData,
} from "./registration.ts";

/**
 * `registerAccount` is passed twice: inside the arrow that runs it, and bare as `flow`. The arrow
 * is a new function at each render, so the bare reference is what can identify the flow to the
 * button. The second password row has no label, and `FormRow` then leaves the label paragraph out.
 */
export function RegistrationPopup({ page }: { page: LoginPage }) {
  return (
    <Popup screens={page.screens} name={REGISTRATION_SCREEN} title="PENDAFTARAN">
      <h2>PENDAFTARAN</h2>
      <FormRow
        page={page}
        name="memberName"
        label="Buat Username untuk Akun Anda (tanpa spasi)"
        placeholder="contoh : namasaya"
      />
      <FormRow
        page={page}
        name="memberEmail"
        label="Masukkan Alamat Email Aktif Anda"
        placeholder="contoh : namasaya@email.com"
      />
      <FormRow
        page={page}
        name="memberHP"
        type="number"
        inputMode="numeric"
        label="Masukkan Nomor HP anda"
        placeholder="contoh : 081234567890"
      />
      <FormRow
        page={page}
        name="Password1"
        type="password"
        label="Berikan Password Untuk Akun anda"
        placeholder="Password minimal 6 Digit"
      />
      <FormRow page={page} name="Password2" type="password" placeholder="Ulangi Password" />
      <FormButtons
        label="Daftarkan Akun Saya"
        onPress={() => void registerAccount(page)}
        sends={page.sends}
        flow={registerAccount}
        onCancel={() => page.screens.close(REGISTRATION_SCREEN)}
      />
    </Popup>
  );
}

/**
 * The popup's frame and buttons stay in place while the form inside is replaced. Cancelling closes
 * the popup without touching the form's counter.
 */
export function DataPopup({ page }: { page: LoginPage }) {
  // A counter used as the form's key. At 0 there is no form; going from 1 to 2 makes React discard
  // the old `DataForm` and mount a new one, where an unchanged number would keep the old one.
  const built = useStore(page.onboarding.dataForm);
  return (
    <Popup screens={page.screens} name={DATA_SCREEN} title="DATA DIRI">
      <h2>DATA DIRI</h2>
      <p className="popup-lead">
        Informasikan kepada kami data diri anda,
        <br />
        agar kami dapat menjaga Asset anda tepat ditangan anda
      </p>
      <div id="kelengkapanData">{built > 0 && <DataForm key={built} page={page} />}</div>
      <FormButtons
        label="Aktifkan Akun Saya"
        onPress={() => void submitPersonalData(page)}
        sends={page.sends}
        flow={submitPersonalData}
        onCancel={() => page.screens.close(DATA_SCREEN)}
      />
    </Popup>
  );
}

/** Built anew at each "Ya", so it always starts empty. */
function DataForm({ page }: { page: LoginPage }) {
  // The names come from `DATA_FIELDS` in `registration.ts`, not from text typed here, so a renamed
  // field changes in one place for both modules.
  return (
    <>
      <FormRow
        page={page}
        name={DATA_FIELDS.agentPhone}
        type="number"
        inputMode="numeric"
        label="Masukkan no HP Agen"
        placeholder="contoh : 081298765432"
      />
      <FormRow
        page={page}
        name={DATA_FIELDS.nickname}
        label="Masukkan Nama panggilan anda"
        placeholder="contoh : Budi"
      />
      <FormRow
        page={page}
        name={DATA_FIELDS.fullName}
        label="Masukkan Nama lengkap anda sesuai KTP"
        placeholder="contoh : Budi Santoso"
      />
      <FormRow
        page={page}
        name={DATA_FIELDS.identityNumber}
        type="number"
        inputMode="numeric"
        label="Masukkan No. NIK anda sesuai KTP"
        placeholder="contoh : 3171012345670001"
      />
      <FormRow
        page={page}
        name={DATA_FIELDS.address}
        label="Masukkan Alamat Domisili anda"
        placeholder="contoh : Jl. Merdeka No. 10"
      />
      <FormRow
        page={page}
        name={DATA_FIELDS.city}
        label="Masukkan Kota Domisili anda"
        placeholder="contoh : Jakarta"
      />
    </>
  );
}
