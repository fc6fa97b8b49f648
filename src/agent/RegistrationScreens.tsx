/*
 * Draws the four popups an agent goes through to register a member: guide, phone search, code and
 * personal data. Each popup is tied to a screen name, and the page's screens decide which one
 * shows. Entries go into the page's fields and the work is done by functions from registration.ts
 * that receive the page, so nothing is kept in component state. The guide's last button opens the
 * phone popup; no other step to a following popup is made here.
 */
import { refreshButton } from "../home/refresh-button.ts";
import { FormRow } from "../signin/FormRow.tsx";
import { ContactSearchList } from "../ui/ContactSearchList.tsx";
import { type ScreenButton, ScreenPopup } from "../ui/ScreenPopup.tsx";
import { useStore } from "../ui/use-store.ts";
import type { AgentPage } from "./page.ts";
import {
  cekpickNoTelpon,
  pickNoTelpon,
  REGISTRATION_SCREENS,
  submitMemberData,
  verifyCode,
} from "./registration.ts";

const HEADING = "PENDAFTARAN MEMBER";

/**
 * Each paragraph's text is also its React key, so no two paragraphs may be the same.
 */
const INTRODUCTION = [
  "Sebagai Agen Sorvan, Anda dapat membantu kerabat dan kenalan Anda mendaftar menjadi Member Sorvan, termasuk mereka yang tidak ingin atau tidak dapat bertransaksi dengan smartphone.",
  "Dengan bantuan Anda, mereka tetap dapat membeli emas, mengambil emas fisik, bahkan menjual emas dengan menggunakan Kartu Emas.",
  "Tanyakan Kartu Emas kepada kantor Sorvan. Kartu Emas inilah yang Anda berikan kepada calon Member sebagai pengganti smartphone.",
];

/**
 * Drawn as guide cards in this order, with the title as React key, so titles must stay distinct.
 * The screen test compares the four titles word for word; a changed title has to be changed there
 * too.
 */
const STEPS: readonly { readonly title: string; readonly text: string }[] = [
  { title: "STEP 1. Daftarkan No.HP Calon Member", text: "Daftarkan nomor HP calon Member" },
  {
    title: "STEP 2. Isi data Diri dan Data Bank",
    text: "Isi data Diri Calon Member dengan baik dan benar, data bank Calon Member juga dibutuhkan pada saat registrasi",
  },
  {
    title: "STEP 3. Ambil Foto",
    text: "Ambil Foto Calon Member beserta KTP Calon Member dalam 1x pengambilan Gambar.",
  },
  {
    title: "Selesai",
    text: "Terakhir, Scan Barcode Kartu Emas untuk mengaktifkan akun Member. Proses Pendaftaran SELESAI. Berikan Kartu Emas kepada Member, selanjutnya member sudah dapat menggunakan kartu emas untuk bertransaksi dengan bantuan anda sebagai Agen pendamping",
  },
];

/**
 * The data popup is drawn entirely from this table: one block per group, one form row per entry. A
 * further row here appears on the screen, but submitMemberData receives only the page, so it has
 * to know the new field by name to make use of it.
 */
const DATA_GROUPS: readonly {
  readonly heading: string;
  readonly rows: readonly {
    readonly label: string;
    /**
     * The name under which the row is handed to FormRow, and its React key within the group.
     * Renaming it here alone would part the row from code that looks the field up by the old name.
     */
    readonly name: string;
    /**
     * Chooses the keyboard and checks nothing. With regNomorKTP it is true and the row gets
     * inputMode "numeric"; with regNamaBank it is left out and the row gets undefined, the
     * ordinary keyboard.
     */
    readonly numeric?: boolean;
  }[];
}[] = [
  {
    heading: "Data Diri Calon Member",
    rows: [
      { label: "Nama Panggilan", name: "regNamaPanggilan" },
      { label: "Nama Sesuai KTP", name: "regNamaSesuaiID" },
      { label: "Nomor KTP", name: "regNomorKTP", numeric: true },
      { label: "Alamat Tempat Tinggal", name: "regAlamatTempatTinggal" },
    ],
  },
  {
    heading: "Data BANK Calon Member",
    rows: [
      { label: "Nama Bank", name: "regNamaBank" },
      { label: "Cabang Bank", name: "regCabangBank" },
      { label: "No.Rekening", name: "regNoRekening", numeric: true },
      { label: "Nama Pemegang Rekening", name: "regNamaPemegangRekening" },
    ],
  },
];

export function RegistrationScreens({ page }: { page: AgentPage }) {
  const { screens } = page;
  // Turns a flow that takes the page into a click handler without arguments. The promise is
  // dropped with void, since a click handler has nobody to wait for it. Picking a contact does not
  // go through here, because cekpickNoTelpon also needs the picked number.
  const press =
    (run: (page: AgentPage) => Promise<void>): (() => void) =>
    () =>
      void run(page);
  const batal = refreshButton(page, "Batal");
  // The button row shared by the code and data popups, with the main action first and "Batal"
  // after it. The same function is passed twice: wrapped as onPress, which is a new closure on
  // each render, and bare as flow, which stays the same value from render to render.
  const buttons = (label: string, run: (page: AgentPage) => Promise<void>): ScreenButton[] => [
    { label, onPress: press(run), flow: run },
    batal,
  ];
  return (
    <>
      <ScreenPopup
        screens={screens}
        sends={page.sends}
        name={REGISTRATION_SCREENS.intro}
        title={HEADING}
      >
        <RegistrationGuide page={page} />
      </ScreenPopup>
      <ScreenPopup
        screens={screens}
        sends={page.sends}
        name={REGISTRATION_SCREENS.phone}
        title={HEADING}
        subtitle="STEP 1-3"
      >
        <ContactSearchList
          fields={page.fields}
          entry="phoneEntry"
          label="Masukkan Nama / No.HP"
          search={page.agent.registrationSearch}
          onPick={(number) => void cekpickNoTelpon(page, number)}
          noneFound={
            <ion-button expand="block" onClick={press(pickNoTelpon)}>
              Kirim Kode Verifikasi
            </ion-button>
          }
        />
      </ScreenPopup>
      <ScreenPopup
        screens={screens}
        sends={page.sends}
        name={REGISTRATION_SCREENS.code}
        title={HEADING}
        subtitle="STEP 1-3"
        buttons={buttons("Lanjutkan", verifyCode)}
      >
        <FormRow
          page={page}
          name="regVerifikasiCode"
          label="Masukan Kode Verifikasi"
          inputMode="numeric"
        />
      </ScreenPopup>
      <ScreenPopup
        screens={screens}
        sends={page.sends}
        name={REGISTRATION_SCREENS.data}
        title={HEADING}
        subtitle="STEP 2-3"
        buttons={buttons("Daftarkan Akun Member", submitMemberData)}
      >
        {DATA_GROUPS.map((group) => (
          <div key={group.heading} className="form-group">
            <h4>{group.heading}</h4>
            {group.rows.map((row) => (
              <FormRow
                key={row.name}
                page={page}
                name={row.name}
                label={row.label}
                inputMode={row.numeric ? "numeric" : undefined}
              />
            ))}
          </div>
        ))}
      </ScreenPopup>
    </>
  );
}

/**
 * The guide, built by every dashboard refresh from fixed texts; empty until the first one. A
 * rebuild gives the same content, so it changes nothing on screen and costs the tick nothing.
 */
function RegistrationGuide({ page }: { page: AgentPage }) {
  // The store works as a flag here: the texts are constants above, and setting it to true makes
  // this component draw them.
  const built = useStore(page.account.tutorialRegisterMember);
  // The empty element carries the same id as the full guide, so the id can be found in either
  // state.
  if (!built) return <div id="tutorialRegisterMember" />;
  return (
    <div id="tutorialRegisterMember">
      <blockquote className="quoted guide-intro">
        {INTRODUCTION.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </blockquote>
      <h3>Bagaimana Prosesnya ?</h3>
      {STEPS.map((step) => (
        <div key={step.title} className="guide-card">
          <h4>{step.title}</h4>
          <p>{step.text}</p>
        </div>
      ))}
      <ion-button expand="block" onClick={() => page.screens.show(REGISTRATION_SCREENS.phone)}>
        LANJUT PENDAFTARAN MEMBER
      </ion-button>
    </div>
  );
}
