import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { apiSettingsFromEnv } from "./settings/build-settings.ts";
import { buildStamp } from "./settings/build-stamp.ts";
import { compileHints } from "./settings/compile-hints.ts";
import { contentPolicy } from "./settings/content-policy.ts";
import { inlineStartStylesFile } from "./settings/inline-start-styles.ts";
import { chunkFileName } from "./settings/native-chunks.ts";
import { startScriptRouteFile } from "./settings/start-script-route.ts";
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

/**
 * The dev server's page carries the look's tokens inline, so that its shell is drawn in its
 * colours before the script adds the styles (a build carries them inline with the entry's).
 */
const shellTokensInDev = (): Plugin => ({
  name: "sorvan-shell-tokens-dev",
  apply: "serve",
  transformIndexHtml: () => [
    {
      tag: "style",
      children: readFileSync(new URL("./src/ui/plain/tokens.css", import.meta.url), "utf8"),
      injectTo: "head",
    },
  ],
});

const BENCH_HOOK = "virtual:bench-hook";
const RESOLVED_BENCH_HOOK = `\0${BENCH_HOOK}`;

/**
 * The benchmarks' hook comes with the build mode: a `--mode bench` build resolves it to
 * bench/dashboard-hook.ts, every other build to a hook that does nothing (and the app does
 * not load it outside bench mode).
 */
const benchHook = (mode: string): Plugin => ({
  name: "sorvan-bench-hook",
  resolveId: (id) => (id === BENCH_HOOK ? RESOLVED_BENCH_HOOK : null),
  load(id) {
    if (id !== RESOLVED_BENCH_HOOK) return null;
    if (mode !== "bench") return "export function installBenchHook() {}";
    const hook = fileURLToPath(new URL("./bench/dashboard-hook.ts", import.meta.url));
    return `export { installDashboardBench as installBenchHook } from ${JSON.stringify(hook)};`;
  },
});

export default defineConfig(({ mode }) => ({
  base: "./",
  define: {
    __API_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [
    VitePWA(webAppOptions),
    webAppHeadTags(),
    contentPolicyTag(),
    buildStamp(),
    benchHook(mode),
    compileHints(),
    startScriptRouteFile(),
    inlineStartStylesFile(),
    shellTokensInDev(),
  ],
  oxc: { jsx: { runtime: "automatic" } },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
}));
