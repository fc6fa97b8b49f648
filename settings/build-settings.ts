import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { ApiSettings } from "../src/core/settings.ts";

export interface SandboxDefaults {
  readonly signingSalt: string;
  readonly receivingAccountNumber: string;
  readonly liveChatPath: string;
  readonly qrImagePath: string;
  readonly port: number;
  readonly seedPassword: string;
}

/** The one file that holds the sandbox defaults, read by the client build and the sandbox. */
export function sandboxDefaults(): SandboxDefaults {
  const file = fileURLToPath(new URL("./sandbox-defaults.json", import.meta.url));
  return JSON.parse(readFileSync(file, "utf8")) as SandboxDefaults;
}

/**
 * The client's settings, fixed at build time from the environment. Without settings the
 * build talks to the sandbox that serves it (same origin).
 */
export function apiSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): ApiSettings {
  const d = sandboxDefaults();
  const base = env.SORVAN_SERVICE_URL ?? "";
  return {
    serviceBaseUrl: base,
    assetBaseUrl: base,
    signingSalt: env.SORVAN_SIGNING_SALT ?? d.signingSalt,
    liveChatUrl: env.SORVAN_LIVE_CHAT_URL ?? `${base}${d.liveChatPath}`,
    qrImageServiceUrl: env.SORVAN_QR_SERVICE_URL ?? `${base}${d.qrImagePath}`,
    receivingAccountNumber: env.SORVAN_RECEIVING_ACCOUNT ?? d.receivingAccountNumber,
  };
}
