import QRCode from "qrcode";

/** Pictures kept at most; past it the one drawn longest ago is dropped. */
const KEPT_PICTURES = 200;

/**
 * The QR service's pictures: a text at a width is always the same PNG, and drawing one takes
 * tens of milliseconds of the server's only thread, which every main page's start would
 * otherwise put in front of its account requests. So each is drawn once and kept.
 */
export function qrImages(kept = KEPT_PICTURES): (text: string, width: number) => Promise<Buffer> {
  const drawn = new Map<string, Promise<Buffer>>();
  return (text, width) => {
    const key = `${width}\u0000${text}`;
    const known = drawn.get(key);
    if (known) return known;
    const png = QRCode.toBuffer(text, { type: "png", width, margin: 2 });
    drawn.set(key, png);
    // A drawing that failed is tried again at the next request.
    png.catch(() => drawn.delete(key));
    if (drawn.size > kept) {
      const oldest = drawn.keys().next().value;
      if (oldest !== undefined) drawn.delete(oldest);
    }
    return png;
  };
}
