/*
 * Drives one modal loading overlay through a promise queue: a show or hide appends a step that
 * runs after the earlier ones settle, while `isShown` answers at once from a separate flag.
 */
import type { BusyIndicator } from "../ports.ts";
import { defineOverlay } from "./ionic.ts";

/** The modal spinner; shows and hides run in order, so a quick hide never leaves it up. */
export function ionicBusy(): BusyIndicator {
  let chain: Promise<unknown> = Promise.resolve();
  let shown = false;
  let current: HTMLIonLoadingElement | null = null;
  const run = (step: () => Promise<unknown>) => {
    // The step is passed for both outcomes, so one that rejects does not block those queued after
    // it.
    chain = chain.then(step, step);
  };
  return {
    show(text) {
      shown = true;
      run(async () => {
        if (current) {
          current.message = text;
          return;
        }
        const { loadingController } = await defineOverlay("loading");
        current = await loadingController.create({
          message: text,
          backdropDismiss: false,
          keyboardClose: true,
        });
        await current.present();
      });
    },
    hide() {
      shown = false;
      run(async () => {
        const el = current;
        current = null;
        await el?.dismiss();
      });
    },
    isShown: () => shown,
  };
}
