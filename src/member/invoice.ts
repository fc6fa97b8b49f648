/*
 * Fetches one invoice and, on code "000", stores its display form before showing the screen that
 * reads it; other codes show the service's message, then reload.
 */
import type { MainPage } from "../app/pages.ts";
import { singleFlight } from "../core/sends.ts";
import { invoiceOf } from "./invoice-view.ts";
import { invoiceReply } from "./replies.ts";

export const INVOICE_SCREEN = "popup-viewInvoice";

/** Shows the invoice of a pending bank-transfer purchase; a refusal ends in a reload. */
export const viewInvoice = singleFlight(async (page: MainPage, idOrder: number): Promise<void> => {
  const reply = await page.api.read(
    "viewInvoice",
    { idInvoice: idOrder, aID: page.session.get("aID") },
    invoiceReply,
  );
  // Without a reply, the stored invoice and the screen stay as they were.
  if (!reply) return;
  if (reply.code === "000") {
    page.member.invoice.set(invoiceOf(reply, page.settings.receivingAccountNumber));
    page.screens.show(INVOICE_SCREEN);
    return;
  }
  await page.dialogs.notice(reply.msg, "Tagihan");
  page.nav.reloadMain();
});
