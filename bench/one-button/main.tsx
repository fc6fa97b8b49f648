// The yardstick for the login page's size: the same screen kit set-up and React, one button.
import { createRoot } from "react-dom/client";
import { setUpIonic } from "../../src/platform/web/ionic.ts";
import { defineScreenElements } from "../../src/ui/ionic-elements.ts";

setUpIonic();
defineScreenElements();
const root = document.getElementById("root");
if (root) createRoot(root).render(<ion-button>LOGIN</ion-button>);
