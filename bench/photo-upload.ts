import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { drawJpeg } from "../e2e/support/pictures.ts";
import { startTestSandbox } from "../e2e/support/sandbox.ts";
import { answerDialog, openPanel, signInNewPhone } from "../e2e/support/screen.ts";
import type { BenchModule } from "./lib/bench.ts";

export interface PhotoUploadFigures {
  readonly cpuSlowdown: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  /** The picked file: the reference for the bytes sent. */
  readonly pickedFileBytes: number;
  /** The upload's request body. */
  readonly bytesSent: number;
  /** From the pick to the crop tool ready (the picture turned, scaled and encoded). */
  readonly pickToCropToolMs: number;
  /** From the crop confirmed to the success notice (the cut encoded and uploaded). */
  readonly cropToNoticeMs: number;
  /** From "Ok" to the new header picture decoded and shown. */
  readonly okToShownMs: number;
  /** The three above: the app's own time from the pick to the new picture shown. */
  readonly pickToShownMs: number;
  /** The longest the page's thread was blocked in between (a 10 ms timer's worst lateness). */
  readonly longestMainThreadBlockMs: number;
  /** The longest task the browser reported (only tasks over 50 ms are reported). */
  readonly longestLongTaskMs: number;
  /** The same probe over an idle page for the same length of time: the reference. */
  readonly idleLongestBlockMs: number;
}

const CPU_SLOWDOWN = 4;
const WIDTH = 4000;
const HEIGHT = 3000;

interface Marks {
  pick?: number;
  cropReady?: number;
  confirm?: number;
  notice?: number;
  ok?: number;
  shown?: number;
  maxLateness: number;
  longestTask: number;
}

// Page scripts as text: the bench runs through a transpiler that would wrap named functions
// in a helper the page does not have.

/** Timestamps of the steps, taken in the page, and a probe of how long its thread blocks. */
const PROBES = `(() => {
  const marks = { maxLateness: 0, longestTask: 0 };
  window.__marks = marks;
  const now = () => performance.now();
  document.addEventListener("change", () => { marks.pick ??= now(); }, true);
  document.addEventListener("click", (e) => {
    const target = e.target;
    if (target && target.closest && target.closest(".crop-done")) marks.confirm ??= now();
    if (target && target.closest && target.closest(".alert-button") && marks.notice !== undefined)
      marks.ok ??= now();
  }, true);
  const header = () => document.querySelector("#picProfile1 img");
  const before = header() && header().src;
  new MutationObserver(() => {
    if (marks.cropReady === undefined && document.querySelector(".crop-tool .cropper-crop-box"))
      marks.cropReady = now();
    if (marks.notice === undefined && marks.confirm !== undefined && document.querySelector("ion-alert"))
      marks.notice = now();
    const img = header();
    if (marks.shown === undefined && img && img.src !== before) {
      marks.shown = -1;
      img.decode().then(() => { marks.shown = now(); });
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
  // Only the app's tasks count: from the pick on.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (marks.pick !== undefined && e.startTime + e.duration > marks.pick)
        marks.longestTask = Math.max(marks.longestTask, e.duration);
  }).observe({ type: "longtask" });
  let last = now();
  let running = true;
  const tick = () => {
    const t = now();
    if (marks.pick !== undefined) marks.maxLateness = Math.max(marks.maxLateness, t - last - 10);
    last = t;
    if (running) setTimeout(tick, 10);
  };
  setTimeout(tick, 10);
  window.__stopProbe = () => { running = false; };
})()`;

const READ_MARKS = "(window.__stopProbe(), window.__marks)";
const PICTURE_SHOWN = "window.__marks && window.__marks.shown > 0";

/** The probe alone over an idle page, for as long as the measured run took. */
const idleProbe = (ms: number) => `new Promise((done) => {
  let worst = 0;
  let last = performance.now();
  const end = last + ${ms};
  const tick = () => {
    const t = performance.now();
    worst = Math.max(worst, t - last - 10);
    last = t;
    if (t < end) setTimeout(tick, 10);
    else done(worst);
  };
  setTimeout(tick, 10);
})`;

/** A 12-megapixel JPEG from the library through the crop tool and the upload, at 4× slowdown. */
export async function benchPhotoUpload(): Promise<PhotoUploadFigures> {
  const sandbox = await startTestSandbox({ staticDir: "dist" });
  // A file on disk reaches the page as a phone's library hands it over: no script carries it.
  const dir = mkdtempSync(join(tmpdir(), "sorvan-bench-photo-"));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await signInNewPhone(page, sandbox, "budi", SEED_PASSWORD);
    await page.locator("#picProfile1 img").waitFor();
    const photo = await drawJpeg(page, WIDTH, HEIGHT);
    const file = join(dir, "IMG_0001.jpg");
    writeFileSync(file, photo);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await openPanel(page, "Akun");
    await page.locator("#picProfile2").click();
    const library = page.locator("ion-action-sheet button", { hasText: "Buka Galleri" });
    await library.waitFor({ state: "visible" });
    await page.evaluate(PROBES);
    const chooser = page.waitForEvent("filechooser");
    await library.click();
    const upload = page.waitForRequest((r) => r.url().endsWith("/uploadPhotoProfileMember"));
    const started = Date.now();
    await (await chooser).setFiles(file);
    await page
      .locator(".crop-tool .cropper-crop-box")
      .waitFor({ state: "visible", timeout: 60_000 });
    await page.locator(".crop-tool button", { hasText: "Gunakan Foto" }).click();
    const request = await upload;
    await page.locator("ion-alert .alert-button").first().waitFor({ timeout: 60_000 });
    await answerDialog(page, "Ok");
    await page.waitForFunction(PICTURE_SHOWN);
    const took = Date.now() - started;
    const marks = (await page.evaluate(READ_MARKS)) as Marks;
    const idle = (await page.evaluate(idleProbe(took))) as number;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const headers = await request.allHeaders();
    const span = (from?: number, to?: number) =>
      from === undefined || to === undefined ? Number.NaN : to - from;
    const pickToCropToolMs = span(marks.pick, marks.cropReady);
    const cropToNoticeMs = span(marks.confirm, marks.notice);
    const okToShownMs = span(marks.ok, marks.shown);
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      pictureWidth: WIDTH,
      pictureHeight: HEIGHT,
      pickedFileBytes: photo.length,
      bytesSent: Number(
        headers["content-length"] ?? request.postDataBuffer()?.length ?? Number.NaN,
      ),
      pickToCropToolMs,
      cropToNoticeMs,
      okToShownMs,
      pickToShownMs: pickToCropToolMs + cropToNoticeMs + okToShownMs,
      longestMainThreadBlockMs: marks.maxLateness,
      longestLongTaskMs: marks.longestTask,
      idleLongestBlockMs: idle,
    };
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The table rows of `npm run bench`, each figure beside its reference. */
export function photoUploadRows(f: PhotoUploadFigures): (readonly [string, string, string])[] {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const at = `${f.pictureWidth}×${f.pictureHeight} JPEG at ${f.cpuSlowdown}× CPU slowdown`;
  return [
    [
      `photo pick → new picture shown (${at})`,
      ms(f.pickToShownMs),
      `pick → crop tool ${ms(f.pickToCropToolMs)}, crop → notice ${ms(f.cropToNoticeMs)}, Ok → shown ${ms(f.okToShownMs)}`,
    ],
    [
      "photo upload: longest main-thread block",
      ms(f.longestMainThreadBlockMs),
      `idle page, same probe: ${ms(f.idleLongestBlockMs)}; longest task over 50 ms: ${f.longestLongTaskMs > 0 ? ms(f.longestLongTaskMs) : "none"}`,
    ],
    [
      "photo upload: bytes sent",
      `${(f.bytesSent / 1024).toFixed(1)} KB`,
      `picked file ${(f.pickedFileBytes / 1024).toFixed(1)} KB`,
    ],
  ];
}

export const photoUploadBench: BenchModule = {
  name: "photo-upload",
  async run() {
    const figures = await benchPhotoUpload();
    return { rows: photoUploadRows(figures), figures };
  },
};
