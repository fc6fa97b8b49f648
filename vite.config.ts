import { defineConfig } from "vite";
import { apiSettingsFromEnv } from "./settings/build-settings.ts";

export default defineConfig({
  base: "./",
  define: {
    __API_SETTINGS__: JSON.stringify(apiSettingsFromEnv(process.env)),
  },
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});
