// The benchmarks' hook, supplied by the build mode (see vite.config.ts): in a `--mode bench`
// build it installs the dashboard benchmark's handle; in any other build it does nothing.
declare module "virtual:bench-hook" {
  import type { AppController } from "./app/controller.ts";
  export function installBenchHook(controller: AppController): void;
}
