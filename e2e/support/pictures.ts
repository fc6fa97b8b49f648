/*
 * Draws and encodes the picture inside the page, then carries the bytes back to Node as base64
 * text, because the result of `evaluate` must be serializable.
 */
import type { Page } from "playwright-core";

/**
 * A photo-like JPEG drawn in the browser: gradients and grain, so that it compresses about
 * as a phone photo does (a 12-megapixel one comes to a few megabytes).
 */
export async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const sky = g.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, "#d9a441");
      sky.addColorStop(0.5, "#4a7fb5");
      sky.addColorStop(1, "#2e5d34");
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      const grain = g.getImageData(0, 0, w, h);
      let seed = 42;
      for (let i = 0; i < grain.data.length; i += 4) {
        // The mask keeps `seed` non-negative, so `n` stays within -24 to 23; the fixed start
        // repeats the same grain on each run.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 48) - 24;
        // One `n` for red, green and blue shifts brightness; the clamped array holds 250 + 23 at
        // 255, and alpha stays opaque.
        grain.data[i] = (grain.data[i] ?? 0) + n;
        grain.data[i + 1] = (grain.data[i + 1] ?? 0) + n;
        grain.data[i + 2] = (grain.data[i + 2] ?? 0) + n;
      }
      g.putImageData(grain, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // Spreading passes one argument per byte, and engines limit those, so 70000 bytes go in
      // three slices.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}
