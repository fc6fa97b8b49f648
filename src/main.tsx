// First: the start-up's question to the service worker leaves before the rest is set up.
import { registrationAsked, withAskedRegistration } from "./platform/web/registration-asked.ts";
import "./styles.css";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { App } from "./app/App.tsx";
import { buildSettings } from "./app/build-settings.ts";
import { AppController } from "./app/controller.ts";
import { SessionStore } from "./core/session-store.ts";
import type { Platform } from "./platform/ports.ts";
import { webPlatform } from "./platform/web/platform.ts";
import { browserShellStart, takeNewestShell } from "./platform/web/service-worker.ts";

/** Chosen once at start; null when a newer web build is taking over the page. */
async function choosePlatform(): Promise<Platform | null> {
  // Capacitor announces itself on a phone before the app's script runs; a browser has no bridge.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) {
    // The phone app's shell ships in its package: only a browser keeps one in a service worker.
    const browserShell = browserShellStart();
    const shell = browserShell && {
      ...browserShell,
      host: withAskedRegistration(browserShell.host, registrationAsked),
    };
    if (shell && (await takeNewestShell(shell))) return null;
    return webPlatform();
  }
  const { nativePlatform } = await import("./platform/native/platform.ts");
  return nativePlatform();
}

async function boot(): Promise<void> {
  const platform = await choosePlatform();
  if (!platform) return;
  const session = await SessionStore.load(platform.store);
  const controller = new AppController({ platform, settings: buildSettings, session });
  const root = document.getElementById("root");
  if (!root) return;
  // The client keeps no log: React's own error reports are not written to the console.
  const quiet = () => {};
  const view = createRoot(root, {
    onCaughtError: quiet,
    onUncaughtError: quiet,
    onRecoverableError: quiet,
  });
  // The first page is chosen before the first render, which runs now rather than in a task
  // of its own: the first screen is drawn in the start's own turn.
  controller.start();
  flushSync(() => view.render(<App controller={controller} />));
  // Benchmark builds only: a hook that runs dashboard ticks back to back, which the build
  // mode supplies.
  if (import.meta.env.MODE === "bench") {
    const { installBenchHook } = await import("virtual:bench-hook");
    installBenchHook(controller);
  }
}

void boot();
