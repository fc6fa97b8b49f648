import { singleFlight, whileBusy } from "../core/sends.ts";
import { memberRow } from "../home/members.ts";
import type { PageContext } from "../ui/page-context.ts";
import { showReminder } from "../ui/reminders.ts";
import type { AgentPage } from "./page.ts";
import { type MemberLookup, memberLookupReply, messageReply } from "./replies.ts";
import { scanText } from "./scan.ts";

export const EVOUCHER_SALE_SCREEN = "popup-jualevoucher2";

/**
 * A successful lookup makes the member the served one: kept under `idMemberRequest` and shown,
 * alone, in the member area of the screen that serves the member.
 */
export function serveMember(page: AgentPage, reply: MemberLookup, screen: string): void {
  page.session.set("idMemberRequest", reply.idMember);
  page.agent.memberAreas.show(screen, memberRow(page.settings, reply));
}

/** `cekpickNoTelponPembeli`: the eVoucher buyer by a number from the phone book. */
export async function cekpickNoTelponPembeli(page: AgentPage, regNoHP: string): Promise<void> {
  const reply = await whileBusy(page.busy, "Load Data", () =>
    page.api.read("cekMemberbyPhone", { regNoHP, aID: page.session.get("aID") }, memberLookupReply),
  );
  if (!reply) return;
  if (reply.code !== "000") {
    await page.dialogs.notice(reply.msg, "Penjualan eVoucher");
    return;
  }
  serveMember(page, reply, EVOUCHER_SALE_SCREEN);
  page.screens.show(EVOUCHER_SALE_SCREEN);
}

/** `getSaldoMember`: the balance of the member whose card is scanned, as the service words it. */
export async function getSaldoMember(page: AgentPage): Promise<void> {
  const noKartu = await scanText(page);
  if (noKartu === null) return;
  const reply = await page.api.read(
    "cekSaldoMember",
    { aID: page.session.get("aID"), noKartu },
    messageReply,
  );
  if (reply) await page.dialogs.notice(reply.msg, "Cek Saldo");
}

/** `scanBarcodeClaimMember`: attaches the member whose app QR code is scanned to the agent. */
export const scanBarcodeClaimMember = singleFlight(async (page: AgentPage): Promise<void> => {
  const mID = await scanText(page);
  if (mID === null) return;
  const reply = await page.api.read(
    "claimMember",
    { aID: page.session.get("aID"), mID },
    messageReply,
  );
  if (reply) await page.dialogs.notice(reply.msg, "CLAIM MEMBER");
});

/** `clearIdRequest`: cancels the served-member transaction. */
export async function clearIdRequest(page: PageContext): Promise<void> {
  await page.dialogs.plain("Transaksi Dibatalkan");
  page.session.remove("idMemberRequest");
  page.nav.reloadMain();
}

/** `depositReminder`: the eVoucher deposit is too low for the entry's transaction. */
export function depositReminder(page: AgentPage): Promise<void> {
  return showReminder(page.dialogs, "depositReminder");
}
