import { rupiahEntry, sentRupiah } from "../core/amounts.ts";
import { depositOut } from "../core/move-trace.ts";
import { singleFlight, whileBusy } from "../core/sends.ts";
import { german } from "../home/display.ts";
import { eVoucherRows } from "./calculations.ts";
import { cekpickNoTelponPembeli, EVOUCHER_SALE_SCREEN, serveMember } from "./member-lookup.ts";
import { isNewEdit } from "./new-edit.ts";
import type { AgentPage } from "./page.ts";
import { isTypedPhoneNumber, WRONG_NUMBER } from "./registration.ts";
import { eVoucherSaleReply, memberLookupReply, messageReply } from "./replies.ts";
import { SCAN_TITLE, scanText } from "./scan.ts";

export const BUYER_SEARCH_SCREEN = "popup-jualevoucherByPhone";
export const EVOUCHER_CODE_SCREEN = "popup-executeJualeV";
export const NOMINAL_ENTRY = "nominalPenjualaneV";
export const CODE_ENTRY = "pinOTP";
export const OVER_DEPOSIT = "Nominal yang anda masukkan melebihi saldo anda saat ini";

const TITLE = "eVoucher";
const WORKING = "sedang memproses transaksi";

/** `selectJualEv`: the agent chooses how to find the buyer. */
export async function selectJualEv(page: AgentPage): Promise<void> {
  const choice = await page.dialogs.actionSheet("Penjualan eVoucher", [
    { text: "Scan QRcode" },
    { text: "Buka Phonebook" },
    { text: "Batal", destructive: true },
  ]);
  if (choice === 0) await scanBuyer(page);
  else if (choice === 1) page.screens.show(BUYER_SEARCH_SCREEN);
}

/** `scanBuyer`: the buyer by the QR code of the member's card or app. */
export async function scanBuyer(page: AgentPage): Promise<void> {
  const noKartu = await scanText(page);
  if (noKartu === null) return;
  const reply = await page.api.read(
    "cekMemberAccountbyCard",
    { aID: page.session.get("aID"), noKartu },
    memberLookupReply,
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, SCAN_TITLE);
  if (reply.code !== "000") return;
  serveMember(page, reply, EVOUCHER_SALE_SCREEN);
  page.screens.show(EVOUCHER_SALE_SCREEN);
}

/**
 * "Kirim Kode Verifikasi" under a buyer search that found no contact: a buyer must already be
 * a member, so the typed number is looked up, after the registration's number rule.
 */
export async function lookUpTypedBuyer(page: AgentPage): Promise<void> {
  const typed = page.fields.value("phoneEntryPembeli");
  if (!isTypedPhoneNumber(typed)) {
    await page.dialogs.notice(WRONG_NUMBER, "Penjualan eVoucher");
    return;
  }
  await cekpickNoTelponPembeli(page, typed);
}

/**
 * Every edit of the amount: the calculation against the deposit and sell price of the main
 * page's start, or the warning when the amount is above the deposit. An entry still being
 * typed ("20.") shows nothing and warns of nothing.
 */
export async function calculateEVoucher(page: AgentPage): Promise<void> {
  if (!isNewEdit(page, NOMINAL_ENTRY)) return;
  const snapshot = page.account.eVoucherCalculator.get();
  const deposit = snapshot?.deposit ?? Number.NaN;
  const sellPrice = snapshot?.sellPrice ?? Number.NaN;
  const calc = eVoucherRows(page.fields.value(NOMINAL_ENTRY), deposit, sellPrice);
  const { sales } = page.agent;
  sales.eVoucherRows.set(calc.kind === "shown" ? calc.value : null);
  sales.eVoucherNote.set(calc.kind === "note" ? calc.text : "");
  if (calc.kind === "over") await page.dialogs.notice(OVER_DEPOSIT, "Peringatan");
}

/** `evoucherAutoreedemAgen`: the sale request; the reply's "approval" alone decides. */
export const evoucherAutoreedemAgen = singleFlight(async (page: AgentPage): Promise<void> => {
  // The button is offered only for an amount within the deposit; the entry may have changed.
  if (rupiahEntry(page.fields.value(NOMINAL_ENTRY)).kind !== "amount") return;
  const reply = await whileBusy(page.busy, WORKING, () =>
    page.api.read(
      "memberBuyEvAutoR",
      {
        aID: page.session.get("aID"),
        nominalPenjualaneV: sentRupiah(page.fields.value(NOMINAL_ENTRY)),
        memberBuy: page.session.get("idMemberRequest"),
      },
      eVoucherSaleReply,
    ),
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  if (reply.approval !== "000") {
    page.session.remove("idMemberRequest");
    page.nav.reloadMain();
    return;
  }
  // The member stays served until the sale ends (its execution reloads the page, whose start
  // drops the key) or is cancelled: an agent who steps back from the code screen and sells
  // again still sells to this member.
  page.agent.sales.eVoucherDebit.set(
    `Deposit anda akan dipotong sebesar IDR. ${german(reply.nominalPenjualaneV)}`,
  );
  page.agent.sales.eVoucherAmount.set(reply.nominalPenjualaneV ?? null);
  page.session.set("rID", reply.id);
  page.screens.show(EVOUCHER_CODE_SCREEN);
});

/** "PROSES TRANSAKSI": the code is sent as typed, even empty; any answer ends the sale. */
export const executeJualEv = singleFlight(async (page: AgentPage): Promise<void> => {
  const amount = page.agent.sales.eVoucherAmount.get();
  const reply = await whileBusy(page.busy, WORKING, async () =>
    page.api.read(
      "executeBuyEvAutoR",
      {
        pinOTP: page.fields.value(CODE_ENTRY),
        aID: page.session.get("aID"),
        uid: await page.platform.device.id(),
        rID: page.session.get("rID"),
      },
      messageReply,
      // The sale leaves its row on the agent's account: the deposit less what the member paid.
      amount === null ? {} : { move: depositOut("SELL eVoucher", amount) },
    ),
  );
  if (!reply) return;
  await page.dialogs.notice(reply.msg, TITLE);
  page.nav.reloadMain();
});
