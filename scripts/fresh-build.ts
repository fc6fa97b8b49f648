// Builds the client into dist/ unless dist/ already holds a build of the sources as they are
// now (see settings/build-stamp.ts): cap:sync and the journeys share one build, and never run
// on a stale one.

import { spawnSync } from "node:child_process";
import { buildIsCurrent } from "../settings/build-stamp.ts";

if (buildIsCurrent()) {
  console.log("dist/ is a build of the current sources: not built again");
} else {
  const result = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
