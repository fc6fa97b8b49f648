import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";

/** Where the reference pictures of the app's look are kept (committed). */
export const LOOK_DIR = join(import.meta.dirname, "..", "look");

/** Set to 1 to write the pictures taken as the new references (scripts/renew-look.ts). */
export const RENEW_LOOK = "RENEW_LOOK";

/** A channel may differ by this much (antialiasing, a newer Chromium's text rasteriser). */
const CHANNEL_TOLERANCE = 40;
/** At most this share of the pixels may differ by more than the channel tolerance. */
const DIFFERING_SHARE = 0.001;

export interface LookDifference {
  readonly differing: number;
  readonly allowed: number;
  readonly sizeDiffers: boolean;
}

/** Counts the pixels of two pictures that differ by more than the tolerance, and draws them. */
export function compareLook(expected: PNG, actual: PNG): LookDifference & { readonly diff: PNG } {
  const { width, height } = expected;
  const diff = new PNG({ width, height });
  const allowed = Math.floor(width * height * DIFFERING_SHARE);
  if (actual.width !== width || actual.height !== height) {
    return { differing: width * height, allowed, sizeDiffers: true, diff };
  }
  let differing = 0;
  for (let i = 0; i < expected.data.length; i += 4) {
    let off = false;
    for (let c = 0; c < 4; c++) {
      if (Math.abs((expected.data[i + c] ?? 0) - (actual.data[i + c] ?? 0)) > CHANNEL_TOLERANCE) {
        off = true;
      }
    }
    if (off) differing++;
    // The difference in red over a faded copy of the expected picture.
    const grey = Math.round(((expected.data[i] ?? 0) + (expected.data[i + 1] ?? 0)) / 2);
    diff.data[i] = off ? 255 : 128 + (grey >> 1);
    diff.data[i + 1] = off ? 0 : 128 + (grey >> 1);
    diff.data[i + 2] = off ? 0 : 128 + (grey >> 1);
    diff.data[i + 3] = 255;
  }
  return { differing, allowed, sizeDiffers: false, diff };
}

/**
 * Takes the page's picture (animations finished, the caret hidden, `hidden` left out) and
 * compares it with the named reference; with RENEW_LOOK=1 it writes the reference instead.
 * On a difference the actual picture and a diff are written to a temp folder named in the error.
 */
export async function expectLook(
  page: Page,
  name: string,
  hidden: readonly string[] = [],
): Promise<void> {
  const shot = await page.screenshot({
    animations: "disabled",
    caret: "hide",
    style: hidden.map((s) => `${s} { visibility: hidden !important; }`).join("\n"),
  });
  const file = join(LOOK_DIR, `${name}.png`);
  if (process.env[RENEW_LOOK] === "1") {
    mkdirSync(LOOK_DIR, { recursive: true });
    writeFileSync(file, shot);
    return;
  }
  if (!existsSync(file)) {
    throw new Error(`no reference picture ${file}: run npx tsx scripts/renew-look.ts`);
  }
  const expected = PNG.sync.read(readFileSync(file));
  const actual = PNG.sync.read(shot);
  const { differing, allowed, sizeDiffers, diff } = compareLook(expected, actual);
  if (!sizeDiffers && differing <= allowed) return;
  const out = mkdtempSync(join(tmpdir(), `sorvan-look-${name}-`));
  const actualFile = join(out, `${name}.actual.png`);
  const diffFile = join(out, `${name}.diff.png`);
  writeFileSync(actualFile, shot);
  writeFileSync(diffFile, PNG.sync.write(diff));
  const what = sizeDiffers
    ? `is ${actual.width}×${actual.height}, the reference ${expected.width}×${expected.height}`
    : `differs in ${differing} pixels (at most ${allowed} may)`;
  throw new Error(`the look of "${name}" ${what}: see ${actualFile} and ${diffFile}`);
}
