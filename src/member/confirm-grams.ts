import type { MainPage } from "../app/pages.ts";

/**
 * "Anda yakin akan melakukan {what} emas {grams} Gram?" with the grams exactly as typed; false
 * when the member cancels or another dialog is still open.
 */
export async function confirmGrams(
  page: MainPage,
  title: string,
  what: string,
  field: string,
): Promise<boolean> {
  const { dialogs, fields } = page;
  if (dialogs.anyOpen()) return false;
  return dialogs.confirm(
    title,
    `Anda yakin akan melakukan ${what} emas ${fields.value(field)} Gram?`,
  );
}
