// Makes the app's own raster images under public/ (assets/img/*, assets/img/tmp/ava1.jpg, assets/img/favicon.png) from the SVGs in assets/img-src/.
// Each SVG is drawn on a canvas in headless Chromium (playwright-core); the animated loader GIF is encoded here, frame by frame.
// Run: npx tsx scripts/make-images.ts (needs `chromium` on PATH or CHROME_PATH), then commit public/ — the build never needs Chromium.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, delimiter, dirname, extname, join, relative } from "node:path";
import { chromium, type Page } from "playwright-core";

const ROOT = join(import.meta.dirname, "..");
const SOURCE_DIR = join(ROOT, "assets", "img-src");
const PUBLIC_DIR = join(ROOT, "public");

// Each target is drawn from the SVG with the same base name (tmp/ava1.jpg shares ava1.svg).
const TARGETS: readonly string[] = [
  "assets/img/favicon.png",
  "assets/img/logoSorvan.png",
  "assets/img/goldBalance.png",
  "assets/img/ava1.jpg",
  "assets/img/tmp/ava1.jpg",
  "assets/img/ava.png",
  "assets/img/addImage.jpg",
  "assets/img/baner-loader.gif",
  "assets/img/transaksiTerakhir.png",
  "assets/img/menu_penjualan.png",
  "assets/img/menu_transfer.png",
  "assets/img/menu_ambilfisik.png",
  "assets/img/ico_pembelian.png",
  "assets/img/ico_jual.png",
  "assets/img/ico_transfer.png",
  "assets/img/ico_fisik.png",
  "assets/img/agen_mymember.png",
  "assets/img/agen_jualevoucher.png",
  "assets/img/agen_registrasimember.png",
  "assets/img/agen_ceksaldo.png",
  "assets/img/agen_jualemasmember.png",
  "assets/img/agen_ambilfisik.png",
  "assets/img/buyimage.png",
  "assets/img/buy_success.png",
  "assets/img/transfer_in.png",
  "assets/img/transfer_out.png",
  "assets/img/convert_fisik.png",
  "assets/img/sell_success.png",
  "assets/img/deposit_out.png",
  "assets/img/fee_in.png",
  "assets/img/register_new.png",
  "assets/img/notifikasi_invoice.png",
  "assets/img/batal_order.png",
  "assets/img/sorvanicon.png",
  "assets/img/sorvanWaiting.png",
  "assets/img/sorvanCancel.png",
  "assets/img/history_unknown.png",
  "assets/img/calendar.png",
  "assets/img/phone.png",
  "assets/img/info.png",
  "assets/img/shop.png",
  "assets/img/1Gr.png",
  "assets/img/5Gr.png",
  "assets/img/10Gr.png",
  "assets/img/25Gr.png",
  "assets/img/50Gr.png",
  "assets/img/100Gr.png",
  "assets/img/cimbniaga.jpg",
  "assets/img/jual.png",
  "assets/img/ambil_fisik.png",
];

// The loader SVG is one still of a ring of fading dots; turning it a dot per frame makes it spin.
const SPINNER_FRAMES = 12;
/**
 * Twelve frames of 8 centiseconds make one turn last 0.96 seconds.
 */
const SPINNER_DELAY_CENTISECONDS = 8;
/**
 * Passed along for every output, but canvas encoding ignores it for PNG.
 */
const JPEG_QUALITY = 0.9;
// Gold on black needs few colours; a small palette keeps the loader light with no visible loss.
const GIF_MAX_COLOURS = 32;
/**
 * GIF codes are at most 12 bits wide, so 4095 is the last usable code and 4096 the first that no
 * longer fits.
 */
const LZW_MAX_CODE = 4096;

const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
];

/**
 * "pixels" is no MIME type: it makes paint return the raw RGBA bytes that the GIF encoder needs,
 * instead of an encoded picture.
 */
type Output = "image/png" | "image/jpeg" | "pixels";

interface Painted {
  width: number;
  height: number;
  /** One entry per angle: a data URL, or base64 RGBA when the output is "pixels". */
  images: string[];
}

/**
 * CHROME_PATH wins and is not checked for existence, so a wrong value surfaces at launch.
 * Otherwise the first PATH directory holding `chromium` is taken; empty PATH entries are skipped.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "chromium");
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: put `chromium` on PATH or set CHROME_PATH");
}

function chromiumFlags(): string[] {
  // Chromium refuses to start its sandbox as root (containers, CI).
  return process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, "--no-sandbox"] : CHROMIUM_FLAGS;
}

/** Draws the SVG once per angle (degrees, clockwise about its centre) on an optional background. */
function paint(
  page: Page,
  svg: string,
  output: Output,
  background: string | null,
  angles: number[],
): Promise<Painted> {
  return page.evaluate(
    async ({ svg, output, background, angles, quality }) => {
      const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
      try {
        const img = new Image();
        img.src = url;
        await img.decode();
        const width = img.naturalWidth;
        const height = img.naturalHeight;
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("canvas 2d context unavailable");
        const images = angles.map((angle) => {
          // One canvas serves all angles, so the previous rotation is undone first. Clearing
          // before the reset would wipe a turned rectangle and leave old pixels in the corners.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, width, height);
          if (background) {
            ctx.fillStyle = background;
            ctx.fillRect(0, 0, width, height);
          }
          // Moving the origin to the centre makes the rotation turn about it; drawing from minus
          // half the size then puts the image's middle back on that point.
          ctx.translate(width / 2, height / 2);
          ctx.rotate((angle * Math.PI) / 180);
          ctx.drawImage(img, -width / 2, -height / 2, width, height);
          if (output !== "pixels") return canvas.toDataURL(output, quality);
          const rgba = ctx.getImageData(0, 0, width, height).data;
          let binary = "";
          // Converted in slices of 32768 bytes, since spreading a whole image into one call can
          // exceed the engine's argument limit.
          for (let i = 0; i < rgba.length; i += 0x8000) {
            binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
          }
          return btoa(binary);
        });
        return { width, height, images };
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    { svg, output, background, angles, quality: JPEG_QUALITY },
  );
}

function dataUrlBytes(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** The most frequent colours (0xRRGGBB), at most GIF_MAX_COLOURS; alpha is ignored (frames are opaque). */
function buildPalette(frames: readonly Buffer[]): number[] {
  // Counts over all frames together, because the GIF carries a single palette. The sort is stable
  // and the map keeps insertion order, so colours with equal counts stay in first-seen order and
  // the same frames give the same palette.
  const counts = new Map<number, number>();
  for (const rgba of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      const colour =
        ((rgba[i] as number) << 16) | ((rgba[i + 1] as number) << 8) | (rgba[i + 2] as number);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, GIF_MAX_COLOURS)
    .map(([colour]) => colour);
}

/**
 * Compares squared RGB distances, which order the same way as true distances. On a tie the lower
 * index wins, which is the more frequent colour: 0x101010 is 768 away from both 0x000000 and
 * 0x202020, and takes whichever comes first in the palette.
 */
function nearestColourIndex(palette: readonly number[], colour: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  palette.forEach((candidate, index) => {
    const dr = ((candidate >> 16) & 0xff) - ((colour >> 16) & 0xff);
    const dg = ((candidate >> 8) & 0xff) - ((colour >> 8) & 0xff);
    const db = (candidate & 0xff) - (colour & 0xff);
    const distance = dr * dr + dg * dg + db * db;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  });
  return best;
}

/**
 * Maps each pixel to a palette index. The lookup remembers colours already matched, and encodeGif
 * shares it between frames; it holds indices into one palette, so it must not be reused with
 * another.
 */
function indexFrame(
  rgba: Buffer,
  palette: readonly number[],
  lookup: Map<number, number>,
): Uint8Array {
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const colour =
      ((rgba[4 * p] as number) << 16) |
      ((rgba[4 * p + 1] as number) << 8) |
      (rgba[4 * p + 2] as number);
    let index = lookup.get(colour);
    if (index === undefined) {
      index = nearestColourIndex(palette, colour);
      lookup.set(colour, index);
    }
    indices[p] = index;
  }
  return indices;
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  // With minCodeSize 5, colours take codes 0 to 31, 32 clears the table, 33 ends the data, new
  // strings start at 34 and the first codes are 6 bits wide.
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  const emit = (code: number): void => {
    // New codes go above the bits still waiting. At most 7 bits wait and a code has at most 12, so
    // 19 bits are in use and the 32-bit operators lose nothing.
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  // The stream opens with a clear code, so a decoder starts from an empty table.
  emit(clearCode);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i] as number;
    // A pixel index fits in 8 bits, so each pair of prefix code and pixel gets its own key.
    const key = (prefix << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      // The longer string is already in the table: keep extending it and write nothing yet.
      prefix = known;
      continue;
    }
    emit(prefix);
    // The table is full. The clear code still goes out at the old width, and only then are table,
    // width and numbering reset; resetting first would write it in a width the decoder does not
    // expect.
    if (nextCode === LZW_MAX_CODE) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      // The decoder widens its codes one entry later than it adds them, so widen before adding.
      if (nextCode >= 1 << codeSize) codeSize++;
      // Starting from 6-bit codes, entries 34 to 63 leave the width alone, and adding entry 64 has
      // just raised it to 7.
      table.set(key, nextCode++);
    }
    // The pixel that broke the match was not part of the emitted string, so it starts the next
    // one.
    prefix = pixel;
  }
  // The loop writes a string when a pixel breaks it, so the last string is still pending here.
  emit(prefix);
  emit(endCode);
  // Bits short of a full byte are written padded with zeros.
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

/**
 * Low byte first, as GIF stores its 16-bit numbers: 300 becomes 0x2c, 0x01. Bits above the
 * sixteenth are dropped.
 */
function littleEndian16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/**
 * A sub-block's length is a single byte, so data is cut at 255: 600 bytes become blocks of 255,
 * 255 and 90, and a zero length ends the series.
 */
function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

/** An endlessly looping GIF89a with one global palette and full opaque frames. */
function encodeGif(
  width: number,
  height: number,
  frames: readonly Buffer[],
  delayCentiseconds: number,
): Buffer {
  const palette = buildPalette(frames);
  // GIF colour tables hold a power of two: 20 colours need 5 bits, a table of 32. A single colour
  // would give 0 bits, hence the floor of 1.
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  // GIF requires an LZW minimum code size of at least 2, even for a two-colour table.
  const minCodeSize = Math.max(2, tableBits);
  const lookup = new Map<number, number>();
  const bytes: number[] = [...Buffer.from("GIF89a", "ascii")];
  // The flag byte announces a global table and stores its size as bits minus one, so 5 bits give
  // 0xf4.
  bytes.push(...littleEndian16(width), ...littleEndian16(height), 0xf0 | (tableBits - 1), 0, 0);
  // Slots beyond the palette are filled with black, because the decoder reads the full table size
  // declared above.
  for (let i = 0; i < 1 << tableBits; i++) {
    const colour = palette[i] ?? 0;
    bytes.push((colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff);
  }
  // The looping extension: its 16-bit repeat count of zero means forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0, 0, 0);
  for (const rgba of frames) {
    // Graphic control block: each frame stays in place when its delay ends and no colour is
    // transparent, which suits full opaque frames.
    bytes.push(0x21, 0xf9, 0x04, 0x04, ...littleEndian16(delayCentiseconds), 0, 0);
    // The image sits at 0,0 in full size; the closing zero means no local colour table and no
    // interlacing.
    bytes.push(0x2c, 0, 0, 0, 0, ...littleEndian16(width), ...littleEndian16(height), 0);
    bytes.push(
      minCodeSize,
      ...subBlocks(lzwEncode(indexFrame(rgba, palette, lookup), minCodeSize)),
    );
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * The target's base name picks the SVG and its extension the format. JPEG has no alpha channel, so
 * those are painted on white; PNGs keep their transparency.
 */
async function render(page: Page, target: string): Promise<Buffer> {
  const svg = readFileSync(join(SOURCE_DIR, `${basename(target, extname(target))}.svg`), "utf8");
  switch (extname(target)) {
    case ".png":
      return dataUrlBytes((await paint(page, svg, "image/png", null, [0])).images[0] ?? "");
    case ".jpg":
      return dataUrlBytes((await paint(page, svg, "image/jpeg", "#FFFFFF", [0])).images[0] ?? "");
    case ".gif": {
      // Angles run 0, 30, 60 up to 330. 360 is left out, as it would repeat the first frame and
      // make the loop stutter.
      const angles = Array.from({ length: SPINNER_FRAMES }, (_, i) => (360 * i) / SPINNER_FRAMES);
      const { width, height, images } = await paint(page, svg, "pixels", "#000000", angles);
      const frames = images.map((frame) => Buffer.from(frame, "base64"));
      return encodeGif(width, height, frames, SPINNER_DELAY_CENTISECONDS);
    }
    default:
      throw new Error(`no raster format for ${target}`);
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags(),
  });
  // Targets are drawn one after another on a single page. The first failure ends the run, keeps
  // the files already written, and still closes the browser.
  try {
    const page = await browser.newPage();
    let total = 0;
    for (const target of TARGETS) {
      const bytes = await render(page, target);
      const file = join(PUBLIC_DIR, target);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      total += bytes.length;
      console.log(`${relative(ROOT, file)}  ${bytes.length} B`);
    }
    console.log(`${TARGETS.length} files, ${total} B in total`);
  } finally {
    await browser.close();
  }
}

await main();
