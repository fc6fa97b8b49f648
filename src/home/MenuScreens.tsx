import { showDetailAgen } from "../agent/agent-detail.ts";
import { refresh } from "../app/main-page.ts";
import type { MainPage } from "../app/pages.ts";
import type { Store } from "../core/store.ts";
import { MemberBlock } from "../ui/MemberBlock.tsx";
import { type ScreenButton, ScreenPopup } from "../ui/ScreenPopup.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { useStore } from "../ui/use-store.ts";
import type { ActionButton } from "./agent-menus.ts";
import { openTarget } from "./targets.ts";

type Foot = "refresh" | "close" | "none";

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
  readonly label?: string;
}[] = [
  { name: "popup-virtualAccount", title: "Pembelian", foot: "close", label: "Kembali" },
  {
    name: "popup-transfer",
    title: "Transfer",
    subtitle: "Transfer Emas ke akun Sorvan lain",
    foot: "refresh",
    label: "Batal",
  },
  { name: "popup-fisik1", title: "AMBIL FISIK", foot: "none" },
  { name: "popup-topUpeVoucher", title: "TOP UP eVOUCHER", foot: "close", label: "Kembali" },
  { name: "popup-pendaftaranIntro", title: "PENDAFTARAN MEMBER", foot: "none" },
  { name: "popup-ceksaldomember", title: "Cek Saldo Member", foot: "refresh", label: "Batal" },
  { name: "popup-jualemasmember", title: "Jual Emas Member", foot: "refresh", label: "Batal" },
  { name: "popup-fisikmember", title: "Ambil Fisik Emas Member", foot: "refresh", label: "Batal" },
  { name: "popup-inputprofile", title: "Tentang Diri Anda", foot: "refresh", label: "Batal" },
  { name: "popup-viewprofile", title: "Tentang Diri Anda", foot: "refresh", label: "Keluar" },
  { name: "popup-bankAccount", title: "Tentang Data Bank Anda", foot: "refresh", label: "Batal" },
  {
    name: "popup-viewbankAccount",
    title: "Tentang Data Bank Anda",
    foot: "refresh",
    label: "Keluar",
  },
  {
    name: "popup-isiDataAkun",
    title: "Tentang Akun Sorvan Anda",
    foot: "refresh",
    label: "Keluar",
  },
  { name: "popup-myBarcode", title: "Barcode", foot: "refresh", label: "Keluar" },
];

function footButtons(page: MainPage, name: string, foot: Foot, label = ""): ScreenButton[] {
  if (foot === "refresh") return [{ label, onPress: () => refresh(page), fill: "outline" }];
  if (foot === "close")
    return [{ label, onPress: () => page.screens.close(name), fill: "outline" }];
  return [];
}

const batal = (page: MainPage): ScreenButton => ({
  label: "Batal",
  onPress: () => refresh(page),
  fill: "outline",
});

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
          buttons={footButtons(page, s.name, s.foot, s.label)}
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
      buttons={[batal(page)]}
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
      buttons={[batal(page)]}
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
      buttons={[batal(page)]}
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
  const rows = useStore(page.home.listMember);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-memberlist"
      title="List Member"
      subtitle="Scan Barcode Aplikasi Member yang akan Anda Claim"
      buttons={[{ label: "Keluar", onPress: () => refresh(page), fill: "outline" }]}
    >
      <h4>List Member</h4>
      <ion-list id="listMember">
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is built whole once
          <MemberBlock key={i} {...row} />
        ))}
      </ion-list>
    </ScreenPopup>
  );
}

function AgentListScreen({ page }: { page: MainPage }) {
  const rows = useStore(page.home.listMyAgen);
  return (
    <ScreenPopup
      screens={page.screens}
      name="popup-agenlist"
      title="List Agen"
      buttons={[{ label: "Keluar", onPress: () => refresh(page), fill: "outline" }]}
    >
      <h4>List Agen</h4>
      <ion-list id="listMyAgen">
        {rows.map((row, i) => (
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
      </ion-list>
    </ScreenPopup>
  );
}
