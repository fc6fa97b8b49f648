import { BarcodeScanner, BarcodeFormat as MlKitFormat } from "@capacitor-mlkit/barcode-scanning";
import type { BarcodeFormat, Scanner, ScanResult } from "../ports.ts";

const PORT_FORMATS: readonly BarcodeFormat[] = ["QR_CODE", "PDF_417", "CODE_128", "EAN_13"];

const toPortFormat = (format: string): BarcodeFormat =>
  PORT_FORMATS.find((f) => f === format) ?? "OTHER";

const toMlKitFormats = (formats: readonly BarcodeFormat[]) =>
  Object.values(MlKitFormat).filter((f) => formats.includes(f as BarcodeFormat));

const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/**
 * ML Kit's own scanner screen: it takes the accepted formats; the prompt, torch, beep and
 * result display are the screen's own.
 */
export const mlKitScanner: Scanner = {
  async scan(settings): Promise<ScanResult> {
    try {
      const { barcodes } = await BarcodeScanner.scan(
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
