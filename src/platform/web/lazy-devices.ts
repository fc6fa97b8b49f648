import type { Camera, Cropper, PictureResult } from "../ports.ts";

const FAILED: PictureResult = { kind: "failed" };

/** Builds a device on first use from a module fetched then: the login page never needs it. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let device: Promise<T> | null = null;
  return () => {
    device ??= load();
    // A fetch that failed is tried again at the next use.
    device.catch(() => {
      device = null;
    });
    return device;
  };
}

export function lazyBrowserCamera(doc: Document): Camera {
  const camera = onFirstUse(() => import("./camera.ts").then((m) => m.browserCamera(doc)));
  return {
    capture: (settings) =>
      camera().then(
        (c) => c.capture(settings),
        () => FAILED,
      ),
  };
}

export function lazyCropTool(doc: Document): Cropper {
  const cropper = onFirstUse(() => import("./cropper.ts").then((m) => m.cropTool(doc)));
  return {
    crop: (location, quality, signal) =>
      cropper().then(
        (c) => c.crop(location, quality, signal),
        () => FAILED,
      ),
  };
}
