import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { LAUNCH_ARGS, requireChromium } from "../../e2e/support/chromium.ts";

// Chromium driven over the DevTools protocol with nothing switched on but what a start needs.
// Playwright enables the Runtime and Network domains on every page it drives: the page then
// records a detailed stack for every error it creates and every request its scripts start, and
// the first of each makes V8 parse the whole start-up script again for its source positions
// (60–190 ms at 4× CPU slowdown, more for a larger script). A phone has no DevTools attached, so
// the start-up figures are timed in a browser driven this way.

interface Reply {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

type Send = (method: string, params: Record<string, unknown>) => Promise<unknown>;

/** A page's answers to expressions, asked over the protocol alone. */
export interface PageEvaluator {
  /** Awaits `expression` in the page, asked again while the page is between documents. */
  evaluate<T>(expression: string): Promise<T>;
}

/** Evaluates through `send` (any protocol session), without enabling the Runtime domain. */
export function evaluatorOf(send: Send): PageEvaluator {
  return {
    async evaluate<T>(expression: string): Promise<T> {
      const deadline = Date.now() + EVALUATE_LIMIT_MS;
      for (;;) {
        const reply = (await send("Runtime.evaluate", {
          expression,
          awaitPromise: true,
          returnByValue: true,
        }).catch(() => undefined)) as
          | { result?: { value?: T }; exceptionDetails?: unknown }
          | undefined;
        const value = reply && !reply.exceptionDetails ? reply.result?.value : undefined;
        if (value !== undefined) return value;
        if (Date.now() > deadline) throw new Error(`the page never answered ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}

/** One page (a target in its own browser context) and its protocol session. */
export interface BarePage extends PageEvaluator {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export interface BareContext {
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

export interface BareChromium {
  /** A browser context of its own: empty cache, no service worker, no storage. */
  newContext(): Promise<BareContext>;
  /** The profile's own context: what an earlier browser left in the profile is there. */
  profileContext(): BareContext;
  /** A command to the browser itself. */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Calls `listener` with the parameters of every event of that name. */
  on(event: string, listener: (params: Record<string, unknown>) => void): void;
  close(): Promise<void>;
}

const EVALUATE_LIMIT_MS = 30_000;

/**
 * Chromium over a pipe, headless, in `profile` (a directory the caller keeps) or in a profile of
 * its own that is removed on close.
 */
export async function launchBareChromium(
  options: { profile?: string } = {},
): Promise<BareChromium> {
  const executable = requireChromium();
  const ownProfile = options.profile === undefined;
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), "sorvan-bench-chromium-"));
  const args = [
    "--headless",
    "--remote-debugging-pipe",
    `--user-data-dir=${profile}`,
    ...LAUNCH_ARGS,
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const proc = spawn(executable, args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
  const wire = protocolOverPipe(proc);
  const ended = new Promise<void>((resolve) => proc.once("exit", () => resolve()));

  /** Pages in the browser context `browserContextId` (the profile's own when undefined). */
  const contextOf = (browserContextId: unknown) => {
    const pages: BarePage[] = [];
    return {
      async closePages() {
        for (const p of pages) await p.close();
      },
      async newPage() {
        const { targetId } = await wire.send("Target.createTarget", {
          url: "about:blank",
          ...(browserContextId !== undefined && { browserContextId }),
        });
        const { sessionId } = await wire.send("Target.attachToTarget", {
          targetId,
          flatten: true,
        });
        const send = (method: string, params: Record<string, unknown> = {}) =>
          wire.send(method, params, sessionId as string);
        const page: BarePage = {
          send,
          ...evaluatorOf(send),
          async close() {
            await wire.send("Target.closeTarget", { targetId }).catch(() => undefined);
          },
        };
        pages.push(page);
        return page;
      },
    };
  };

  const newContext = async (): Promise<BareContext> => {
    const { browserContextId } = await wire.send("Target.createBrowserContext", {
      disposeOnDetach: true,
    });
    const context = contextOf(browserContextId);
    return {
      newPage: context.newPage,
      async close() {
        await context.closePages();
        await wire
          .send("Target.disposeBrowserContext", { browserContextId })
          .catch(() => undefined);
      },
    };
  };

  const profileContext = (): BareContext => {
    const context = contextOf(undefined);
    return { newPage: context.newPage, close: context.closePages };
  };

  return {
    newContext,
    profileContext,
    send: (method, params) => wire.send(method, params),
    on: (event, listener) => wire.on(event, listener),
    async close() {
      await wire.send("Browser.close").catch(() => undefined);
      const killed = setTimeout(() => proc.kill("SIGKILL"), 5000);
      await ended;
      clearTimeout(killed);
      if (ownProfile)
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/** The protocol's messages: JSON, each ended by a NUL, commands on fd 3 and replies on fd 4. */
function protocolOverPipe(proc: ChildProcess) {
  const toBrowser = proc.stdio[3] as Writable;
  const fromBrowser = proc.stdio[4] as Readable;
  const waiting = new Map<number, { resolve(r: Reply): void }>();
  const listeners = new Map<string, ((params: Record<string, unknown>) => void)[]>();
  let lastId = 0;
  let buffered = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id !== undefined) {
        waiting.get(reply.id)?.resolve(reply);
        waiting.delete(reply.id);
      } else if (reply.method !== undefined) {
        for (const listener of listeners.get(reply.method) ?? []) listener(reply.params ?? {});
      }
    }
  });
  proc.once("exit", () => {
    for (const w of waiting.values()) w.resolve({ error: { message: "the browser has closed" } });
    waiting.clear();
  });
  return {
    on(event: string, listener: (params: Record<string, unknown>) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    async send(
      method: string,
      params: Record<string, unknown> = {},
      sessionId?: string,
    ): Promise<Record<string, unknown>> {
      const id = ++lastId;
      const reply = await new Promise<Reply>((resolve) => {
        waiting.set(id, { resolve });
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
      if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
      return reply.result ?? {};
    },
  };
}
