/*
 * Assembles a whole platform for a test out of in-memory doubles, then lays the caller's own ports
 * over them. The http and links ports are settled first because other doubles are built on them:
 * files download through http, and navigation apps open their addresses through links. A port
 * given by the caller therefore also serves the doubles that depend on it. The database and the
 * cipher come from the Node and Web Crypto factories instead of a memory double.
 */
import { createWebCryptoCipher } from "../common/cipher";
import { createNodeDatabasePort } from "../sqlite/node";
import type { CipherPort, DatabasePort, NavigationAppsPort, Platform } from "../types";
import { createMemoryClock, type MemoryClock } from "./clock";
import {
  createMemoryDevice,
  createMemoryLocales,
  createMemoryNetwork,
  createMemoryPosition,
  type MemoryDevice,
  type MemoryLocales,
  type MemoryNetwork,
  type MemoryPosition,
} from "./device";
import { createMemoryFiles, type MemoryFiles } from "./files";
import { createMemoryHttp, type MemoryHttp } from "./http";
import { createMemoryOfflinePacks, type MemoryOfflinePacks } from "./offlinePacks";
import { createMemoryPartFiles, type MemoryPartFiles } from "./partFiles";
import {
  createMemoryBackButton,
  createMemoryCamera,
  createMemoryClipboard,
  createMemoryLinks,
  createMemoryNavigationApps,
  createMemoryReview,
  createMemoryShare,
  type MemoryBackButton,
  type MemoryCamera,
  type MemoryClipboard,
  type MemoryLinks,
  type MemoryReview,
  type MemoryShare,
} from "./services";
import { createMemoryKeyValue, createMemorySecureStore, type MemoryKeyValue, type MemorySecureStore } from "./storage";
import {
  createMemoryCrashReporter,
  createMemoryStatistics,
  type MemoryCrashReporter,
  type MemoryStatistics,
} from "./telemetry";

/** The in-memory platform with each double's test controls in view. */
export interface MemoryPlatform extends Platform {
  /**
   * Keeps the plain port type, as `navigationApps` and `cipher` do, so tests get no extra controls
   * on these three.
   */
  database: DatabasePort;
  /**
   * The narrower type is what lets a test call `setHandler` or read `requests` without a cast.
   */
  http: MemoryHttp;
  keyValue: MemoryKeyValue;
  secureStore: MemorySecureStore;
  position: MemoryPosition;
  network: MemoryNetwork;
  device: MemoryDevice;
  locales: MemoryLocales;
  files: MemoryFiles;
  partFiles: MemoryPartFiles;
  offlinePacks: MemoryOfflinePacks;
  share: MemoryShare;
  clipboard: MemoryClipboard;
  links: MemoryLinks;
  backButton: MemoryBackButton;
  navigationApps: NavigationAppsPort;
  cipher: CipherPort;
  crashReporter: MemoryCrashReporter;
  statistics: MemoryStatistics;
  clock: MemoryClock;
  camera: MemoryCamera;
  review: MemoryReview;
}

/** A fresh platform of doubles for one test; the given ports replace the doubles of the same name. */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  const http = overrides?.http ?? createMemoryHttp();
  const links = overrides?.links ?? createMemoryLinks();
  // Every double is built here, even one that an override then replaces. The casts on http and
  // links only satisfy this type: a given port may lack the test controls, and the return type
  // accounts for that.
  const doubles: MemoryPlatform = {
    database: createNodeDatabasePort(),
    http: http as MemoryHttp,
    keyValue: createMemoryKeyValue(),
    secureStore: createMemorySecureStore(),
    position: createMemoryPosition(),
    network: createMemoryNetwork(),
    device: createMemoryDevice(),
    locales: createMemoryLocales(),
    files: createMemoryFiles(http),
    partFiles: createMemoryPartFiles(),
    offlinePacks: createMemoryOfflinePacks(),
    share: createMemoryShare(),
    clipboard: createMemoryClipboard(),
    links: links as MemoryLinks,
    backButton: createMemoryBackButton(),
    navigationApps: createMemoryNavigationApps(links),
    cipher: createWebCryptoCipher(),
    crashReporter: createMemoryCrashReporter(),
    statistics: createMemoryStatistics(),
    clock: createMemoryClock(),
    camera: createMemoryCamera(),
    review: createMemoryReview(),
  };
  // The overrides are spread last so that they win. The type follows suit: `Omit` drops the
  // replaced keys, so with `{ http: own }` the result's `http` has the type of `own`.
  return { ...doubles, ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}
