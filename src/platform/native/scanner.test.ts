/*
 * Runs the ML Kit scanner over an in-memory plugin and checks both the scan result and the order
 * of the plugin calls. Each case builds a fresh fake whose methods share one call log and one
 * listener slot. On Android without the module, a scan registers a listener, installs, reacts to
 * the reported states and removes the listener before it scans or gives up.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import {
  BarcodeFormat,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
  GoogleBarcodeScannerModuleInstallState as Install,
} from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it } from "vitest";
import { mlKitScannerOver, type ScannerPlugin } from "./scanner.ts";

/** A plugin whose scanner module is missing until installed; the install reports `states`. */
function fakePlugin(available: boolean, states: readonly Install[]) {
  const calls: string[] = [];
  let listening: ((e: GoogleBarcodeScannerModuleInstallProgressEvent) => void) | null = null;
  const plugin: ScannerPlugin = {
    async isGoogleBarcodeScannerModuleAvailable() {
      return { available };
    },
    async installGoogleBarcodeScannerModule() {
      calls.push("install");
      // The states go out before the install promise resolves, so the listener must already be
      // registered; without one they are dropped and the scan would wait forever.
      for (const state of states) listening?.({ state, progress: 0 });
    },
    async addListener(_event: string, listener: unknown) {
      listening = listener as typeof listening;
      const handle: PluginListenerHandle = {
        remove: async () => {
          calls.push("removed");
          listening = null;
        },
      };
      return handle;
    },
    async scan() {
      calls.push("scan");
      return {
        barcodes: [{ rawValue: "SRV1001", format: BarcodeFormat.QrCode }],
      } as Awaited<ReturnType<ScannerPlugin["scan"]>>;
    },
  } as ScannerPlugin;
  return { plugin, calls };
}

const READ = { kind: "read", text: "SRV1001", format: "QR_CODE" };

describe("the phone's scanner", () => {
  // After the name come android, available, states, result and calls. The first row lacks the
  // module too, yet expects no install, because only Android checks for it.
  it.each([
    ["an iPhone, never asked for the module", false, false, [], READ, ["scan"]],
    ["an Android phone that has the module", true, true, [], READ, ["scan"]],
    [
      "an Android phone that fetches it first",
      true,
      false,
      [Install.PENDING, Install.DOWNLOADING, Install.INSTALLING, Install.COMPLETED],
      READ,
      ["install", "removed", "scan"],
    ],
    [
      "an Android phone whose fetch fails",
      true,
      false,
      [Install.DOWNLOADING, Install.FAILED],
      { kind: "failed", reason: "unavailable" },
      ["install", "removed"],
    ],
    [
      "an Android phone without a network",
      true,
      false,
      [Install.DOWNLOAD_PAUSED],
      { kind: "failed", reason: "unavailable" },
      ["install", "removed"],
    ],
  ] as const)("%s", async (_case, android, available, states, result, calls) => {
    const fake = fakePlugin(available, states);
    const scanner = mlKitScannerOver(fake.plugin, android);
    expect(await scanner.scan({ formats: ["QR_CODE", "PDF_417"] })).toEqual(result);
    // The exact order matters: "removed" comes before "scan", and a stopped install never reaches
    // "scan".
    expect(fake.calls).toEqual(calls);
  });
});
