import { launchChromium } from "../e2e/support/chromium.ts";
import { type BenchModule, budgetRow, kb, ratio } from "./lib/bench.ts";
import {
  closeStartPages,
  PAGE_NAMES,
  scriptsUntilLoginReply,
  serveStartPages,
} from "./lib/reference-pages.ts";

export const BUNDLE_BUDGET_RATIO = 1.1;

/**
 * Every script the login page fetches until LOGIN's reply is shown (on-demand chunks that load
 * at first render, while the page is idle and for LOGIN's spinner included), beside the same
 * count for the one-button and React pages built in the same run.
 */
export const bundleBench: BenchModule = {
  name: "bundle",
  async run() {
    const pages = await serveStartPages();
    const browser = await launchChromium();
    try {
      const sizes: Record<string, { files: string[]; gzipBytes: number }> = {};
      for (const name of PAGE_NAMES) {
        sizes[name] = await scriptsUntilLoginReply(browser, name, pages[name]);
      }
      const login = sizes["login page"]?.gzipBytes ?? Number.NaN;
      const oneButton = sizes["one-button page"]?.gzipBytes ?? Number.NaN;
      const react = sizes["React page"]?.gzipBytes ?? Number.NaN;
      const toOneButton = login / oneButton;
      return {
        figures: {
          scripts: sizes,
          loginToOneButton: toOneButton,
          budgetRatio: BUNDLE_BUDGET_RATIO,
        },
        rows: [
          ...PAGE_NAMES.map(
            (n) =>
              [
                `${n}: JS fetched until LOGIN's reply is shown (gzip)`,
                kb(sizes[n]?.gzipBytes ?? Number.NaN),
                `${sizes[n]?.files.length} files`,
              ] as const,
          ),
          budgetRow(
            "login page JS / one-button page JS",
            ratio(toOneButton),
            `${BUNDLE_BUDGET_RATIO}×`,
            toOneButton <= BUNDLE_BUDGET_RATIO,
          ),
          ["login page JS / React page JS", ratio(login / react), ""],
        ],
      };
    } finally {
      await browser.close();
      await closeStartPages(pages);
    }
  },
};
