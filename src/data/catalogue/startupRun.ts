import { dbName } from "../../app/config";
import type { ClockPort, Platform } from "../../platform/types";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppThunk } from "../../store/store";
import { errorDetail, getSession, readLoginToken } from "../gateway";
import {
  catalogueWanted,
  configureDatabase,
  markCatalogueCurrent,
  openAssetsDb,
  reportCatalogueDownload,
  whenCatalogueCurrent,
} from "./database";
import {
  deletePics,
  deletePlaces,
  type StampOptions,
  type SyncContext,
  syncContext,
  syncPics,
  syncPlaces,
  syncPrices,
  syncRatings,
} from "./downloads";
import { lastUpdateKey, SYNC_KINDS } from "./stamps";

/** The size of the catalogue file the build serves; absent outside a build. */
declare const __HV_CATALOGUE_SIZE__: number | undefined;

// The shipped catalogue is tens of megabytes; it comes from the app's own origin (or its cache). On a slow link
// it streams for minutes, so the limit is on a stall, not on the whole download.
const SHIPPED_DB_TIMEOUT = 120_000;

function shippedSize(): number | undefined {
  return typeof __HV_CATALOGUE_SIZE__ === "number" && __HV_CATALOGUE_SIZE__ > 0 ? __HV_CATALOGUE_SIZE__ : undefined;
}

const CATALOGUE_TYPE = "application/vnd.sqlite3";

/**
 * The shipped catalogue file, served beside the app (compressed where the host can), with its progress. A copy
 * kept for this build's revision is used instead of the network; `onDownloaded` is told when the bytes came over it.
 */
export async function fetchShippedDatabase(
  platform: Pick<Platform, "http" | "shippedCache">,
  onProgress: (fraction: number) => void = reportCatalogueDownload,
  expectedBytes: number | undefined = shippedSize(),
  onDownloaded?: () => void,
): Promise<Uint8Array> {
  const base = import.meta.env?.BASE_URL ?? "/";
  const url = `${base}${dbName}`;
  const cache = platform.shippedCache;
  try {
    const kept = await cache?.read(url);
    if (kept && kept.length > 0) return kept;
  } catch (error) {
    console.warn("kept catalogue unreadable", errorDetail(error));
  }
  const res = await platform.http.request({
    method: "GET",
    url,
    responseType: "arraybuffer",
    timeoutMs: SHIPPED_DB_TIMEOUT,
    onDownloadProgress: onProgress,
    ...(expectedBytes === undefined ? {} : { expectedBytes }),
  });
  if (res.status !== 200 || typeof res.data === "string") throw new Error(`${dbName}: status ${res.status}`);
  onDownloaded?.();
  return res.data;
}

/** Keeps a downloaded catalogue that imported well, for a later import without the network. */
async function keepShippedDatabase(platform: Pick<Platform, "shippedCache">, bytes: Uint8Array): Promise<void> {
  try {
    await platform.shippedCache?.keep(`${import.meta.env?.BASE_URL ?? "/"}${dbName}`, bytes, CATALOGUE_TYPE);
  } catch (error) {
    console.warn("catalogue not kept", errorDetail(error));
  }
}

async function loginToken(platform: Platform): Promise<string | null> {
  try {
    return await readLoginToken(platform.secureStore);
  } catch {
    return null;
  }
}

/**
 * A freshly imported catalogue holds the shipped content only. Stamps kept from an earlier database
 * (storage wiped while the settings survived) would make the downloads skip everything up to them.
 */
async function forgetStamps(platform: Platform): Promise<void> {
  for (const kind of SYNC_KINDS) {
    try {
      await platform.keyValue.removeItem(lastUpdateKey(kind));
    } catch (error) {
      console.warn("stale stamp kept", kind, errorDetail(error));
    }
  }
}

export interface CatalogueStartupOptions {
  /** Where the shipped database comes from; the app's own origin unless a test hands its bytes. */
  fetchShipped?: () => Promise<Uint8Array>;
  /** When a first start's download of the shipped database may begin; see `firstViewOrDemand`. */
  downloadWhen?: () => Promise<void>;
}

// The first map is drawn from the gateway; the download waits for it so as not to share the link with what the
// map needs, but no longer than this in case the first view never reports.
const DOWNLOAD_AT_THE_LATEST_MS = 8_000;

let firstView: Gate = createGate();

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

function createGate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** The name of the performance mark of the first view, which performance tools read. */
export const FIRST_VIEW_MARK = "hv-first-view";
let firstViewMarked = false;

/** The first view of the start is drawn: a first start's catalogue download may take the link now. */
export function firstViewDrawn(): AppThunk<void> {
  return () => {
    if (!firstViewMarked) {
      firstViewMarked = true;
      globalThis.performance?.mark?.(FIRST_VIEW_MARK);
    }
    firstView.open();
  };
}

/** The first view is drawn, a reader needs the catalogue's tables, or the longest wait has passed. */
export function firstViewOrDemand(clock: Pick<ClockPort, "setTimeout">): Promise<void> {
  return Promise.race([
    firstView.promise,
    catalogueWanted(),
    new Promise<void>((resolve) => clock.setTimeout(resolve, DOWNLOAD_AT_THE_LATEST_MS)),
  ]);
}

/** Resolves once the shipped catalogue is in place, so a view drawn from the gateway can search it again. */
export function catalogueArrived(): AppThunk<Promise<void>> {
  return () => whenCatalogueCurrent();
}

export function resetFirstViewForTests(): void {
  firstView = createGate();
  firstViewMarked = false;
}

/**
 * The catalogue start-up run: puts the shipped database in place, takes a session of its own and
 * brings the catalogue up to date. Deletions of a kind go before the download of that kind, since
 * the download moves the stamp both read. Every step ends on its own failure and the next one runs.
 */
export async function runCatalogueStartup(platform: Platform, options: CatalogueStartupOptions = {}): Promise<void> {
  configureDatabase(platform.database);
  try {
    let downloaded = false;
    const fetchShipped =
      options.fetchShipped ??
      (async () => {
        await (options.downloadWhen ?? (() => firstViewOrDemand(platform.clock)))();
        return fetchShippedDatabase(platform, reportCatalogueDownload, shippedSize(), () => {
          downloaded = true;
        });
      });
    const imported = await openAssetsDb(fetchShipped, {
      updateFollows: true,
      // Kept only once it imported well, so a damaged download is never served again.
      onImported: (bytes) => {
        if (downloaded) void keepShippedDatabase(platform, bytes);
      },
    });
    if (imported) await forgetStamps(platform);
  } catch (error) {
    console.warn("Could not move assets database", errorDetail(error));
  }

  const session = (await getSession(platform.http)) ?? "";
  try {
    await platform.keyValue.setItem(STORAGE_KEYS.SESSION_SYNC, session);
  } catch (error) {
    console.warn("catalogue session not stored", errorDetail(error));
  }

  let ctx: SyncContext;
  try {
    ctx = await syncContext(platform, await loginToken(platform));
  } catch (error) {
    console.warn("catalogue sync: no database", errorDetail(error));
    markCatalogueCurrent();
    return;
  }

  // The deletions and the download of a kind read one stamp, which the download then moves. It moves to
  // the start of the deletion request, so nothing deleted between the two requests is skipped, and not at
  // all when the deletions failed, so that they are asked for again next time.
  let placesStamp: StampOptions = {};
  let picsStamp: StampOptions = {};
  const deletionWindow = async (deletion: () => Promise<boolean>): Promise<StampOptions> => {
    const startedAt = ctx.clock.now();
    return { stampAt: (await deletion()) ? startedAt : null };
  };
  const steps: [string, () => Promise<unknown>][] = [
    ["deletePlaces", async () => (placesStamp = await deletionWindow(() => deletePlaces(ctx, session)))],
    [
      "syncPlaces",
      async () => {
        try {
          await syncPlaces(ctx, session, false, placesStamp);
        } finally {
          // A freshly imported catalogue answers searches once it holds the places changed since it was made.
          markCatalogueCurrent();
        }
      },
    ],
    ["deletePics", async () => (picsStamp = await deletionWindow(() => deletePics(ctx, session)))],
    ["syncRatings", () => syncRatings(ctx, session)],
    ["syncPrices", () => syncPrices(ctx, session, undefined, false, false)],
    ["syncPics", () => syncPics(ctx, session, false, undefined, picsStamp)],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      console.warn(`catalogue ${name}`, errorDetail(error));
    }
  }
}
