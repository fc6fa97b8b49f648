import fc from "fast-check";
import { fuzzOnce, responsesFor } from "../src/test-support/reply-fuzz.ts";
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
  // Each driver gets replies shaped for the operations it posts, as in the fuzz test; the
  // rest of the page (its start among them) is answered as the service would.
  const samples = DRIVERS.map((driver) =>
    fc.sample(fc.tuple(responsesFor(driver.paths), fc.boolean()), { numRuns: 40, seed: 11 }),
  );
  let runs = 0;
  let replies = 0;
  const started = performance.now();
  while (performance.now() - started <= maxMs) {
    const d = runs % DRIVERS.length;
    const driver = DRIVERS[d];
    const sample = samples[d]?.[Math.floor(runs / DRIVERS.length) % 40];
    if (!driver || !sample) break;
    const [responses, leaveEarly] = sample;
    replies += (await fuzzOnce(driver, responses, leaveEarly)).paths.length;
    runs++;
  }
  const seconds = (performance.now() - started) / 1000;
  return { runs, replies, seconds, repliesPerSecond: replies / seconds };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchFuzzer());
}
