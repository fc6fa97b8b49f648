import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SandboxOptions } from "../../sandbox/config.ts";
import { type SandboxServer, startSandbox } from "../../sandbox/server.ts";

export interface OutboxEntry {
  readonly to: string;
  readonly text: string;
  readonly code: string;
  readonly at: string;
}

export interface TestSandbox {
  readonly url: string;
  /** The running sandbox, for a journey that must set the stage in its database. */
  readonly server: SandboxServer;
  /** Newest first, as the sandbox lists it. */
  outbox(): Promise<OutboxEntry[]>;
  close(): Promise<void>;
}

/** A sandbox over a fresh database file, serving the built client, on a free port. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), "sorvan-e2e-"));
  const server = await startSandbox({
    dbFile: join(dir, "sandbox.db"),
    port: 0,
    priceSteady: true,
    quiet: true,
    staticDir: "dist",
    // Journeys approve a fresh browser for the same seeded member many times an hour.
    deviceCodesPerHour: 1000,
    ...options,
  });
  return {
    url: server.url,
    server: server.server,
    async outbox() {
      const res = await fetch(`${server.url}/sandbox/outbox`);
      if (!res.ok) throw new Error(`outbox: HTTP ${res.status}`);
      return (await res.json()) as OutboxEntry[];
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
