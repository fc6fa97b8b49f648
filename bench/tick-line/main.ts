// The yardstick for a dashboard tick: what a tick costs when a worker's own timer fetches a
// small reply from the page's server and the page then changes one line of text (the time, to
// the second) and nothing else. The worker is built and started as the client's own is.
const line = document.getElementById("line");
const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
worker.onmessage = (event: MessageEvent<string>) => {
  if (line) line.textContent = event.data;
};
