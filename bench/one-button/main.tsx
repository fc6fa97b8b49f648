// The yardstick for the login page's start: the same screen kit set-up and React, one button
// with a handler (so that "usable" means the same as on the login page).
import { createRoot } from "react-dom/client";
import { setUpIonic } from "../../src/platform/web/ionic.ts";
import { defineScreenElements } from "../../src/ui/ionic-elements.ts";

setUpIonic();
defineScreenElements();
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <ion-button
      onClick={() => {
        document.title = "pressed";
      }}
    >
      LOGIN
    </ion-button>,
  );
}
