import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { apiSettingsFromEnv } from "./settings/build-settings.ts";
import { buildStamp } from "./settings/build-stamp.ts";
import { contentPolicy } from "./settings/content-policy.ts";
import { chunkFileName } from "./settings/native-chunks.ts";
import { webAppHeadTags, webAppOptions } from "./settings/web-app.ts";

const settings = apiSettingsFromEnv(process.env);

/** The content policy as a meta tag, for a phone's web view that has no server to send it. */
const contentPolicyTag = (): Plugin => ({
  name: "sorvan-content-policy",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "meta",
      attrs: { "http-equiv": "Content-Security-Policy", content: contentPolicy(settings) },
      injectTo: "head-prepend",
    },
  ],
});

export default defineConfig({
  base: "./",
  define: {
    __API_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [VitePWA(webAppOptions), webAppHeadTags(), contentPolicyTag(), buildStamp()],
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
});
