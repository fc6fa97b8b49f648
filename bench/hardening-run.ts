import { type AttackRow, attackRows, benchAttacks } from "./attack-bench.ts";
import { benchFuzzer, type FuzzFigures } from "./fuzz-bench.ts";
import { benchFlood, type FloodFigures, floodRows } from "./hardening-bench.ts";
import { benchLargeList, type LargeListFigures } from "./large-list-bench.ts";
import { type BenchModule, type BenchRow, budgetRow } from "./lib/bench.ts";

// The hardening figures of `npm run bench`: the attacks that found the sandbox's faults tried
// again, the honest dashboard during a refused-signature flood, the longest main-thread task
// with 10,000-row replies, and the fuzzer's pace.

export interface HardeningFigures {
  readonly attacks: readonly AttackRow[];
  readonly flood: FloodFigures;
  readonly largeLists: readonly LargeListFigures[];
  readonly fuzzer: FuzzFigures;
}

export async function runHardeningBench(): Promise<HardeningFigures> {
  return {
    attacks: await benchAttacks(),
    flood: await benchFlood(),
    largeLists: [
      await benchLargeList("history"),
      await benchLargeList("allHistory"),
      await benchLargeList("allHistory", "all"),
    ],
    fuzzer: await benchFuzzer(),
  };
}

export function hardeningRows(h: HardeningFigures): BenchRow[] {
  return [
    ...attackRows(h.attacks),
    ...floodRows(h.flood, "sandbox "),
    ...h.largeLists.map((l) =>
      budgetRow(
        `longest main-thread task, ${l.rows} rows in ${l.list === "history" ? "recent" : "full"} history${l.view === "all" ? ", Semua Transaksi" : ""}, ${l.cpuSlowdown}×`,
        `${Math.round(l.longestTaskMs)} ms`,
        `${l.budgetMs} ms`,
        l.longestTaskMs <= l.budgetMs,
      ),
    ),
    [
      "reply fuzzer",
      `${Math.round(h.fuzzer.repliesPerSecond)} replies/s`,
      `${h.fuzzer.runs} runs in ${h.fuzzer.seconds.toFixed(1)} s`,
    ],
  ];
}

export const hardeningBench: BenchModule = {
  name: "hardening",
  async run() {
    const figures = await runHardeningBench();
    return { rows: hardeningRows(figures), figures };
  },
};
