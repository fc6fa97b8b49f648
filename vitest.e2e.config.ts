import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// The browser journeys: each file has its own sandbox, database and browsers, so files run
// side by side. Five workers by default (fewer on a small machine); E2E_WORKERS overrides.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(5, availableParallelism() - 1));

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 90_000,
    hookTimeout: 90_000,
    reporters: ["default"],
  },
});
