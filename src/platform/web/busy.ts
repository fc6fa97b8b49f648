import type { BusyIndicator } from "../ports.ts";
import { defineOverlay } from "./ionic.ts";

/**
 * The modal spinner. Its showing and hiding take a moment each (the kit animates them), so they
 * run in order, and each brings the spinner to what was asked last: a spinner hidden before its
 * turn came is never presented, and a hide followed by a show leaves it up. So a quick hide never
 * leaves it up, and no spinner of a request already answered shows over what came next (the
 * main page after a device's approval).
 */
export function ionicBusy(): BusyIndicator {
  let chain: Promise<unknown> = Promise.resolve();
  let shown = false;
  let message: string | undefined;
  let current: HTMLIonLoadingElement | null = null;
  const settle = async () => {
    if (!shown) {
      const el = current;
      current = null;
      await el?.dismiss();
      return;
    }
    if (current) {
      current.message = message;
      return;
    }
    const { loadingController } = await defineOverlay("loading");
    if (!shown) return;
    const el = await loadingController.create({
      message,
      backdropDismiss: false,
      keyboardClose: true,
    });
    if (!shown) {
      el.remove();
      return;
    }
    current = el;
    await el.present();
  };
  const run = () => {
    chain = chain.then(settle, settle);
  };
  return {
    show(text) {
      shown = true;
      message = text;
      run();
    },
    hide() {
      shown = false;
      run();
    },
    isShown: () => shown,
  };
}
