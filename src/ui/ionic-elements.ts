// The screen kit's elements the screens use, defined once; only these reach the bundle. They
// load with the first screen that shows them (the main page, the login page's popups), after
// the kit's set-up; the login page itself is drawn without the kit.

import { defineCustomElement as avatar } from "@ionic/core/components/ion-avatar.js";
import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as buttons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as content } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as header } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as item } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as list } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as listHeader } from "@ionic/core/components/ion-list-header.js";
import { defineCustomElement as spinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as title } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as toolbar } from "@ionic/core/components/ion-toolbar.js";
import { kitStyled } from "./kit.ts";

/** Defines the elements; resolves once the kit's styles apply, so a screen never shows unstyled. */
export function defineScreenElements(): Promise<void> {
  for (const define of [
    avatar,
    button,
    buttons,
    content,
    header,
    input,
    item,
    label,
    list,
    listHeader,
    spinner,
    title,
    toolbar,
  ]) {
    define();
  }
  return kitStyled;
}
