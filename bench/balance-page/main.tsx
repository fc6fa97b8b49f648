// The yardstick for a returning member's start: plain React 19 that posts the app's own
// getAsset request (written into this page by the bench) to the service as many times in turn
// as the app waits for a reply, and shows the balance of the last reply. `?fetches=N` says how
// many; `&on=tap` waits for a tap on LOGIN.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

interface Posted {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

interface Reply {
  readonly data?: { readonly actualBalance?: string };
}

const query = new URLSearchParams(location.search);
const fetches = Number(query.get("fetches") ?? "1");
const onTap = query.get("on") === "tap";
const posted = JSON.parse(document.getElementById("asset-request")?.textContent ?? "{}") as Posted;

async function balance(): Promise<string> {
  let reply: Reply = {};
  for (let i = 0; i < fetches; i++) {
    const { url, headers, body } = posted;
    const res = await fetch(url, { method: "POST", headers, body, cache: "no-store" });
    reply = (await res.json()) as Reply;
  }
  return reply.data?.actualBalance ?? "";
}

function Page() {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (!onTap) void balance().then(setShown);
  }, []);
  return (
    <main>
      <h1>Sorvan</h1>
      {shown === null ? (
        onTap && (
          <button type="button" onClick={() => void balance().then(setShown)}>
            LOGIN
          </button>
        )
      ) : (
        <p id="actualBalance">{shown}</p>
      )}
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
