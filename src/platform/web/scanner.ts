import type { Scanner } from "../ports.ts";

/** The browser's camera scanner; its view and code readers load with the first scan. */
export function cameraScanner(): Scanner {
  return {
    async scan(settings) {
      try {
        const { scanWithCamera } = await import("./camera-scan.ts");
        return await scanWithCamera(settings);
      } catch {
        return { kind: "failed", reason: "error" };
      }
    },
  };
}
