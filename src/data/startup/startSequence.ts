import type { AuthState, BrandingPartner } from "../../account/authReducer";
import { API_BASE_URL, POIS_ACTIVE, PRIVILEGED_USERS } from "../../app/config";
import { getLocale, initLocale, localeReady } from "../../app/i18n";
import { isUserLanguage } from "../../domain/localSettings";
import type { AppAction } from "../../store/action";
import type { BoundActions } from "../../store/hooks";
import { STORAGE_KEYS } from "../../store/storageKeys";
import type { AppDispatch, AppThunk } from "../../store/store";
import {
  publishMyRatings,
  type SyncContext,
  syncContext,
  syncCuratedRoutes,
  syncLists,
  syncMyPlaces,
  syncPics,
  syncPrices,
} from "../catalogue";
import { errorDetail, hasSession, isRecord, openSession, readLoginToken, saveDevice } from "../gateway";
import { ANONYMOUS_QUEUES, awaitNetworkForOutbox, countOutbox, type SessionOpener, startOutbox } from "../outbox";
import { getStoredPartnerData } from "../services";
import { initPlatformFacts } from "../values";
import { checkAsBool, checkAutoSearchSet } from "./appInfo";

// The community start-up belongs to the gateway script that serves it; this build talks to an older one.
const SOCIAL_GATEWAY_SCRIPT = "/mob/gw_v11.8.php?";

export type StartBranch = "full" | "light" | "offline";

export interface StartConditions {
  connected: boolean;
  startSyncDisabled: boolean;
  offlineMode: boolean;
  sessionId: AuthState["sessionId"];
}

/**
 * Offline without network; light when connected but the start-up sync is off, offline mode is on or no session came
 * (the offline marker of a run that began without network is none: every gateway step would fail on it).
 */
export function startBranch({ connected, startSyncDisabled, offlineMode, sessionId }: StartConditions): StartBranch {
  if (!connected) return "offline";
  if (startSyncDisabled || offlineMode || !hasSession(sessionId)) return "light";
  return "full";
}

export function isPrivileged(userId: string | null | undefined, privileged: readonly string[] = PRIVILEGED_USERS) {
  return !!userId && privileged.includes(userId);
}

export function socialStartup(
  userId: string | null | undefined,
  apiBaseUrl: string = API_BASE_URL,
  privileged: readonly string[] = PRIVILEGED_USERS,
): boolean {
  return isPrivileged(userId, privileged) && apiBaseUrl.endsWith(SOCIAL_GATEWAY_SCRIPT);
}

// ---------------------------------------------------------------------------------------------
// The start screen's own operations

/** Reads the device facts and applies the stored language choice (the device's language without one). */
export function checkUserLang(): AppThunk<Promise<string>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await initPlatformFacts(platform);
    } catch (error) {
      console.warn("platform facts", errorDetail(error));
    }
    let stored: string | null = null;
    try {
      stored = await platform.keyValue.getItem(STORAGE_KEYS.USER_LANG);
    } catch (error) {
      console.warn("checkUserLang", errorDetail(error));
    }
    // A stored tag the settings do not offer (an older app's, a damaged value) leaves the device's language.
    const tag = initLocale(platform.locales.getLocales(), isUserLanguage(stored) ? stored : null);
    await localeReady();
    return tag;
  };
}

/** Online for the start-up: the internet is reachable or the device is connected (a 2G link counts). */
export function getConnectionStatus(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const state = await platform.network.getState();
      return state.isInternetReachable === true || state.isConnected;
    } catch (error) {
      console.warn("getConnectionStatus", errorDetail(error));
      return false;
    }
  };
}

/** The link that opened the app, or null. */
export function getInitialLink(): AppThunk<Promise<string | null>> {
  return (_dispatch, _getState, { platform }) => platform.links.getInitialUrl();
}

// The login keeps the extension of the picture's address; the usual one is looked for first.
const SPLASH_FILES = [
  "partnerSplash.jpg",
  "partnerSplash.jpeg",
  "partnerSplash.png",
  "partnerSplash.webp",
  "partnerSplash.gif",
];

/** An address the page can show the downloaded partner splash picture from, or null when there is none. */
export function partnerSplashUrl(): AppThunk<Promise<string | null>> {
  return async (_dispatch, _getState, { platform }) => {
    for (const name of SPLASH_FILES) {
      const path = `${platform.files.imageDir}/${name}`;
      try {
        if (await platform.files.exists(path)) return await platform.files.toUrl(path);
      } catch (error) {
        console.warn("partnerSplash", errorDetail(error));
      }
    }
    return null;
  };
}

/** Whether a settings flag is set (its key exists). */
export function checkFlag(key: string): AppThunk<Promise<boolean>> {
  return (_dispatch, _getState, { platform }) => checkAsBool(platform.keyValue, key);
}

export function autoSearchSet(): AppThunk<Promise<boolean | undefined>> {
  return (_dispatch, _getState, { platform }) => checkAutoSearchSet(platform.keyValue);
}

/** The branding partner the login stored, or null when none is stored or its text is no record. */
export function storedPartner(): AppThunk<Promise<BrandingPartner | null>> {
  return async (_dispatch, _getState, { platform }) => {
    const stored = await getStoredPartnerData(platform);
    if (!stored) return null;
    try {
      const partner: unknown = JSON.parse(stored);
      // The partner's fields are read one by one where they are shown, each with its own default.
      return isRecord(partner) ? (partner as BrandingPartner) : null;
    } catch (error) {
      console.warn("stored partner", errorDetail(error));
      return null;
    }
  };
}

/** Registers the device with the gateway; the start screen sends it without a session. */
export function registerDevice(): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => saveDevice(platform, "");
}

/** Runs one of the downloads of the local database with the run's ports, the shared handle and the login token. */
export function download(run: (ctx: SyncContext) => Promise<unknown>): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    let token: string | null = null;
    try {
      token = await readLoginToken(platform.secureStore);
    } catch {
      // signed out for this download
    }
    await run(await syncContext(platform, token));
  };
}

export function publishOwnRatings(user: number | string): AppThunk<Promise<void>> {
  return () => publishMyRatings(user);
}

// ---------------------------------------------------------------------------------------------
// The sequence

/** What the sequence needs of the screen that runs it. */
export interface StartScreen {
  actions: BoundActions;
  dispatch: AppDispatch;
  /** The `auth` slice as it is now. */
  auth(): AuthState;
  /** A stored branding partner was found: the splash shows the partner. */
  partnerFound(): void;
  /** The language was applied: the screen draws again in it. */
  languageApplied(): void;
}

type Step = readonly [name: string, run: () => unknown];

/** Runs the steps in turn; a step that fails is logged and the next one runs. */
async function steps(list: readonly Step[]): Promise<void> {
  for (const [name, run] of list) {
    try {
      await run();
    } catch (error) {
      console.warn(`sync ${name}`, error === undefined || error === "" ? "sync errror" : errorDetail(error));
    }
  }
}

function isAction(value: unknown): value is AppAction {
  return isRecord(value) && typeof value.type === "string";
}

interface Account {
  sessionId: string;
  userId: string;
  user: number | string;
}

async function lightStart(a: BoundActions, { userId, user }: Account): Promise<void> {
  await steps([
    ["fetchFavs", () => a.fetchFavs(userId)],
    ["fetchBlackList", () => a.fetchBlackList(userId)],
    ...(userId
      ? ([
          ["fetchNotes", () => a.fetchNotes(userId)],
          ["fetchLists", () => a.fetchLists(true, user, 1, true)],
        ] as const)
      : []),
  ]);
  await steps([["finishedSync", () => a.finishedSync()]]);
}

async function fullStart(screen: StartScreen, { sessionId, userId, user }: Account): Promise<void> {
  const { actions: a, dispatch } = screen;
  const flag = (key: string) => dispatch(checkFlag(key));
  const signedIn = !!userId && !!sessionId;
  await steps([
    ["startSync", () => a.startSync()],
    ["saveDevice", () => dispatch(registerDevice())],
    ["getOnboarding", async () => (await flag(STORAGE_KEYS.ONBOARDED)) || (await a.getOnboarding())],
    ["getInfos", () => a.getInfos()],
    ["getExtEnabled", () => a.getExtEnabled(sessionId)],
    ["getFavoriteRoutes", () => a.getFavoriteRoutes()],
    ["getInfo", async () => (await flag(STORAGE_KEYS.INFO_SHOWED)) || (await a.getInfo(sessionId))],
    ["getSyncCount", () => a.getSyncCount(sessionId)],
    ["syncLists", () => dispatch(download((ctx) => syncLists(ctx, sessionId, userId, false)))],
    ["syncCuratedRoutes", () => dispatch(syncCuratedRoutes(sessionId, true, "skv_routes", true))],
    ["syncCuratedLists", () => dispatch(syncCuratedRoutes(sessionId, true, "lists", true))],
    ["fetchCuratedRoutes", () => a.fetchCuratedRoutes(sessionId, true, "skv_routes")],
    ["fetchCuratedLists", () => a.fetchCuratedRoutes(sessionId, true, "lists")],
    ...(POIS_ACTIVE
      ? ([
          ["syncPois", () => a.syncPois(sessionId)],
          ["getPoiCats", () => a.getPoiCats(sessionId)],
        ] as const)
      : []),
    ["getPriceTypes", () => a.getPriceTypes(sessionId)],
    ["getHikes", () => a.getHikes(sessionId)],
    ["getSitePartners", () => a.getSitePartners(sessionId)],
  ]);

  if (signedIn) {
    await steps([
      ["syncLists own", () => dispatch(download((ctx) => syncLists(ctx, sessionId, userId, true)))],
      ["checkVisible", () => a.checkVisible(sessionId, userId)],
      ["getSharedPlaces", () => a.getSharedPlaces(sessionId, userId)],
      ...(socialStartup(userId)
        ? ([
            [
              "getConnections",
              async () => {
                const friends: unknown = await a.getConnections(userId, null, sessionId);
                if (isAction(friends)) dispatch(friends);
              },
            ],
            ["getSharedPos", () => a.getSharedPos(sessionId, userId)],
            ["getFeed", () => a.getFeed(sessionId, getLocale())],
            ["setSocial", () => void a.setSocial(true)],
          ] as const)
        : []),
      ["syncLocalStorage favs", () => a.syncLocalStorage(null, "proX", "favs", sessionId, userId)],
      ["syncLocalStorage notes", () => a.syncLocalStorage(null, "proX", "notes", sessionId, userId)],
      ["publishMyRatings", () => dispatch(publishOwnRatings(user))],
      ["fetchRoutes", () => a.fetchRoutes(sessionId, userId)],
      ["getTrips", () => a.getTrips(sessionId, userId)],
      ["getPlaceHistory", () => a.getPlaceHistory(sessionId, userId)],
      ["getUserData", () => a.getUserData(sessionId, userId)],
      // The queued ratings first, then the list changes; the outbox sends them again whenever the network returns.
      ["startOutbox", () => dispatch(startOutbox({ sessionId, userIdToken: userId }))],
      ["syncMyPlaces", () => dispatch(download((ctx) => syncMyPlaces(ctx, sessionId, userId, false)))],
      ["syncPrices own", () => dispatch(download((ctx) => syncPrices(ctx, sessionId, userId, false, true)))],
      ["syncPics own", () => dispatch(download((ctx) => syncPics(ctx, sessionId, false, userId)))],
      ["fetchNotes", () => a.fetchNotes(userId)],
    ]);
  } else {
    await steps([
      ["getTrips public", () => a.getTrips(sessionId, "public")],
      ["startOutbox", () => dispatch(startOutbox({ sessionId, userIdToken: "" }, ANONYMOUS_QUEUES))],
    ]);
  }

  await steps([
    ["fetchFavs", () => a.fetchFavs(userId)],
    ["fetchBlackList", () => a.fetchBlackList(userId)],
    ["fetchLists", () => a.fetchLists(true, user, 1, true)],
    ["finishedSync", () => a.finishedSync()],
  ]);
}

/** A session for this run as the start with network opens it, in the language applied then. */
const openRunSession: SessionOpener = (platform) => openSession(platform, getLocale());

async function offlineStart(screen: StartScreen, { sessionId, userId }: Account): Promise<void> {
  const { actions: a, dispatch } = screen;
  await steps([
    ...(POIS_ACTIVE ? ([["getPoiCats", () => a.getPoiCats(sessionId)]] as const) : []),
    // Without network this request fails and the saved routes become the empty list.
    ["fetchRoutes", () => a.fetchRoutes("off", userId)],
    ["fetchFavs", () => a.fetchFavs(userId)],
    ["fetchBlackList", () => a.fetchBlackList(userId)],
    ["checkOffPics", () => a.checkOffPics()],
    // What is queued in this run goes once the network returns, not only at the next start.
    ["awaitNetworkForOutbox", () => dispatch(awaitNetworkForOutbox(userId, openRunSession))],
  ]);
}

/**
 * The user-data start-up of the start screen: language, account and settings into the store, then the full,
 * light or offline start. Every step is awaited before the next; a failing step is logged and passed over.
 * Resolves with the branch it ran, for the redirect that follows.
 */
export async function runStartSequence(screen: StartScreen): Promise<StartBranch> {
  const { actions: a, dispatch } = screen;

  await steps([
    [
      "checkUserLang",
      async () => {
        await dispatch(checkUserLang());
        screen.languageApplied();
      },
    ],
    ["countAppLaunch", () => a.countAppLaunch()],
    ["setLandscape", () => a.setLandscape()],
    [
      "getStoredPartnerData",
      async () => {
        const partner = await dispatch(storedPartner());
        if (!partner) return;
        a.setPartner(partner);
        screen.partnerFound();
      },
    ],
    ["setUser", () => a.setUser()],
  ]);

  const auth = screen.auth();
  const account: Account = {
    sessionId: hasSession(auth.sessionId) ? auth.sessionId : "",
    userId: auth.userId ?? "",
    user: auth.user ?? "",
  };
  const connected = await dispatch(getConnectionStatus());
  const startSyncDisabled = await dispatch(checkFlag(STORAGE_KEYS.START_SYNC_DISABLED));
  const offlineMode = await dispatch(checkFlag(STORAGE_KEYS.OFFLINE_MODE));
  const autoSearch = await dispatch(autoSearchSet());

  await steps([
    ["getStartPosSetting", () => a.getStartPosSetting()],
    ["getUserFontSize", () => a.getUserFontSize()],
    ["getActiveStyle", () => a.getActiveStyle()],
    ["checkDisablePartners", () => a.checkDisablePartners()],
    ["loadFilter", () => a.loadFilter()],
    ["countOutbox", () => dispatch(countOutbox())],
    ["checkAcPlaces", () => a.checkAcPlaces()],
    ["setClustering", () => a.setClustering()],
    ["setIconNonOverlap", () => a.setIconNonOverlap()],
    ["setIgnoreFilteredOut", () => a.setIgnoreFilteredOut()],
    ["setFavsFilter", () => a.setFavsFilter()],
    ["setColorPins", () => a.setColorPins()],
    ["setAutoSearch", () => a.setAutoSearch(autoSearch === true)],
  ]);

  const branch = startBranch({ connected, startSyncDisabled, offlineMode, sessionId: auth.sessionId });
  if (branch === "offline") await offlineStart(screen, account);
  else if (branch === "light") await lightStart(a, account);
  else await fullStart(screen, account);
  return branch;
}
