import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { PNG } from "pngjs";
import { watchPolicyViolations } from "./accessibility.ts";
import { launchChromium } from "./chromium.ts";
import { openSignedIn, type SignedInPhone, signedInStorage } from "./journey.ts";
import type { TestSandbox } from "./sandbox.ts";

const WIDTH = 640;
const HEIGHT = 480;
/** The picture fills this much of the frame's height, on white, so a reader finds its quiet zone. */
const FILL = 0.8;

/**
 * A .y4m video (I420, a few identical frames) showing the PNG picture centred on white, for
 * Chromium's fake capture device, which loops it as the camera.
 */
export function y4mFromPng(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  const side = Math.round(HEIGHT * FILL);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    const sy = Math.floor((y * image.height) / side);
    for (let x = 0; x < side; x++) {
      const sx = Math.floor((x * image.width) / side);
      const i = (sy * image.width + sx) * 4;
      const alpha = (image.data[i + 3] ?? 255) / 255;
      const grey =
        0.299 * (image.data[i] ?? 255) +
        0.587 * (image.data[i + 1] ?? 255) +
        0.114 * (image.data[i + 2] ?? 255);
      const shown = grey * alpha + 255 * (1 - alpha);
      // Video luma runs from 16 (black) to 235 (white).
      luma[(top + y) * WIDTH + left + x] = Math.round(16 + (shown / 255) * 219);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  return Buffer.concat([header, frame, frame, frame]);
}

/** Fetches a picture (for instance the QR image a member's page shows) and writes its .y4m. */
export async function y4mFileFromImage(url: string, dir: string, name: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, y4mFromPng(Buffer.from(await res.arrayBuffer())));
  return file;
}

/** A Chromium whose camera plays the .y4m file; camera prompts are answered "allow". */
export function launchChromiumWithCamera(y4mFile: string): Promise<Browser> {
  return launchChromium([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ]);
}

export interface CameraPhone {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A new phone (its own browser) whose camera sees the .y4m file, opened at the address; with
 * `storageState` it opens as a device that already signed in (see `signedInStorage`).
 */
export async function phoneWithCamera(
  url: string,
  y4mFile: string,
  options: Pick<BrowserContextOptions, "timezoneId" | "storageState"> & { open?: boolean } = {},
): Promise<CameraPhone> {
  const { open = true, ...contextOptions } = options;
  const browser = await launchChromiumWithCamera(y4mFile);
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    permissions: ["camera"],
    ...contextOptions,
  });
  await watchPolicyViolations(context);
  const page = await context.newPage();
  if (open) await page.goto(url);
  return { page, close: () => browser.close() };
}

/** A camera phone of a device that already signed in as the seeded user, on the main page. */
export async function signedInPhoneWithCamera(
  sandbox: TestSandbox,
  user: string,
  y4mFile: string,
): Promise<CameraPhone & SignedInPhone> {
  const { storageState } = await signedInStorage(sandbox, user);
  const camera = await phoneWithCamera(sandbox.url, y4mFile, { storageState, open: false });
  try {
    return { ...(await openSignedIn(camera.page, sandbox.url)), close: camera.close };
  } catch (e) {
    await camera.close();
    throw e;
  }
}
