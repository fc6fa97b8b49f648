import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { apiSettingsFromEnv } from "./settings/build-settings.ts";
import { chunkFileName } from "./settings/native-chunks.ts";
import { webAppHeadTags, webAppOptions } from "./settings/web-app.ts";

export default defineConfig({
  base: "./",
  define: {
    __API_SETTINGS__: JSON.stringify(apiSettingsFromEnv(process.env)),
  },
  plugins: [VitePWA(webAppOptions), webAppHeadTags()],
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
});
