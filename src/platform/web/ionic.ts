import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
} from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";

/** Sets up the screen kit once: Material look, and the overlays the platform uses. */
export function setUpIonic(): void {
  initialize({ mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
  defineAlert();
  defineLoading();
  defineActionSheet();
}

export { actionSheetController, alertController, loadingController };
