import { afterAll, beforeAll } from "vitest";
import type { SandboxOptions } from "../../sandbox/config.ts";
import { type Journey, startJourney } from "./journey.ts";

/**
 * A journey started before the tests of the describe (or file) it is called in and closed
 * after them; the tests read it through the returned function.
 */
export function suiteJourney(options: SandboxOptions = {}): () => Journey {
  let journey: Journey | undefined;
  beforeAll(async () => {
    journey = await startJourney(options);
  });
  afterAll(async () => {
    await journey?.close();
  });
  return () => {
    if (journey === undefined) throw new Error("the journey has not started");
    return journey;
  };
}
