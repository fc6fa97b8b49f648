// The reply fuzzer renders screens whose modules import their style sheets; outside the
// bundler a style sheet is an empty module.
import { register } from "node:module";

register("./ignore-styles-hooks.mjs", import.meta.url);
