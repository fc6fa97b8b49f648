import type { Plugin } from "vite";

// The start-up styles travel inside the page. A stylesheet of its own holds back the shell's
// first frame until it has loaded, and that frame then runs just when the start-up script could
// start; inline, the shell is drawn while the script is still being compiled (a first start at
// 4× CPU slowdown: about 15 ms sooner to a usable LOGIN and 28 ms sooner to the first paint).
// The page allows inline styles already, for its shell.

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="(?:\.\/|\/)?([^"]+\.css)"[^>]*>/g;

/**
 * The page with each link to one of `sheets` (file name → text) replaced by the sheet's text. A
 * sheet that could end the style element early stays a link.
 */
export function inlineStartStyles(html: string, sheets: ReadonlyMap<string, string>): string {
  return html.replace(STYLESHEET_LINK, (link, file: string) => {
    const css = sheets.get(file);
    if (css === undefined || !canInline(css)) return link;
    // The link stays, disabled (never fetched, never applied), so that a script loaded later
    // that names the sheet among its own finds it in the page instead of adding it again at
    // the end of the cascade.
    return `<style>${css}</style>${link.replace(/\s*\/?>$/, " disabled>")}`;
  });
}

/** Whether a sheet's text cannot end the style element it is put in. */
const canInline = (css: string) => !/<\/style/i.test(css);

/** Inlines the entry's own stylesheets into the built page. */
export function inlineStartStylesFile(): Plugin {
  // Per build: the entry's sheets (file name → text), known once the chunks are rendered.
  let inlined = new Map<string, string>();
  return {
    name: "sorvan-inline-start-styles",
    apply: "build",
    generateBundle: {
      // Before the page is written, which happens in this hook of Vite's own HTML plugin.
      order: "pre",
      handler(_options, bundle) {
        inlined = new Map();
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !file.isEntry) continue;
          for (const name of file.viteMetadata?.importedCss ?? []) {
            const sheet = bundle[name];
            const css = sheet?.type === "asset" ? String(sheet.source) : undefined;
            if (css !== undefined && canInline(css)) inlined.set(name, css);
          }
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => inlineStartStyles(html, inlined),
    },
  };
}
