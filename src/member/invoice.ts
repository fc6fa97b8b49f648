import type { MainPage } from "../app/pages.ts";

/** Shows the invoice of a pending bank-transfer purchase. */
export async function viewInvoice(_page: MainPage, _idOrder: number): Promise<void> {}
