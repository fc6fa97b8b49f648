import type { Camera, CaptureSettings, PictureResult } from "../ports.ts";
import { type ScaleReply, type ScaleRequest, scalePicture } from "./picture-scale.ts";

/**
 * Scales in a worker; where the browser has none that can draw, or the worker cannot start,
 * on the page.
 */
export function scaleOffThread(request: ScaleRequest): Promise<Blob> {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") {
    return scalePicture(request);
  }
  const worker = new Worker(new URL("./picture-worker.ts", import.meta.url), { type: "module" });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ScaleReply>) => {
      if (event.data.ok) resolve(event.data.picture);
      else reject(new Error("not a picture"));
    };
    worker.onerror = () => scalePicture(request).then(resolve, reject);
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** Opens the browser's file chooser (the camera, where `capture` is honoured). */
function choosePicture(doc: Document, settings: CaptureSettings): Promise<File | null> {
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  if (settings.source === "camera") {
    input.setAttribute("capture", settings.facing === "front" ? "user" : "environment");
  }
  input.hidden = true;
  doc.body.append(input);
  return new Promise<File | null>((resolve) => {
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  }).finally(() => input.remove());
}

/**
 * Camera and library in a browser: a file input, the chosen picture turned upright, scaled
 * and encoded at the quality asked. The result is a blob address the upload can read; the
 * previous one is released at the next capture.
 */
export function browserCamera(doc: Document): Camera {
  let last: string | null = null;
  return {
    async capture(settings): Promise<PictureResult> {
      const file = await choosePicture(doc, settings);
      if (!file) return { kind: "cancelled" };
      // A chooser may still offer other files; one that is not a picture is said to be so.
      if (file.type !== "" && !file.type.startsWith("image/")) return { kind: "notPicture" };
      try {
        const picture = await scaleOffThread({ picture: file, quality: settings.quality });
        if (last) URL.revokeObjectURL(last);
        last = URL.createObjectURL(picture);
        return { kind: "picked", location: last };
      } catch {
        // The file was read but could not be drawn as a picture.
        return { kind: "notPicture" };
      }
    },
  };
}
