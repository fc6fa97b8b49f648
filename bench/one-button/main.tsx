// The yardstick for the login page's start: React and the whole screen kit set up eagerly at
// start (every element the client uses and the three overlays), one button with a handler
// (so that "usable" means the same as on the login page).
import { initialize } from "@ionic/core/components";
import { defineCustomElement as actionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as alert } from "@ionic/core/components/ion-alert.js";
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
import { defineCustomElement as loading } from "@ionic/core/components/ion-loading.js";
import { defineCustomElement as spinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as title } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as toolbar } from "@ionic/core/components/ion-toolbar.js";
import { createRoot } from "react-dom/client";

initialize({ mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
for (const define of [
  alert,
  loading,
  actionSheet,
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
