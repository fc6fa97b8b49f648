import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { VitePWAOptions } from "vite-plugin-pwa";
import capacitorConfig, { appColours } from "../capacitor.config.ts";
import { NATIVE_CHUNK_GLOB } from "./native-chunks.ts";

/** The install icons, as drawn by scripts/make-app-images.ts into public/icons/. */
export const MANIFEST_ICONS = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/**
 * The installable web app: a manifest, and a Workbox service worker that precaches the shell
 * (the page, its scripts, styles and the app's own images) and nothing else. A new build's
 * worker waits until the app's next start (src/platform/web/service-worker.ts), so a running
 * page never mixes files of two builds.
 */
export const webAppOptions: Partial<VitePWAOptions> = {
  // A worker of our own (src/sw.ts): it declares routes the browser follows without it.
  strategies: "injectManifest",
  // From this file, so that a build with another root (the benchmarks' pages) finds it too.
  srcDir: fileURLToPath(new URL("../src", import.meta.url)),
  filename: "sw.ts",
  // Registered by the app's own module: no inline script (the page allows scripts from its
  // own origin only), and never inside the phone app, whose shell ships in the package.
  injectRegister: false,
  registerType: "prompt",
  manifestFilename: "manifest.webmanifest",
  includeAssets: ["icons/apple-touch-icon-180.png"],
  manifest: {
    id: "./",
    name: capacitorConfig.appName,
    short_name: capacitorConfig.appName,
    description: "Tabungan emas digital Sorvan",
    lang: "id",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    theme_color: appColours.theme,
    background_color: appColours.background,
    icons: [...MANIFEST_ICONS],
  },
  injectManifest: {
    globPatterns: ["**/*.{html,js,css,png,jpg,gif,svg,webmanifest}"],
    // A browser never runs the phone's bridge code: no need to download it.
    globIgnores: [NATIVE_CHUNK_GLOB],
  },
};

/** The page's own tags for a home-screen start: the toolbar colour and Apple's icon. */
export function webAppHeadTags(): Plugin {
  return {
    name: "sorvan-web-app-head",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: appColours.theme }, injectTo: "head" },
      {
        tag: "link",
        attrs: { rel: "apple-touch-icon", href: "icons/apple-touch-icon-180.png" },
        injectTo: "head",
      },
      {
        tag: "meta",
        attrs: { name: "apple-mobile-web-app-title", content: capacitorConfig.appName },
        injectTo: "head",
      },
    ],
  };
}
