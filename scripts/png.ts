/*
 * Writes and inspects PNG files without an image library. The encoder lays RGBA pixels out as
 * unfiltered rows, compresses them and wraps everything in checksummed chunks behind the
 * signature. The reader walks the same chunk layout to recover size, alpha and text, without
 * decompressing pixels or verifying checksums.
 */
import { crc32, deflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_RGB = 2;
const COLOUR_RGBA = 6;

/**
 * The length counts the data alone, while the checksum covers type and data; head.subarray(4) is
 * the type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit PNG from RGBA pixels, with or without its alpha channel, and one tEXt chunk. */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  options: { readonly opaque: boolean; readonly software: string },
): Buffer {
  const channels = options.opaque ? 3 : 4;
  // One extra byte per row holds the filter type. An opaque image 2 pixels wide has rows of 7
  // bytes, so pixel (1, 1) is read from offset 12 and written at 11.
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) leads every row; flat art deflates well without row filters.
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * stride + 1 + x * channels;
      raw[to] = rgba[from] as number;
      raw[to + 1] = rgba[from + 1] as number;
      raw[to + 2] = rgba[from + 2] as number;
      if (channels === 4) raw[to + 3] = rgba[from + 3] as number;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel. The last three header bytes stay zero: deflate, standard filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = options.opaque ? COLOUR_RGB : COLOUR_RGBA;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("tEXt", Buffer.from(`Software\0${options.software}`, "latin1")),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export interface PngFacts {
  readonly width: number;
  readonly height: number;
  readonly hasAlpha: boolean;
  /** tEXt entries by keyword. */
  readonly text: Readonly<Record<string, string>>;
}

/** Size, alpha and text chunks of a PNG file; throws on anything that is not a PNG. */
export function readPngFacts(bytes: Buffer): PngFacts {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let hasAlpha = false;
  const text: Record<string, string> = {};
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Colour type 4 is greyscale with alpha.
      hasAlpha = data[9] === COLOUR_RGBA || data[9] === 4;
    } else if (type === "tEXt") {
      const zero = data.indexOf(0);
      text[data.toString("latin1", 0, zero)] = data.toString("latin1", zero + 1);
    }
    // The 12 bytes besides the data are length, type and checksum, 4 each.
    at += 12 + length;
  }
  return { width, height, hasAlpha, text };
}
