import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import {
  BarcodeScanner,
  type BarcodeScannerPlugin,
  GoogleBarcodeScannerModuleInstallState as Install,
  BarcodeFormat as MlKitFormat,
} from "@capacitor-mlkit/barcode-scanning";
import type { BarcodeFormat, Scanner, ScanResult } from "../ports.ts";

const PORT_FORMATS: readonly BarcodeFormat[] = ["QR_CODE", "PDF_417", "CODE_128", "EAN_13"];

const toPortFormat = (format: string): BarcodeFormat =>
  PORT_FORMATS.find((f) => f === format) ?? "OTHER";

const toMlKitFormats = (formats: readonly BarcodeFormat[]) =>
  Object.values(MlKitFormat).filter((f) => formats.includes(f as BarcodeFormat));

const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/** The part of the plugin the scan uses. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | "scan"
  | "isGoogleBarcodeScannerModuleAvailable"
  | "installGoogleBarcodeScannerModule"
  | "addListener"
>;

/** An install that stops (failed, cancelled, or paused for want of a network) is no scanner. */
const INSTALL_STOPPED: ReadonlySet<Install> = new Set([
  Install.FAILED,
  Install.CANCELED,
  Install.DOWNLOAD_PAUSED,
]);

/**
 * On Android the scanner screen is a Play services module that a phone may not have yet: the
 * first scan fetches it and waits for it; true once it is there.
 */
async function scannerScreenReady(plugin: ScannerPlugin): Promise<boolean> {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  let listener: PluginListenerHandle | undefined;
  try {
    return await new Promise<boolean>((resolve, reject) => {
      plugin
        .addListener("googleBarcodeScannerModuleInstallProgress", ({ state }) => {
          if (state === Install.COMPLETED) resolve(true);
          else if (INSTALL_STOPPED.has(state)) resolve(false);
        })
        .then((handle) => {
          listener = handle;
          return plugin.installGoogleBarcodeScannerModule();
        })
        .catch(reject);
    });
  } finally {
    await listener?.remove();
  }
}

/**
 * ML Kit's own scanner screen: it takes the accepted formats; the prompt, torch, beep and
 * result display are the screen's own.
 */
export function mlKitScannerOver(plugin: ScannerPlugin, android: boolean): Scanner {
  return {
    async scan(settings): Promise<ScanResult> {
      try {
        if (android && !(await scannerScreenReady(plugin)))
          return { kind: "failed", reason: "unavailable" };
        const { barcodes } = await plugin.scan(
          settings.formats ? { formats: toMlKitFormats(settings.formats) } : {},
        );
        const [first] = barcodes;
        if (!first) return { kind: "cancelled" };
        return { kind: "read", text: first.rawValue ?? "", format: toPortFormat(first.format) };
      } catch (e) {
        return isCancel(e) ? { kind: "cancelled" } : { kind: "failed", reason: "error" };
      }
    },
  };
}

export const mlKitScanner: Scanner = mlKitScannerOver(
  BarcodeScanner,
  Capacitor.getPlatform() === "android",
);
