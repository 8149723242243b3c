import type { CapacitorConfig } from "@capacitor/cli";
import { APP_NAME, BUNDLE_ID } from "./src/app/identity";

const config: CapacitorConfig = {
  appId: BUNDLE_ID,
  appName: APP_NAME,
  webDir: "dist",
};

export default config;
