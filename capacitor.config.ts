import type { CapacitorConfig } from "@capacitor/cli";
import { nativeNetworkSettings } from "./settings/native-network.ts";

/** The app's colours: the web manifest, the splash images and the native web view share them. */
export const appColours = {
  /** Toolbar and launcher icon background. */
  theme: "#0b6e4f",
  /** Splash screen, behind the login page's logo. */
  background: "#ffffff",
} as const;

// The phone build wraps the web build in dist/ (`npm run cap:sync` builds, then syncs). The
// Capacitor CLI reads this file with the build's environment, so SORVAN_SERVICE_URL decides
// whether the web view may speak plain HTTP: only to a sandbox on a local address.
const network = nativeNetworkSettings(process.env.SORVAN_SERVICE_URL);

const config: CapacitorConfig = {
  appId: "id.sorvan.app",
  appName: "Sorvan",
  webDir: "dist",
  backgroundColor: appColours.background,
  server: { cleartext: network.cleartext },
  android: { allowMixedContent: network.cleartext },
};

export default config;
