/*
 * Checks that post tells a request that surely never left the device from one that may have: only
 * the first rejects with NotSentError.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NotSentError } from "../../core/not-sent-error.ts";
import { browserHttp } from "./http.ts";

describe("posting from a browser", () => {
  afterEach(() => {
    // Puts the real `navigator` and `fetch` back, so one test's stubs cannot decide the next.
    vi.unstubAllGlobals();
  });

  it("without a network, rejects as surely not sent and fetches nothing", async () => {
    const fetched = vi.fn();
    vi.stubGlobal("navigator", { onLine: false });
    vi.stubGlobal("fetch", fetched);
    const posted = browserHttp.post(
      "https://s.test/apps01/x",
      "{}",
      "text/plain",
      new AbortController().signal,
    );
    await expect(posted).rejects.toBeInstanceOf(NotSentError);
    expect(fetched).not.toHaveBeenCalled();
  });

  it("a fetch that fails once sent is not taken for one that never left", async () => {
    // Being online gets past the offline check, so the rejection comes from `fetch` itself and
    // post lets it through unchanged.
    vi.stubGlobal("navigator", { onLine: true });
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    const posted = browserHttp.post(
      "https://s.test/apps01/x",
      "{}",
      "text/plain",
      new AbortController().signal,
    );
    await expect(posted).rejects.not.toBeInstanceOf(NotSentError);
  });
});
