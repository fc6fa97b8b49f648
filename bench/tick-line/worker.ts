import { DASHBOARD_PERIOD_MS } from "../../src/core/dashboard-feed.ts";

// The yardstick's tick: the timer, a request to the page's server and its reply read, then
// one message to the page with the line to show.
/** The server's smallest reply. */
const HELLO_URL = new URL("/sandbox/hello", self.location.href).href;
const two = (n: number) => String(n).padStart(2, "0");
const stamp = (d: Date) =>
  `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ` +
  `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

const tick = async () => {
  try {
    const reply = (await (await fetch(HELLO_URL, { cache: "no-store" })).json()) as {
      hello?: string;
    };
    if (reply.hello) self.postMessage(stamp(new Date()));
  } catch {
    // A missed reply shows nothing new, as the dashboard's tick does.
  }
};

self.postMessage(stamp(new Date()));
setInterval(tick, DASHBOARD_PERIOD_MS);
