// Runs in a worker where the browser allows it, else on the page: no DOM beyond a canvas.

/** The longest edge a captured picture keeps; a phone photo of 12 megapixels shrinks ~3x. */
export const MAX_PICTURE_EDGE = 1600;

export interface ScaleRequest {
  /** A picked file, or a cut taken from one. */
  readonly picture: Blob | ImageBitmap;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export type ScaleReply = { readonly ok: true; readonly picture: Blob } | { readonly ok: false };

/** The size that fits within the longest edge, keeping the picture's proportions. */
export function fittedSize(width: number, height: number, maxEdge = MAX_PICTURE_EDGE) {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Decodes the picture upright (by its orientation data), scales it down before it is
 * encoded and encodes it as JPEG at the quality asked. Rejects when it is no picture.
 */
export async function scalePicture({ picture, quality }: ScaleRequest): Promise<Blob> {
  const full = await createImageBitmap(picture, { imageOrientation: "from-image" });
  const size = fittedSize(full.width, full.height);
  const scaled =
    size.width === full.width
      ? full
      : await createImageBitmap(full, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: "high",
        });
  if (scaled !== full) full.close();
  try {
    return await encodeJpeg(scaled, quality / 100);
  } finally {
    scaled.close();
  }
}

async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("not encoded"))),
      "image/jpeg",
      quality,
    ),
  );
}
