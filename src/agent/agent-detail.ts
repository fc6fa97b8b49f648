import { RUPIAH_NOT_A_NUMBER, rupiahEntry } from "../core/amounts.ts";
import { formatNumberDe } from "../core/formats.ts";
import { depositOut } from "../core/move-trace.ts";
import { singleFlight, whileBusy } from "../core/sends.ts";
import { AGENT_DEFAULT_PICTURE, german, pictureUrl } from "../home/display.ts";
import type { AgentPage } from "./page.ts";
import { agentDetailReply, outcomeReply } from "./replies.ts";

export const TRANSFER_SCREEN = "popup-buatKontrakDeposit";
export const TRANSFER_ENTRY = "tfDeposit";

/**
 * `showDetailAgen`, with the row's phone read as a number. The service answers a found agent
 * with its details under a code other than "000"; "000" means there is nothing to show.
 */
export async function showDetailAgen(page: AgentPage, phone: number): Promise<void> {
  const { sales } = page.agent;
  page.session.remove("agenID");
  sales.recipient.set(null);
  // A phone that does not read as a number names no agent.
  if (!Number.isSafeInteger(phone)) return;
  const reply = await page.api.read(
    "showAgenSellingByKontrak",
    { phone, aID: page.session.get("aID") },
    agentDetailReply,
  );
  if (!reply || reply.code === "000") return;
  page.session.set("agenID", reply.agenID);
  sales.recipient.set({
    picture: pictureUrl(page.settings, reply.pictureProfile, AGENT_DEFAULT_PICTURE),
    nameFull: reply.nameFull,
    phonePrimary: reply.phonePrimary,
  });
  sales.transferBalance.set(`Saldo Transfer eVoucher anda : ${german(reply.saldo)}`);
  page.screens.show(TRANSFER_SCREEN);
}

const TRANSFER_TITLE = "Transfer eVoucher";

/**
 * "PROSES TRANSFER": an amount is confirmed with the receiving agent before it is sent; an
 * entry that is not an amount is told so. A refusal leaves the screen as it is.
 */
export const transferDeposit = singleFlight(async (page: AgentPage): Promise<void> => {
  const { dialogs } = page;
  if (dialogs.anyOpen()) return;
  const entry = rupiahEntry(page.fields.value(TRANSFER_ENTRY));
  if (entry.kind !== "amount") {
    await dialogs.notice(RUPIAH_NOT_A_NUMBER, TRANSFER_TITLE);
    return;
  }
  const recipient = page.agent.sales.recipient.get();
  const confirmed = await dialogs.confirm(
    TRANSFER_TITLE,
    "Anda yakin akan melakukan Transfer saldo eVoucher?",
    [
      `Nominal: Rp. ${formatNumberDe(entry.value)}`,
      ...(recipient ? [`Penerima: ${recipient.nameFull} (${recipient.phonePrimary})`] : []),
    ],
  );
  if (!confirmed) return;
  const reply = await whileBusy(page.busy, "sedang memproses transaksi", () =>
    page.api.read(
      "executeTransferDeposit",
      {
        aID: page.session.get("aID"),
        agenID: page.session.get("agenID"),
        tfDeposit: entry.plain,
      },
      outcomeReply,
      { move: depositOut("TRANSFER OUT eVoucher", entry.plain) },
    ),
  );
  if (!reply) return;
  await dialogs.notice(reply.msg, TRANSFER_TITLE);
  if (reply.code === "000") page.nav.reloadMain();
});
