import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { createWebCryptoCipher } from "../common/cipher";
import { realClock } from "../common/clock";
import { checkedPackDownloader } from "../common/packDownloader";
import { browserDatabasePort } from "../sqlite/browser";
import type { Platform } from "../types";
import { createCapacitorDevice } from "./device";
import { createCapacitorFiles } from "./files";
import { createAxiosHttp, createDeviceHttp } from "./http";
import { createPreferencesKeyValue, createWebSecureStore } from "./keyValue";
import { createNavigatorLocales } from "./locales";
import { createCapacitorNetwork } from "./network";
import { createOpfsOfflinePacks } from "./offlinePacks";
import { createOpfsPackageStore } from "./packageFiles";
import { createOpfsPartFiles, packageWriters } from "./partFiles";
import { createGeolocationPosition } from "./position";
import { createNativeSecureStore } from "./secureStore";
import {
  createCapacitorBackButton,
  createCapacitorCamera,
  createCapacitorClipboard,
  createCapacitorLinks,
  createCapacitorReview,
  createCapacitorShare,
  createWebNavigationApps,
} from "./services";
import { createShippedCache } from "./shippedCache";
import { createCrashReporter, createStatistics } from "./telemetry";

// The longest wait for the next bytes of a pack.
const PACK_TIMEOUT_MS = 30_000;

export interface BrowserPlatformOptions {
  /** The cache that keeps the shipped catalogue of this build in a web build with a service worker. */
  shippedCacheName?: string;
}

/** The real platform; only the app entry calls this, once. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  // A page cannot set the gateway's `Origin` and `User-Agent`: there `X-bid` names the app.
  const http = Capacitor.isNativePlatform()
    ? createDeviceHttp((options) => CapacitorHttp.request(options), createAxiosHttp())
    : createAxiosHttp();
  const links = createCapacitorLinks();
  const native = Capacitor.isNativePlatform();
  const keepsShipped = !native && options.shippedCacheName !== undefined && typeof caches !== "undefined";
  // The photo package and its staging folder live in the origin private file system, written by workers.
  const packages = createOpfsPackageStore(packageWriters(), ["siteimages", "siteimages.new"]);
  return {
    database: browserDatabasePort(),
    ...(keepsShipped && options.shippedCacheName ? { shippedCache: createShippedCache(options.shippedCacheName) } : {}),
    http,
    keyValue: createPreferencesKeyValue(),
    // Devices keep the login token in the keychain or keystore; a browser has neither and keeps its own store.
    secureStore: native ? createNativeSecureStore(SecureStorage) : createWebSecureStore(),
    position: createGeolocationPosition(),
    network: createCapacitorNetwork(),
    device: createCapacitorDevice(),
    locales: createNavigatorLocales(),
    files: createCapacitorFiles(http, packages),
    partFiles: createOpfsPartFiles(),
    offlinePacks: createOpfsOfflinePacks(
      checkedPackDownloader((input, init) => fetch(input, init), navigator.storage),
      PACK_TIMEOUT_MS,
    ),
    share: createCapacitorShare(),
    clipboard: createCapacitorClipboard(),
    links,
    backButton: createCapacitorBackButton(),
    navigationApps: createWebNavigationApps(links),
    cipher: createWebCryptoCipher(),
    crashReporter: createCrashReporter(),
    statistics: createStatistics(),
    clock: realClock,
    camera: createCapacitorCamera(),
    review: createCapacitorReview(),
  };
}
