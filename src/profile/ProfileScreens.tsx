import type { ReactNode } from "react";
import type { MainPage } from "../app/pages.ts";
import type { Store } from "../core/store.ts";
import type { BankAccount, PersonalData, SorvanAccount } from "../home/account-screens.ts";
import { refreshButton } from "../home/refresh-button.ts";
import { Field } from "../ui/Field.tsx";
import { Popup } from "../ui/Popup.tsx";
import { useSingleFlight } from "../ui/use-single-flight.ts";
import { useStore } from "../ui/use-store.ts";
import { saveDataBank, saveDataDiri } from "./data-forms.ts";
import { PictureButton } from "./PictureButton.tsx";

const PERSONAL_CAPTIONS = [
  ["memberName", "namaPanggilan", "Nama Panggilan Anda"],
  ["namaLengkap", "namaLengkap", "Nama Lengkap Sesuai Identitas"],
  ["noKTP", "noKTP", "No.KTP"],
  ["alamat", "alamat", "Alamat Tempat Tinggal"],
  ["kota", "kota", "Kota"],
] as const satisfies readonly (readonly [string, keyof PersonalData, string])[];

const BANK_CAPTIONS = [
  ["bankName", "Nama Bank"],
  ["bankBranch", "Cabang Bank"],
  ["bankNumber", "No.Rekening"],
  ["bankOwner", "Nama Pemilik Rekening"],
] as const satisfies readonly (readonly [keyof BankAccount, string])[];

const ACCOUNT_CAPTIONS = [
  ["memberCode", "Kode Member SORVAN"],
  ["username", "username"],
  ["email", "Email"],
  ["noHp", "No.Handphone"],
  ["accountCreate", "Tanggal Registrasi"],
  ["agent", "Agen Pendamping"],
  ["agentNumber", "No Tlp Agen"],
] as const satisfies readonly (readonly [keyof SorvanAccount, string])[];

const PERSONAL_HEADING = "Tentang Diri Anda";
const PERSONAL_QUOTE =
  "Sorvan memerlukan data diri valid anda agar kami dapat menjaga Asset anda tepat selalu ditangan anda";
const BANK_HEADING = "Tentang Data Bank Anda";
const BANK_QUOTE =
  "Beritahu kepada kami, kemana Sorvan harus melakukan pembayaran untuk transaksi anda. Data bank Tidak Dapat Diubah jika anda sudah mengisinya";

/** The five profile, bank and account screens, built once from the snapshot. */
export function ProfileScreens({ page }: { page: MainPage }) {
  return (
    <>
      <PersonalFormScreen page={page} />
      <PersonalViewScreen page={page} />
      <BankFormScreen page={page} />
      <BankViewScreen page={page} />
      <AccountScreen page={page} />
    </>
  );
}

function Screen(props: {
  readonly page: MainPage;
  readonly name: string;
  readonly heading: string;
  readonly picture?: { readonly id: string; readonly store: Store<string | null> };
  readonly children?: ReactNode;
  readonly foot: "Batal" | "Keluar";
}) {
  const { page, name, heading, picture, children, foot } = props;
  const button = refreshButton(page, foot);
  return (
    <Popup screens={page.screens} name={name} title={heading}>
      {picture && (
        <div className="panel-profile">
          <PictureButton page={page} id={picture.id} store={picture.store} />
        </div>
      )}
      <h2>{heading}</h2>
      {children}
      <ion-button expand="block" fill={button.fill} onClick={button.onPress}>
        {button.label}
      </ion-button>
    </Popup>
  );
}

function Caption({ text, children }: { readonly text: string; readonly children: ReactNode }) {
  return (
    <div className="form-row">
      <p className="field-label">{text}</p>
      {children}
    </div>
  );
}

function ReadOnly({ value }: { readonly value: string }) {
  return <ion-input value={value} readonly fill="outline" />;
}

function SendButton(props: { readonly label: string; readonly action: () => Promise<void> }) {
  const press = useSingleFlight(props.action);
  return (
    <ion-button expand="block" onClick={press}>
      {props.label}
    </ion-button>
  );
}

function PersonalFormScreen({ page }: { page: MainPage }) {
  const built = useStore(page.home.isiDataDiri);
  return (
    <Screen
      page={page}
      name="popup-inputprofile"
      heading={PERSONAL_HEADING}
      picture={{ id: "picProfile3", store: page.home.picProfile3 }}
      foot="Batal"
    >
      {built && (
        <div id="isiDataDiri">
          <blockquote className="quoted">{PERSONAL_QUOTE}</blockquote>
          {PERSONAL_CAPTIONS.map(([field, , caption]) => (
            <Caption key={field} text={caption}>
              <Field
                fields={page.fields}
                name={field}
                inputMode={field === "noKTP" ? "numeric" : undefined}
              />
            </Caption>
          ))}
          <SendButton label="Lengkapi Data Diri" action={() => saveDataDiri(page)} />
        </div>
      )}
    </Screen>
  );
}

function PersonalViewScreen({ page }: { page: MainPage }) {
  const data = useStore(page.home.viewDataDiri);
  return (
    <Screen
      page={page}
      name="popup-viewprofile"
      heading={PERSONAL_HEADING}
      picture={{ id: "picProfile3b", store: page.home.picProfile3b }}
      foot="Keluar"
    >
      {data && (
        <div id="viewDataDiri">
          {PERSONAL_CAPTIONS.map(([field, key, caption]) => (
            <Caption key={field} text={caption}>
              <ReadOnly value={data[key]} />
            </Caption>
          ))}
        </div>
      )}
    </Screen>
  );
}

function BankFormScreen({ page }: { page: MainPage }) {
  const built = useStore(page.home.isiDataBank);
  return (
    <Screen page={page} name="popup-bankAccount" heading={BANK_HEADING} foot="Batal">
      {built && (
        <div id="isiDataBank">
          <blockquote className="quoted">{BANK_QUOTE}</blockquote>
          {BANK_CAPTIONS.map(([field, caption]) => (
            <Caption key={field} text={caption}>
              <Field fields={page.fields} name={field} />
            </Caption>
          ))}
          <SendButton label="Lengkapi Data Bank" action={() => saveDataBank(page)} />
        </div>
      )}
    </Screen>
  );
}

function BankViewScreen({ page }: { page: MainPage }) {
  const bank = useStore(page.home.viewisiDataBank);
  return (
    <Screen page={page} name="popup-viewbankAccount" heading={BANK_HEADING} foot="Keluar">
      {bank && (
        <div id="viewisiDataBank">
          {BANK_CAPTIONS.map(([key, caption]) => (
            <Caption key={key} text={caption}>
              <ReadOnly value={bank[key]} />
            </Caption>
          ))}
        </div>
      )}
    </Screen>
  );
}

/** The account data; the user name sits in a field of its own that nothing sends. */
function AccountScreen({ page }: { page: MainPage }) {
  const account = useStore(page.home.isiDataAkun);
  return (
    <Screen page={page} name="popup-isiDataAkun" heading="Tentang Akun Sorvan Anda" foot="Keluar">
      {account && (
        <div id="isiDataAkun">
          {ACCOUNT_CAPTIONS.map(([key, caption]) => (
            <Caption key={key} text={caption}>
              {key === "username" ? (
                <ion-input name="username" value={account.username} fill="outline" />
              ) : (
                <ReadOnly value={account[key]} />
              )}
            </Caption>
          ))}
        </div>
      )}
    </Screen>
  );
}
