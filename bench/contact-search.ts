/*
 * Measures in a real browser how long the phone-book search takes from a keystroke to the updated
 * list. A small page is built into a temporary directory, served by a test sandbox and driven
 * through the functions it puts on its window. The same typing is timed over a full and an empty
 * phone book, which separates the cost of searching from the cost of an edit. Fast typing is
 * measured on the full book only. The raw times are reduced to medians and 95th percentiles and
 * then formatted as table rows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/support/chromium.ts";
import { startTestSandbox } from "../e2e/support/sandbox.ts";
import type { ContactBenchWindow } from "./contact-search/main.tsx";
import type { BenchModule } from "./lib/bench.ts";
import { percentile } from "./lib/bench.ts";

export interface ContactSearchFigures {
  readonly cpuSlowdown: number;
  readonly contacts: number;
  readonly timedKeystrokes: number;
  /** Keystroke to list shown over the generated phone book. */
  readonly keystrokeMedianMs: number;
  readonly keystrokeP95Ms: number;
  /** The same keystrokes over an empty phone book: the cost of an edit itself. */
  readonly emptyBookMedianMs: number;
  readonly emptyBookP95Ms: number;
  /** Ten characters 30 ms apart; last keystroke to its list shown. */
  readonly burstSettleMedianMs: number;
  readonly burstSettleP95Ms: number;
  /** Rows drawn at most, whatever the phone book finds. */
  readonly maxRowsDrawn: number;
}

const CPU_SLOWDOWN = 4;
const CONTACTS = 5000;
/**
 * One round is 56 keystrokes: 48 prefixes of the words below and 8 clearings. Twelve rounds give
 * 672 timed values per phone book.
 */
const ROUNDS = 12;
const BURSTS = 20;
const BURST_GAP_MS = 30;
/** What a member types: names letter by letter, a number's first digits. */
const WORDS = ["Budi", "Siti Wij", "0812", "Rina", "Hendra S", "+62 81", "Lestari", "Kantor"];

type BenchPage = Window & ContactBenchWindow;

/**
 * Types one text and returns the time measured inside the page, so the round trip to the browser
 * is not part of it. The text is passed as an argument because the function runs in the page and
 * cannot see variables from here.
 */
const keystroke = (page: Page, text: string) =>
  page.evaluate((t) => {
    const bench = (window as BenchPage).__contactBench;
    if (!bench) throw new Error("no contact bench on the page");
    return bench.keystroke(t);
  }, text);

/** Every prefix of every word, each followed by the clearing of the entry. */
async function typeWords(page: Page, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const word of WORDS) {
      // "Rina" gives R, Ri, Rin and Rina, then an empty entry. The clearing is timed as well,
      // since it brings back the unfiltered list.
      for (let n = 1; n <= word.length; n++) times.push(await keystroke(page, word.slice(0, n)));
      times.push(await keystroke(page, ""));
    }
  }
  return times;
}

async function bursts(page: Page): Promise<{ settle: number[]; maxRows: number }> {
  const settle: number[] = [];
  let maxRows = 0;
  for (let i = 0; i < BURSTS; i++) {
    const word = "Budi Santoso";
    // Growing prefixes from "B" to "Budi Santo", ten texts that the page enters by itself at the
    // given gap.
    const texts = Array.from({ length: 10 }, (_, n) => word.slice(0, n + 1));
    settle.push(
      await page.evaluate(
        ({ t, gap }) => {
          const bench = (window as BenchPage).__contactBench;
          if (!bench) throw new Error("no contact bench on the page");
          return bench.burst(t, gap);
        },
        { t: texts, gap: BURST_GAP_MS },
      ),
    );
    // Read once per burst, after its list has settled, so it reflects the last text and not the
    // lists in between.
    maxRows = Math.max(
      maxRows,
      await page.evaluate(() => (window as BenchPage).__contactBench?.rows() ?? 0),
    );
    // Empties the entry so that the next burst starts from the same state. This time is not
    // recorded.
    await keystroke(page, "");
  }
  return { settle, maxRows };
}

/** The search list page, built once; served by a sandbox of its own. */
export async function benchContactSearch(): Promise<ContactSearchFigures> {
  const outDir = mkdtempSync(join(tmpdir(), "sorvan-bench-contacts-"));
  // The root is the bench page's own folder, so the public directory is given as an absolute path.
  // emptyOutDir is set explicitly because the output lies outside that root.
  await build({
    configFile: "vite.config.ts",
    root: "bench/contact-search",
    publicDir: resolve("public"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const sandbox = await startTestSandbox({ staticDir: outDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const open = async (contacts: number) => {
      const page = await context.newPage();
      await page.goto(`${sandbox.url}/?contacts=${contacts}`);
      await page.locator('ion-input[name="phoneEntry"] input').waitFor();
      const cdp = await context.newCDPSession(page);
      // An unthrottled warm-up round whose times are dropped, so that first-run costs do not enter
      // the figures. The slowdown is switched on only afterwards and separately for each page.
      await typeWords(page, 1);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      return page;
    };
    const full = await open(CONTACTS);
    const timed = await typeWords(full, ROUNDS);
    const burst = await bursts(full);
    // Opened after the full book has been measured, so loading this page does not disturb those
    // times.
    const empty = await open(0);
    const reference = await typeWords(empty, ROUNDS);
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      contacts: CONTACTS,
      timedKeystrokes: timed.length,
      keystrokeMedianMs: percentile(timed, 50),
      keystrokeP95Ms: percentile(timed, 95),
      emptyBookMedianMs: percentile(reference, 50),
      emptyBookP95Ms: percentile(reference, 95),
      burstSettleMedianMs: percentile(burst.settle, 50),
      burstSettleP95Ms: percentile(burst.settle, 95),
      maxRowsDrawn: burst.maxRows,
    };
  } finally {
    // The browser goes first, then the sandbox that serves the files, and last the directory they
    // come from.
    await browser.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Name, value, note: the figures for the benchmark table, each beside its reference. */
export function contactSearchRows(f: ContactSearchFigures): (readonly [string, string, string])[] {
  // The slowdown is named in the labels of the keystroke rows because those times mean little
  // without it.
  const at = `${f.cpuSlowdown}× CPU slowdown`;
  return [
    [
      `phone-book search, ${f.contacts} contacts, keystroke to list, median (${at})`,
      ms(f.keystrokeMedianMs),
      `empty phone book: ${ms(f.emptyBookMedianMs)}`,
    ],
    [
      `phone-book search, ${f.contacts} contacts, keystroke to list, p95 (${at})`,
      ms(f.keystrokeP95Ms),
      `empty phone book: ${ms(f.emptyBookP95Ms)}`,
    ],
    [
      `phone-book search, fast typing (10 keys ${BURST_GAP_MS} ms apart), last key to list, median / p95`,
      `${ms(f.burstSettleMedianMs)} / ${ms(f.burstSettleP95Ms)}`,
      `rows drawn at most: ${f.maxRowsDrawn}`,
    ],
  ];
}

/**
 * Hands the rows to the benchmark table and keeps the unrounded figures beside them.
 */
export const contactSearchBench: BenchModule = {
  name: "contact-search",
  async run() {
    const figures = await benchContactSearch();
    return { rows: contactSearchRows(figures), figures };
  },
};
