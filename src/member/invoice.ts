import type { MainPage } from "../app/pages.ts";
import { matches, text } from "../core/reply.ts";
import { singleFlight } from "../core/sends.ts";
import { invoiceOf } from "./invoice-view.ts";

export const INVOICE_SCREEN = "popup-viewInvoice";

/** Shows the invoice of a pending bank-transfer purchase; a refusal ends in a reload. */
export const viewInvoice = singleFlight(async (page: MainPage, idOrder: number): Promise<void> => {
  const reply = await page.api.post("viewInvoice", {
    idInvoice: idOrder,
    aID: page.session.get("aID"),
  });
  if (!reply) return;
  if (matches(reply.code, "000")) {
    page.member.invoice.set(invoiceOf(reply, page.settings.receivingAccountNumber));
    page.screens.show(INVOICE_SCREEN);
    return;
  }
  await page.dialogs.notice(text(reply.msg), "Tagihan");
  page.nav.reloadMain();
});
