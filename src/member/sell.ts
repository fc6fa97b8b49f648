import type { BankAccount, SellData } from "../core/account-state.ts";
import { amountOf, GRAMS_NOT_A_NUMBER, gramsEntry, plainGrams } from "../core/amounts.ts";
import { formatNumberDe } from "../core/formats.ts";
import { gramsOut } from "../core/move-trace.ts";
import { singleFlight } from "../core/sends.ts";
import { confirmGrams } from "./confirm-grams.ts";
import type { MemberPage } from "./page.ts";
import { outcomeReply } from "./replies.ts";
import type { PaymentLine } from "./state.ts";

export const SELL_SCREEN = "popup-penjualan";
export const SELL_FIELD = "gramAmountToSell";
export const MIN_SELL_GRAMS = 0.1;

/**
 * The typed grams as a number: the empty field is 0; anything but decimal digits with one
 * comma or point (an exponent, hex, a sign, letters) is NaN, which no bound allows.
 */
export function readGrams(typed: string): number {
  return amountOf(plainGrams(typed));
}

/** What one run of the calculator writes: the payment line, the bank line and the button. */
export interface SellView {
  /** null while an entry is still being typed (a lone separator): no line, no warning yet. */
  readonly payment: PaymentLine | null;
  /** The new bank line, null to empty it, or "keep" to leave its text as it is. */
  readonly bankLine: readonly string[] | null | "keep";
  readonly button: boolean;
}

const refused = (text: string): SellView => ({
  payment: { text, warning: true },
  bankLine: null,
  button: false,
});

/** The bank line a refresh writes: where the sale will be paid. */
export function refreshedBankLine(bank: BankAccount): readonly string[] {
  return [
    "Penjualan Emas anda akan dibayarkan ke :",
    `${bank.bankName} ${bank.bankBranch}`,
    `A/C: ${bank.bankNumber} A/N: ${bank.bankOwner}`,
  ];
}

/** "Nominal yang akan dibayarkan Rp. …": the payment for the grams at the price. */
export const paymentText = (grams: number, price: number): string =>
  `Nominal yang akan dibayarkan Rp. ${formatNumberDe(price * grams)}`;

/** The sell calculator over the typed text and the newest account data; both bounds allowed. */
export function sellCalculation(typed: string, data: SellData): SellView {
  const entry = gramsEntry(typed);
  if (entry.kind === "underWay") return { payment: null, bankLine: "keep", button: false };
  if (entry.kind === "notANumber") return refused(GRAMS_NOT_A_NUMBER);
  // The empty field counts as 0; a negative amount is below the minimum too.
  const grams = entry.kind === "amount" || entry.kind === "negative" ? entry.value : 0;
  if (!(grams >= MIN_SELL_GRAMS)) return refused("Minimum Penjualan 0.1 Gram");
  if (grams > data.balance) return refused("Gram yang anda masukkan melebihi saldo anda saat ini");
  return {
    payment: { text: paymentText(grams, data.price), warning: false },
    bankLine: data.fromRefresh ? refreshedBankLine(data.bank) : "keep",
    button: true,
  };
}

/** Runs at every "input" and "change" of the amount field. */
export function runSellCalculator(page: MemberPage): void {
  const data = page.account.sellCalculator.get();
  if (!data) return;
  const view = sellCalculation(page.fields.value(SELL_FIELD), data);
  page.member.pembayaran.set(view.payment);
  if (view.bankLine !== "keep") page.account.rekPembayaran.set(view.bankLine);
  page.member.btnJual.set(view.button);
}

/**
 * New account data (a refresh with a new price or balance) work the typed amount out again,
 * so the payment line is never the figure of an older price. A screen the member has not
 * typed in stays empty.
 */
export function followSellData(page: MemberPage): () => void {
  return page.account.sellCalculator.subscribe(() => {
    const typed = page.fields.value(SELL_FIELD) !== "" || page.member.pembayaran.get() !== null;
    if (typed) runSellCalculator(page);
  });
}

/** The lines under the confirmation's sentence: the rupiah at the newest price, and where to. */
export function saleDetails(page: MemberPage, grams: number): readonly string[] {
  const data = page.account.sellCalculator.get();
  if (!data) return [];
  const lines = [paymentText(grams, data.price)];
  const bank = data.bank;
  if (bank.bankNumber !== "") {
    lines.push(
      "Dibayarkan ke rekening:",
      `${bank.bankName} ${bank.bankBranch}`,
      `A/C: ${bank.bankNumber} A/N: ${bank.bankOwner}`,
    );
  }
  return lines;
}

/** "JUAL EMAS SAYA": confirm the amount as typed and what it pays, then sell it. */
export const sellGold = singleFlight(async (page: MemberPage): Promise<void> => {
  const { dialogs, fields } = page;
  const entry = gramsEntry(fields.value(SELL_FIELD));
  // The button is offered only for an amount; the field may have changed since.
  if (entry.kind !== "amount") return;
  const gramAmountToSell = entry.plain;
  const details = saleDetails(page, entry.value);
  if (!(await confirmGrams(page, "Penjualan Emas", "Penjualan", gramAmountToSell, details))) return;
  const reply = await page.api.read(
    "memberSellGold",
    { aID: page.session.get("aID"), gramAmountToSell },
    outcomeReply,
    { move: gramsOut("SELL GOLD", gramAmountToSell) },
  );
  if (!reply) return;
  await dialogs.notice(reply.msg, "Penjualan");
  if (reply.code === "000") page.nav.reloadMain();
});
