import fc from "fast-check";
import { fuzzOnce, outcome } from "../src/test-support/reply-fuzz.ts";
import { DRIVERS } from "../src/test-support/reply-fuzz-drivers.ts";

// How many generated replies per second the reply fuzzer feeds through the flows (over the
// fake platform, the screen rendered to text after each run).

export interface FuzzFigures {
  readonly runs: number;
  readonly replies: number;
  readonly seconds: number;
  readonly repliesPerSecond: number;
}

export async function benchFuzzer(maxMs = 4_000): Promise<FuzzFigures> {
  const samples = fc.sample(
    fc.tuple(fc.array(outcome, { minLength: 1, maxLength: 12 }), fc.boolean()),
    {
      numRuns: 400,
      seed: 11,
    },
  );
  let runs = 0;
  let replies = 0;
  const started = performance.now();
  for (const [responses, leaveEarly] of samples) {
    if (performance.now() - started > maxMs) break;
    const driver = DRIVERS[runs % DRIVERS.length];
    if (!driver) break;
    replies += (await fuzzOnce(driver, responses, leaveEarly)).paths.length;
    runs++;
  }
  const seconds = (performance.now() - started) / 1000;
  return { runs, replies, seconds, repliesPerSecond: replies / seconds };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchFuzzer());
}
