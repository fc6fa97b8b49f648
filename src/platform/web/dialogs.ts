import type { Dialogs, RichLine } from "../ports.ts";
import { defineOverlay } from "./ionic.ts";

interface AlertButton {
  readonly text: string;
  readonly role?: string;
}

interface Presented {
  readonly role: string | undefined;
  readonly index: number | null;
  readonly values: unknown;
}

/** What the dialogs need of a shown alert or action sheet. */
interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss<T>(): Promise<{ data?: T; role?: string }>;
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }>;
}

/**
 * The overlays this app has shown and not yet answered, newest last. An overlay that is
 * still fading out after its answer is no longer open, so the back button closes what is
 * really on top. Focus goes back to where it was before the first of a run of overlays,
 * also when one opens while the previous one is still fading out.
 */
function overlayStack() {
  const open: Overlay[] = [];
  let showing = 0;
  let focusBack: HTMLElement | null = null;
  const forget = (overlay: Overlay) => {
    const i = open.indexOf(overlay);
    if (i !== -1) open.splice(i, 1);
  };
  return {
    /**
     * Presents the overlay; `answer` settles at the tap ("tap") or once the overlay has
     * faded out ("closed").
     */
    async show<T>(overlay: Overlay, until: "tap" | "closed") {
      if (showing++ === 0) {
        const active = document.activeElement;
        focusBack = focusable(active) ? active : null;
      }
      // Listened to before presenting: an answer during the opening animation is not missed.
      const answered = overlay.onWillDismiss<T>();
      const closed = overlay.onDidDismiss<T>();
      void answered.then(() => forget(overlay));
      void closed.then(() => {
        if (--showing > 0) return;
        const back = focusBack;
        focusBack = null;
        const active = document.activeElement;
        if (back?.isConnected && (active === null || active === document.body)) back.focus();
      });
      open.push(overlay);
      await overlay.present();
      return { answer: until === "tap" ? answered : closed };
    },
    async closeTop(): Promise<boolean> {
      const top = open.pop();
      if (!top) return false;
      await top.dismiss(undefined, "backdrop");
      return true;
    },
  };
}

type Overlays = ReturnType<typeof overlayStack>;

const focusable = (el: Element | null | undefined): el is HTMLElement =>
  el != null && "focus" in el;

async function present(
  overlays: Overlays,
  options: {
    header?: string;
    message?: string;
    buttons: readonly AlertButton[];
    inputs?: { type: "password"; name: string }[];
    backdropDismiss?: boolean;
    cssClass?: string;
    lines?: readonly RichLine[];
  },
  // A one-button alert is answered by the tap: what follows need not wait for it to fade out.
  until: "tap" | "closed" = "closed",
): Promise<Presented> {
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
  const { answer } = await overlays.show<{ values?: unknown }>(alert, until);
  if (options.lines) fillRichMessage(alert, options.lines);
  const result = await answer;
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
  const overlays = overlayStack();
  return {
    async notice(message, title, button = "Ok") {
      await present(overlays, { header: title, message, buttons: [{ text: button }] }, "tap");
    },
    async confirm(title, text, details = []) {
      // The details stand on lines of their own from the first frame (kept by the dialog's
      // style), so the member never reads the question without them.
      const r = await present(overlays, {
        header: title,
        message: [text, ...details].join("\n"),
        ...(details.length > 0 && { cssClass: "confirm-details" }),
        buttons: [{ text: "Batal", role: "cancel" }, { text: "Ya" }],
        backdropDismiss: true,
      });
      return r.index === 1;
    },
    async choice(title, lines, buttons) {
      const r = await present(overlays, {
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
      await present(overlays, { header: title, message: text, buttons: [{ text: "Ok" }] }, "tap");
    },
    async plain(text) {
      const options = { message: text, buttons: [{ text: "Ok" }], cssClass: "plain-alert" };
      await present(overlays, options, "tap");
    },
    async question(message, title, buttons) {
      const r = await present(overlays, {
        header: title,
        message,
        buttons: buttons.map((text) => ({ text })),
        backdropDismiss: true,
      });
      return r.index === 0 || r.index === 1 ? r.index : null;
    },
    async prompt(message, title, buttons) {
      const r = await present(overlays, {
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
      await (await overlays.show(sheet, "closed")).answer;
      return pressed;
    },
    closeTop: () => overlays.closeTop(),
  };
}
