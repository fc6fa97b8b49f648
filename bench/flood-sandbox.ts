import { handlers } from "../sandbox/ops/index.ts";

// The sandbox with a stand-in for an untimed operation where none is built yet, so that a
// flood of refused untimed signatures reaches the search and its limit (child of the bench).
handlers.cekSaldoMember ??= () => ({ code: "000", msg: "ok" });
await import("../sandbox/main.ts");
