import { writeSync } from "node:fs";
import { startSandbox } from "../server.ts";

// The sandbox as its own process, stopped dead in the middle of one transfer: as the
// CRASH_AT_TRANSFER-th receiver row is written (its last write: the sender's row and debit
// and the receiver's credit are written, nothing committed), it prints "inside the transfer"
// and waits there to be killed. The trigger is a temporary one: the file never holds it.

const crashAt = Number(process.env.CRASH_AT_TRANSFER);
const dbFile = process.env.SANDBOX_DB;
if (!Number.isInteger(crashAt) || crashAt < 1 || !dbFile) {
  throw new Error("set CRASH_AT_TRANSFER (1 or more) and SANDBOX_DB");
}

const sandbox = await startSandbox({ port: 0, dbFile, priceSteady: true, quiet: true });
const { db } = sandbox.server;
let written = 0;
db.function("crash_point", () => {
  written += 1;
  if (written === crashAt) {
    writeSync(1, "inside the transfer\n");
    // Blocks the one thread inside SQLite's write until the kill.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  }
  return null;
});
db.exec(`CREATE TEMP TRIGGER crash_point AFTER INSERT ON main.transactions
  WHEN NEW.kind = 'TRANSFER IN' BEGIN SELECT crash_point(); END`);
writeSync(1, `Sorvan sandbox: ${sandbox.url}\n`);
