/*
 * Stands in for the app's dialogs in tests, drawing nothing. The opening methods share one private
 * step that records the dialog for good and puts it on a stack of open ones. Pressing takes the
 * topmost off and resolves its promise with an index, which each method turns into its own kind of
 * result.
 */
import type { Dialogs, RichLine } from "../ports.ts";

export type DialogKind =
  "notice" | "confirm" | "choice" | "info" | "plain" | "question" | "prompt" | "actionSheet";

/**
 * A button's position in the list is the index its dialog answers with.
 */
export interface ShownDialog {
  readonly kind: DialogKind;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
  /**
   * Set by choice, and by confirm when it has details.
   */
  readonly lines?: readonly RichLine[];
}

/**
 * A null index means closed without a button; the value matters only to prompt.
 */
interface Open {
  readonly shown: ShownDialog;
  answer(index: number | null, value?: string): void;
}

/**
 * Dialogs that stay open until the test answers them, so a test sees what is shown and
 * decides which button is pressed.
 */
export class FakeDialogs implements Dialogs {
  /**
   * Closed dialogs stay in this list, unlike in the open one.
   */
  readonly shown: ShownDialog[] = [];
  private readonly open: Open[] = [];

  /** The dialogs still open, oldest first. */
  get openDialogs(): readonly ShownDialog[] {
    return this.open.map((o) => o.shown);
  }

  get top(): ShownDialog | undefined {
    return this.open.at(-1)?.shown;
  }

  /** Presses a button of the topmost dialog, by label or index; null closes it without one. */
  press(button: string | number | null, value = ""): void {
    const top = this.open.at(-1);
    if (!top) throw new Error("no dialog is open");
    const index = typeof button === "string" ? top.shown.buttons.indexOf(button) : button;
    // Thrown before the dialog is taken off, so a wrong label leaves it open.
    if (index === -1)
      throw new Error(`no button ${String(button)} in ${top.shown.buttons.join("/")}`);
    this.open.pop();
    // This only resolves the promise; the waiting code runs later, so a test must await before
    // checking its effects.
    top.answer(index, value);
  }

  notice(message: string, title: string, button = "Ok"): Promise<void> {
    // The index is dropped, so closing with null also completes a notice.
    return this.add({ kind: "notice", title, message, buttons: [button] }).then(() => undefined);
  }

  async confirm(title: string, text: string, details: readonly string[] = []): Promise<boolean> {
    const shown = { kind: "confirm", title, message: text, buttons: ["Batal", "Ya"] } as const;
    const lines = [text, ...details].map((line) => ({ text: line }));
    const r = await this.add(details.length > 0 ? { ...shown, lines } : shown);
    // "Ya" is index 1; "Batal" (0) and a dismissal (null) both give false.
    return r.index === 1;
  }

  async choice(title: string, lines: readonly RichLine[], buttons: readonly string[]) {
    // A rule becomes dashes: text "a", a rule and text "b" give "a", "---" and "b" on three lines.
    const message = lines.map((l) => ("rule" in l ? "---" : l.text)).join("\n");
    return (await this.add({ kind: "choice", title, message, buttons, lines })).index;
  }

  info(text: string, title: string): Promise<void> {
    return this.add({ kind: "info", title, message: text, buttons: ["Ok"] }).then(() => undefined);
  }

  plain(text: string): Promise<void> {
    return this.add({ kind: "plain", title: "", message: text, buttons: ["Ok"] }).then(
      () => undefined,
    );
  }

  async question(message: string, title: string, buttons: readonly [string, string]) {
    const r = await this.add({ kind: "question", title, message, buttons });
    // Narrows the index to the two buttons; a dismissal gives null, distinct from the first
    // button's 0.
    return r.index === 0 || r.index === 1 ? r.index : null;
  }

  async prompt(message: string, title: string, buttons: readonly [string, string]) {
    const r = await this.add({ kind: "prompt", title, message, buttons });
    const button = r.index === 0 || r.index === 1 ? r.index : null;
    // The value is passed on even when no button was pressed.
    return { button, value: r.value };
  }

  async actionSheet(header: string, buttons: readonly { text: string; destructive?: boolean }[]) {
    const r = await this.add({
      kind: "actionSheet",
      title: header,
      message: "",
      buttons: buttons.map((b) => b.text),
    });
    return r.index;
  }

  async closeTop(): Promise<boolean> {
    if (this.open.length === 0) return false;
    this.press(null);
    return true;
  }

  private add(shown: ShownDialog): Promise<{ index: number | null; value: string }> {
    this.shown.push(shown);
    // The executor runs at once, so the dialog is already open when add returns.
    return new Promise((resolve) => {
      this.open.push({ shown, answer: (index, value = "") => resolve({ index, value }) });
    });
  }
}
