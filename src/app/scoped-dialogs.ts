import type { PageScope } from "../core/page-scope.ts";
import type { Dialogs } from "../platform/ports.ts";
import type { PageDialogs } from "../ui/page-context.ts";

/**
 * The dialogs as one page sees them: an answer that comes after the page was left runs no
 * continuation of that page, and leaving the page closes the dialogs it left open.
 */
export function scopedDialogs(dialogs: Dialogs, scope: PageScope): PageDialogs {
  let open = 0;
  scope.onDispose(() => {
    const left = open;
    void (async () => {
      for (let i = 0; i < left; i++) if (!(await dialogs.closeTop())) break;
    })();
  });
  const track = <T>(shown: Promise<T>): Promise<T> => {
    open++;
    const done = () => {
      open--;
    };
    shown.then(done, done);
    return scope.guard(shown);
  };
  return {
    notice: (message, title, button) => track(dialogs.notice(message, title, button)),
    confirm: (title, text, details) => track(dialogs.confirm(title, text, details)),
    choice: (title, lines, buttons) => track(dialogs.choice(title, lines, buttons)),
    info: (text, title) => track(dialogs.info(text, title)),
    plain: (text) => track(dialogs.plain(text)),
    question: (message, title, buttons) => track(dialogs.question(message, title, buttons)),
    prompt: (message, title, buttons) => track(dialogs.prompt(message, title, buttons)),
    actionSheet: (header, buttons) => track(dialogs.actionSheet(header, buttons)),
    closeTop: () => dialogs.closeTop(),
    anyOpen: () => open > 0,
  };
}
