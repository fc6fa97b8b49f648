import { showDetailAgen } from "../agent/agent-detail.ts";
import type { MainPage } from "../app/pages.ts";
import type { Store } from "../core/store.ts";
import { MemberBlock } from "../ui/MemberBlock.tsx";
import { useRevealedRows } from "../ui/revealed-rows.ts";
import { type ScreenButton, ScreenPopup } from "../ui/ScreenPopup.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { useStore } from "../ui/use-store.ts";
import type { ActionButton } from "./agent-menus.ts";
import { refreshButton } from "./refresh-button.ts";
import { openTarget } from "./targets.ts";

type Foot =
  | { readonly kind: "refresh"; readonly label: "Batal" | "Keluar" }
  | { readonly kind: "close"; readonly label: string }
  | { readonly kind: "none" };

const batal: Foot = { kind: "refresh", label: "Batal" };
const keluar: Foot = { kind: "refresh", label: "Keluar" };
const kembali: Foot = { kind: "close", label: "Kembali" };
const none: Foot = { kind: "none" };

/**
 * The screens the menus open whose content comes with the features behind them: each has its
 * name, its heading and the button at its foot ("Batal"/"Keluar" reload the main page,
 * "Kembali" just closes).
 */
const SCREENS: readonly {
  readonly name: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly foot: Foot;
}[] = [
  { name: "popup-virtualAccount", title: "Pembelian", foot: kembali },
  {
    name: "popup-transfer",
    title: "Transfer",
    subtitle: "Transfer Emas ke akun Sorvan lain",
    foot: batal,
  },
  { name: "popup-fisik1", title: "AMBIL FISIK", foot: none },
  { name: "popup-topUpeVoucher", title: "TOP UP eVOUCHER", foot: kembali },
  { name: "popup-pendaftaranIntro", title: "PENDAFTARAN MEMBER", foot: none },
  { name: "popup-ceksaldomember", title: "Cek Saldo Member", foot: batal },
  { name: "popup-jualemasmember", title: "Jual Emas Member", foot: batal },
  { name: "popup-fisikmember", title: "Ambil Fisik Emas Member", foot: batal },
  { name: "popup-inputprofile", title: "Tentang Diri Anda", foot: batal },
  { name: "popup-viewprofile", title: "Tentang Diri Anda", foot: keluar },
  { name: "popup-bankAccount", title: "Tentang Data Bank Anda", foot: batal },
  {
    name: "popup-viewbankAccount",
    title: "Tentang Data Bank Anda",
    foot: keluar,
  },
  {
    name: "popup-isiDataAkun",
    title: "Tentang Akun Sorvan Anda",
    foot: keluar,
  },
  { name: "popup-myBarcode", title: "Barcode", foot: keluar },
];

function footButtons(page: MainPage, name: string, foot: Foot): ScreenButton[] {
  if (foot.kind === "refresh") return [refreshButton(page, foot.label)];
  if (foot.kind === "close") {
    return [{ label: foot.label, onPress: () => page.screens.close(name), fill: "outline" }];
  }
  return [];
}

export function MenuScreens({ page }: { page: MainPage }) {
  return (
    <>
      {SCREENS.map((s) => (
        <ScreenPopup
          key={s.name}
          screens={page.screens}
          name={s.name}
          title={s.title}
          subtitle={s.subtitle}
          buttons={footButtons(page, s.name, s.foot)}
        />
      ))}
      <SellScreen page={page} />
      <ActivateAgentScreen page={page} />
      <RegisterAgentScreen page={page} />
      <MemberListScreen page={page} />
      <AgentListScreen page={page} />
    </>
  );
}

/** The sell screen's heading and bank line; the calculator comes with the sale itself. */
function SellScreen({ page }: { page: MainPage }) {
  const bankLine = useStore(page.home.rekPembayaran);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-penjualan"
      title="PENJUALAN"
      buttons={[refreshButton(page, "Batal")]}
    >
      <SlotText
        id="actualBalanceSell"
        className="popup-subtitle"
        store={page.home.actualBalanceSell}
      />
      <blockquote id="rekPembayaran" className="quoted">
        {bankLine?.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </blockquote>
    </ScreenPopup>
  );
}

function ActivationButton(props: {
  readonly page: MainPage;
  readonly id: string;
  readonly store: Store<ActionButton | null>;
}) {
  const button = useStore(props.store);
  return (
    <div id={props.id}>
      {button && (
        <ion-button expand="block" onClick={() => void openTarget(props.page, button.target)}>
          {button.label}
        </ion-button>
      )}
    </div>
  );
}

function ActivateAgentScreen({ page }: { page: MainPage }) {
  const { home } = page;
  const logo = useStore(home.corpLogo);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-activateAgen"
      title="Aktifasi Agen"
      buttons={[refreshButton(page, "Batal")]}
    >
      <p className="popup-subtitle">Anda didaftarkan menjadi Agen oleh</p>
      <SlotText id="namaCorp" className="popup-subtitle" store={home.namaCorp} />
      <div id="corpLogo" className="corp-logo">
        {logo !== null && <img src={logo} alt="" />}
      </div>
      <blockquote className="quoted terms">
        <SlotText id="tOc" store={home.tOc} />
      </blockquote>
      <ActivationButton page={page} id="btnActivateAgen" store={home.btnActivateAgen} />
    </ScreenPopup>
  );
}

function RegisterAgentScreen({ page }: { page: MainPage }) {
  const { home } = page;
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-registerAgen"
      title="Registrasi Agen"
      buttons={[refreshButton(page, "Batal")]}
    >
      <blockquote className="quoted terms">
        <SlotText id="tOcNonActive" store={home.tOcNonActive} />
      </blockquote>
      <ActivationButton
        page={page}
        id="btnActivatePersonalAgen"
        store={home.btnActivatePersonalAgen}
      />
    </ScreenPopup>
  );
}

function MemberListScreen({ page }: { page: MainPage }) {
  const { shown, more, sentinel, sentinelKey } = useRevealedRows(useStore(page.home.listMember));
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-memberlist"
      title="List Member"
      subtitle="Scan Barcode Aplikasi Member yang akan Anda Claim"
      buttons={[refreshButton(page, "Keluar")]}
    >
      <h4>List Member</h4>
      <ion-list id="listMember">
        {shown.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is built whole once
          <MemberBlock key={i} {...row} />
        ))}
        {more && <div key={sentinelKey} ref={sentinel} className="list-sentinel" />}
      </ion-list>
    </ScreenPopup>
  );
}

function AgentListScreen({ page }: { page: MainPage }) {
  const { shown, more, sentinel, sentinelKey } = useRevealedRows(useStore(page.home.listMyAgen));
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-agenlist"
      title="List Agen"
      buttons={[refreshButton(page, "Keluar")]}
    >
      <h4>List Agen</h4>
      <ion-list id="listMyAgen">
        {shown.map((row, i) => (
          <MemberBlock
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is built whole once
            key={i}
            picture={row.picture}
            nameFull={row.nameFull}
            memberCode={row.memberCode}
            phonePrimary={row.phonePrimary}
            detail={row.deposit}
            onSelect={() => void showDetailAgen(page, row.phoneNumber)}
          />
        ))}
        {more && <div key={sentinelKey} ref={sentinel} className="list-sentinel" />}
      </ion-list>
    </ScreenPopup>
  );
}
