import type { Clipboard } from "../platform/ports.ts";

/** What a copy control says after a press, shortly. */
export const COPY_CONFIRMATION = { copied: "Disalin", refused: "Gagal menyalin" } as const;
export type CopyOutcome = keyof typeof COPY_CONFIRMATION;

/** How long the confirmation stays beside the control. */
export const COPY_CONFIRMATION_MS = 2000;

/** Copies a text (an account number) to the clipboard; a refusal is an outcome, not an error. */
export async function copyText(clipboard: Clipboard, text: string): Promise<CopyOutcome> {
  try {
    await clipboard.writeText(text);
    return "copied";
  } catch {
    return "refused";
  }
}
