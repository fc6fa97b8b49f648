/*
 * Draws the member's data popups from the stores of `page.account`. The row tables drive both
 * kinds of screen: a form binds an entry to each row's `field`, while a view reads the stored
 * value under the row's `key`. Every popup goes through the same frame, which adds the heading,
 * the optional picture and the foot button. Each screen subscribes to its own store, so its body
 * appears or goes as that store changes while the popup itself stays mounted. Saving is left to
 * the flows of data-forms.ts, which read the entries back by field name.
 */
import type { ReactNode } from "react";
import type { BankAccount, PersonalData, SorvanAccount } from "../core/account-state.ts";
import type { Store } from "../core/store.ts";
import { refreshButton } from "../home/refresh-button.ts";
import { Field } from "../ui/Field.tsx";
import { Popup } from "../ui/Popup.tsx";
import type { MainPageContext } from "../ui/page-context.ts";
import { SendButton } from "../ui/SendButton.tsx";
import { useStore } from "../ui/use-store.ts";
import { saveDataBank, saveDataDiri } from "./data-forms.ts";
import { PictureButton } from "./PictureButton.tsx";

/** A form field and the snapshot value shown in its place in the view. */
interface Row<T> {
  /**
   * Must match a name in PERSONAL_FIELDS or BANK_FIELDS: the save flow reads only those, so an
   * entry under another name would be drawn but not sent.
   */
  readonly field: string;
  readonly key: keyof T & string;
  readonly caption: string;
  /**
   * Only a hint for the on-screen keyboard; what may be sent is decided by the form check.
   */
  readonly inputMode?: "numeric";
}

/**
 * The two names can differ: the nickname is typed into `memberName`, but the view reads it from
 * `namaPanggilan`.
 */
const PERSONAL_ROWS: readonly Row<PersonalData>[] = [
  { field: "memberName", key: "namaPanggilan", caption: "Nama Panggilan Anda" },
  { field: "namaLengkap", key: "namaLengkap", caption: "Nama Lengkap Sesuai Identitas" },
  { field: "noKTP", key: "noKTP", caption: "No.KTP", inputMode: "numeric" },
  { field: "alamat", key: "alamat", caption: "Alamat Tempat Tinggal" },
  { field: "kota", key: "kota", caption: "Kota" },
];

/**
 * Here `field` and `key` agree, and the save flow spreads the form into the request, so these are
 * also the names the server receives.
 */
const BANK_ROWS: readonly Row<BankAccount>[] = [
  { field: "bankName", key: "bankName", caption: "Nama Bank" },
  { field: "bankBranch", key: "bankBranch", caption: "Cabang Bank" },
  { field: "bankNumber", key: "bankNumber", caption: "No.Rekening" },
  { field: "bankOwner", key: "bankOwner", caption: "Nama Pemilik Rekening" },
];

/**
 * `satisfies` rejects a key that SorvanAccount lacks yet keeps the literal types, so that
 * `account[key]` is typed by the keys listed here. The order is the order on screen.
 */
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
export function ProfileScreens({ page }: { page: MainPageContext }) {
  // Stores are handed down unread, so a change redraws the screen that uses it and not all of
  // them. Both profile screens share `picProfile3` but are mounted together, hence the two element
  // ids.
  const { account } = page;
  return (
    <>
      <FormScreen
        page={page}
        name="popup-inputprofile"
        heading={PERSONAL_HEADING}
        picture={{ id: "picProfile3", store: account.picProfile3 }}
        built={account.isiDataDiri}
        slot="isiDataDiri"
        quote={PERSONAL_QUOTE}
        rows={PERSONAL_ROWS}
        label="Lengkapi Data Diri"
        save={saveDataDiri}
      />
      <ViewScreen
        page={page}
        name="popup-viewprofile"
        heading={PERSONAL_HEADING}
        picture={{ id: "picProfile3b", store: account.picProfile3 }}
        data={account.viewDataDiri}
        slot="viewDataDiri"
        rows={PERSONAL_ROWS}
      />
      <FormScreen
        page={page}
        name="popup-bankAccount"
        heading={BANK_HEADING}
        built={account.isiDataBank}
        slot="isiDataBank"
        quote={BANK_QUOTE}
        rows={BANK_ROWS}
        label="Lengkapi Data Bank"
        save={saveDataBank}
      />
      <ViewScreen
        page={page}
        name="popup-viewbankAccount"
        heading={BANK_HEADING}
        data={account.viewisiDataBank}
        slot="viewisiDataBank"
        rows={BANK_ROWS}
      />
      <AccountScreen page={page} />
    </>
  );
}

/**
 * The frame of every popup here. `picture` accepts an explicit undefined because the form and view
 * screens pass theirs on even when they have none, as with the bank data.
 */
function Screen(props: {
  readonly page: MainPageContext;
  readonly name: string;
  readonly heading: string;
  readonly picture?: PictureSlot | undefined;
  readonly children?: ReactNode;
  readonly foot: "Batal" | "Keluar";
}) {
  const { page, name, heading, picture, children, foot } = props;
  // The foot text chooses the button; its label, fill and action all come from refreshButton.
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

/** A value the member reads and cannot change: drawn as text on a tinted band, not as an entry. */
function ReadOnly({ value, name }: { readonly value: string; readonly name?: string }) {
  // `class`, not `className`, since ion-input is a custom element.
  return <ion-input value={value} name={name} readonly class="read-only-value" />;
}

type PictureSlot = { readonly id: string; readonly store: Store<string | null> };

/** A data form, built only while its data are incomplete. */
function FormScreen<T extends object>(props: {
  readonly page: MainPageContext;
  readonly name: string;
  readonly heading: string;
  readonly picture?: PictureSlot;
  readonly built: Store<boolean>;
  readonly slot: string;
  readonly quote: string;
  readonly rows: readonly Row<T>[];
  readonly label: string;
  readonly save: (page: MainPageContext) => Promise<void>;
}) {
  // `save` is passed to the button twice, as the action of a press and as its `flow`; both must be
  // the same function, so don't wrap one of them.
  const { page, rows, save } = props;
  // When false, the quote, entries and send button are all left out; heading, picture and foot
  // button remain.
  const built = useStore(props.built);
  return (
    <Screen
      page={page}
      name={props.name}
      heading={props.heading}
      picture={props.picture}
      foot="Batal"
    >
      {built && (
        <div id={props.slot}>
          <blockquote className="quoted">{props.quote}</blockquote>
          {rows.map((row) => (
            <Caption key={row.field} text={row.caption}>
              <Field fields={page.fields} name={row.field} inputMode={row.inputMode} />
            </Caption>
          ))}
          <SendButton
            label={props.label}
            onPress={() => void save(page)}
            sends={page.sends}
            flow={save}
          />
        </div>
      )}
    </Screen>
  );
}

/** The stored data, read-only, once they are complete. */
function ViewScreen<T extends object>(props: {
  readonly page: MainPageContext;
  readonly name: string;
  readonly heading: string;
  readonly picture?: PictureSlot;
  /**
   * T ties the data to the rows: a row whose key is not in this snapshot type does not compile.
   * Null leaves the popup without a body.
   */
  readonly data: Store<T | null>;
  readonly slot: string;
  readonly rows: readonly Row<T>[];
}) {
  // A row's value has the type `T[keyof T]`, not known to be text, hence the String() around it
  // below.
  const data = useStore(props.data);
  return (
    <Screen
      page={props.page}
      name={props.name}
      heading={props.heading}
      picture={props.picture}
      foot="Keluar"
    >
      {data && (
        <div id={props.slot}>
          {props.rows.map((row) => (
            <Caption key={row.field} text={row.caption}>
              <ReadOnly value={String(data[row.key])} />
            </Caption>
          ))}
        </div>
      )}
    </Screen>
  );
}

/**
 * The account data. The user name keeps its field `username`, read-only like the others: no
 * edit of it could be sent, so none is offered.
 */
function AccountScreen({ page }: { page: MainPageContext }) {
  // Null until there are account data, and then only the frame shows. Of the rows, `username`
  // alone passes a name to its input; the others leave it undefined.
  const account = useStore(page.account.isiDataAkun);
  return (
    <Screen page={page} name="popup-isiDataAkun" heading="Tentang Akun Sorvan Anda" foot="Keluar">
      {account && (
        <div id="isiDataAkun">
          {ACCOUNT_CAPTIONS.map(([key, caption]) => (
            <Caption key={key} text={caption}>
              <ReadOnly value={account[key]} name={key === "username" ? "username" : undefined} />
            </Caption>
          ))}
        </div>
      )}
    </Screen>
  );
}
