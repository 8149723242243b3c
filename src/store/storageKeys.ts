import { versionId } from "../app/config";
import { APP_NAME } from "../app/identity";

// Every key the app keeps in the key-value store, by its stored text: a key is written here once and read from
// here everywhere, so that two features cannot name one setting in two ways. The texts are what devices hold
// already; changing one loses what is stored under it.
export const STORAGE_KEYS = {
  // The account, as the login writes it (the login token is in the secure store).
  USER: "user",
  EMAIL: "email",
  USERNAME: "username",
  TRAVEL_TYPE: "travelType",
  LAST_LOGIN: "lastLogin",
  USER_ID: "userId",
  USER_AVATAR: "userAvatar",
  PARTNER: "@ruvo_partner",
  USER_DATA: "@ruvo_user_data",

  // Settings. A flag is on while its key exists, whatever it holds (`checkAsBool`).
  USER_LANG: "@ruvo_userLang",
  USER_FONT_SIZE: `${APP_NAME}_userFontSize`,
  PET_AVATAR: "petAvatar",
  OFFLINE_MODE: "@ruvo_offlineMode",
  START_SYNC_DISABLED: "@ruvo_startSyncDisabled",
  DISABLE_PARTNERS: "@ruvo_disablePartners",
  HIDE_AC_PLACES: "@ruvo_hideAcPlaces",
  MAP_CLUSTERING_ENABLED: "@ruvo_mapClusteringEnabled",
  ICON_NON_OVERLAP: "@ruvo_iconNonOverlap",
  FAVS_FILTER_ENABLED: "@ruvo_favsFilterEnabled",
  IGNORE_FILTERED_OUT: "@ruvo_ignoreFilteredOut",
  COLOR_PINS: "@ruvo_colorPins",
  AUTO_SEARCH: "@ruvo_autoSearch",
  AUTO_SEARCH_SET: "@ruvo_asSet",
  MAX_PLACES_DISABLED: "@ruvo_maxPlacesDisabled",
  MAP_STYLE: `${APP_NAME}_mapStyle`,
  START_POS_SETTING: `${APP_NAME}_startPosSetting`,

  // What the app remembers between starts.
  FILTER: "@ruvo_filter",
  LAST_POS: "@ruvo_last_pos",
  SESSION_SYNC: "@ruvo_sessionSync",
  APP_LAUNCH_COUNT: "@ruvo_appLaunchCnt",
  ONBOARDED: "@ruvo_onboarded",
  INFO_SHOWED: "@ruvo_infoShowed",
  FAVS_INFO_SHOWED: "@ruvo_favs_info_showed",
  FEEDBACK_SENT: "@ruvo_feedbackSent",
  REVIEW_REQUESTED: "@ruvo_review-requested",
  IN_APP_REVIEW: "@ruvo_in_App_Review",
  IMPRESSIONS: "@ruvo_impressions",
  ROUTES: "@ruvo_routes",
  ROUTES_STAMP: "@ruvo_last_routes_update",
  FAVORITE_ROUTES: "@ruvo_favRoutes6",

  // The outbox's queues: each holds the JSON list of what waits for the gateway.
  QUEUE_NEW_RATINGS: "@ruvo_newRatings",
  QUEUE_LISTS_TO_SYNC: "@ruvo_listsToSync",
  QUEUE_LISTS_TO_DELETE: "@ruvo_listsToDelete",
  QUEUE_LISTS_TO_RENAME: "@ruvo_listsToRename",
  QUEUE_NEW_SITES: "@ruvo_newSites",
  QUEUE_PHOTO_UPLOADS: "@ruvo_photoUploads",
  // The new-place wizard's unsent entry, kept across reloads.
  NEW_SITE_DRAFT: "@ruvo_newSiteDraft",
  PICS_DOWNLOADED: "@ruvo_picsDownloaded",
  PICS_DOWNLOADED_DATE: "@ruvo_picsDownloaded_Date",
} as const;

export type StorageKeyName = keyof typeof STORAGE_KEYS;
export type StorageKey = (typeof STORAGE_KEYS)[StorageKeyName];

/** The catalogue downloads that keep a last-update stamp, in the order the stamps are forgotten. */
export const LAST_UPDATE_KINDS = [
  "places",
  "pics",
  "ratings",
  "prices",
  "my_prices",
  "myplaces",
  "lists",
  "skv_routes",
  "skv_lists",
] as const;
export type LastUpdateKind = (typeof LAST_UPDATE_KINDS)[number];

const LAST_UPDATE_PREFIX = "@ruvo_last_update-";
// These stamps belong to one build of the catalogue: its number is part of the key.
const VERSIONED_KINDS: ReadonlySet<string> = new Set<LastUpdateKind>(["places", "prices", "ratings"]);

/** The lists kept per account; without an account the key has no suffix. */
export type UserListKind = "favs" | "notes" | "blacklist";

/** Keys that carry a value in them: a kind, an account, a session. */
export const storageKeyFor = {
  /** The last-update stamp of a catalogue download. */
  lastUpdate: (kind: LastUpdateKind | (string & {})) =>
    `${LAST_UPDATE_PREFIX}${kind}${VERSIONED_KINDS.has(kind) ? String(versionId) : ""}` as const,
  /** The list of an account ("" for the signed-out user). */
  userList: (kind: UserListKind, userId = "") => `@ruvo_${kind}${userId}` as const,
  /** When that list last changed or was merged, as a local stamp. */
  userListStamp: (kind: UserListKind, userId = "") => `@ruvo_last_${kind}_update${userId}` as const,
  /** Marks that the points of interest were looked at in a session. */
  poisSynced: (sessionId: string) => `@ruvo_sync_pois${sessionId}` as const,
};

export type BuiltStorageKey = ReturnType<(typeof storageKeyFor)[keyof typeof storageKeyFor]>;

/** Whether a kind's stamp key carries the catalogue's build number. */
export function isVersionedKind(kind: string): boolean {
  return VERSIONED_KINDS.has(kind);
}

/**
 * The build number of a stamp key of this kind written by any build of the catalogue (this one included), or
 * undefined when the key is not one.
 */
export function stampKeyVersion(key: string, kind: string): number | undefined {
  const prefix = `${LAST_UPDATE_PREFIX}${kind}`;
  if (!key.startsWith(prefix)) return undefined;
  const digits = key.slice(prefix.length);
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The names the secure store keeps; only the login token lives there. Earlier installs kept it under the same name
 * in the plain store, from where the restore moves it.
 */
export const SECURE_STORE_KEYS = {
  LOGIN_TOKEN: "login_token",
} as const;
