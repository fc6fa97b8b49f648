// Draws the launcher icons, splash screens and web install icons from the SVGs in
// assets/img-src/ (see scripts/app-images.ts for what goes where), in headless Chromium.
// Run after `npx cap add android|ios`: npx tsx scripts/make-app-images.ts, then commit.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium.ts";
import {
  ANDROID_ICON_BACKGROUND_XML,
  APP_IMAGES,
  type AppImage,
  IMAGE_MARK,
  TEMPLATE_DRAWINGS_TO_REMOVE,
} from "./app-images.ts";
import { encodePng } from "./png.ts";

const ROOT = join(import.meta.dirname, "..");

/** RGBA pixels of one image, drawn on a canvas the image's size. */
async function draw(page: Page, image: AppImage): Promise<Buffer> {
  // The SVG is read here, in Node, because the callback below runs inside the browser page, which
  // has no file access and sees nothing but the argument passed to it.
  const svg = readFileSync(join(ROOT, "assets", "img-src", image.source), "utf8");
  const base64 = await page.evaluate(
    async ({ svg, image }) => {
      const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
      try {
        const img = new Image();
        img.src = url;
        // Decoding must finish before drawing, as the natural size is unknown until then; an SVG
        // that cannot be decoded rejects here and stops the run.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("canvas 2d context unavailable");
        if (image.background) {
          ctx.fillStyle = image.background;
          if (image.round) {
            ctx.beginPath();
            // The radius comes from the width alone, so the circle fits exactly when the image is
            // square. Corners outside it stay transparent.
            ctx.arc(image.width / 2, image.height / 2, image.width / 2, 0, 2 * Math.PI);
            ctx.fill();
          } else {
            ctx.fillRect(0, 0, image.width, image.height);
          }
        }
        // Fits the drawing's longer side to the scaled box and centres it. On a 1024×1024 canvas
        // with scale 0.5 the box is 512; a 200×100 SVG gets ratio 2.56 and is drawn 512×256 at
        // (256, 384).
        const box = Math.min(image.width, image.height) * image.scale;
        const ratio = box / Math.max(img.naturalWidth, img.naturalHeight);
        const w = img.naturalWidth * ratio;
        const h = img.naturalHeight * ratio;
        ctx.drawImage(img, (image.width - w) / 2, (image.height - h) / 2, w, h);
        const rgba = ctx.getImageData(0, 0, image.width, image.height).data;
        let binary = "";
        // Each byte is spread as one argument, and engines limit how many a call may take, hence
        // slices of 32768 bytes.
        for (let i = 0; i < rgba.length; i += 0x8000) {
          binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    { svg, image },
  );
  return Buffer.from(base64, "base64");
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const image of APP_IMAGES) {
      const file = join(ROOT, image.file);
      // A native project that is not generated yet gets its images when it is.
      if (
        !image.file.startsWith("public/") &&
        !existsSync(join(ROOT, image.file.split("/")[0] ?? ""))
      ) {
        continue;
      }
      const png = encodePng(image.width, image.height, await draw(page, image), {
        opaque: image.opaque,
        software: IMAGE_MARK,
      });
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      console.log(`${image.file}  ${image.width}×${image.height}  ${png.length} B`);
    }
  } finally {
    await browser.close();
  }
  // Runs after the drawing loop, so a failed image leaves the template files in place. With force,
  // files already removed are no error and a rerun succeeds.
  if (existsSync(join(ROOT, "android"))) {
    writeFileSync(join(ROOT, ANDROID_ICON_BACKGROUND_XML.file), ANDROID_ICON_BACKGROUND_XML.text);
    for (const file of TEMPLATE_DRAWINGS_TO_REMOVE) rmSync(join(ROOT, file), { force: true });
  }
}

await main();
