import { Agent, request } from "node:http";
import { readDefaults } from "../sandbox/config.ts";
import { buildRequestBody } from "../src/core/envelope.ts";

// The refused-signature flood of the hardening bench, in a process of its own (child of the
// bench): signing its requests would otherwise hold the event loop of the load generator that
// times the honest requests, and their latency would count the bench's own work. Posts until
// SIGTERM, then prints how many it sent.

const { signingSalt: SALT } = readDefaults();
const CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";
const base = new URL(process.argv[2] ?? "");

/** 50 loops posting refused untimed requests until stopped; resolves with their count. */
function flood(stop: { done: boolean }): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 50 });
  let sent = 0;
  const one = async (i: number) => {
    const body = await buildRequestBody(
      "cekSaldoMember",
      { aID: `SRV${5000 + i}`, noKartu: "x" },
      new Date(),
      `${SALT}x`,
    );
    await new Promise<void>((done) => {
      const req = request(
        {
          agent,
          host: base.hostname,
          port: base.port,
          method: "POST",
          path: "/apps01/cekSaldoMember",
          headers: { "content-type": CONTENT_TYPE, "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on("end", () => done());
        },
      );
      req.on("error", () => done());
      req.end(body);
    });
    sent++;
  };
  const worker = async (w: number) => {
    for (let i = w; !stop.done; i += 50) await one(i);
  };
  return Promise.all(Array.from({ length: 50 }, (_, w) => worker(w))).then(() => {
    agent.destroy();
    return sent;
  });
}

const stop = { done: false };
process.on("SIGTERM", () => {
  stop.done = true;
});
const flooding = flood(stop);
console.log("flooding");
console.log(`sent ${await flooding}`);
