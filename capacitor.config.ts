import type { CapacitorConfig } from "@capacitor/cli";

// The phone build wraps the web build in dist/ (npm run build, then npx cap sync).
const config: CapacitorConfig = {
  appId: "id.sorvan.app",
  appName: "Sorvan",
  webDir: "dist",
};

export default config;
