import type { Decoder, OutcomeReply } from "../core/decode.ts";
import type { Fields } from "../core/envelope.ts";
import type { MoveTrace } from "../core/move-trace.ts";
import type { OperationPath } from "../core/operations.ts";
import type { AgentPage } from "./page.ts";
import { outcomeReply } from "./replies.ts";

export const PIN_TITLE = "Eksekusi Penjualan";
export const RESULT_TITLE = "Informasi";

/**
 * The execution phase of a served-member transaction: the member's PIN is asked with the
 * request phase's message and sent with that phase's fields; a refused PIN shows the service's
 * message and asks again for the same request, as often as the service allows. "Batal" runs
 * `onCancel`; success reloads the main page after its notice.
 */
async function executeWithPin(
  page: AgentPage,
  execution: {
    readonly message: string;
    readonly path: OperationPath;
    readonly fields: (pin: string) => Fields;
    readonly move: MoveTrace;
    readonly onCancel: () => Promise<void>;
  },
): Promise<void> {
  for (;;) {
    const answer = await page.dialogs.prompt(execution.message, PIN_TITLE, ["Ok", "Batal"]);
    if (answer.button !== 0) {
      await execution.onCancel();
      return;
    }
    const reply = await page.api.read(
      execution.path,
      execution.fields(answer.value),
      outcomeReply,
      {
        move: execution.move,
      },
    );
    if (!reply) return;
    await page.dialogs.notice(reply.msg, RESULT_TITLE);
    if (reply.code === "000") {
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
export async function requestThenExecute<T extends OutcomeReply>(
  page: AgentPage,
  request: { readonly path: OperationPath; readonly fields: Fields; readonly reply: Decoder<T> },
  execution: {
    readonly path: OperationPath;
    readonly fields: (reply: T, pin: string) => Fields;
    /** The row the execution leaves on the agent's account. */
    readonly move: MoveTrace;
    readonly onCancel: () => Promise<void>;
  },
): Promise<void> {
  const reply = await page.api.read(request.path, request.fields, request.reply);
  if (!reply) return;
  if (reply.code !== "000") {
    await page.dialogs.notice(reply.msg, RESULT_TITLE);
    return;
  }
  await executeWithPin(page, {
    message: reply.msg,
    path: execution.path,
    fields: (pin) => execution.fields(reply, pin),
    move: execution.move,
    onCancel: execution.onCancel,
  });
}
