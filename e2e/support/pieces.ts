import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";

const ENTRY = fileURLToPath(new URL("./pieces-page.tsx", import.meta.url));

interface BuiltFile {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly code?: string;
  readonly source?: string | Uint8Array;
}

export interface PiecesPages {
  /** The pieces' page in a new page of its own; `before` runs in it before the script. */
  open(before?: () => void): Promise<Page>;
}

/**
 * The page of `e2e/support/pieces-page.tsx`: the drawing pieces alone, built once as the app
 * is (minified, React's production build, the app's styles) and opened as often as needed.
 */
export async function piecesPages(browser: Browser): Promise<PiecesPages> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    oxc: { jsx: { runtime: "automatic", development: false } },
    build: {
      write: false,
      target: "es2022",
      rolldownOptions: { input: ENTRY, output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: BuiltFile[] }[];
  const files = outputs.flatMap((o) => o.output);
  const script = files.find((f) => f.type === "chunk")?.code;
  if (script === undefined) throw new Error("the pieces' page built no script");
  const styles = files
    .filter((f) => f.fileName.endsWith(".css"))
    .map((f) => String(f.source))
    .join("\n");
  return {
    async open(before) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.setContent("<!doctype html><html><head></head><body></body></html>");
      if (before) await page.evaluate(before);
      await page.addStyleTag({ content: styles });
      await page.addScriptTag({ content: script, type: "module" });
      await page.waitForFunction(() => "pieces" in window);
      return page;
    },
  };
}
