/*
 * Builds one sandbox server from environment variables and file defaults, prints its address,
 * logins and pages, then runs until SIGINT or SIGTERM closes it.
 */
import { readDefaults } from "./config.ts";
import { SEED_LOGINS } from "./seed.ts";
import { startSandbox } from "./server.ts";

// Settings come from the environment; the defaults live in settings/sandbox-defaults.json.
const env = process.env;
const defaults = readDefaults();
const password = env.SANDBOX_PASSWORD || defaults.seedPassword;

/**
 * Empty variables count as unset, while PORT "0" is non-empty text and passes 0. The spreads omit
 * an unset option's key altogether instead of passing undefined. Flags compare exact text: "true"
 * leaves priceSteady and termsOff off, and only "0" turns autoActivate off.
 */
const sandbox = await startSandbox({
  port: env.PORT ? Number(env.PORT) : defaults.port,
  host: env.HOST || "127.0.0.1",
  ...(env.SANDBOX_DB ? { dbFile: env.SANDBOX_DB } : {}),
  ...(env.SANDBOX_SALT ? { salt: env.SANDBOX_SALT } : {}),
  seedPassword: password,
  priceSteady: env.SANDBOX_PRICE_STEADY === "1",
  termsOff: env.SANDBOX_TERMS_OFF === "1",
  autoActivate: env.SANDBOX_AUTO_ACTIVATE !== "0",
  ...(env.SANDBOX_CODE_REQUESTS_PER_HOUR
    ? { codeRequestsPerHour: Number(env.SANDBOX_CODE_REQUESTS_PER_HOUR) }
    : {}),
  ...(env.SANDBOX_LIMITER_KEYS ? { limiterKeys: Number(env.SANDBOX_LIMITER_KEYS) } : {}),
});

console.log(`Sorvan sandbox: ${sandbox.url}`);
console.log(
  `Demo logins (password "${password}", from SANDBOX_PASSWORD, default "${defaults.seedPassword}"; it applies when the database is first seeded):`,
);
for (const login of SEED_LOGINS) console.log(`  ${login.username.padEnd(8)} ${login.role}`);
// Read back from the server because dbFile isn't passed above when SANDBOX_DB is unset.
console.log(`Database: ${sandbox.server.options.dbFile}`);
console.log(
  `One-time codes: ${sandbox.url}/sandbox (page) and ${sandbox.url}/sandbox/outbox (JSON, newest first), also printed here as [outbox] lines`,
);
console.log(
  `Gold cards with their QR images (for the camera): ${sandbox.url}/sandbox/cards (?format=json as JSON)`,
);

/**
 * The exit waits for close to settle; a rejected close gives status 1.
 */
const stop = () => {
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
