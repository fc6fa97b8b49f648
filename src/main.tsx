import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@ionic/core/css/padding.css";
import "./styles.css";
import { createRoot } from "react-dom/client";
import { App } from "./app/App.tsx";
import { buildSettings } from "./app/build-settings.ts";
import { AppController } from "./app/controller.ts";
import { SessionStore } from "./core/session-store.ts";
import type { Platform } from "./platform/ports.ts";
import { webPlatform } from "./platform/web/platform.ts";
import { defineLoginElements } from "./ui/login-elements.ts";

async function choosePlatform(): Promise<Platform> {
  // Capacitor announces itself on a phone before the app's script runs; a browser has no bridge.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return webPlatform();
  const { nativePlatform } = await import("./platform/native/platform.ts");
  return nativePlatform();
}

async function boot(): Promise<void> {
  const platform = await choosePlatform();
  defineLoginElements();
  const session = await SessionStore.load(platform.store);
  const controller = new AppController({ platform, settings: buildSettings, session });
  const root = document.getElementById("root");
  if (!root) return;
  // The client keeps no log: React's own error reports are not written to the console.
  const quiet = () => {};
  createRoot(root, {
    onCaughtError: quiet,
    onUncaughtError: quiet,
    onRecoverableError: quiet,
  }).render(<App controller={controller} />);
  controller.start();
  // Benchmark builds only: a hook that runs dashboard ticks back to back.
  if (import.meta.env.MODE === "bench") {
    const { installDashboardBench } = await import("../bench/dashboard-hook.ts");
    installDashboardBench(controller);
  }
}

void boot();
