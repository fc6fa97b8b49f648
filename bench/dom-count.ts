/*
 * Signs in on a sandbox, has the bench hook refresh the main page, then prints how many elements
 * the document holds, in total and by tag, and how long the main page's HTML is. WHO picks the
 * account, and HTML adds the markup itself to the output.
 */
import { launchChromium } from "../e2e/support/chromium.ts";
import { SEED_PASSWORD } from "../e2e/support/journey.ts";
import { signInNewPhone } from "../e2e/support/screen.ts";
import { buildPage, servePage } from "./lib/pages.ts";
/**
 * Bench mode builds in the __sorvanBench hook that the refresh below calls.
 */
const built = await buildPage("dom", undefined, "bench");
const sandbox = await servePage(built);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await signInNewPhone(page, sandbox, process.env.WHO ?? "budi", SEED_PASSWORD);
  await page.locator("#actualBalance").filter({ hasText: /\S/ }).waitFor();
  await page.evaluate(() => (window as any).__sorvanBench.refresh());
  await page.waitForTimeout(300);
  console.log(await page.evaluate(() => {
    const all = [...document.querySelectorAll("*")];
    const by = new Map<string, number>();
    for (const e of all) by.set(e.tagName, (by.get(e.tagName) ?? 0) + 1);
    // Selectors do not cross shadow boundaries, so each root is counted by itself; roots nested
    // inside another root are not counted.
    let shadow = 0; for (const e of all) if (e.shadowRoot) shadow += e.shadowRoot.querySelectorAll("*").length;
    return `${all.length} light, ${shadow} in shadow roots\n` + [...by].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v}`).join("\n");
  }));
  console.log(await page.evaluate(() => document.querySelector(".main-page")?.outerHTML.length));
  if (process.env.HTML) console.log(await page.evaluate(() => document.querySelector(".main-page")?.outerHTML));
} finally { await browser.close(); await sandbox.close(); built.remove(); }
