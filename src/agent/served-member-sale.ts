import { gramsEntry } from "../core/amounts.ts";
import type { Decoder } from "../core/decode.ts";
import { gramsOut } from "../core/move-trace.ts";
import type { OperationPath } from "../core/operations.ts";
import { singleFlight } from "../core/sends.ts";
import { barChoices, memberSalePayment } from "./calculations.ts";
import { clearIdRequest, serveMember } from "./member-lookup.ts";
import { isNewEdit } from "./new-edit.ts";
import type { AgentPage } from "./page.ts";
import { requestThenExecute } from "./pin-prompt.ts";
import {
  type MemberLookup,
  memberSaleLookupReply,
  memberWithdrawalLookupReply,
  servedRequestReply,
  withdrawalRequestReply,
} from "./replies.ts";
import { SCAN_TITLE, scanText } from "./scan.ts";

export const SALE_SCREEN = "popup-jualemasmember2";
export const WITHDRAWAL_SCREEN = "popup-fisikmember2";
export const GRAMS_ENTRY = "gramAmountToSellAk";
export const SIZE_CHOICE = "goldDenomFisik";
export const CITY_CHOICE = "pilihKota2";
export const OVER_BOUND = "Gram yang anda masukkan melebihi saldo member saat ini";

/**
 * A card lookup that opens a served-member screen: on "000", after its notice, the member is
 * served, `fill` takes the reply's figures in place of any earlier lookup's, and the screen
 * opens; any other code leaves the agent on the scan screen.
 */
async function lookUpCard<T extends MemberLookup>(
  page: AgentPage,
  path: OperationPath,
  decoder: Decoder<T>,
  screen: string,
  fill: (reply: T) => void,
): Promise<void> {
  const noKartu = await scanText(page);
  if (noKartu === null) return;
  const reply = await page.api.read(path, { aID: page.session.get("aID"), noKartu }, decoder);
  if (!reply) return;
  await page.dialogs.notice(reply.msg, SCAN_TITLE);
  if (reply.code !== "000") return;
  serveMember(page, reply, screen);
  fill(reply);
  page.screens.show(screen);
}

/** `scanMemberSell`: the member whose gold the agent sells, by the member's card. */
export function scanMemberSell(page: AgentPage): Promise<void> {
  return lookUpCard(page, "memberSellViaAgen", memberSaleLookupReply, SALE_SCREEN, (reply) => {
    const { sales } = page.agent;
    sales.sellQuote.set({
      maximumLine: `Maksmum Penjualan : ${reply.maksimalPenjualan} Gram`,
      payTo: reply.payTo,
      bound: reply.maximumSell,
      price: reply.hargaBeli,
    });
    sales.sellPayment.set(null);
    sales.sellNote.set("");
    // The grams typed for an earlier member are worked on anew against this bound and price.
    sales.calculated.delete(GRAMS_ENTRY);
  });
}

/** The sale's figures for the entry at the quote's bound and newest price. */
function memberSaleNow(page: AgentPage) {
  const quote = page.agent.sales.sellQuote.get();
  return memberSalePayment(
    page.fields.value(GRAMS_ENTRY),
    quote?.bound ?? Number.NaN,
    quote?.price ?? Number.NaN,
  );
}

function showMemberSale(page: AgentPage, calc: ReturnType<typeof memberSaleNow>): void {
  const { sales } = page.agent;
  sales.sellPayment.set(calc.kind === "shown" ? calc.value : null);
  sales.sellNote.set(calc.kind === "note" ? calc.text : "");
}

/**
 * Every edit of the grams: the payment at the newest price, or the warning above the bound.
 * An entry still being typed ("1,") shows nothing and warns of nothing.
 */
export async function calculateMemberSale(page: AgentPage): Promise<void> {
  if (!isNewEdit(page, GRAMS_ENTRY)) return;
  const calc = memberSaleNow(page);
  showMemberSale(page, calc);
  if (calc.kind === "over") await page.dialogs.notice(OVER_BOUND, "Peringatan");
}

/**
 * A refresh's new buy price replaces the lookup's: the payment line shown is worked out again
 * at it, so the agent never reads a payment at a price the service has left.
 */
export function followBuyPrice(page: AgentPage): () => void {
  const { account } = page;
  return account.buyPrice.subscribe(() => {
    const { sales } = page.agent;
    const quote = sales.sellQuote.get();
    const price = account.buyPrice.get();
    if (!quote || !Number.isFinite(price)) return;
    sales.sellQuote.set({ ...quote, price });
    if (sales.sellPayment.get() !== null) showMemberSale(page, memberSaleNow(page));
  });
}

const aID = (page: AgentPage) => page.session.get("aID");
const servedId = (page: AgentPage) => page.session.get("idMemberRequest");

/** `sellGoldAk`: the sale's request phase, then the member's PIN executes it. */
export const sellGoldAk = singleFlight(async (page: AgentPage): Promise<void> => {
  const entry = gramsEntry(page.fields.value(GRAMS_ENTRY));
  // The button is offered only for an amount within the bound; the entry may have changed.
  if (entry.kind !== "amount") return;
  const gramAmountToSell = entry.plain;
  await requestThenExecute(
    page,
    {
      path: "memberSellGoldViaAgen",
      reply: servedRequestReply,
      fields: {
        aID: aID(page),
        idMemberRequest: servedId(page),
        gramAmountToSell,
        uid: await page.platform.device.id(),
      },
    },
    {
      path: "executeSellViaAgen",
      fields: (reply, pin) => ({
        aID: aID(page),
        idMemberRequest: servedId(page),
        gramAmountToSell,
        reqID: reply.reqID,
        payTo: reply.payTo,
        pin,
      }),
      move: gramsOut("SELL GOLD MEMBER", gramAmountToSell),
      onCancel: async () => {
        page.session.remove("idMemberRequest");
        page.nav.reloadMain();
      },
    },
  );
});

/** `scanMemberFisik`: the member who takes physical gold, by the member's card. */
export function scanMemberFisik(page: AgentPage): Promise<void> {
  return lookUpCard(
    page,
    "memberFisikViaAgen",
    memberWithdrawalLookupReply,
    WITHDRAWAL_SCREEN,
    (reply) => {
      page.agent.sales.withdrawalQuote.set({
        balanceLine: `Saldo Emas : ${reply.saldoTampil} Gram`,
        choices: barChoices(reply.saldoMember),
      });
      page.fields.set(SIZE_CHOICE, "");
    },
  );
}

/** A selector's value; nothing chosen (or nothing to choose) is JSON null. */
const choiceValue = (page: AgentPage, name: string) => {
  const value = page.fields.value(name);
  return value === "" ? null : value;
};

/** "PROSES AMBIL FISIK": the withdrawal's request phase, then the member's PIN executes it. */
export const requestWithdrawal = singleFlight(async (page: AgentPage): Promise<void> => {
  const goldDenom = choiceValue(page, SIZE_CHOICE);
  await requestThenExecute(
    page,
    {
      path: "convertGramViaAgen",
      reply: withdrawalRequestReply,
      fields: {
        aID: aID(page),
        idMemberRequest: servedId(page),
        toko: choiceValue(page, CITY_CHOICE),
        goldDenom,
        uid: await page.platform.device.id(),
      },
    },
    {
      path: "executeConvertViaAgen",
      fields: (reply, pin) => ({
        aID: aID(page),
        idMemberRequest: servedId(page),
        reqID: reply.reqID,
        pin,
      }),
      // The bar's grams; nothing chosen matches no row.
      move: gramsOut("CONVERT FISIK MEMBER", goldDenom ?? ""),
      onCancel: () => clearIdRequest(page),
    },
  );
});
