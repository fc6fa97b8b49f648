import { createHash } from "node:crypto";
import { closeSync, openSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";

const SEVERE = new Set(["serious", "critical"]);
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Set by e2e/run.ts: a folder shared by every worker of the run, where checked screens are noted. */
export const AUDITED_SCREENS_DIR = "SORVAN_E2E_AUDITED_DIR";

// Without a shared folder (Vitest started by hand), screens are remembered by this process.
const auditedHere = new Set<string>();

/**
 * True the first time the run meets this screen, in whichever worker: the note is a file made
 * with an exclusive create, so two workers reaching the screen at once check it once.
 */
function firstTimeInRun(key: string): boolean {
  const dir = process.env[AUDITED_SCREENS_DIR];
  if (!dir) {
    if (auditedHere.has(key)) return false;
    auditedHere.add(key);
    return true;
  }
  try {
    closeSync(openSync(join(dir, createHash("sha1").update(key).digest("hex")), "wx"));
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw e;
  }
}

/**
 * What is open on the page: its page class, the shown popups and panels, a dialog, and the
 * labels of the controls shown (a member's and an agent's main page differ in them).
 */
async function screenKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = (el as HTMLElement).getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.classList.contains("overlay-hidden");
    };
    const parts = [
      document.querySelector(".login-page") ? "login" : "",
      document.querySelector(".main-page") ? "main" : "",
      ...[...document.querySelectorAll("ion-modal[id], [id^='popup-'], ion-menu")]
        .filter(shown)
        .map((el) => el.id || el.className),
      ...[...document.querySelectorAll("ion-alert")].filter(shown).map(() => "alert"),
    ];
    const labels = [
      ...new Set(
        [...document.querySelectorAll("ion-button, button, a")]
          .filter(shown)
          .map((el) => (el.textContent ?? "").trim()),
      ),
    ].sort();
    return `${parts.filter((p) => p !== "").join("|")} [${labels.join(", ")}]`;
  });
}

/**
 * Fails with a readable list when the screen has a serious or critical accessibility
 * violation (names of controls, contrast, roles) or the page reported a breach of its
 * content policy. Each screen is checked once in the whole run.
 */
export async function expectAccessible(page: Page, label = ""): Promise<void> {
  await expectNoPolicyViolation(page);
  // An overlay fading in or out has no final colours yet; one may start to fade (a busy
  // indicator closing under a dialog) a frame after the last ended, so stillness must last.
  await page
    .evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const still = () => document.getAnimations().every((a) => a.playState !== "running");
      const deadline = performance.now() + 5_000;
      let stillFrames = 0;
      while (stillFrames < 3 && performance.now() < deadline) {
        await frame();
        stillFrames = still() ? stillFrames + 1 : 0;
      }
    })
    .catch(() => {});
  const key = await screenKey(page).catch(() => "");
  if (!firstTimeInRun(`${new URL(page.url()).pathname} ${key}`)) return;
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const severe = results.violations.filter((v) => SEVERE.has(v.impact ?? ""));
  if (severe.length === 0) return;
  const lines = severe.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${n.target.join(" ")} ${n.failureSummary ?? ""}`),
  ]);
  throw new Error(`accessibility of ${label || key}:\n${lines.join("\n")}`);
}

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Records every content-policy breach a page of this context reports. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      window.__policyViolations?.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
}

export async function expectNoPolicyViolation(page: Page): Promise<void> {
  const found = await page.evaluate(() => window.__policyViolations ?? []).catch(() => []);
  if (found.length > 0) throw new Error(`content policy breached: ${found.join(", ")}`);
}
