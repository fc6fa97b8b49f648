/*
 * Tests withAskedRegistration with a host that counts its calls: an early answer is used up by the
 * first query, and everything else reaches the host.
 */
import { describe, expect, it } from "vitest";
import { withAskedRegistration } from "./registration-asked.ts";
import type { ServiceWorkerHost } from "./service-worker.ts";

/**
 * The host's own answer has no waiting worker, which tells it apart from the early one.
 */
function countingHost() {
  const calls = { getRegistration: 0, register: [] as string[] };
  const host: ServiceWorkerHost = {
    controller: {},
    async getRegistration() {
      calls.getRegistration++;
      return { waiting: null };
    },
    async register(url) {
      calls.register.push(url);
    },
    addEventListener() {},
  };
  return { host, calls };
}

describe("the registration asked at start", () => {
  it("answers the first query without asking again, later ones from the browser", async () => {
    const { host, calls } = countingHost();
    const early = { waiting: { postMessage() {} } };
    const asked = withAskedRegistration(host, Promise.resolve(early));
    expect(await asked.getRegistration()).toBe(early);
    // Read before the second query, this count proves that the first one never reached the host.
    expect(calls.getRegistration).toBe(0);
    expect(await asked.getRegistration()).toEqual({ waiting: null });
    expect(calls.getRegistration).toBe(1);
  });

  it("asks the browser when nothing was asked at start, and passes the rest through", async () => {
    const { host, calls } = countingHost();
    const asked = withAskedRegistration(host, undefined);
    // Compared by identity: the wrapper hands on the host's own controller object.
    expect(asked.controller).toBe(host.controller);
    await asked.getRegistration();
    await asked.register("./sw.js", { scope: "./" });
    // With nothing asked early, even the first query goes to the host.
    expect(calls).toEqual({ getRegistration: 1, register: ["./sw.js"] });
  });
});
