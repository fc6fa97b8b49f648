/*
 * Draws the member's transaction popups from the page's stores and hands presses and typing to the
 * flows in the neighbouring modules. Data comes down through two groups of stores: page.account
 * holds what the account state supplies, page.member what the member flows work with, such as the
 * invoice or the chosen receiver. Components subscribe with useStore and redraw when a value is
 * replaced, while typed amounts live in page.fields under a name shared with the flow. A slot that
 * is still null leaves its container in place but empty.
 */
import { useState } from "react";
import { refreshButton } from "../home/refresh-button.ts";
import { pageQrUrl, QR_SCREEN } from "../profile/member-qr.ts";
import { Field } from "../ui/Field.tsx";
import { MemberBlock } from "../ui/MemberBlock.tsx";
import { type ScreenButton, ScreenPopup } from "../ui/ScreenPopup.tsx";
import { SendButton } from "../ui/SendButton.tsx";
import { SlotText } from "../ui/SlotText.tsx";
import { TransferGuide } from "../ui/TransferGuide.tsx";
import { useStore } from "../ui/use-store.ts";
import { INVOICE_SCREEN } from "./invoice.ts";
import { PhysicalGoldScreens } from "./PhysicalGoldScreens.tsx";
import type { MemberPage } from "./page.ts";
import { runSellCalculator, SELL_FIELD, SELL_SCREEN, sellGold } from "./sell.ts";
import {
  clearIdRequest,
  scanReciever,
  TRANSFER_AMOUNT_SCREEN,
  TRANSFER_FIELD,
  TRANSFER_SCREEN,
  transferGold,
} from "./transfer.ts";
import { paymentCards } from "./virtual-account.ts";
import "./member-screens.css";
import { BankAccountRow } from "../ui/BankAccountRow.tsx";
import { CopyControl } from "../ui/CopyControl.tsx";

/**
 * Not exported, so the test that opens this popup spells the same name out; the two must change
 * together.
 */
const VA_SCREEN = "popup-virtualAccount";
const TRANSFER_SUBTITLE = "Transfer Emas ke akun Sorvan lain";

/**
 * Builds a button that closes the named popup and does nothing else. The name must be the one
 * given to the ScreenPopup holding the button, or the press would close a different screen. The
 * sell, transfer and QR screens take refreshButton for their way out instead.
 */
const closeButton = (page: MemberPage, name: string): ScreenButton => ({
  label: "Kembali",
  onPress: () => page.screens.close(name),
  fill: "outline",
});

/** The member's transaction screens: buying, selling, transfer, physical gold and the QR code. */
export function MemberScreens({ page }: { page: MemberPage }) {
  // All the popups are mounted together whatever is open. Which of them shows is decided by
  // page.screens and the name each one passes to ScreenPopup, so names have to be unique across
  // these components.
  return (
    <>
      <VirtualAccountScreen page={page} />
      <InvoiceScreen page={page} />
      <SellScreen page={page} />
      <TransferScreen page={page} />
      <TransferAmountScreen page={page} />
      <PhysicalGoldScreens page={page} />
      <MyBarcodeScreen page={page} />
    </>
  );
}

function VirtualAccountScreen({ page }: { page: MemberPage }) {
  // The account comes from the account state, so a refresh that replaces it redraws an open popup
  // with the new number and instructions. While it is null the vaContent element stays, empty. The
  // account block and the payment cards are built from this same value and so cannot show
  // different numbers.
  const va = useStore(page.account.vaContent);
  return (
    <ScreenPopup
      screens={page.screens}
      name={VA_SCREEN}
      title="Pembelian"
      buttons={[closeButton(page, VA_SCREEN)]}
    >
      <div id="vaContent">
        {va && (
          <TransferGuide
            account={va}
            accountHeader="Pembelian dilakukan Transfer ke rekening"
            heading="Tata Cara Pembelian Emas"
            cards={paymentCards(va)}
            numbered
            clipboard={page.platform.clipboard}
          />
        )}
      </div>
    </ScreenPopup>
  );
}

/**
 * One label and value line of a breakdown card. The bold flag marks the whole line through its
 * class; rows where just the value should stand out write their own markup with a strong element
 * instead.
 */
function Row(props: { label: string; value: string; bold?: boolean }) {
  const cls = props.bold ? "detail-row bold" : "detail-row";
  return (
    <div className={cls}>
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

function InvoiceScreen({ page }: { page: MemberPage }) {
  // Null until an invoice is set, which leaves the popup's body empty. The values are strings
  // already formatted with dots, shown as they come and not added up here: nominal 2.500.000 and
  // digits 081 arrive with their total 2.500.081 ready. The copy control strips the dots, turning
  // "2.505.081" into "2505081". Of the receiving account just the number comes from the invoice;
  // the bank and holder are fixed text in this component, so a change of bank has to be made here
  // too.
  const inv = useStore(page.member.invoice);
  return (
    <ScreenPopup
      screens={page.screens}
      name={INVOICE_SCREEN}
      title="TAGIHAN PEMBAYARAN"
      buttons={[closeButton(page, INVOICE_SCREEN)]}
    >
      <div id="invoice">
        {inv && (
          <>
            <div className="invoice-total">
              <p>Lakukan Pembayaran Sebesar</p>
              <div className="invoice-amount-line">
                <p className="invoice-amount">Rp. {inv.totalPembayaran}</p>
                {/* Digits only, as a banking app's amount field takes them. */}
                <CopyControl
                  clipboard={page.platform.clipboard}
                  text={inv.totalPembayaran.replaceAll(".", "")}
                  what="total pembayaran"
                />
              </div>
              <p>TEPAT hingga tiga digit terakhir, maksimal pukul:</p>
              <p>{inv.expiredRequest}</p>
            </div>
            <section className="card">
              <header className="card-header">Rincian Pembayaran</header>
              <Row label="Nominal Pembelian" value={inv.nominalPembelian} />
              <Row label="Biaya Admin" value={inv.adminFee} />
              <Row label="3 digit Angka" value={inv.tigaDigitAngka} />
              <Row label="Total Pembayaran" value={inv.totalPembayaran} bold />
            </section>
            <section className="card">
              <header className="card-header">Rincian Pembelian</header>
              <Row label="Pembelian" value={inv.nominalPembelian} />
              <Row label="3 digit Angka" value={inv.tigaDigitAngka} />
              <div className="detail-row">
                <span>Total Pembelian</span>
                <strong>{inv.totalPembelian}</strong>
              </div>
              <Row label={`Harga Emas ${inv.waktuInvoice}`} value={inv.hargaEmas} />
              <div className="detail-row">
                <span>Gram Pembelian</span>
                <strong>{inv.gramPembelian}</strong>
              </div>
            </section>
            <section className="card">
              <header className="card-header">Pembayaran dilakukan ke Rekening:</header>
              <BankAccountRow
                bank="CIMB NIAGA, Warung Buncit"
                number={inv.receivingAccount}
                holder="PT Varunda Selaras Jaya"
                numberClass="receiving-account"
                clipboard={page.platform.clipboard}
              />
              <footer className="card-footer">Sebelum {inv.expiredRequest}</footer>
            </section>
            <blockquote className="quoted">
              Emas anda akan bertambah maksimal 2 jam setelah anda melakukan pembayaran
            </blockquote>
          </>
        )}
      </div>
    </ScreenPopup>
  );
}

function SellScreen({ page }: { page: MemberPage }) {
  // The lines naming the account to be paid belong to the account state, whereas the payment text
  // and the sell button belong to the member state. The button's value is used just for being set
  // or not: its label and action are fixed below.
  const bankLine = useStore(page.account.rekPembayaran);
  const payment = useStore(page.member.pembayaran);
  const button = useStore(page.member.btnJual);
  // Typing in the gram field runs the calculator on each input, and its result comes back through
  // the payment store, for example 0.5 gram giving "Rp. 630.000" at 1.260.000 a gram. A payment
  // flagged as a warning gets the warning style in the same block. The sell button receives
  // sellGold twice: once inside the press handler to run it, and once as the flow that identifies
  // it alongside page.sends, so both must name the same function.
  return (
    <ScreenPopup
      screens={page.screens}
      name={SELL_SCREEN}
      title="PENJUALAN"
      buttons={[refreshButton(page, "Batal")]}
    >
      <SlotText
        id="actualBalanceSell"
        className="popup-subtitle"
        store={page.account.actualBalanceSell}
      />
      <p className="field-caption">Jumlah Gram yang akan anda jual</p>
      <Field
        fields={page.fields}
        name={SELL_FIELD}
        type="text"
        inputMode="decimal"
        className="amount-field"
        onInput={() => runSellCalculator(page)}
      />
      <blockquote id="pembayaran" className={payment?.warning ? "quoted warning" : "quoted"}>
        {payment?.text}
      </blockquote>
      <blockquote id="rekPembayaran" className="quoted">
        {bankLine?.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </blockquote>
      <div id="btnJual">
        {button && (
          <SendButton
            label="JUAL EMAS SAYA"
            onPress={() => void sellGold(page)}
            sends={page.sends}
            flow={sellGold}
          />
        )}
      </div>
      <section className="explanation">
        <h4>Bagaimana proses penjualan emas?</h4>
        <p>
          Prosesnya mudah, anda cukup memasukkan Gram yang akan anda jual dan SORVAN akan menghargai
          Emas anda sesuai dengan harga Jual Beli yang ditetapkan pada aplikasi anda
          <br />
          Kemudian SORVAN akan melakukan pembayaran Penjualan Emas anda ke rekening terdaftar.
        </p>
        <blockquote className="quoted">
          Untuk dapat memproses penjualan emas hingga sampai ke rekening Bank anda, SORVAN
          membutuhkan waktu maksimal 3 kerja. Biaya transfer antar bank akan dibebankan kepada anda.
        </blockquote>
      </section>
    </ScreenPopup>
  );
}

function TransferScreen({ page }: { page: MemberPage }) {
  // The first step of a transfer: it reads no store and has no body, just the scan and the way
  // out. The amount is entered in a popup of its own.
  return (
    <ScreenPopup
      screens={page.screens}
      name={TRANSFER_SCREEN}
      title="Transfer"
      subtitle={TRANSFER_SUBTITLE}
      buttons={[
        { label: "Scan Barcode Penerima", onPress: () => void scanReciever(page) },
        refreshButton(page, "Batal"),
      ]}
    />
  );
}

function TransferAmountScreen({ page }: { page: MemberPage }) {
  // The receiver chosen for the transfer. While it is null the list is drawn empty and the amount
  // field still shows, so the rendering alone does not guarantee that a receiver exists.
  const receiver = useStore(page.member.tfReceiver);
  // This popup passes page.sends because one of its buttons carries a flow; the other popups here
  // do without both. As with the sell button, flow and the function called on press must be the
  // same one. Cancelling runs clearIdRequest instead of merely closing the popup. The field has no
  // input handler, so typing recalculates nothing here, unlike on the sell screen.
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={TRANSFER_AMOUNT_SCREEN}
      title="Transfer"
      subtitle={TRANSFER_SUBTITLE}
      buttons={[
        { label: "Transer Emas Saya", onPress: () => void transferGold(page), flow: transferGold },
        { label: "Batal", onPress: () => void clearIdRequest(page), fill: "outline" },
      ]}
    >
      <ion-list id="tfReceiver">{receiver && <MemberBlock {...receiver} />}</ion-list>
      <p className="field-caption">Masukkan Nominal Gram yang akan ditransfer</p>
      <Field
        fields={page.fields}
        name={TRANSFER_FIELD}
        type="text"
        inputMode="decimal"
        className="amount-field"
      />
    </ScreenPopup>
  );
}

function MyBarcodeScreen({ page }: { page: MemberPage }) {
  // Built once per page load from the account identifier the page gate made sure of; the main
  // page asked for this picture when it started, so it shows at once.
  const [picture] = useState(() => pageQrUrl(page));
  // The address is held in component state, so later redraws keep the same image even when other
  // account values change. A test compares the myBarcode element's markup as a whole, so adding an
  // attribute or a child here means updating it.
  return (
    <ScreenPopup
      screens={page.screens}
      name={QR_SCREEN}
      title="Barcode"
      buttons={[refreshButton(page, "Keluar")]}
    >
      <div id="myBarcode" className="member-qr">
        <img src={picture} alt="" />
      </div>
    </ScreenPopup>
  );
}
