/**
 * One row of the benchmark table: what, the figure, and a note (reference, budget, verdict);
 * a row that holds a budget says whether the figure keeps it (false fails `npm run bench`).
 */
export type BenchRow = readonly [name: string, value: string, note: string, keepsBudget?: boolean];

export interface BenchResult {
  readonly rows: readonly BenchRow[];
  /** Everything measured, as written to bench/results/latest.json. */
  readonly figures: unknown;
}

/** A benchmark module: `npm run bench` runs each in turn, `npm run bench -- NAME` only some. */
export interface BenchModule {
  readonly name: string;
  run(): Promise<BenchResult>;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (v: number) => `${v.toFixed(2)} ms`;
export const ratio = (v: number) => `${v.toFixed(3)}×`;
export const verdict = (ok: boolean) => (ok ? "ok" : "OVER BUDGET");

/** A note with the budget and whether the figure keeps it. */
export const budgetNote = (budget: string, ok: boolean) => `budget ${budget}: ${verdict(ok)}`;

/** A row whose figure has a budget: the note ends with the verdict, `note` (if any) before it. */
export const budgetRow = (
  name: string,
  value: string,
  budget: string,
  ok: boolean,
  note = "",
): BenchRow => [name, value, `${note === "" ? "" : `${note}; `}${budgetNote(budget, ok)}`, ok];

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, rank)] as number;
}

export const median = (values: readonly number[]) => percentile(values, 50);

/**
 * The order of round `round` through `items`: forward, then backward, so that no item always
 * runs first (on a machine that warms up or slows down across a round).
 */
export const roundOrder = <T>(items: readonly T[], round: number): readonly T[] =>
  round % 2 === 0 ? items : [...items].reverse();
