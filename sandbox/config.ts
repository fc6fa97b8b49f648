import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEVICE_CODES_PER_HOUR } from "./guard/account-caps.ts";
import { LIMITER_KEYS } from "./guard/attempt-limits.ts";

/** The sandbox's defaults, shared with the client build so that both sign with one salt. */
export interface SandboxDefaults {
  readonly signingSalt: string;
  readonly seedPassword: string;
  readonly port: number;
  readonly receivingAccountNumber: string;
}

const defaultsFile = fileURLToPath(new URL("../settings/sandbox-defaults.json", import.meta.url));

export function readDefaults(): SandboxDefaults {
  const raw: unknown = JSON.parse(readFileSync(defaultsFile, "utf8"));
  const o = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const textOf = (key: string): string => {
    const v = o[key];
    if (typeof v !== "string" || v === "") throw new Error(`${defaultsFile}: "${key}" missing`);
    return v;
  };
  return {
    signingSalt: textOf("signingSalt"),
    seedPassword: textOf("seedPassword"),
    port: typeof o.port === "number" ? o.port : 8080,
    receivingAccountNumber: textOf("receivingAccountNumber"),
  };
}

export interface SandboxOptions {
  /** SQLite file; ":memory:" keeps everything in memory. */
  dbFile?: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  salt?: string;
  seedPassword?: string;
  /** Freezes the gold price feed. */
  priceSteady?: boolean;
  /** Makes the terms request refuse. */
  termsOff?: boolean;
  /** A received agent selfie activates the agent at once (default on). */
  autoActivate?: boolean;
  /** Device approval codes one account may be sent per hour. */
  deviceCodesPerHour?: number;
  /** The built client served at "/". */
  staticDir?: string;
  /** Profile pictures and company logos; defaults to "assets" beside the database file. */
  assetDir?: string;
  now?: () => Date;
  /** No console output (one-time codes are still kept in the outbox). */
  quiet?: boolean;
  /** How long a request may take to arrive whole, headers and body (default 15 s). */
  slowRequestMs?: number;
  /** Agent requests that send a code or PIN, per agent, per member and per phone and hour. */
  codeRequestsPerHour?: number;
  /** Keys each attempt limiter holds before it drops idle ones (default 100,000). */
  limiterKeys?: number;
}

export interface ResolvedOptions {
  readonly dbFile: string;
  readonly host: string;
  readonly port: number;
  readonly salt: string;
  readonly seedPassword: string;
  readonly priceSteady: boolean;
  readonly termsOff: boolean;
  readonly autoActivate: boolean;
  readonly deviceCodesPerHour: number;
  readonly staticDir: string;
  readonly assetDir: string | undefined;
  readonly now: () => Date;
  readonly quiet: boolean;
  readonly slowRequestMs: number;
  readonly codeRequestsPerHour: number;
  readonly limiterKeys: number;
}

export const DEFAULT_DB_FILE = "sandbox/data/sandbox.db";

export function resolveOptions(
  options: SandboxOptions,
  defaults = readDefaults(),
): ResolvedOptions {
  return {
    dbFile: options.dbFile ?? DEFAULT_DB_FILE,
    slowRequestMs: options.slowRequestMs ?? 15_000,
    codeRequestsPerHour: options.codeRequestsPerHour ?? 30,
    limiterKeys: options.limiterKeys ?? LIMITER_KEYS,
    host: options.host ?? "127.0.0.1",
    port: options.port ?? defaults.port,
    salt: options.salt ?? defaults.signingSalt,
    seedPassword: options.seedPassword ?? defaults.seedPassword,
    priceSteady: options.priceSteady ?? false,
    termsOff: options.termsOff ?? false,
    autoActivate: options.autoActivate ?? true,
    deviceCodesPerHour: options.deviceCodesPerHour ?? DEVICE_CODES_PER_HOUR,
    staticDir: options.staticDir ?? "dist",
    assetDir: options.assetDir,
    now: options.now ?? (() => new Date()),
    quiet: options.quiet ?? false,
  };
}
