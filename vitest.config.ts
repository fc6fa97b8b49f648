import { defineConfig } from "vitest/config";

// Date displays are pinned to one zone so that expectations are stable on any machine.
process.env.TZ = "Asia/Jakarta";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "sandbox/**/*.test.ts",
      "scripts/**/*.test.ts",
      "settings/**/*.test.ts",
    ],
    environment: "node",
    pool: "threads",
  },
});
