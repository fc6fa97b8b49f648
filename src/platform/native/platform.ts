import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device as CapDevice } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Preferences } from "@capacitor/preferences";
import type {
  AppControl,
  BackButton,
  Device,
  Dialogs,
  KeyValueStore,
  Platform,
  Push,
} from "../ports.ts";
import { ionicBusy } from "../web/busy.ts";
import { workerDashboardFeed } from "../web/dashboard-worker-feed.ts";
import { ionicDialogs } from "../web/dialogs.ts";
import { preloadOverlays, whenIdle } from "../web/ionic.ts";
import { lazyCropTool } from "../web/lazy-devices.ts";
import { browserClock, browserHttp } from "../web/platform.ts";
import { cameraScanner } from "../web/scanner.ts";
import { capacitorCamera } from "./camera.ts";
import { capacitorClipboard, capacitorShareSheet } from "./clipboard-share.ts";
import { capacitorPhoneBook } from "./contacts.ts";
import { mlKitScanner } from "./scanner.ts";

const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const capacitorDevice: Device = {
  async id() {
    return (await CapDevice.getId()).identifier;
  },
  // The bridge is ready once the app's script runs.
  ready: () => Promise.resolve(),
};

const hardwareBackButton: BackButton = {
  take(handler) {
    // A bridge that cannot listen leaves the back button to the system; nothing to undo then.
    const listener = App.addListener("backButton", () => handler()).catch(() => null);
    return () => {
      void listener.then((l) => l?.remove());
    };
  },
};

const capacitorApp: AppControl = {
  exit() {
    // Called after the session is saved; a phone that will not close stays on the login page.
    App.exitApp().catch(() => undefined);
  },
  openInPlace(url) {
    window.location.assign(url);
  },
};

// The messaging plugin is reached by its registered name: its web half needs Firebase's
// browser SDK, which the app does not ship.
const FirebaseMessaging = registerPlugin<{ subscribeToTopic(o: { topic: string }): Promise<void> }>(
  "FirebaseMessaging",
);
const firebasePush: Push = {
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
};

/**
 * The phone's own alert for notices; the screen kit's for the rest (the native confirm cannot
 * tell a dismissed question from its first button).
 */
function nativeDialogs(): Dialogs {
  const kit = ionicDialogs();
  return {
    ...kit,
    async notice(message, title, button = "Ok") {
      // The message must still reach the member when the phone's own alert cannot be shown.
      await Dialog.alert({ title, message, buttonTitle: button }).catch(() =>
        kit.notice(message, title, button),
      );
    },
  };
}

export function nativePlatform(): Platform {
  const dashboardFeed = workerDashboardFeed(browserHttp, browserClock);
  return {
    http: browserHttp,
    store: preferencesStore,
    device: capacitorDevice,
    clock: browserClock,
    dialogs: nativeDialogs(),
    busy: ionicBusy(),
    backButton: hardwareBackButton,
    app: capacitorApp,
    push: firebasePush,
    // ML Kit ships no Swift package, so an iPhone scans with the web view's own camera.
    scanner: Capacitor.getPlatform() === "ios" ? cameraScanner() : mlKitScanner,
    camera: capacitorCamera,
    cropper: lazyCropTool(document),
    phoneBook: capacitorPhoneBook(),
    clipboard: capacitorClipboard,
    share: capacitorShareSheet,
    idle: () => new Promise((resolve) => whenIdle(resolve)),
    preloadOverlays,
    dashboardFeed,
    chartInWorker: dashboardFeed?.chartPainter,
  };
}
