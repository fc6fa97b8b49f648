import type { MainPage } from "../app/pages.ts";
import type { Fields } from "../core/envelope.ts";
import type { OperationPath } from "../core/operations.ts";
import { matches, text } from "../core/reply.ts";

export const PIN_TITLE = "Eksekusi Penjualan";
export const RESULT_TITLE = "Informasi";

/**
 * The execution phase of a served-member transaction: the member's PIN is asked with the
 * request phase's message and sent with that phase's fields; a refused PIN shows the service's
 * message and asks again for the same request, as often as the service allows. "Batal" runs
 * `onCancel`; success reloads the main page after its notice.
 */
export async function executeWithPin(
  page: MainPage,
  execution: {
    readonly message: string;
    readonly path: OperationPath;
    readonly fields: (pin: string) => Fields;
    readonly onCancel: () => Promise<void>;
  },
): Promise<void> {
  for (;;) {
    const answer = await page.dialogs.prompt(execution.message, PIN_TITLE, ["Ok", "Batal"]);
    if (answer.button !== 0) {
      await execution.onCancel();
      return;
    }
    const reply = await page.api.post(execution.path, execution.fields(answer.value));
    if (!reply) return;
    await page.dialogs.notice(text(reply.msg), RESULT_TITLE);
    if (matches(reply.code, "000")) {
      page.nav.reloadMain();
      return;
    }
  }
}

/** A request phase's refusal: the service's message, and the agent stays on the screen. */
export async function refused(page: MainPage, msg: unknown): Promise<void> {
  await page.dialogs.notice(text(msg), RESULT_TITLE);
}
