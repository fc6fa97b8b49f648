/*
 * Checks that a Date becomes fourteen local-time digits. Apart from the zone case, inputs are
 * built from local date parts, so they read the same in whatever zone runs them.
 */
import { describe, expect, it } from "vitest";
import { requestTime } from "./request-time.ts";

describe("requestTime", () => {
  // Date months count from 0, so month 0 must come out as "01" and 11 as "12".
  it.each([
    [
      "pads month, day, hour, minute and second to two digits",
      new Date(2026, 0, 2, 3, 4, 5),
      "20260102030405",
    ],
    ["midnight is hour 00", new Date(2026, 11, 31, 0, 0, 0), "20261231000000"],
    ["the last second of the day", new Date(2026, 11, 31, 23, 59, 59), "20261231235959"],
    [
      "milliseconds are dropped, never rounded up",
      new Date(2026, 11, 31, 23, 59, 59, 999),
      "20261231235959",
    ],
    ["a leap day", new Date(2028, 1, 29, 12, 30, 0), "20280229123000"],
  ])("%s", (_name, now, expected) => {
    expect(requestTime(now)).toBe(expected);
  });

  // The test run is pinned to Asia/Jakarta (UTC+7): the request time is the local wall clock.
  it("uses the local clock, not UTC", () => {
    // 20:00 UTC plus seven hours is 03:00 the next day, so the date digits must move too.
    expect(requestTime(new Date(Date.UTC(2026, 0, 1, 20, 0, 0)))).toBe("20260102030000");
  });
});
