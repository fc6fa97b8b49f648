// Shared pieces of the hand-written wire tests: one fixed clock, one test salt, and an
// independent SHA-1 (node:crypto over UTF-8) to compute the expected signatures.
import { createHash } from "node:crypto";

/** 5 Mar 2026 09:07:03 on the local clock; its request time is "20260305090703". */
export const NOW = new Date(2026, 2, 5, 9, 7, 3);

/** A test salt of the real length (19 characters). */
export const SALT = "TestSalt-0123456789";

export function sha1(signingText: string): string {
  return createHash("sha1").update(signingText, "utf8").digest("hex");
}

/** One golden case: the fields handed to the builder and the exact text it must produce. */
export interface GoldenRow {
  readonly path: string;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly body: string;
}

export interface NamedRow extends GoldenRow {
  readonly name: string;
}

/** Rows as [title, row] pairs, so that test titles show the whole case name. */
export function titled(rows: readonly NamedRow[]): (readonly [string, NamedRow])[] {
  return rows.map((row) => [row.name, row] as const);
}
