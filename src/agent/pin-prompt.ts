import type { MainPage } from "../app/pages.ts";
import type { Fields } from "../core/envelope.ts";
import type { OperationPath } from "../core/operations.ts";
import { matches, type Reply, text } from "../core/reply.ts";

export const PIN_TITLE = "Eksekusi Penjualan";
export const RESULT_TITLE = "Informasi";

/**
 * The execution phase of a served-member transaction: the member's PIN is asked with the
 * request phase's message and sent with that phase's fields; a refused PIN shows the service's
 * message and asks again for the same request, as often as the service allows. "Batal" runs
 * `onCancel`; success reloads the main page after its notice.
 */
async function executeWithPin(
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

/**
 * A served-member transaction: the request phase, whose refusal shows the service's message
 * and leaves the agent on the screen; on "000" its message asks for the member's PIN, and the
 * execution carries that phase's reply.
 */
export async function requestThenExecute(
  page: MainPage,
  request: { readonly path: OperationPath; readonly fields: Fields },
  execution: {
    readonly path: OperationPath;
    readonly fields: (reply: Reply, pin: string) => Fields;
    readonly onCancel: () => Promise<void>;
  },
): Promise<void> {
  const reply = await page.api.post(request.path, request.fields);
  if (!reply) return;
  if (!matches(reply.code, "000")) {
    await page.dialogs.notice(text(reply.msg), RESULT_TITLE);
    return;
  }
  await executeWithPin(page, {
    message: text(reply.msg),
    path: execution.path,
    fields: (pin) => execution.fields(reply, pin),
    onCancel: execution.onCancel,
  });
}
