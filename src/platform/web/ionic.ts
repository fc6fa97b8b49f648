import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
} from "@ionic/core/components";

/** Sets up the screen kit once: Material look; its overlays load on demand. */
export function setUpIonic(): void {
  initialize({ mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
}

/**
 * The first screen shows no overlay: they load once it is shown and the app is idle, so that a
 * dialog still shows later without a connection.
 */
export function preloadOverlays(): void {
  whenIdle(() => {
    for (const kind of OVERLAY_KINDS) void defineOverlay(kind).catch(() => undefined);
  });
}

const OVERLAYS = {
  alert: () => import("@ionic/core/components/ion-alert.js"),
  loading: () => import("@ionic/core/components/ion-loading.js"),
  actionSheet: () => import("@ionic/core/components/ion-action-sheet.js"),
} as const;

export type OverlayKind = keyof typeof OVERLAYS;
const OVERLAY_KINDS = Object.keys(OVERLAYS) as OverlayKind[];

/** Defines an overlay element before its first use (at once when it has loaded already). */
export async function defineOverlay(kind: OverlayKind): Promise<void> {
  (await OVERLAYS[kind]()).defineCustomElement();
}

/** A first screen's own work (the kit's elements rendering) ends within this after it shows. */
const SETTLE_MS = 500;

/**
 * Runs a while after the first screen has shown, once the browser is idle (a web view without
 * idle callbacks: then at once).
 */
export function whenIdle(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, SETTLE_MS);
}

export { actionSheetController, alertController, loadingController };
