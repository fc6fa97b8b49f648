// The screen kit's elements the login page shows, defined at start; the main page's others
// (ionic-elements.ts) are defined when its views load.
import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as content } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as header } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as title } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as toolbar } from "@ionic/core/components/ion-toolbar.js";

export function defineLoginElements(): void {
  for (const define of [button, content, header, input, title, toolbar]) define();
}
