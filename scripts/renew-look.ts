// Takes the app's reference pictures again (e2e/look/), on purpose: after a change of look
// that is meant. Check the new pictures before committing them.
import { spawnSync } from "node:child_process";

const result = spawnSync("npm", ["run", "test:e2e", "--", "e2e/look.e2e.ts"], {
  stdio: "inherit",
  env: { ...process.env, RENEW_LOOK: "1" },
});
process.exit(result.status ?? 1);
