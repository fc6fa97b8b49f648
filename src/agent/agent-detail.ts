import type { MainPage } from "../app/pages.ts";

/** Shows an agent of the group and offers the deposit transfer to that agent. */
export async function showDetailAgen(_page: MainPage, _phone: number): Promise<void> {}
