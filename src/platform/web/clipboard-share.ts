import type { Clipboard, ShareSheet } from "../ports.ts";

/** The browser's Clipboard API; a page without it (no secure context) refuses. */
export function browserClipboard(nav: Navigator): Clipboard {
  return {
    async writeText(text) {
      if (!nav.clipboard) throw new Error("no clipboard");
      await nav.clipboard.writeText(text);
    },
  };
}

/** The Web Share API where the browser has it; elsewhere there is no share sheet. */
export function browserShareSheet(nav: Navigator): ShareSheet {
  return {
    async shareText(title, text) {
      const data = { title, text };
      if (typeof nav.share !== "function" || (nav.canShare && !nav.canShare(data))) {
        return "unavailable";
      }
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        // The member closed the sheet; any other refusal leaves the share to another way.
        return error instanceof DOMException && error.name === "AbortError"
          ? "dismissed"
          : "unavailable";
      }
    },
  };
}
