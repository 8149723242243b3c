import type { CapacitorConfig } from "@capacitor/cli";
import { APP_NAME, BUNDLE_ID } from "./src/app/identity";

const config: CapacitorConfig = {
  appId: BUNDLE_ID,
  appName: APP_NAME,
  webDir: "dist",
  plugins: {
    // The app's http port sends the gateway requests through CapacitorHttp itself, so their `Origin` and
    // `User-Agent` go out as the gateway expects. Patching every fetch of the WebView as well would put the map's
    // tiles and the shipped catalogue on the native bridge, which gains them nothing.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
