import type { MainPage } from "../app/pages.ts";

/** Whether the entry's text differs from what its calculator last worked on; notes it. */
export function isNewEdit(page: MainPage, entry: string): boolean {
  const text = page.fields.value(entry);
  const { calculated } = page.agent.sales;
  if (calculated.get(entry) === text) return false;
  calculated.set(entry, text);
  return true;
}
