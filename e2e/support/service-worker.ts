import type { Page } from "playwright-core";

/**
 * Page-side: resolves (true) once the page's origin has an activated service worker. Plain
 * text, so that a page driven without Playwright can await it too.
 */
export const SERVICE_WORKER_ACTIVATED = `navigator.serviceWorker.ready.then((registration) => {
  const worker = registration.active;
  if (!worker || worker.state === "activated") return true;
  return new Promise((resolve) => {
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated") resolve(true);
    });
  });
})`;

/** Waits until the page's origin has an activated service worker, so the next start uses it. */
export async function serviceWorkerActivated(page: Page): Promise<void> {
  await page.evaluate(SERVICE_WORKER_ACTIVATED);
}
