import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
} from "@ionic/core/components";

/** Sets up the screen kit once: Material look; its overlays load on demand. */
export function setUpIonic(): void {
  initialize({ mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
  // The first screen shows no overlay: they load once it is painted and the app is idle, so a
  // dialog still shows later without a connection.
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

/** Runs once the browser is idle (a phone's web view without idle callbacks: soon after). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

export { actionSheetController, alertController, loadingController };
