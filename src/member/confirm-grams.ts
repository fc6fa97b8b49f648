import type { MainPage } from "../app/pages.ts";

/**
 * "Anda yakin akan melakukan {what} emas {grams} Gram?" with the grams that will be sent (the
 * digits as typed, a decimal comma as a point); false when the member cancels or another
 * dialog is still open.
 */
export async function confirmGrams(
  page: MainPage,
  title: string,
  what: string,
  grams: string,
): Promise<boolean> {
  const { dialogs } = page;
  if (dialogs.anyOpen()) return false;
  return dialogs.confirm(title, `Anda yakin akan melakukan ${what} emas ${grams} Gram?`);
}
