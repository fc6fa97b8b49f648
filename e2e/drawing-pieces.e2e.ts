import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/chromium.ts";
import { type PiecesPages, piecesPages } from "./support/pieces.ts";
import type {} from "./support/pieces-page.tsx";

// The pieces that draw the main page's changing regions and its long lists, each alone on a
// page (e2e/support/pieces-page.tsx): what a member sees frame by frame.

let browser: Browser;
let pages: PiecesPages;
beforeAll(async () => {
  browser = await launchChromium();
  pages = await piecesPages(browser);
});
afterAll(async () => {
  await browser?.close();
});

/** Resolves after the browser has drawn `count` more frames. */
const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );

/** The rows drawn at each commit of the list so far. */
const drawn = (page: Page) => page.evaluate(() => [...window.pieces.drawn]);

/** Waits until the list's last commit drew this many rows, then reads every commit. */
async function drawnUntil(page: Page, rows: number): Promise<number[]> {
  await page.waitForFunction((n) => window.pieces.drawn.at(-1) === n, rows);
  return drawn(page);
}

/** Draws a new list of rows and counts those in the first frame, before it is painted. */
const rowsInFirstFrame = (page: Page, list: "steps" | "revealed") =>
  page.evaluate(
    (kind) =>
      new Promise<number>((resolve) => {
        if (kind === "steps") window.pieces.steps(9, 5);
        else window.pieces.revealed(180);
        requestAnimationFrame(() => resolve(document.querySelectorAll("#stage li").length));
      }),
    list,
  );

describe("RelayoutBoundary (a region laid out on its own)", () => {
  const LONG =
    "Harga per pukul 14.05, koneksi terputus: harga jual dan harga beli akan diperbarui lagi";

  it("holds its box at the content's height, and in every frame drawn follows it as the content grows and shrinks", async () => {
    const page = await pages.open();
    await page.evaluate(() => window.pieces.boundary("Harga per pukul 14.05"));
    await frames(page);
    // What each frame is about to paint: the box's height beside the content's, seen by an
    // observer of the content that runs after the boundary's own, before the paint.
    await page.evaluate(() => {
      const content = document.getElementById("content");
      if (!content) throw new Error("no content");
      const seen: [number, number][] = [];
      Object.assign(window, { seen });
      new ResizeObserver(() => {
        const box = content.parentElement?.getBoundingClientRect().height ?? -1;
        seen.push([box, content.getBoundingClientRect().height]);
      }).observe(content);
    });
    await frames(page);
    await page.evaluate((long) => window.pieces.boundary(long), LONG);
    await frames(page);
    await page.evaluate(() => {
      const content = document.getElementById("content");
      if (content) content.style.fontSize = "32px";
    });
    await frames(page);
    await page.evaluate(() => window.pieces.boundary("14.05"));
    await frames(page);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: [number, number][] }).seen,
    );
    // The first look, then one look per change.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    const heights = seen.map(([box, content]) => ({ box, content }));
    expect(heights.filter(({ box, content }) => Math.abs(box - content) > 0.5)).toEqual([]);
    const contentHeights = seen.map(([, content]) => content);
    // The long text wraps to more lines, the large font grows it again, the short one shrinks it.
    expect(Math.max(...contentHeights)).toBeGreaterThan(3 * Math.min(...contentHeights));
    // The box holds its own size, so a change inside lays out only the region.
    const contain = await page.evaluate(
      () => getComputedStyle(document.getElementById("content")?.parentElement as Element).contain,
    );
    expect(contain).toMatch(/size/);
    await page.close();
  });

  it("where sizes cannot be observed, is an ordinary box that grows with its content", async () => {
    const page = await pages.open(() => {
      Reflect.deleteProperty(window, "ResizeObserver");
    });
    await page.evaluate((long) => window.pieces.boundary(long), LONG);
    await frames(page);
    const box = await page.evaluate(() => {
      const content = document.getElementById("content");
      const outer = content?.parentElement;
      if (!content || !outer) throw new Error("no boundary");
      return {
        height: outer.getBoundingClientRect().height,
        content: content.getBoundingClientRect().height,
        contain: getComputedStyle(outer).contain,
      };
    });
    expect(box.height).toBe(box.content);
    expect(box.contain).toBe("none");
    await page.close();
  });
});

describe("useRowsInSteps (rows-in-steps: the recent history's rows)", () => {
  it("draws no row in the first frame, then a step more in each render after it, until the list is whole", async () => {
    const page = await pages.open();
    expect(await rowsInFirstFrame(page, "steps")).toBe(0);
    expect(await drawnUntil(page, 9)).toEqual([0, 5, 9]);
    await page.close();
  });

  it("once whole, a new list no longer than it is drawn whole at once", async () => {
    const page = await pages.open();
    await page.evaluate(() => window.pieces.steps(9, 5));
    await drawnUntil(page, 9);
    await page.evaluate(() => window.pieces.steps(7, 5));
    await frames(page);
    expect(await drawn(page)).toEqual([0, 5, 9, 7]);
    await page.close();
  });

  // Every step asks for the next: a list longer than two steps must not stop at ten rows.
  it("draws a list longer than two steps whole", async () => {
    const page = await pages.open();
    await page.evaluate(() => window.pieces.steps(12, 5));
    await page.waitForFunction(() => window.pieces.drawn.includes(10));
    await frames(page, 10);
    const last = (await drawn(page)).at(-1);
    await page.close();
    expect(last).toBe(12);
  });
});

describe("RevealedRows (revealed-rows: the long lists of the history and the members)", () => {
  const scrollToEnd = (page: Page) =>
    page.evaluate(() => {
      const scroller = document.querySelector(".scroller");
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
  const sentinels = (page: Page) => page.locator("#stage .sentinel").count();

  it("opens with no row, draws the first 50 after the first frame, and 50 more each time the end nears", async () => {
    const page = await pages.open();
    expect(await rowsInFirstFrame(page, "revealed")).toBe(0);
    expect(await drawnUntil(page, 50)).toEqual([0, 50]);
    // Not scrolled: no more rows are drawn however many frames pass.
    await frames(page, 5);
    expect((await drawn(page)).at(-1)).toBe(50);
    for (const next of [100, 150, 180]) {
      await scrollToEnd(page);
      await drawnUntil(page, next);
    }
    expect(await drawn(page)).toEqual([0, 50, 100, 150, 180]);
    expect(await page.locator("#stage li").count()).toBe(180);
    expect(await sentinels(page)).toBe(0);
    await page.close();
  });

  it("once open, a new list is drawn at its first step at once", async () => {
    const page = await pages.open();
    await page.evaluate(() => window.pieces.revealed(180));
    await drawnUntil(page, 50);
    await page.evaluate(() => window.pieces.revealed(120));
    expect((await drawn(page)).slice(2)).toEqual([50]);
    expect(await sentinels(page)).toBe(1);
    await page.close();
  });

  it("where what is in view cannot be observed, every step follows the one before", async () => {
    const page = await pages.open(() => {
      Reflect.deleteProperty(window, "IntersectionObserver");
    });
    await page.evaluate(() => window.pieces.revealed(180));
    expect(await drawnUntil(page, 180)).toEqual([0, 50, 100, 150, 180]);
    await page.close();
  });
});
