import type { MainPage } from "../app/pages.ts";
import { sentGrams } from "../core/amounts.ts";
import { matches, type Reply, text } from "../core/reply.ts";
import { singleFlight } from "../core/sends.ts";
import type { ApiSettings } from "../core/settings.ts";
import { DEFAULT_PICTURE, pictureUrl } from "../home/display.ts";
import type { ScanSettings } from "../platform/ports.ts";
import { confirmGrams } from "./confirm-grams.ts";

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

/** The looked-up receiver as its MemberBlock shows it. */
export interface Receiver {
  readonly picture: string;
  readonly nameFull: string;
  readonly memberCode: string;
  readonly phonePrimary: string;
}

export function receiverOf(settings: ApiSettings, reply: Reply): Receiver {
  return {
    picture: pictureUrl(settings, reply.pictureProfile, DEFAULT_PICTURE),
    nameFull: text(reply.nameFull),
    memberCode: text(reply.memberCode),
    phonePrimary: text(reply.phonePrimary),
  };
}

const SCAN_TITLE = "Scan Barcode";

/** "Scan Barcode Penerima": scan the receiver's code and look the member up. */
export async function scanReciever(page: MainPage): Promise<void> {
  const { dialogs } = page;
  if (dialogs.anyOpen()) return;
  const result = await page.scope.guard(page.platform.scanner.scan(RECEIVER_SCAN));
  if (result.kind === "cancelled") return dialogs.notice("Proses Scan Dibatalkan", SCAN_TITLE);
  if (result.kind === "failed") return dialogs.notice("Proses Scan Gagal", SCAN_TITLE);
  // A card's PDF417 code is accepted by the scanner but not looked up here.
  if (result.format !== "QR_CODE") return;
  const reply = await page.api.post("cekMemberAccountbyCard", {
    aID: page.session.get("aID"),
    noKartu: result.text,
  });
  if (!reply) return;
  await dialogs.notice(text(reply.msg), SCAN_TITLE);
  if (!matches(reply.code, "000")) return;
  page.session.set("idMemberRequest", text(reply.idMember));
  page.member.tfReceiver.set(receiverOf(page.settings, reply));
  page.screens.show(TRANSFER_AMOUNT_SCREEN);
}

/** "Transer Emas Saya": confirm the amount as typed and send it; any answer ends the flow. */
export const transferGold = singleFlight(async (page: MainPage): Promise<void> => {
  const { dialogs, fields, session } = page;
  const gramOut = sentGrams(fields.value(TRANSFER_FIELD));
  if (!(await confirmGrams(page, "Transfer Emas", "Transfer", gramOut))) return;
  const reply = await page.api.post("transferOut", {
    aID: session.get("aID"),
    idMemberRequest: session.get("idMemberRequest"),
    gramOut,
  });
  if (!reply) return;
  await dialogs.notice(text(reply.msg), "TRANSFER");
  session.remove("idMemberRequest");
  page.nav.reloadMain();
});

// "Batal" of the amount screen is the served-member cancel that the agent's screens use too.
export { clearIdRequest } from "../agent/member-lookup.ts";
