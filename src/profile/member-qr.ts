import type { ApiSettings } from "../core/settings.ts";
import type { PageContext } from "../ui/page-context.ts";

export const QR_SCREEN = "popup-myBarcode";

/**
 * The member's QR picture from the QR-image service. The identifier is URL-encoded so that an
 * unusual character cannot change the query; a plain identifier reads the same either way.
 */
export function memberQrUrl(settings: ApiSettings, aID: string): string {
  return `${settings.qrImageServiceUrl}?cht=qr&chs=500x500&chl=${encodeURIComponent(aID)}`;
}

/** The QR picture of the member signed in on this main page. */
export const pageQrUrl = (page: PageContext): string =>
  memberQrUrl(page.settings, page.session.get("aID") ?? "");
