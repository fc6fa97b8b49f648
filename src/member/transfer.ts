import { GRAMS_NOT_A_NUMBER, gramsEntry } from "../core/amounts.ts";
import { gramsOut } from "../core/move-trace.ts";
import { singleFlight } from "../core/sends.ts";
import type { ApiSettings } from "../core/settings.ts";
import { DEFAULT_PICTURE, pictureUrl } from "../home/display.ts";
import type { ScanSettings } from "../platform/ports.ts";
import { confirmGrams } from "./confirm-grams.ts";
import type { MemberPage } from "./page.ts";
import { outcomeReply, type ReceiverReply, receiverReply } from "./replies.ts";
import type { Receiver } from "./state.ts";

export type { Receiver } from "./state.ts";

export const TRANSFER_SCREEN = "popup-transfer";
export const TRANSFER_AMOUNT_SCREEN = "popup-transfer2";
export const TRANSFER_FIELD = "gramTransfer";

/** The receiver's scan: app QR codes and member cards, from the back camera. */
export const RECEIVER_SCAN: ScanSettings = {
  prompt: "Scan Barcode Aplikasi/Kartu Penerima",
  formats: ["QR_CODE", "PDF_417"],
  torchButton: true,
  beep: true,
  resultDisplayMs: 500,
};

export function receiverOf(settings: ApiSettings, reply: ReceiverReply): Receiver {
  return {
    picture: pictureUrl(settings, reply.pictureProfile, DEFAULT_PICTURE),
    nameFull: reply.nameFull,
    memberCode: reply.memberCode,
    phonePrimary: reply.phonePrimary,
  };
}

const SCAN_TITLE = "Scan Barcode";

/** "Scan Barcode Penerima": scan the receiver's code and look the member up. */
export async function scanReciever(page: MemberPage): Promise<void> {
  const { dialogs } = page;
  if (dialogs.anyOpen()) return;
  const result = await page.scope.guard(page.platform.scanner.scan(RECEIVER_SCAN));
  if (result.kind === "cancelled") return dialogs.notice("Proses Scan Dibatalkan", SCAN_TITLE);
  if (result.kind === "failed") return dialogs.notice("Proses Scan Gagal", SCAN_TITLE);
  // A card's PDF417 code is accepted by the scanner but not looked up here.
  if (result.format !== "QR_CODE") return;
  const reply = await page.api.read(
    "cekMemberAccountbyCard",
    { aID: page.session.get("aID"), noKartu: result.text },
    receiverReply,
  );
  if (!reply) return;
  await dialogs.notice(reply.msg, SCAN_TITLE);
  if (reply.code !== "000") return;
  page.session.set("idMemberRequest", reply.idMember);
  page.member.tfReceiver.set(receiverOf(page.settings, reply));
  page.screens.show(TRANSFER_AMOUNT_SCREEN);
}

/**
 * "Transer Emas Saya": an amount confirmed with the receiver's name and sent. Success ends the
 * flow; a refusal keeps the receiver and the screen, so the member can correct the amount
 * without scanning again. An entry that is not an amount is told so, and nothing is asked.
 */
export const transferGold = singleFlight(async (page: MemberPage): Promise<void> => {
  const { dialogs, fields, session } = page;
  const entry = gramsEntry(fields.value(TRANSFER_FIELD));
  if (entry.kind !== "amount") {
    if (!dialogs.anyOpen()) await dialogs.notice(GRAMS_NOT_A_NUMBER, "Transfer Emas");
    return;
  }
  const gramOut = entry.plain;
  const receiver = page.member.tfReceiver.get();
  const details = receiver ? [`Penerima: ${receiver.nameFull} (${receiver.memberCode})`] : [];
  if (!(await confirmGrams(page, "Transfer Emas", "Transfer", gramOut, details))) return;
  const reply = await page.api.read(
    "transferOut",
    {
      aID: session.get("aID"),
      idMemberRequest: session.get("idMemberRequest"),
      gramOut,
    },
    outcomeReply,
    { move: gramsOut("TRANSFER OUT", gramOut) },
  );
  if (!reply) return;
  await dialogs.notice(reply.msg, "TRANSFER");
  if (reply.code !== "000") return;
  session.remove("idMemberRequest");
  page.nav.reloadMain();
});

// "Batal" of the amount screen is the served-member cancel that the agent's screens use too.
export { clearIdRequest } from "../agent/member-lookup.ts";
