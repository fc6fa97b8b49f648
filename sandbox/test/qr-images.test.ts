/*
 * Checks that the picture function keeps drawn QR codes by text and width up to a limit, by
 * counting calls to the drawing library.
 */
import QRCode from "qrcode";
import { afterEach, describe, expect, it, vi } from "vitest";
import { qrImages } from "../qr-images.ts";

describe("QR pictures", () => {
  afterEach(() => vi.restoreAllMocks());

  it("draws a text at a width once, and again once it was dropped for newer ones", async () => {
    const draw = vi.spyOn(QRCode, "toBuffer");
    const picture = qrImages(2);
    const first = await picture("SRV1001", 500);
    expect(first).toEqual(await QRCode.toBuffer("SRV1001", { type: "png", width: 500, margin: 2 }));
    // Forgets the calls so far, including the one that made the expected picture, so later counts
    // start at zero.
    draw.mockClear();
    expect(await picture("SRV1001", 500)).toBe(first);
    await picture("SRV1001", 300);
    expect(draw).toHaveBeenCalledTimes(1);
    // With room for two, this third picture pushes out SRV1001 at 500. Asking for that again draws
    // once more: widths 300, 500 and 500 make 3 calls.
    await picture("SRV1002", 500);
    await picture("SRV1001", 500);
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it("draws again after a drawing failed", async () => {
    const draw = vi.spyOn(QRCode, "toBuffer").mockRejectedValueOnce(new Error("no"));
    const picture = qrImages();
    await expect(picture("SRV1001", 500)).rejects.toThrow("no");
    // The mock fails once, then the real library draws; a kept failure would be rejected again
    // here.
    await expect(picture("SRV1001", 500)).resolves.toBeInstanceOf(Buffer);
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
