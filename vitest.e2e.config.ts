import { defineConfig } from "vitest/config";

// The browser journeys: one file at a time, each with its own sandbox and browser.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 90_000,
    reporters: ["default"],
  },
});
