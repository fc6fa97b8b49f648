import type { MainPage } from "../app/pages.ts";

/** Lets the agent choose how to find the buyer of an eVoucher. */
export async function selectJualEv(_page: MainPage): Promise<void> {}
