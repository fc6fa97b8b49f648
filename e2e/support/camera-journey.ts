import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { type CameraPhone, y4mFileFromImage } from "./fake-camera.ts";
import { type Journey, startJourney } from "./journey.ts";

/**
 * The file's journey, started before its tests and closed after, with the camera phones its
 * tests open and a folder for their fake-camera videos.
 */
export function cameraJourney(folderPrefix: string) {
  let journey: Journey;
  const cameras: CameraPhone[] = [];
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    for (const c of cameras) await c.close().catch(() => {});
    await journey?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    journey: () => journey,
    /** The folder the videos are written to. */
    dir,
    /** A camera phone, closed with the journey. */
    keep<T extends CameraPhone>(camera: T): T {
      cameras.push(camera);
      return camera;
    },
    /** A video in which the camera sees a QR code with this text. */
    qrVideo(code: string): Promise<string> {
      const qr = `${journey.sandbox.url}/qr?cht=qr&chs=500x500&chl=${encodeURIComponent(code)}`;
      return y4mFileFromImage(qr, dir, code);
    },
  };
}
