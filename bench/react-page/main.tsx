// The yardstick for first paint: plain React 19, no screen kit, a heading and one button.
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Page() {
  const [presses, setPresses] = useState(0);
  return (
    <main>
      <h1>Sorvan</h1>
      <button type="button" onClick={() => setPresses(presses + 1)}>
        LOGIN
      </button>
      {presses > 0 && <p>{presses}</p>}
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
