/*
 * Draws the agent's popups for selling eVouchers, selling or withdrawing gold for a served member,
 * topping up and transferring a balance. The components hold no state of their own: an entry goes
 * into the page's fields, a press or an input event runs an imported function with the page, and
 * changed stores redraw the popup that reads them. Buttons that depend on a calculation appear
 * once its store is no longer null. All popups are mounted together, each under its screen name,
 * and the page's screens decide which is open.
 */
import type { ReactNode } from "react";
import type { Sends } from "../core/sends.ts";
import { refreshButton } from "../home/refresh-button.ts";
import { Choice } from "../ui/Choice.tsx";
import { ContactSearchList } from "../ui/ContactSearchList.tsx";
import { Field } from "../ui/Field.tsx";
import { MemberArea } from "../ui/MemberArea.tsx";
import { MemberBlock } from "../ui/MemberBlock.tsx";
import { type ScreenButton, ScreenPopup } from "../ui/ScreenPopup.tsx";
import { SendButton } from "../ui/SendButton.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { TransferGuide } from "../ui/TransferGuide.tsx";
import { useStore } from "../ui/use-store.ts";
import { TRANSFER_ENTRY, TRANSFER_SCREEN, transferDeposit } from "./agent-detail.ts";
import {
  BUYER_SEARCH_SCREEN,
  CODE_ENTRY,
  calculateEVoucher,
  EVOUCHER_CODE_SCREEN,
  evoucherAutoreedemAgen,
  executeJualEv,
  lookUpTypedBuyer,
  NOMINAL_ENTRY,
} from "./evoucher-sale.ts";
import { cekpickNoTelponPembeli, clearIdRequest, EVOUCHER_SALE_SCREEN } from "./member-lookup.ts";
import type { AgentPage } from "./page.ts";
import {
  CITY_CHOICE,
  calculateMemberSale,
  GRAMS_ENTRY,
  requestWithdrawal,
  SALE_SCREEN,
  SIZE_CHOICE,
  scanMemberFisik,
  scanMemberSell,
  sellGoldAk,
  WITHDRAWAL_SCREEN,
} from "./served-member-sale.ts";
import { topUpCards } from "./top-up.ts";

/**
 * Takes nothing but the page, so whatever a flow needs, such as a typed amount or a code, has to
 * be reachable through the page.
 */
type Run = (page: AgentPage) => Promise<void>;
/**
 * Builds a handler that starts the flow and drops its promise. Each call gives a new closure,
 * which is why buttons that send are also given the bare function as flow.
 */
const press = (page: AgentPage, run: Run) => () => void run(page);

/** A button of a screen's button area, shown only while the calculation allows it. */
function OfferedButton(props: {
  /**
   * A real boolean, because React draws nothing for false but would print a number such as 0.
   */
  readonly offered: boolean;
  readonly label: string;
  readonly onPress: () => void;
  readonly sends: Sends;
  readonly flow: unknown;
}) {
  // Takes offered out, so that SendButton receives just the label, the handler, sends and flow.
  const { offered, ...button } = props;
  // The surrounding area stays in the page while the button is absent.
  return <div className="button-area">{offered && <SendButton {...button} />}</div>;
}

/** The screens of the eVoucher sale, the served-member sale and withdrawal, and the deposit. */
export function SaleScreens({ page }: { page: AgentPage }) {
  return (
    <>
      <BuyerSearchScreen page={page} />
      <EVoucherSaleScreen page={page} />
      <EVoucherCodeScreen page={page} />
      <MemberSaleScreens page={page} />
      <WithdrawalScreens page={page} />
      <TopUpScreen page={page} />
      <TransferScreen page={page} />
    </>
  );
}

function BuyerSearchScreen({ page }: { page: AgentPage }) {
  // There are two ways on from this search. Picking a contact passes its number straight to
  // cekpickNoTelponPembeli, while the button for an empty result runs lookUpTypedBuyer, which gets
  // no number and has to find the typed text through the page.
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={BUYER_SEARCH_SCREEN}
      title="Penjualan e-Voucher"
    >
      <ContactSearchList
        fields={page.fields}
        entry="phoneEntryPembeli"
        label="Masukkan Nama / No.HP"
        search={page.agent.buyerSearch}
        onPick={(number) => void cekpickNoTelponPembeli(page, number)}
        noneFound={
          <ion-button expand="block" onClick={press(page, lookUpTypedBuyer)}>
            Kirim Kode Verifikasi
          </ion-button>
        }
      />
    </ScreenPopup>
  );
}

function EVoucherSaleScreen({ page }: { page: AgentPage }) {
  // Null means there is no calculation to show, and this one value governs three things: the rows,
  // the note about the gram price and the "AutoReedem Penjualan" button. An empty array is not
  // null, so it would still show the price note and the button. Row labels serve as React keys and
  // must differ within one calculation.
  const rows = useStore(page.agent.sales.eVoucherRows);
  // Independent of the rows: a note can stand here while rows is null, for an amount that gave no
  // calculation.
  const note = useStore(page.agent.sales.eVoucherNote);
  // Cancelling runs clearIdRequest, unlike the other "Batal" buttons among these popups, which
  // come from refreshButton.
  const cancel = press(page, clearIdRequest);
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={EVOUCHER_SALE_SCREEN}
      title="Penjualan e-Voucher"
      buttons={[{ label: "Batal", onPress: cancel, fill: "outline" }]}
    >
      <SlotText id="maxBalanceIDR" className="popup-subtitle" store={page.account.maxBalanceIDR} />
      <p>Anda akan melakukan Penjualan eVoucher kepada member:</p>
      <MemberArea areas={page.agent.memberAreas} screen={EVOUCHER_SALE_SCREEN} />
      <div id="calcJualeV" className="calc-rows">
        {rows?.map((row) => (
          <div key={row.label} className="calc-row">
            <span>{row.label}</span>
            <span>{row.value}</span>
          </div>
        ))}
        {rows && <p className="calc-note">*Gram dihitung menggunakan harga saat ini</p>}
        {note && <p className="amount-note">{note}</p>}
      </div>
      <p className="field-label">Masukkan Nominal Penjualan</p>
      <Field
        fields={page.fields}
        name={NOMINAL_ENTRY}
        type="text"
        inputMode="decimal"
        className="large-entry"
        onInput={press(page, calculateEVoucher)}
      />
      <OfferedButton
        offered={rows !== null}
        label="AutoReedem Penjualan"
        onPress={press(page, evoucherAutoreedemAgen)}
        sends={page.sends}
        flow={evoucherAutoreedemAgen}
      />
    </ScreenPopup>
  );
}

function EVoucherCodeScreen({ page }: { page: AgentPage }) {
  // The typed code reaches executeJualEv through the page's fields under CODE_ENTRY, not as an
  // argument. The line above the entry comes from the eVoucherDebit store, which SlotText is given
  // directly, so this component does not subscribe to it.
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={EVOUCHER_CODE_SCREEN}
      title="Authentikasi Proses"
      buttons={[
        { label: "PROSES TRANSAKSI", onPress: press(page, executeJualEv), flow: executeJualEv },
      ]}
    >
      <SlotText id="infoExecuteJualeV" store={page.agent.sales.eVoucherDebit} />
      <p>Masukan Kode yang kami kirimkan :</p>
      <Field
        fields={page.fields}
        name={CODE_ENTRY}
        type="number"
        inputMode="numeric"
        className="large-entry"
      />
    </ScreenPopup>
  );
}

/** The first screen of a served-member transaction: the card scan. */
function ScanScreen(props: {
  readonly page: AgentPage;
  /**
   * The screen's name as the code that opens it must spell it. Both callers pass it as a literal.
   */
  readonly name: string;
  readonly title: string;
  /**
   * Run by "Scan Barcode" with the page alone. The button is given no flow, in contrast to the
   * buttons that send a transaction.
   */
  readonly scan: Run;
}) {
  const { page } = props;
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={props.name}
      title={props.title}
      buttons={[
        { label: "Scan Barcode", onPress: press(page, props.scan) },
        refreshButton(page, "Batal"),
      ]}
    />
  );
}

/**
 * The second screen of a served-member transaction: its picture above the heading, the line
 * the card lookup filled, the member found, then the transaction's own entries.
 */
function ServedMemberScreen(props: {
  readonly page: AgentPage;
  /**
   * Used twice: it names the popup and also selects the member shown from memberAreas. A lookup
   * must therefore file the member under this same screen name, or the area here has nothing of
   * its own to show.
   */
  readonly name: string;
  readonly title: string;
  readonly picture: string;
  /**
   * Undefined until the card lookup has filled its quote; the paragraph is then drawn empty.
   */
  readonly lookupLine: string | undefined;
  readonly buttons: readonly ScreenButton[];
  /**
   * Placed below the member found, so the agent sees whose gold it is before reaching the entries.
   */
  readonly children: ReactNode;
}) {
  const { page, name } = props;
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={name}
      title={props.title}
      top={<img className="screen-picture" src={props.picture} alt="" />}
      buttons={props.buttons}
    >
      <p className="popup-subtitle">{props.lookupLine}</p>
      <MemberArea areas={page.agent.memberAreas} screen={name} />
      {props.children}
    </ScreenPopup>
  );
}

function MemberSaleScreens({ page }: { page: AgentPage }) {
  const { sales } = page.agent;
  // Comes from the card lookup and supplies two lines, the maximum under the heading and the payTo
  // text. Both are read with ?. because the popup is mounted before any card has been scanned.
  const quote = useStore(sales.sellQuote);
  // Null while there is no amount to pay out. The "JUAL EMAS MEMBER" button and the remark on the
  // current price depend on it, so both go away when a calculation sets it back to null.
  const payment = useStore(sales.sellPayment);
  // Shown just when payment is null. With a payment and a note both set, the payment is drawn and
  // the note is left out; with neither, the hargaJualMember element is empty.
  const note = useStore(sales.sellNote);
  return (
    <>
      <ScanScreen
        page={page}
        name="popup-jualemasmember"
        title="Jual Emas Member"
        scan={scanMemberSell}
      />
      <ServedMemberScreen
        page={page}
        name={SALE_SCREEN}
        title="Jual Emas Member"
        picture="assets/img/jual.png"
        lookupLine={quote?.maximumLine}
        buttons={[refreshButton(page, "Batal")]}
      >
        <p className="field-label">Jumlah Gram yang akan anda jual</p>
        <Field
          fields={page.fields}
          name={GRAMS_ENTRY}
          type="text"
          inputMode="decimal"
          className="large-entry"
          onInput={press(page, calculateMemberSale)}
        />
        <div id="hargaJualMember">{payment ?? (note && <p className="amount-note">{note}</p>)}</div>
        {payment && (
          <p className="calc-note">
            *Dihitung dengan harga beli saat ini; nilai akhir mengikuti harga saat penjualan
            diproses dan tertera pada permintaan PIN.
          </p>
        )}
        <blockquote className="quoted">{quote?.payTo}</blockquote>
        <OfferedButton
          offered={payment !== null}
          label="JUAL EMAS MEMBER"
          onPress={press(page, sellGoldAk)}
          sends={page.sends}
          flow={sellGoldAk}
        />
      </ServedMemberScreen>
    </>
  );
}

function WithdrawalScreens({ page }: { page: AgentPage }) {
  // One quote feeds both the balance line and the list of sizes. While it is null the line is
  // empty and the size choice gets an empty list, so no size can be picked ahead of the lookup.
  const quote = useStore(page.agent.sales.withdrawalQuote);
  return (
    <>
      <ScanScreen
        page={page}
        name="popup-fisikmember"
        title="Ambil Fisik Emas Member"
        scan={scanMemberFisik}
      />
      <ServedMemberScreen
        page={page}
        name={WITHDRAWAL_SCREEN}
        title="AMBIL FISIK EMAS MEMBER"
        picture="assets/img/ambil_fisik.png"
        lookupLine={quote?.balanceLine}
        buttons={[
          {
            label: "PROSES AMBIL FISIK",
            onPress: press(page, requestWithdrawal),
            flow: requestWithdrawal,
          },
          refreshButton(page, "Batal"),
        ]}
      >
        <p className="field-label">Pilih Gram yang akan diambil</p>
        <Choice
          fields={page.fields}
          name={SIZE_CHOICE}
          label="Pilih Gram yang akan diambil"
          options={quote?.choices ?? []}
          placeholder="Pilih Pecahan Emas"
        />
        <p className="field-label">Pilih Kota Pengambilan Fisik</p>
        <Choice
          fields={page.fields}
          name={CITY_CHOICE}
          label="Pilih Kota Pengambilan Fisik"
          options={[]}
        />
      </ServedMemberScreen>
    </>
  );
}

function TopUpScreen({ page }: { page: AgentPage }) {
  // Null until the account is known. The guard in the markup matters for topUpCards as well, since
  // its cards are built from the account and it is called only when there is one.
  const account = useStore(page.account.topUpeVoucher);
  // Kept in one constant because "Kembali" has to close exactly the popup that is registered here.
  const name = "popup-topUpeVoucher";
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={name}
      title="TOP UP eVOUCHER"
      buttons={[{ label: "Kembali", onPress: () => page.screens.close(name), fill: "outline" }]}
    >
      <div id="topUpeVoucher">
        {account && (
          <TransferGuide
            account={account}
            accountHeader="Top Up dilakukan Transfer ke rekening"
            heading="Tata Cara TopUp saldo eVoucher"
            cards={topUpCards(account)}
            numbered={false}
            clipboard={page.platform.clipboard}
          />
        )}
      </div>
    </ScreenPopup>
  );
}

function TransferScreen({ page }: { page: AgentPage }) {
  const { sales } = page.agent;
  // Set by showDetailAgen, which clears it before each lookup and opens this popup only after an
  // agent was found, so a failed lookup leaves no earlier recipient behind. Its picture, name and
  // phone are spread as the props of MemberBlock.
  const recipient = useStore(sales.recipient);
  // The amount goes through the page's fields under TRANSFER_ENTRY, where transferDeposit reads
  // it. An entry that is no amount brings up a notice and the popup stays open; a valid one is
  // confirmed with the agent first. The balance line is written by showDetailAgen just before it
  // opens the popup.
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={TRANSFER_SCREEN}
      title="Transfer Saldo Penjualan eVoucher"
      buttons={[
        { label: "PROSES TRANSFER", onPress: press(page, transferDeposit), flow: transferDeposit },
        refreshButton(page, "Batal"),
      ]}
    >
      <SlotText id="saldoTransfer" className="popup-subtitle" store={sales.transferBalance} />
      <p>Masukan Nominal yang akan ditransfer.</p>
      <Field
        fields={page.fields}
        name={TRANSFER_ENTRY}
        type="text"
        inputMode="decimal"
        className="large-entry"
      />
      <ion-list id="penerimaDeposit">{recipient && <MemberBlock {...recipient} />}</ion-list>
    </ScreenPopup>
  );
}
