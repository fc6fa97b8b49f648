// The screen kit's elements the screens use, defined once; only these reach the bundle. They
// load with the first screen that shows them (the main page, the login page's popups), after
// the kit's set-up; the login page itself, and the main page's toolbar and content, are drawn
// without the kit.

import { defineCustomElement as avatar } from "@ionic/core/components/ion-avatar.js";
import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as item } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as list } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as listHeader } from "@ionic/core/components/ion-list-header.js";
import { defineCustomElement as spinner } from "@ionic/core/components/ion-spinner.js";
import { kitStyled } from "./kit.ts";

/** Defines the elements; resolves once the kit's styles apply, so a screen never shows unstyled. */
export function defineScreenElements(): Promise<void> {
  for (const define of [avatar, button, input, item, label, list, listHeader, spinner]) {
    define();
  }
  return kitStyled;
}
