import type { Dialogs, RichLine } from "../ports.ts";
import { defineOverlay, loadKit } from "./ionic.ts";

interface AlertButton {
  readonly text: string;
  readonly role?: string;
}

interface Presented {
  readonly role: string | undefined;
  readonly index: number | null;
  readonly values: unknown;
}

async function present(options: {
  header?: string;
  message?: string;
  buttons: readonly AlertButton[];
  inputs?: { type: "password"; name: string }[];
  backdropDismiss?: boolean;
  cssClass?: string;
  lines?: readonly RichLine[];
}): Promise<Presented> {
  let pressed: number | null = null;
  const { alertController } = await defineOverlay("alert");
  const alert = await alertController.create({
    // Unset options stay out: the alert's own defaults must not be overwritten by undefined.
    ...(options.header !== undefined && { header: options.header }),
    ...(options.message !== undefined && { message: options.message }),
    ...(options.cssClass !== undefined && { cssClass: options.cssClass }),
    ...(options.inputs !== undefined && { inputs: options.inputs }),
    backdropDismiss: options.backdropDismiss ?? false,
    buttons: options.buttons.map((b, i) => ({
      text: b.text,
      role: b.role,
      handler: () => {
        pressed = i;
      },
    })),
  });
  await alert.present();
  if (options.lines) fillRichMessage(alert, options.lines);
  const result = await alert.onDidDismiss<{ values?: unknown }>();
  return { role: result.role, index: pressed, values: result.data?.values };
}

/** Formatted dialog text built from text nodes only: reply values never become markup. */
function fillRichMessage(alert: HTMLElement, lines: readonly RichLine[]): void {
  const box = alert.querySelector(".alert-message");
  if (!box) return;
  box.replaceChildren();
  for (const line of lines) {
    if ("rule" in line) {
      box.append(document.createElement("hr"));
      continue;
    }
    const el = document.createElement(line.bold ? "strong" : "div");
    el.textContent = line.text;
    if (line.bold) el.style.display = "block";
    box.append(el);
  }
}

/** The screen kit's dialogs, in the browser and inside the phone's web view. */
export function ionicDialogs(): Dialogs {
  return {
    async notice(message, title) {
      await present({ header: title, message, buttons: [{ text: "Ok" }] });
    },
    async confirm(title, text) {
      const r = await present({
        header: title,
        message: text,
        buttons: [{ text: "Batal", role: "cancel" }, { text: "Ya" }],
        backdropDismiss: true,
      });
      return r.index === 1;
    },
    async choice(title, lines, buttons) {
      const r = await present({
        header: title,
        message: " ",
        lines,
        buttons: buttons.map((text) => ({ text })),
        cssClass: "choice-dialog",
        backdropDismiss: true,
      });
      return r.index;
    },
    async info(text, title) {
      await present({ header: title, message: text, buttons: [{ text: "OK" }] });
    },
    async plain(text) {
      await present({ message: text, buttons: [{ text: "OK" }], cssClass: "plain-alert" });
    },
    async question(message, title, buttons) {
      const r = await present({
        header: title,
        message,
        buttons: buttons.map((text) => ({ text })),
        backdropDismiss: true,
      });
      return r.index === 0 || r.index === 1 ? r.index : null;
    },
    async prompt(message, title, buttons) {
      const r = await present({
        header: title,
        message,
        inputs: [{ type: "password", name: "entry" }],
        buttons: buttons.map((text) => ({ text })),
      });
      const values = r.values as { entry?: unknown } | undefined;
      const value = typeof values?.entry === "string" ? values.entry : "";
      return { button: r.index === 0 || r.index === 1 ? r.index : null, value };
    },
    async actionSheet(header, buttons) {
      let pressed: number | null = null;
      const { actionSheetController } = await defineOverlay("actionSheet");
      const sheet = await actionSheetController.create({
        // A sheet without a label has no empty title strip above its buttons.
        ...(header !== "" && { header }),
        buttons: buttons.map((b, i) => ({
          text: b.text,
          role: b.destructive ? "destructive" : undefined,
          handler: () => {
            pressed = i;
          },
        })),
      });
      await sheet.present();
      await sheet.onDidDismiss();
      return pressed;
    },
    async closeTop() {
      // No dialog was ever shown: nothing to close, and no reason to load the kit for it.
      if (!document.querySelector("ion-alert, ion-action-sheet")) return false;
      const { alertController, actionSheetController } = await loadKit();
      const top = (await alertController.getTop()) ?? (await actionSheetController.getTop());
      if (!top) return false;
      await top.dismiss(undefined, "backdrop");
      return true;
    },
  };
}
