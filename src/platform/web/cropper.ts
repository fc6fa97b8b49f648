/*
 * Lets the member cut a square from a picture in a full dialog built by hand, and answers with a
 * blob address, a cancel or a failure. The dialog is put on the page, the picture awaited, then
 * cropperjs runs over it until one of the two buttons is clicked. The cut rectangle is read from
 * the cropper, taken from the image element as a bitmap, and passed to the same scaling step the
 * camera uses. The last address is kept between calls so that it can be released.
 */
import type { Cropper, PictureResult } from "../ports.ts";
import { scaleOffThread } from "./camera.ts";

export const CROP_CANCEL = "Batal";
export const CROP_DONE = "Gunakan Foto";

function cropOverlay(doc: Document, location: string) {
  const root = doc.createElement("div");
  root.className = "crop-tool";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", "Potong Foto");
  const stage = doc.createElement("div");
  stage.className = "crop-stage";
  const image = doc.createElement("img");
  image.alt = "";
  image.src = location;
  stage.append(image);
  const buttons = doc.createElement("div");
  buttons.className = "crop-buttons";
  const button = (label: string, className: string) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.className = className;
    b.textContent = label;
    buttons.append(b);
    return b;
  };
  const cancel = button(CROP_CANCEL, "crop-cancel");
  const done = button(CROP_DONE, "crop-done");
  root.append(stage, buttons);
  doc.body.append(root);
  return { root, image, cancel, done };
}

function loaded(image: HTMLImageElement): Promise<boolean> {
  // `complete` is also true for a picture that failed, hence the width check. The caller gets here
  // in the same turn that set `src`, so the listeners are in place before either event fires.
  if (image.complete && image.naturalWidth > 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    image.addEventListener("load", () => resolve(true), { once: true });
    image.addEventListener("error", () => resolve(false), { once: true });
  });
}

/**
 * The crop tool (cropperjs) over a picked picture: a square cut the member moves and sizes.
 * The cut is taken from the decoded picture and encoded off the page's thread.
 */
export function cropTool(doc: Document): Cropper {
  let last: string | null = null;
  return {
    async crop(location, quality): Promise<PictureResult> {
      const [{ default: CropperJs }] = await Promise.all([
        import("cropperjs"),
        import("cropperjs/dist/cropper.css"),
        import("./crop-tool.css"),
      ]);
      const overlay = cropOverlay(doc, location);
      try {
        if (!(await loaded(overlay.image))) return { kind: "failed" };
        const cropper = new CropperJs(overlay.image, {
          aspectRatio: 1,
          viewMode: 1,
          autoCropArea: 1,
          background: false,
          rotatable: false,
          scalable: false,
          // Pictures arrive upright already (turned when they were picked).
          checkOrientation: false,
        });
        const chosen = await new Promise<boolean>((resolve) => {
          overlay.cancel.addEventListener("click", () => resolve(false), { once: true });
          overlay.done.addEventListener("click", () => resolve(true), { once: true });
        });
        // The rectangle must be read before `destroy`. `true` rounds it to whole pixels of the
        // picture itself, not of its size on screen, so a width of 0.4 becomes 0 and is turned
        // down below.
        const cut = cropper.getData(true);
        cropper.destroy();
        if (!chosen) return { kind: "cancelled" };
        if (cut.width < 1 || cut.height < 1) return { kind: "failed" };
        const bitmap = await createImageBitmap(overlay.image, cut.x, cut.y, cut.width, cut.height);
        const picture = await scaleOffThread({ picture: bitmap, quality });
        // The former address is released only once the new picture is ready, so a cancelled or
        // failed cut leaves it readable.
        if (last) URL.revokeObjectURL(last);
        last = URL.createObjectURL(picture);
        return { kind: "picked", location: last };
      } catch {
        return { kind: "failed" };
      } finally {
        // Runs for every outcome, so the dialog never outlives the call.
        overlay.root.remove();
      }
    },
  };
}
