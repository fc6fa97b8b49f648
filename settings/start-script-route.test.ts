/*
 * Runs the generated worker script in a separate VM context, because the handler exists only as
 * source text. Stubs for the worker's globals record what the handler asks of the cache and the
 * network, and a hand-made event records whether it answered. Each test then compares those
 * records with the response.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { startScriptRoute } from "./start-script-route.ts";

const SCOPE = "https://app.example/sorvan/";
const ENTRY = "assets/index-abc123.js";

/** Runs the worker's handler in a worker-like global and fires one fetch at it. */
async function fetchThroughWorker(url: string, cached: Response | undefined, method = "GET") {
  const listeners: ((event: unknown) => void)[] = [];
  const asked: string[] = [];
  const fetched: string[] = [];
  // The script resolves its entry path against this location, so "assets/index-abc123.js" becomes
  // "/sorvan/assets/index-abc123.js" on the same host.
  const self = {
    location: { href: `${SCOPE}sw.js` },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === "fetch") listeners.push(listener);
    },
  };
  // This only registers the listener; the handler runs later, when the event is fired. Response is
  // the test's own class, so the result can be read and compared out here.
  runInNewContext(startScriptRoute(ENTRY), {
    self,
    URL,
    Response,
    caches: {
      // The stub returns the same value for whatever key it gets, so the recorded key and search
      // option are what show that the lookup was right.
      match: async (key: string, options: { ignoreSearch?: boolean }) => {
        asked.push(`${key}${options.ignoreSearch ? " (any search)" : ""}`);
        return cached;
      },
    },
    fetch: async (request: { url: string }) => {
      fetched.push(request.url);
      return new Response("from the network");
    },
  });
  // Stays undefined when the handler returns early without calling respondWith, which is how a
  // request left to other routes is recognised.
  let answer: Promise<Response> | undefined;
  let stopped = false;
  const event = {
    request: { url, method },
    respondWith: (r: Promise<Response>) => {
      answer = r;
    },
    stopImmediatePropagation: () => {
      stopped = true;
    },
  };
  // The handler calls respondWith before any asynchronous work, so the answer is already set when
  // this loop ends.
  for (const listener of listeners) listener(event);
  const response = answer && (await answer);
  return { response, stopped, asked, fetched };
}

describe("the worker's route for the start-up script", () => {
  it("answers the script from the precache with a response of its own, same body and headers", async () => {
    const cached = new Response("start();", {
      status: 200,
      headers: { "content-type": "text/javascript" },
    });
    const { response, stopped, asked, fetched } = await fetchThroughWorker(
      `${SCOPE}${ENTRY}`,
      cached,
    );
    expect(stopped).toBe(true);
    expect(asked).toEqual([`${SCOPE}${ENTRY} (any search)`]);
    expect(fetched).toEqual([]);
    // Compares identity, not content: the handler must wrap the cached body in a new Response, and
    // the checks below show that status, type and text survive that.
    expect(response).not.toBe(cached);
    expect(response?.status).toBe(200);
    expect(response?.headers.get("content-type")).toBe("text/javascript");
    expect(await response?.text()).toBe("start();");
  });

  it("fetches the script from the network when the precache lacks it", async () => {
    const { response, fetched } = await fetchThroughWorker(`${SCOPE}${ENTRY}`, undefined);
    expect(fetched).toEqual([`${SCOPE}${ENTRY}`]);
    expect(await response?.text()).toBe("from the network");
  });

  // Each row breaks one part of the match, either the full address or the method. The third has
  // the right file name but lacks the "/sorvan/" folder, so the addresses differ.
  it.each([
    ["another script", `${SCOPE}assets/MainScreen-def456.js`, "GET"],
    ["the page", SCOPE, "GET"],
    ["the script under another scope", `https://app.example/${ENTRY}`, "GET"],
    ["a request that is not a GET", `${SCOPE}${ENTRY}`, "POST"],
  ])("leaves %s to the precache's own route", async (_name, url, method) => {
    const { response, stopped, asked } = await fetchThroughWorker(url, undefined, method);
    expect(response).toBeUndefined();
    expect(stopped).toBe(false);
    expect(asked).toEqual([]);
  });
});
