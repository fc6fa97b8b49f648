import type { Locator, Page } from "playwright-core";

/** The phone's screen the large-text journeys use. */
export const PHONE_SCREEN = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

/**
 * Two ways a phone doubles its text: the text-size setting, which a phone's browser applies
 * to every font whatever its unit (emulated by a mobile browser's text-size adjustment), and
 * a root font size of 200% (the browser's default font size doubled), which doubles what is
 * sized relative to it.
 */
export const LARGE_TEXT = {
  "the text-size setting": async (page: Page) => {
    // An inspector style sheet, so the page's content policy does not stand in its way; a
    // document loaded anew gets it again.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const apply = async () => {
      await cdp.send("DOM.getDocument");
      const { frameTree } = await cdp.send("Page.getFrameTree");
      const { styleSheetId } = await cdp.send("CSS.createStyleSheet", {
        frameId: frameTree.frame.id,
      });
      await cdp.send("CSS.setStyleSheetText", {
        styleSheetId,
        // On every element: the screen kit switches the adjustment off on the body.
        text: "* { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }",
      });
    };
    page.on("domcontentloaded", () => void apply().catch(() => {}));
  },
  "the root size": async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  },
} as const satisfies Record<string, (page: Page) => Promise<void>>;

export type LargeText = keyof typeof LARGE_TEXT;

/**
 * What is wrong with the layout of the region: texts drawn over each other, texts cut off
 * (outside the screen, or outside a box that hides its overflow), in the region's own words.
 * A box that scrolls holds its content in reach, so what lies outside it is not cut off.
 */
export function layoutProblems(region: Locator): Promise<string[]> {
  return region.evaluate((root) => {
    const problems: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "${(el.textContent ?? "").trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== "hidden" && style.display !== "none" && style.opacity !== "0";
    };
    // Every text run with its line boxes.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const runs: { el: Element; boxes: DOMRect[] }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? "").trim() === "" || !shown(el)) continue;
      if (el.closest("[hidden], [aria-hidden='true'] svg, style, script")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((b) => b.width > 0.5 && b.height > 0.5);
      if (boxes.length > 0) runs.push({ el, boxes });
    }
    const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowX);
    // A box clips what overflows it when it hides its overflow or contains its paint.
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return /(hidden|clip)/.test(style.overflowX) || /(paint|strict|content)/.test(style.contain);
    };
    for (const { el, boxes } of runs) {
      // Cut off by an ellipsis or a box that hides what does not fit.
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        if (scrolls(a)) break;
        if (!clips(a)) continue;
        const box = a.getBoundingClientRect();
        const outside = (b: DOMRect) =>
          b.right > box.right + 1 ||
          b.left < box.left - 1 ||
          b.bottom > box.bottom + 1 ||
          b.top < box.top - 1;
        if (boxes.some(outside)) {
          problems.push(`cut off: ${label(el)} by ${label(a)}`);
          break;
        }
      }
      const inScroller = (() => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          if (scrolls(a) && a.scrollWidth > a.clientWidth) return true;
        }
        return false;
      })();
      if (!inScroller && boxes.some((b) => b.right > viewWidth + 1 || b.left < -1)) {
        problems.push(`off the screen: ${label(el)}`);
      }
      if (el.scrollWidth > el.clientWidth + 1 && clips(el) && !scrolls(el)) {
        problems.push(`cut off: ${label(el)} does not fit its box`);
      }
    }
    // Text over text: line boxes of different runs that cover each other.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const x = runs[i];
        const y = runs[j];
        if (!x || !y || x.el === y.el) continue;
        if (x.boxes.some((a) => y.boxes.some((b) => overlap(a, b)))) {
          problems.push(`overlap: ${label(x.el)} and ${label(y.el)}`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * The texts of the region that lie out of sight inside a box that scrolls but draws no scroll
 * bar (a phone's scroll bars show only while scrolling), so that only a reader who tries to
 * scroll finds them. A short text that must be read whole, such as a notice, must fit.
 */
export function textsOutOfSight(region: Locator): Promise<string[]> {
  return region.evaluate((root) => {
    const problems: string[] = [];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.split(" ")[0]}` : ""} "${(el.textContent ?? "").trim().slice(0, 40)}"`;
    // A scroll bar drawn beside the content takes room of the box: its client box is narrower
    // (or lower) than its border box less the borders.
    const drawsScrollBar = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      const borders = (a: string, b: string) =>
        Number.parseFloat(style.getPropertyValue(a)) + Number.parseFloat(style.getPropertyValue(b));
      const vertical =
        el.offsetWidth - borders("border-left-width", "border-right-width") - el.clientWidth;
      const horizontal =
        el.offsetHeight - borders("border-top-width", "border-bottom-width") - el.clientHeight;
      return vertical > 0.5 || horizontal > 0.5;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? "").trim() === "") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((b) => b.width > 0.5 && b.height > 0.5);
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (!/(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) continue;
        const view = a.getBoundingClientRect();
        const out = boxes.some(
          (b) => b.bottom > view.bottom + 1 || b.top < view.top - 1 || b.right > view.right + 1,
        );
        if (out && !drawsScrollBar(a)) problems.push(`out of sight: ${label(el)} in ${label(a)}`);
        break;
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * The controls of the region that cannot be reached: each is scrolled to and must take a tap
 * where it is drawn (nothing lies over it).
 */
export async function unreachableControls(region: Locator): Promise<string[]> {
  const controls = region.locator(
    "ion-button:not([disabled]), button:not([disabled]), ion-item[button], select, input",
  );
  const out: string[] = [];
  for (const control of await controls.filter({ visible: true }).all()) {
    const reached = await control
      .click({ trial: true, timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!reached) {
      out.push(
        await control.evaluate(
          (el) => `${el.tagName.toLowerCase()} "${el.textContent?.trim() ?? ""}"`,
        ),
      );
    }
  }
  return out;
}
