import type { CapacitorConfig } from "@capacitor/cli";

// The phone app: the same build as the web page, packaged into the native projects so it opens
// with no network. `npm run cap:sync` builds it and copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: "com.tavrin.sbdtracker",
  appName: "Tavrin SBD Tracker",
  webDir: "dist",
};

export default config;
