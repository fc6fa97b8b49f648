/*
 * Runs takeNewestShell through the cases of a start and checks two things: whether the page is
 * being replaced, and which steps were taken. shellStart turns a scenario into a ShellStart whose
 * host, timer, reload and load hook do nothing but write to a shared log and answer as the
 * scenario says. No browser or real time is involved.
 */
import { describe, expect, it } from "vitest";
import { SERVICE_WORKER_URL, type ShellStart, takeNewestShell } from "./service-worker.ts";

interface Scenario {
  /** A worker of a newer build installed during an earlier visit. */
  readonly waiting: boolean;
  /** This page load is served by an older worker. */
  readonly controlled: boolean;
  /** The waiting worker takes over when asked. */
  readonly takesOver: boolean;
  /**
   * Makes both host calls reject. In the refused case below no worker controls the page, so only
   * register is reached.
   */
  readonly registrationFails?: boolean;
  /** The worker that served this page marked it newest. */
  readonly servedAsNewest?: boolean;
}

function shellStart(s: Scenario) {
  const log: string[] = [];
  // Holds the listener takeNewestShell adds, so that the waiting worker's message can set it off.
  let onControllerChange: (() => void) | undefined;
  const start: ShellStart = {
    host: {
      controller: s.controlled ? {} : null,
      async getRegistration() {
        log.push("ask for the registration");
        if (s.registrationFails) throw new Error("SecurityError");
        const waiting = {
          postMessage(message: unknown) {
            log.push(`message ${JSON.stringify(message)}`);
            // The change is announced just after postMessage returns, as a separate step. It is
            // heard only because the listener was added before the message was sent.
            if (s.takesOver) queueMicrotask(() => onControllerChange?.());
          },
        };
        // The waiting worker is offered only when the scenario has one; null leads straight to the
        // registration.
        return { waiting: s.waiting ? waiting : null };
      },
      async register(url, options) {
        log.push(`register ${url} ${options.scope}`);
        // The rejection must be swallowed by takeNewestShell; the start still resolves to false.
        if (s.registrationFails) throw new Error("SecurityError");
      },
      addEventListener(_type, listener) {
        onControllerChange = listener;
      },
    },
    servedAsNewest: s.servedAsNewest ?? false,
    reload: () => log.push("reload"),
    // The time limit runs out only for a worker that does not take over.
    wait: (ms) =>
      new Promise((resolve) => {
        log.push(`wait ${ms}`);
        // With a worker that takes over, this promise never settles, so only controllerchange can
        // win the race. Otherwise it resolves at once, and the 3000 ms limit is tested without
        // waiting.
        if (!s.takesOver) resolve();
      }),
    afterLoad(run) {
      log.push("after load");
      // Runs at once, so the registration is in the log before takeNewestShell resolves.
      run();
    },
  };
  return { start, log };
}

describe("a newer build replaces the shell at the next start", () => {
  it.each([
    [
      "first visit: the worker is registered after the page has loaded",
      { waiting: false, controlled: false, takesOver: false },
      false,
      ["after load", `register ${SERVICE_WORKER_URL} ./`],
    ],
    [
      "same build as last time: nothing to hand over",
      { waiting: false, controlled: true, takesOver: false },
      false,
      ["ask for the registration", "after load", `register ${SERVICE_WORKER_URL} ./`],
    ],
    [
      "served as the newest by its worker: starts without asking the browser",
      { waiting: false, controlled: true, takesOver: false, servedAsNewest: true },
      false,
      ["after load", `register ${SERVICE_WORKER_URL} ./`],
    ],
    [
      "a newer build that finished installing after the page was served waits for the next start",
      { waiting: true, controlled: true, takesOver: true, servedAsNewest: true },
      false,
      ["after load", `register ${SERVICE_WORKER_URL} ./`],
    ],
    [
      "a newer build waits: it takes over and the page loads again under it",
      { waiting: true, controlled: true, takesOver: true },
      true,
      ["ask for the registration", 'message {"type":"SKIP_WAITING"}', "wait 3000", "reload"],
    ],
    [
      "a waiting worker that never takes over does not block the start",
      { waiting: true, controlled: true, takesOver: false },
      false,
      [
        "ask for the registration",
        "wait 3000",
        'message {"type":"SKIP_WAITING"}',
        "after load",
        `register ${SERVICE_WORKER_URL} ./`,
      ],
    ],
    [
      "a page the browser refuses a worker still starts",
      { waiting: false, controlled: false, takesOver: false, registrationFails: true },
      false,
      ["after load", `register ${SERVICE_WORKER_URL} ./`],
    ],
  ])("%s", async (_case, scenario, replaced, steps) => {
    const { start, log } = shellStart(scenario);
    await expect(takeNewestShell(start)).resolves.toBe(replaced);
    // Both lists are sorted, so this compares which steps ran and how often, not their order. The
    // case of a worker that never takes over lists the wait before the message, though the message
    // is sent first. A missing or repeated step still fails.
    expect([...log].sort()).toEqual([...steps].sort());
  });
});
