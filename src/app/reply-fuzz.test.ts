/*
 * Feeds generated service replies to the flow drivers and checks that no slip word reaches the
 * screen, then checks that the drivers cover the whole operation catalogue. The second test keeps
 * the first honest: an operation without a driver would never be fuzzed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { operations } from "../core/operations.ts";
import { fuzzOnce, HAPPY, responsesFor, slipIn } from "../test-support/reply-fuzz.ts";
import { DRIVERS } from "../test-support/reply-fuzz-drivers.ts";

describe("reply fuzzing", () => {
  it.each(DRIVERS.map((d) => [d.name, d] as const))(
    "%s: no uncaught error, no busy indicator left up, no slip word shown, no key written from a refusal",
    async (_name, driver) => {
      // Each driver gets 40 runs, with up to eight dialog answers, each null or a number from 0 to
      // 3.
      await fc.assert(
        fc.asyncProperty(
          responsesFor(driver.paths),
          fc.boolean(),
          fc.array(fc.option(fc.nat(3)), { maxLength: 8 }),
          async (responses, leaveEarly, answers) => {
            const { shown } = await fuzzOnce(driver, responses, leaveEarly, answers);
            expect(slipIn(shown)).toBeUndefined();
          },
        ),
        { numRuns: 40 },
      );
    },
    60_000,
  );

  it("the drivers post every operation of the catalogue, each with the replies it accepts", async () => {
    const declared = new Set(DRIVERS.flatMap((d) => d.paths));
    expect([...declared].sort()).toEqual(Object.keys(operations).sort());
    // Declared paths are only a claim, so the accepted replies are played through and the paths
    // really posted are collected.
    const reached = new Set<string>();
    for (const driver of DRIVERS) {
      const { paths } = await fuzzOnce(driver, HAPPY, false, driver.onward);
      for (const p of paths) reached.add(p);
    }
    expect([...reached].sort()).toEqual(Object.keys(operations).sort());
  });
});
