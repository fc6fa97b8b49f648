// The screen kit: its global styles and its set-up (Material look), done once when the first
// screen, dialog or spinner that uses it loads. The login page is drawn without it.
import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
} from "@ionic/core/components";
import kitStyles from "./kit.css?url";

/**
 * The kit's styles go before the app's own, as when both were one sheet: the app's theme and
 * its rules over the kit win at equal weight. A sheet that cannot be fetched leaves the kit
 * unstyled rather than the app without dialogs.
 */
function addKitStyles(doc: Document): Promise<void> {
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = kitStyles;
  const loaded = new Promise<void>((resolve) => {
    link.onload = () => resolve();
    link.onerror = () => resolve();
  });
  doc.head.insertBefore(link, doc.head.querySelector('link[rel="stylesheet"], style'));
  return loaded;
}

/** Resolves once the kit's styles apply: a screen of the kit shows after that. */
export const kitStyled = addKitStyles(document);
initialize({ mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false });

export { actionSheetController, alertController, loadingController };
