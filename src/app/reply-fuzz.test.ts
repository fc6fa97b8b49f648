import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { OperationPath } from "../core/operations.ts";
import { fuzzOnce, outcome, slipIn } from "../test-support/reply-fuzz.ts";
import { DRIVERS } from "../test-support/reply-fuzz-drivers.ts";

describe("reply fuzzing", () => {
  it.each(DRIVERS.map((d) => [d.name, d] as const))(
    "%s: no uncaught error, no busy indicator left up, no slip word shown",
    async (_name, driver) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(outcome, { minLength: 1, maxLength: 12 }),
          fc.boolean(),
          async (responses, leaveEarly) => {
            const { shown } = await fuzzOnce(driver, responses, leaveEarly);
            expect(slipIn(shown)).toBeUndefined();
          },
        ),
        { numRuns: 40 },
      );
    },
    60_000,
  );

  it("the drivers reach the operations of sign-in, onboarding and home", async () => {
    const reached = new Set<string>();
    for (const driver of DRIVERS) {
      for (const [code, approval] of [
        ["000", "000"],
        ["100", "001"],
      ]) {
        const body = JSON.stringify({ code, approval, data: { aID: "A", access: "B" } });
        for (const p of (await fuzzOnce(driver, [{ status: 200, body }], false)).paths)
          reached.add(p);
      }
    }
    const expected: OperationPath[] = [
      "memberLogin",
      "getPermission",
      "actExecute",
      "memberResetPasswordStart",
      "memberResetPasswordCekKTP",
      "gettoc",
      "getAsset",
      "getDashboard",
    ];
    expect([...reached]).toEqual(expect.arrayContaining(expected));
  });
});
