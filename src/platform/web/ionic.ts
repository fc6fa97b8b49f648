/**
 * The screen kit, set up and styled; loaded on first use (and prefetched once the first screen
 * is idle).
 */
export async function loadKit() {
  const kit = await import("../../ui/kit.ts");
  await kit.kitStyled;
  return kit;
}

/**
 * The first screen shows no overlay: they load once it is shown and the app is idle, so that a
 * dialog or the busy spinner shows at once later, also without a connection.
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

/** Defines an overlay element before its first use; resolves to the kit's controllers. */
export async function defineOverlay(kind: OverlayKind) {
  const [kit, overlay] = await Promise.all([loadKit(), OVERLAYS[kind]()]);
  overlay.defineCustomElement();
  return kit;
}

/** A first screen's own work ends within this after it shows. */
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
