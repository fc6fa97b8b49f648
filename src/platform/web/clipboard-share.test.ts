/*
 * Tests the share sheet and the clipboard against hand-made navigator objects, so no real browser
 * API is called. The share rows start from a navigator that can share, replace parts of it, and
 * name the outcome expected.
 */
import { describe, expect, it } from "vitest";
import { browserClipboard, browserShareSheet } from "./clipboard-share.ts";

const abort = () => new DOMException("Share canceled", "AbortError");

describe("the browser's share sheet", () => {
  it.each([
    ["shares where the browser can", {}, "shared"],
    ["a closed sheet is dismissed", { share: async () => Promise.reject(abort()) }, "dismissed"],
    [
      "a refused share leaves it to another way",
      { share: async () => Promise.reject(new DOMException("no", "NotAllowedError")) },
      "unavailable",
    ],
    ["a text the browser will not share", { canShare: () => false }, "unavailable"],
    ["no Web Share API", { share: undefined }, "unavailable"],
  ] as const)("%s", async (_case, overrides, outcome) => {
    const shared: unknown[] = [];
    // The row's overrides are spread last, so `share: undefined` takes the working method away.
    const nav = {
      share: async (data: unknown) => {
        shared.push(data);
      },
      canShare: () => true,
      ...overrides,
    } as unknown as Navigator;
    expect(await browserShareSheet(nav).shareText("Bukti", "isi")).toBe(outcome);
    // Only the successful row reaches the recording `share`; the others replace it or stop before
    // it.
    if (outcome === "shared") expect(shared).toEqual([{ title: "Bukti", text: "isi" }]);
  });
});

describe("the browser's clipboard", () => {
  it("writes through the Clipboard API, and refuses without one", async () => {
    const written: string[] = [];
    const nav = {
      clipboard: {
        writeText: async (t: string) => {
          written.push(t);
        },
      },
    } as unknown as Navigator;
    await browserClipboard(nav).writeText("8001");
    expect(written).toEqual(["8001"]);
    // An empty navigator has no clipboard; the method is async, so its throw arrives as a
    // rejection.
    await expect(browserClipboard({} as Navigator).writeText("8001")).rejects.toThrow();
  });
});
