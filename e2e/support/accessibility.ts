import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";

const SEVERE = new Set(["serious", "critical"]);
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

// Each screen is checked once per page; a screen is what is open on top of the page.
const audited = new WeakMap<Page, Set<string>>();

/** What is open on the page: its page class, the shown popups and panels, a dialog. */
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
    return parts.filter((p) => p !== "").join("|");
  });
}

/**
 * Fails with a readable list when the screen has a serious or critical accessibility
 * violation (names of controls, contrast, roles) or the page reported a breach of its
 * content policy. Each screen is checked once per page.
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
  const seen = audited.get(page) ?? new Set<string>();
  audited.set(page, seen);
  if (seen.has(key)) return;
  seen.add(key);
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
