/*
 * Scans a barcode with the device's camera. cameraScanner opens the view, and scanIn takes it
 * through its steps: open the camera, show the picture, make a detector, read frames until a code
 * or a cancel. Format names are translated to the detector's on the way in and back to the port's
 * on the way out. The view's closed signal is checked between steps, and the finally blocks stop
 * the camera and remove the view however the scan ends.
 */
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { BarcodeFormat, Scanner, ScanResult, ScanSettings } from "../ports.ts";
import { openScanView, type ScanView } from "./scan-view.ts";

/** The detector API as the browser and the ZXing package both offer it. */
interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}
interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * One table serves both directions; OTHER has no detector name and is left out of the type.
 */
const DETECTOR_FORMATS: Readonly<Record<Exclude<BarcodeFormat, "OTHER">, string>> = {
  QR_CODE: "qr_code",
  PDF_417: "pdf417",
  CODE_128: "code_128",
  EAN_13: "ean_13",
};

function portFormat(detected: string): BarcodeFormat {
  const found = Object.entries(DETECTOR_FORMATS).find(([, name]) => name === detected);
  // A format the table lacks is still a successful read, reported as OTHER.
  return found ? (found[0] as BarcodeFormat) : "OTHER";
}

function detectorFormats(formats: readonly BarcodeFormat[] | undefined): string[] | undefined {
  if (!formats) return undefined;
  // OTHER is dropped: QR_CODE and OTHER together ask for just "qr_code".
  return formats.flatMap((f) => (f === "OTHER" ? [] : [DETECTOR_FORMATS[f]]));
}

/**
 * The browser's own BarcodeDetector where it reads every wanted format, else ZXing's
 * WebAssembly build, whose .wasm comes from the app's own files.
 */
async function makeDetector(formats: string[] | undefined): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) {
    const supported: readonly string[] = await own.getSupportedFormats().catch(() => []);
    // With no formats given, the browser's detector need only support QR codes. One missing format
    // sends the whole scan to ZXing, as does a failed query, which counts as no support.
    if ((formats ?? ["qr_code"]).every((f) => supported.includes(f))) return new own({ formats });
  }
  // Imported here so that browsers with a sufficient detector of their own never fetch it.
  const zxing = await import("barcode-detector/ponyfill");
  // Must come before the detector is made, or the package would look for its .wasm at its default
  // place.
  zxing.setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  });
  return new (zxing.BarcodeDetector as unknown as DetectorClass)({ formats });
}

const READ_EVERY_MS = 120;

const pause = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

/** Reads frames until a code is found or the view is closed. */
async function firstCode(
  video: HTMLVideoElement,
  detector: Detector,
  closed: AbortSignal,
): Promise<DetectedCode | undefined> {
  while (!closed.aborted) {
    // Before this state the video has no frame to read.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      // A frame that fails to decode counts as one without a code, and the loop goes on. Of
      // several codes in a frame, the first is taken.
      const [code] = await detector.detect(video).catch(() => []);
      if (code) return code;
    }
    // Counted from the end of one read to the start of the next, so slow reads never overlap.
    await pause(READ_EVERY_MS);
  }
  return undefined;
}

function cameraError(e: unknown): "denied" | "unavailable" {
  const name = e instanceof DOMException ? e.name : "";
  // Anything that is not a DOMException has an empty name here and so counts as unavailable.
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}

export const CAMERA_DENIED_TEXT =
  "Akses kamera ditolak. Izinkan aplikasi memakai kamera di pengaturan browser, lalu coba lagi.";
export const CAMERA_UNAVAILABLE_TEXT = "Kamera tidak dapat digunakan di perangkat ini.";

async function openCamera(): Promise<MediaStream> {
  // Browsers leave mediaDevices out on pages that are not secure; this error then maps to
  // "unavailable".
  if (!navigator.mediaDevices?.getUserMedia) throw new DOMException("", "NotFoundError");
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: "environment" } },
    audio: false,
  });
}

async function scanIn(view: ScanView, settings: ScanSettings): Promise<ScanResult> {
  let stream: MediaStream;
  try {
    stream = await openCamera();
  } catch (e) {
    const reason = cameraError(e);
    // A member who cancelled while the permission question was open gets no error message.
    if (view.closed.aborted) return { kind: "cancelled" };
    await view.showProblem(reason === "denied" ? CAMERA_DENIED_TEXT : CAMERA_UNAVAILABLE_TEXT);
    return { kind: "failed", reason };
  }
  try {
    // Cancelled before the camera opened: the finally below still stops the stream just received.
    if (view.closed.aborted) return { kind: "cancelled" };
    await view.showCamera(stream, settings.torchButton === true);
    const detector = await makeDetector(detectorFormats(settings.formats));
    const code = await firstCode(view.video, detector, view.closed);
    if (!code) return { kind: "cancelled" };
    if (settings.beep) view.beep();
    if (settings.resultDisplayMs) await view.showResult(code.rawValue, settings.resultDisplayMs);
    return { kind: "read", text: code.rawValue, format: portFormat(code.format) };
  } finally {
    // Without this the camera would stay on after the view is gone.
    for (const track of stream.getTracks()) track.stop();
  }
}

/** The camera in a full-screen view with a cancel control; never rejects. */
export function cameraScanner(): Scanner {
  return {
    async scan(settings) {
      const view = openScanView(document, settings.prompt ?? "");
      try {
        return await scanIn(view, settings);
      } catch {
        return { kind: "failed", reason: "error" };
      } finally {
        view.remove();
      }
    },
  };
}
