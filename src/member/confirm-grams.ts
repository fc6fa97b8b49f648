import type { MemberPage } from "./page.ts";

/**
 * "Anda yakin akan melakukan {what} emas {grams} Gram?" with the grams that will be sent (the
 * digits as typed, a decimal comma as a point); false when the member cancels or another
 * dialog is still open. `details` stand under the sentence, each on a line of its own: what
 * the move is worth and who or where it goes to.
 */
export async function confirmGrams(
  page: MemberPage,
  title: string,
  what: string,
  grams: string,
  details: readonly string[],
): Promise<boolean> {
  const { dialogs } = page;
  if (dialogs.anyOpen()) return false;
  return dialogs.confirm(title, `Anda yakin akan melakukan ${what} emas ${grams} Gram?`, details);
}
