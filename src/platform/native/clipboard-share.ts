/*
 * Hands text to the phone's clipboard and share sheet; a failed clipboard write rejects to the
 * caller, while a share error becomes an outcome.
 */
import { Clipboard as CapClipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import type { Clipboard, ShareSheet } from "../ports.ts";

export const capacitorClipboard: Clipboard = {
  writeText: (text) => CapClipboard.write({ string: text }),
};

/** The phone's own share sheet. Closing it rejects the call, as a failure does. */
export const capacitorShareSheet: ShareSheet = {
  async shareText(title, text) {
    // A check that itself fails counts as being unable to share.
    const able = await Share.canShare().catch(() => ({ value: false }));
    if (!able.value) return "unavailable";
    try {
      await Share.share({ title, text, dialogTitle: title });
      return "shared";
    } catch (error) {
      return /cancel/i.test(error instanceof Error ? error.message : "")
        ? "dismissed"
        : "unavailable";
    }
  },
};
