/*
 * Puts together the Platform for a browser: webPlatform joins ports built in neighbouring modules
 * with the small ones defined here. The store and the device id use the same localStorage, and one
 * dashboard feed, given the same HTTP client and clock as the rest, also supplies the chart
 * painter. Camera and cropper get their modules at first use.
 */
import type {
  AppControl,
  BackButton,
  Clock,
  Device,
  KeyValueStore,
  Platform,
  Push,
} from "../ports.ts";
import { ionicBusy } from "./busy.ts";
import { browserClipboard, browserShareSheet } from "./clipboard-share.ts";
import { workerDashboardFeed } from "./dashboard-worker-feed.ts";
import { noPhoneBook } from "./devices.ts";
import { ionicDialogs } from "./dialogs.ts";
import { browserHttp } from "./http.ts";
import { preloadOverlays, whenIdle } from "./ionic.ts";
import { lazyBrowserCamera, lazyCropTool } from "./lazy-devices.ts";
import { cameraScanner } from "./scanner.ts";

export { browserHttp };

/**
 * Browsers already hold their id under this key; a changed key would give each of them a new id.
 */
const DEVICE_ID_KEY = "sorvan.deviceId";

export function localStorageStore(storage: Storage): KeyValueStore {
  return {
    // Being async, these methods turn an exception from storage, such as a full quota, into a
    // rejected promise.
    async get(key) {
      return storage.getItem(key);
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

/** A browser has no device identifier: one is generated once and kept outside the session. */
export function browserDevice(storage: Storage): Device {
  return {
    async id() {
      let id = storage.getItem(DEVICE_ID_KEY);
      // A missing or empty entry counts as no id; the new one is stored before it is returned, so
      // later calls give the same id.
      if (!id) {
        id = `web-${crypto.randomUUID()}`;
        storage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    },
    ready: () => Promise.resolve(),
  };
}

export const browserClock: Clock = {
  now: () => new Date(),
  setTimeout(fn, ms) {
    const id = window.setTimeout(fn, ms);
    // Callers cancel through the returned function and never see the timer's number.
    return () => window.clearTimeout(id);
  },
  setInterval(fn, ms) {
    const id = window.setInterval(fn, ms);
    return () => window.clearInterval(id);
  },
};

/** Escape and the browser's own back button stand for the phone's back button. */
export function browserBackButton(): BackButton {
  return {
    take(handler) {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === "Escape") {
          e.preventDefault();
          e.stopPropagation();
          handler();
        }
      };
      const onPop = () => {
        // Going back has used up the pushed entry, so another is pushed before the handler runs;
        // without it the next press would leave the page.
        history.pushState({ sorvanBack: true }, "");
        handler();
      };
      // The entry a page before this one (or this document before a reload) pushed still
      // serves: a reload adds no entry to the browser's history.
      if ((history.state as { sorvanBack?: boolean } | null)?.sorvanBack !== true) {
        history.pushState({ sorvanBack: true }, "");
      }
      // Listens in the capture phase, so that Escape is stopped before it reaches elements inside
      // the page. Removal must pass the same flag, or the listener stays.
      window.addEventListener("keydown", onKey, true);
      window.addEventListener("popstate", onPop);
      return () => {
        window.removeEventListener("keydown", onKey, true);
        window.removeEventListener("popstate", onPop);
      };
    },
  };
}

export const browserApp: AppControl = {
  exit() {},
  openInPlace(url) {
    window.location.assign(url);
  },
};

const noPush: Push = { subscribeToTopic: async () => {} };

export function webPlatform(): Platform {
  const dashboardFeed = workerDashboardFeed(browserHttp, browserClock);
  return {
    http: browserHttp,
    store: localStorageStore(window.localStorage),
    device: browserDevice(window.localStorage),
    clock: browserClock,
    dialogs: ionicDialogs(),
    busy: ionicBusy(),
    backButton: browserBackButton(),
    app: browserApp,
    push: noPush,
    scanner: cameraScanner(),
    camera: lazyBrowserCamera(document),
    cropper: lazyCropTool(document),
    // Resolves through whenIdle, so no sooner than its settling delay.
    idle: () => new Promise((resolve) => whenIdle(resolve)),
    preloadOverlays,
    phoneBook: noPhoneBook,
    clipboard: browserClipboard(navigator),
    share: browserShareSheet(navigator),
    dashboardFeed,
    chartInWorker: dashboardFeed?.chartPainter,
  };
}
