import type { Db } from "../database.ts";
import type { AttemptLimits } from "../guard/attempt-limits.ts";
import type { Credentials, Holder } from "../guard/credentials.ts";
import type { Outbox } from "../outbox.ts";
import type { PriceFeed } from "../price-feed.ts";
import type { RecentHistory } from "../recent-history.ts";

export type Json = Readonly<Record<string, unknown>>;
export type Reply = Record<string, unknown>;

/** What every operation may use: the database, the clock, the outbox and the price feed. */
export interface OpContext {
  readonly db: Db;
  readonly now: () => Date;
  readonly outbox: Outbox;
  readonly prices: PriceFeed;
  readonly termsOff: boolean;
  readonly assetDir: string;
  readonly receivingAccountNumber: string;
  /** A received agent selfie makes the agent active at once. */
  readonly autoActivate: boolean;
  /** Device approval codes one account may be sent per hour. */
  readonly deviceCodesPerHour: number;
  /** Failed logins, codes and refused signatures per account and address. */
  readonly limits: AttemptLimits;
  /** Each member's recent history, kept while the member's ledger version stands. */
  readonly recentHistory: RecentHistory;
  /** The access values: issued, checked and revoked there alone. */
  readonly credentials: Credentials;
}

/** Where a request came from, and whose bearer it carried. */
export interface RequestMeta {
  readonly address: string;
  /** The holder of the request's access value, for an operation that needs one. */
  readonly bearer?: Holder;
}

/** One operation: the verified "request" (and the whole envelope, for "sn") in, a reply out. */
export type Handler = (
  ctx: OpContext,
  request: Json,
  envelope: Json,
  meta: RequestMeta,
) => Reply | Promise<Reply>;

export const failure = (code: string, msg: string): Reply => ({ code, msg });

/** A request the sandbox could not take or failed on: no internal error text leaves it. */
export const unprocessable = (status: number): Reply =>
  failure(String(status), "Permintaan tidak dapat diproses");

export const NOT_AVAILABLE: Readonly<Reply> = { code: "404", msg: "operation not available" };

/** A request value that must be a non-empty text. */
export const textOf = (v: unknown): string | undefined =>
  typeof v === "string" && v !== "" ? v : undefined;
