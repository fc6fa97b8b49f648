import { DASHBOARD_PERIOD_MS } from "../../src/core/dashboard-feed.ts";

// The yardstick for a dashboard tick: what the browser's frame costs when a page's own
// timer changes one line of text (the server time, to the second) and nothing else.
const line = document.getElementById("line");
const two = (n: number) => String(n).padStart(2, "0");
const stamp = (d: Date) =>
  `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ` +
  `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const show = () => {
  if (line) line.textContent = stamp(new Date());
};
show();
setInterval(show, DASHBOARD_PERIOD_MS);
