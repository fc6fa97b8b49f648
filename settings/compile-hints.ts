import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { isAppEntry } from "./app-entry.ts";

// The start-up script is compiled whole while it downloads: Chromium's V8 reads this comment at
// the top of a script and compiles every function in it eagerly on a background thread,
// instead of one function at a time on the main thread as each is first called. The entry
// chunk holds what runs before the first screen is usable (the rest loads on demand), so its
// functions are the ones a start calls. Other engines read it as a plain comment.
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Puts the hint first in the app's entry chunk, in the written file: after minifying (which
 * drops comments) and after the build's own additions to the chunk's head.
 */
export function compileHints(): Plugin {
  return {
    name: "sorvan-compile-hints",
    apply: "build",
    enforce: "post",
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || !isAppEntry(file)) continue;
        const path = join(options.dir ?? "dist", file.fileName);
        writeFileSync(path, `${EAGER_COMPILE_HINT}\n${readFileSync(path, "utf8")}`);
      }
    },
  };
}
