/*
 * Keeps the store slice of the start-up sync: progress flags, gateway data, display settings and
 * outbox counts. An action passes knownAction and then a switch that returns a new state, or the
 * same object when the action is ignored. SyncPayloads types the payloads, but values are still
 * converted at run time: finiteNumber, textOrUnset, listOr and optionalBool turn a missing or
 * misshapen value into a default or into unset. Larger replies have their own helper, which builds
 * its result without changing the payload or the earlier state. Many cases also spread done, so
 * the arrival of data ends the busy state that SYNCING raised.
 */
import { defFontSize } from "../../app/config";
import type { PoiCategory } from "../../domain/vocabularies";
import { type AnyAction, knownAction } from "../../store/action";
import { OUTBOX_COUNTED, T } from "../../store/actionTypes";
import { PRIMARY_LIGHT } from "../../ui/colors";
import { isRecord } from "../gateway";
import type { OutboxCount, QueueName } from "../outbox";
import type { PartnerEntry } from "../search";
import { idsMatch } from "../values";

type Rec = Record<string, unknown>;

export interface StatsPieEntry {
  /**
   * A share times 100, not rounded: counts of 1 and 2 give 33.33… and 66.66….
   */
  percentage: number;
  color: string;
}

/**
 * Has the order and colour of the pie entry at the same index, so a legend can be paired with the
 * pie by position.
 */
export interface StatsLabelEntry {
  label: string;
  count: number;
  color: string;
}

/**
 * Taken over from the reply with no check of its fields, hence the unknown types: narrow a value
 * before using it.
 */
export interface AboutMe {
  data?: unknown;
  photo?: unknown;
  pet_photo?: unknown;
  [other: string]: unknown;
}

/** The signed-in user's statistics, built from the "getUserStats" reply. */
export interface UserStats {
  statsPieData: StatsPieEntry[];
  statsLabelData: StatsLabelEntry[];
  rankingData: Rec;
  /**
   * A newPlaces list in here runs in the reverse order of the reply.
   */
  otherData: Rec;
  aboutMe: AboutMe;
  photo: unknown;
}

/** A friend's shared position, decoded. */
export interface SharedPosition {
  /**
   * Already divided by the divisor from the share key, and finite like lon.
   */
  lat: number;
  lon: number;
  /**
   * Unset when the entry named no usable id; the position is kept all the same.
   */
  friendId: string | number | undefined;
  friendName: string | undefined;
  friendAvatar: string | undefined;
}

export interface CuratedEntry {
  id?: unknown;
  [other: string]: unknown;
}

/**
 * An entry added in this run carries the gateway's id and revision twice, as _id and _rev and as
 * cbId and rev. Deleting compares _id, the field fetched entries are matched by as well.
 */
export interface PlaceHistoryEntry {
  _id?: unknown;
  _rev?: unknown;
  place?: unknown;
  placeType?: unknown;
  placeId?: unknown;
  placeName?: unknown;
  viewedAt?: unknown;
  placeImage?: unknown;
  cbId?: unknown;
  rev?: unknown;
  [other: string]: unknown;
}

export interface PoiCats {
  cats: readonly PoiCategory[];
  subcats?: readonly PoiCategory[];
}

export interface SyncCount {
  rt: number;
  pl: number;
  lastUpdate?: string;
}

export interface SyncState {
  loading: boolean;
  /**
   * Absent in the initial state, so undefined and false both mean that no sync is running.
   */
  syncing?: boolean;
  syncingDone?: boolean;
  placesSynced?: boolean;
  currentlySyncing?: string;
  syncCnt: SyncCount;
  launchCount: number;
  infoPopup?: string | null;
  /**
   * null at the start or when the payload says null, undefined when GET_INFOS brought no usable
   * text. A reader has to allow for both.
   */
  importantInfo?: string | null;
  /** Installed and published version, digits only (the dots removed). */
  currentBuild?: string | null;
  latestBuild?: string | null;
  /** The same two versions as dotted texts, for a comparison part by part (`isNewerVersion`). */
  currentVersion?: string;
  latestVersion?: string;
  geocoder?: string;
  mapType?: string;
  /** Empty until the statistics arrive, unset after a failed fetch. */
  userStats?: UserStats | readonly never[];
  priceTypes: readonly unknown[];
  extEnabled: boolean;
  extPhotosEnabled: boolean;
  extRatingsEnabled: boolean;
  hikes: readonly unknown[];
  /**
   * The empty list means that no categories are held, so tell it from the record before reading
   * cats.
   */
  poiCats: PoiCats | readonly never[];
  isLandscape: boolean;
  pixelRatio: number | null;
  hasNotch: boolean;
  hasDynIsl: boolean;
  onboarding: { pages: unknown; showWaBtn: unknown } | null;
  onboardingShown: boolean;
  partnerData: readonly PartnerEntry[];
  skvRoutes: readonly CuratedEntry[];
  skvLists: readonly CuratedEntry[];
  /**
   * Holds the id of the chosen entry, not the entry. Absent before the first choice and null once
   * waypoint data is set.
   */
  selectedRoute?: unknown;
  waypointData: readonly unknown[];
  placeHistory: readonly PlaceHistoryEntry[];
  offPicsExist?: boolean;
  hideAcPlaces?: boolean;
  mapClusteringEnabled?: boolean;
  favsFilterEnabled?: boolean;
  iconNonOverlap: boolean;
  userFontSize: number;
  sharedPlaces?: unknown;
  sharedUserPositions: readonly SharedPosition[];
  socialEnabled: boolean;
  /** Per queue of the outbox, what waits for the gateway and how much of it the gateway refused. */
  outbox: Readonly<Partial<Record<QueueName, OutboxCount>>>;
}

/** A place viewed or its history entry deleted: "save" adds the entry, any other `act` removes `cbId`. */
export interface PlaceHistoryChange
  extends Pick<
    PlaceHistoryEntry,
    "place" | "placeType" | "placeId" | "placeName" | "viewedAt" | "placeImage" | "cbId" | "rev"
  > {
  act?: string;
}

/** The web folder's information: the important notice, the versions, the geocoder and the map type. */
export type InfosPayload = Pick<
  SyncState,
  "importantInfo" | "currentBuild" | "latestBuild" | "currentVersion" | "latestVersion" | "geocoder" | "mapType"
>;

/**
 * Ties each action type to the payload expected with it. These types are gone at run time, so the
 * reducer checks what really arrives.
 */
export interface SyncPayloads {
  [T.SYNCING]: { currentlySyncing?: string; syncing?: boolean };
  [T.SYNCING_DONE]: { syncingDone?: boolean; syncing?: boolean; placesSynced?: boolean; poisSynced?: boolean };
  /** The gateway's refusal ("notloggedin", "O_o"), or nothing. */
  [T.USER_FETCH_STATS_FAIL]: unknown;
  /** The "getUserStats" reply, checked by its fetcher. */
  [T.USER_FETCH_STATS_SUCCESS]: unknown;
  /** The information pop-up's text. */
  [T.FETCH_INFO_SUCCESS]: unknown;
  [T.FETCH_INFO_FAIL]: undefined;
  [T.LAUNCH_COUNT]: number;
  [T.GET_PRICE_TYPES]: readonly unknown[];
  [T.GET_USER_FONT_SIZE]: string | number;
  /** The outside services' switch: "p" photos, "r" ratings, "on" both. */
  [T.GET_EXT_ENABLED]: { extEnabled?: unknown };
  [T.GET_HIKES]: { hikes?: readonly unknown[] };
  [T.GET_POI_CATS]: PoiCats;
  [T.SET_LANDSCAPE]: {
    isInLandscape?: boolean;
    pixelRatio?: number | null;
    devHasNotch?: boolean;
    hasDynIsl?: boolean;
  };
  [T.GET_ONBOARDING]: { pages?: unknown; showWaBtn?: unknown };
  [T.GET_INFOS]: InfosPayload;
  [T.HIDE_ONBRDNG]: undefined;
  /**
   * `what` names the target list, "skv_routes" or "lists"; with another value no list changes.
   */
  [T.FETCH_SKV_ROUTES_SUCCESS]: { pl?: readonly unknown[]; what?: string };
  [T.GET_SITE_PARTNERS]: { partnerData?: unknown };
  /**
   * isRoutes chooses between skvRoutes and skvLists; anything but true means skvLists.
   */
  [T.SELECT_CURATED_ROUTE]: { selectedRoute?: unknown; isRoutes?: boolean };
  [T.SET_WAYPOINT_DATA]: readonly unknown[];
  [T.GET_PLACE_HISTORY]: readonly unknown[];
  [T.SAVE_PLACE_HISTORY]: PlaceHistoryChange;
  [T.SET_PET_AVATAR]: string;
  [T.CHECK_OFFPICS]: boolean;
  /** The gateway's counts (numbers or numeric texts) and the stamp they were asked from. */
  [T.GET_SYNC_CNT]: { pl?: unknown; rt?: unknown; lastUpdate?: unknown };
  [T.CHECK_ACPLACES]: boolean;
  [T.SET_CLUSTERING]: boolean;
  [T.SET_ICON_OVERLAP]: boolean;
  [T.SET_FAVS_FILTER]: boolean;
  [T.GET_SHARED_PLACES]: { sharedPlaces?: unknown };
  [T.GET_SHARED_POS]: { sharedUserPositions?: unknown };
  [T.SET_SOCIAL]: { socialEnabled?: boolean };
  [T.LOADING]: { isLoading?: boolean };
  [OUTBOX_COUNTED]: { queue: QueueName } & OutboxCount;
}

/**
 * Lists start empty, not unset, so they can be looped over before the first reply. Optional
 * settings such as hideAcPlaces are left out: undefined there means not read yet, which differs
 * from a stored false.
 */
export const initialSyncState: SyncState = {
  loading: false,
  syncingDone: false,
  placesSynced: false,
  currentlySyncing: "",
  syncCnt: { rt: 0, pl: 0 },
  launchCount: 0,
  infoPopup: null,
  importantInfo: null,
  currentBuild: null,
  latestBuild: null,
  userStats: [],
  priceTypes: [],
  extEnabled: false,
  extPhotosEnabled: false,
  extRatingsEnabled: false,
  hikes: [],
  poiCats: [],
  isLandscape: false,
  pixelRatio: null,
  hasNotch: false,
  hasDynIsl: false,
  onboarding: null,
  onboardingShown: false,
  partnerData: [],
  skvRoutes: [],
  skvLists: [],
  waypointData: [],
  placeHistory: [],
  iconNonOverlap: false,
  userFontSize: defFontSize,
  sharedUserPositions: [],
  socialEnabled: false,
  outbox: {},
};

/**
 * Colours go by position. The six entries serve the first six counts, and a seventh or later one
 * repeats the last, grey.
 */
const STATS_COLORS: readonly string[] = [PRIMARY_LIGHT, "blue", "orange", "green", "black", "grey"];

/**
 * Checks just that the value is a list: the element type is asserted, not proved, so a caller that
 * needs records filters afterwards. A list comes back as the same array, uncopied; without a
 * fallback, anything else gives a new empty array on each call.
 */
const listOr = <E>(v: unknown, fallback: readonly E[] = []): readonly E[] => (Array.isArray(v) ? (v as E[]) : fallback);
/**
 * Keeps "not told" apart from "no": undefined stays undefined, while null, 0 and "" become false.
 */
const optionalBool = (v: unknown): boolean | undefined => (v === undefined ? undefined : Boolean(v));
/**
 * The number 12 becomes "12"; null, booleans and records become undefined.
 */
const textOrUnset = (v: unknown): string | undefined =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : undefined;

/**
 * Reads numbers and numeric texts alike: "3" gives 3, while "3px", "Infinity", NaN and null give
 * undefined. Callers choose their own fallback with ??.
 */
function finiteNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  // Number("") is 0, so without this test a blank text would pass for a real zero.
  if (typeof v !== "string" || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The statistics record of a "getUserStats" reply, or undefined when the reply has another shape
 * (not a list of records, an empty counts record, a count that is no number).
 */
export function buildUserStats(reply: unknown): UserStats | undefined {
  if (!Array.isArray(reply)) return undefined;
  // Read by position; a fifth element or later ones are ignored.
  const [counts, rankingData, otherData, aboutMe] = reply as unknown[];
  if (!isRecord(counts) || !isRecord(rankingData) || !isRecord(otherData) || !isRecord(aboutMe)) return undefined;
  const entries = Object.entries(counts).map(([label, value]) => [label, finiteNumber(value)] as const);
  // One unreadable count rejects the whole reply, because leaving it out would change the total
  // and with it the other percentages. The cast on the next line relies on this check.
  if (entries.length === 0 || entries.some(([, n]) => n === undefined)) return undefined;
  const numbers = entries as (readonly [string, number])[];
  const total = numbers.reduce((sum, [, n]) => sum + n, 0);
  // The ! holds because STATS_COLORS is never empty.
  const colorAt = (i: number) => STATS_COLORS[i] ?? STATS_COLORS[STATS_COLORS.length - 1]!;
  // reverse() works in place, so the list is copied before it is turned round; otherwise the
  // payload inside the action would change.
  const newPlaces = otherData.newPlaces;
  // Counts of 0, 3 and 1 have the total 4 and give 0, 75 and 25. The n > 0 test also keeps
  // all-zero counts from dividing 0 by 0.
  return {
    statsPieData: numbers.map(([, n], i) => ({ percentage: n > 0 ? (n / total) * 100 : 0, color: colorAt(i) })),
    statsLabelData: numbers.map(([label, n], i) => ({ label, count: n, color: colorAt(i) })),
    rankingData,
    otherData: Array.isArray(newPlaces) ? { ...otherData, newPlaces: [...newPlaces].reverse() } : otherData,
    aboutMe,
    photo: aboutMe.photo,
  };
}

/**
 * Stricter than Number, which would also read "+5" or " 5" as 5.
 */
const TWO_DIGITS = /^\d{2}$/;

/**
 * Friends' positions from the raw "showPos" entries. The divisor sits in the share key (its fifth- and
 * fourth-last characters); an entry whose divisor is no positive number or whose coordinates are not
 * finite is dropped, so the map never receives a NaN or infinite point.
 */
export function decodeSharedPositions(raw: unknown): SharedPosition[] {
  const out: SharedPosition[] = [];
  for (const entry of listOr<unknown>(raw)) {
    if (!isRecord(entry) || typeof entry.t !== "string" || typeof entry.location !== "string") continue;
    // In "abc12xyz" this takes the characters at index 3 and 4, "12".
    const digits = entry.t.slice(-5, -3);
    if (entry.t.length < 5 || !TWO_DIGITS.test(digits)) continue;
    const divisor = Number(digits);
    // "00" passes the digit test, and dividing by it would give Infinity or NaN.
    if (divisor <= 0) continue;
    // Exactly two parts are wanted. A third lands in rest and drops the entry; with a single part
    // lonText is undefined, which finiteNumber turns away below.
    const [latText, lonText, ...rest] = entry.location.split("/");
    if (rest.length > 0) continue;
    // A blank half, as in "600/", is refused here, where Number would read it as 0 and move the
    // friend to longitude 0.
    const lat = finiteNumber(latText);
    const lon = finiteNumber(lonText);
    if (lat === undefined || lon === undefined) continue;
    // Missing friend details do not cost the position: id and name are simply unset.
    const u = Array.isArray(entry.u) ? (entry.u as unknown[]) : [];
    const id = u[0];
    // With the divisor 12, "600/120" becomes latitude 50 and longitude 10.
    out.push({
      lat: lat / divisor,
      lon: lon / divisor,
      friendId: typeof id === "string" || typeof id === "number" ? id : undefined,
      friendName: textOrUnset(u[1]),
      friendAvatar: textOrUnset(entry.a),
    });
  }
  return out;
}

/**
 * "p" gives photos only, "r" ratings only, "on" both; any other value or a missing payload turns
 * both off. extEnabled is derived from the two, so it cannot disagree with them.
 */
function extModes(
  payload: SyncPayloads[typeof T.GET_EXT_ENABLED] | undefined,
): Pick<SyncState, "extEnabled" | "extPhotosEnabled" | "extRatingsEnabled"> {
  const mode = payload?.extEnabled;
  const extPhotosEnabled = mode === "p" || mode === "on";
  const extRatingsEnabled = mode === "r" || mode === "on";
  return { extEnabled: extPhotosEnabled || extRatingsEnabled, extPhotosEnabled, extRatingsEnabled };
}

/**
 * Moves the chosen entry to the front of its list: choosing 3 in 1, 2, 3, 4 gives 3, 1, 2, 4. An
 * entry the list did not hold is added, so the list grows by one. Without a record to choose, the
 * state comes back as it was.
 */
function selectCurated(state: SyncState, payload: SyncPayloads[typeof T.SELECT_CURATED_ROUTE] | undefined): SyncState {
  const chosen = payload?.selectedRoute;
  if (!isRecord(chosen)) return state;
  const isRoutes = payload?.isRoutes === true;
  // The old copy goes first, or the entry would appear twice. The comparison is strict, so the ids
  // 3 and "3" count as different.
  const list = (isRoutes ? state.skvRoutes : state.skvLists).filter((entry) => entry?.id !== chosen.id);
  // The entries are copied one level deep; nested values are still shared with the earlier state.
  const reordered = [{ ...chosen }, ...list.map((entry) => ({ ...entry }))];
  return {
    ...state,
    ...(isRoutes ? { skvRoutes: reordered } : { skvLists: reordered }),
    selectedRoute: chosen.id,
  };
}

/**
 * Adds or removes one history entry and leaves the busy flags alone. A save does not look for an
 * earlier entry of the same place, so two views give two entries.
 */
function savePlaceHistory(state: SyncState, payload: PlaceHistoryChange | undefined): SyncState {
  const p: PlaceHistoryChange = payload ?? {};
  // A held value that is no list counts as empty and is replaced by the result, so the slice holds
  // a list again afterwards.
  const held = Array.isArray(state.placeHistory) ? state.placeHistory : [];
  if (!Array.isArray(state.placeHistory)) console.warn("SAVE_PLACE_HISTORY err");
  if (p.act === "save") {
    // The entry takes the gateway's id and revision, so it can be deleted in this run. The reducer keeps no clock:
    // the dispatcher puts the viewing time into the payload.
    const entry: PlaceHistoryEntry = {
      _id: p.cbId,
      _rev: p.rev,
      place: p.place,
      placeType: p.placeType,
      placeId: p.placeId,
      placeName: p.placeName,
      viewedAt: p.viewedAt,
      placeImage: p.placeImage,
      cbId: p.cbId,
      rev: p.rev,
    };
    // The newest entry stands first.
    return { ...state, placeHistory: [entry, ...held] };
  }
  // An id that no entry matches removes nothing, though the array is still a new one.
  return { ...state, placeHistory: held.filter((entry) => !idsMatch(entry?._id, p.cbId)) };
}

function setPetAvatar(state: SyncState, payload: string | undefined): SyncState {
  const stats = state.userStats;
  // Statistics may be the initial empty list or unset after a failed fetch. There is no aboutMe to
  // write to then, and the unchanged state is returned.
  if (!isRecord(stats) || !isRecord(stats.aboutMe)) {
    console.warn("SET_PET_AVATAR ERR");
    return state;
  }
  // aboutMe is nested, so a shallow copy would share it and the write below would reach into the
  // earlier state.
  const copy = structuredClone(stats) as UserStats;
  copy.aboutMe.pet_photo = payload ?? "";
  return { ...state, userStats: copy };
}

/**
 * Returns every key, also those the payload lacks, so spreading the result over the state clears
 * what an earlier GET_INFOS had set. A payload with only importantInfo leaves both builds
 * undefined.
 */
function infos(payload: InfosPayload | undefined): Partial<SyncState> {
  const nullableText = (key: "importantInfo" | "currentBuild" | "latestBuild") => {
    const v: unknown = payload?.[key];
    // null is passed on by itself, since textOrUnset would turn it into undefined.
    return v === null ? null : textOrUnset(v);
  };
  return {
    importantInfo: nullableText("importantInfo"),
    currentBuild: nullableText("currentBuild"),
    latestBuild: nullableText("latestBuild"),
    currentVersion: textOrUnset(payload?.currentVersion),
    latestVersion: textOrUnset(payload?.latestVersion),
    geocoder: textOrUnset(payload?.geocoder),
    mapType: textOrUnset(payload?.mapType),
  };
}

/**
 * Has to be spread after the state, because later keys win. Cases that should not end a running
 * sync leave it out.
 */
const done = { loading: false, syncing: false } as const;

/** The text sizes the settings page offers. */
export const USER_FONT_SIZES: readonly number[] = Object.freeze([12, 14, 16, 18]);

export function syncReducer(state: SyncState = initialSyncState, input: AnyAction): SyncState {
  const action = knownAction(input);
  switch (action.type) {
    // The result flags are reset here, so those of an earlier run are not taken for the outcome of
    // this one.
    case T.SYNCING:
      return {
        ...state,
        loading: true,
        syncing: true,
        currentlySyncing: textOrUnset(action.payload?.currentlySyncing),
        syncingDone: false,
        placesSynced: false,
      };
    // Result flags the payload does not name become unset, not false.
    case T.SYNCING_DONE:
      return {
        ...state,
        ...done,
        currentlySyncing: undefined,
        syncingDone: optionalBool(action.payload?.syncingDone),
        placesSynced: optionalBool(action.payload?.placesSynced),
      };
    case T.USER_FETCH_STATS_SUCCESS: {
      const userStats = buildUserStats(action.payload);
      // A reply of another shape keeps the statistics; the fetcher checks first and reports the failure.
      return userStats ? { ...state, ...done, userStats } : { ...state, ...done };
    }
    case T.USER_FETCH_STATS_FAIL:
      // A reported failure clears the statistics, whereas a success with a misshapen reply keeps
      // them.
      return { ...state, ...done, userStats: undefined };
    case T.FETCH_INFO_SUCCESS:
      return { ...state, ...done, infoPopup: textOrUnset(action.payload) };
    case T.FETCH_INFO_FAIL:
      return { ...state, ...done, infoPopup: undefined };
    case T.LAUNCH_COUNT:
      // An unreadable count keeps the earlier one.
      return { ...state, ...done, launchCount: finiteNumber(action.payload) ?? state.launchCount };
    case T.GET_PRICE_TYPES:
      return { ...state, ...done, priceTypes: listOr(action.payload) };
    case T.LOADING:
      // done is left out, as it would also lower syncing while a sync is still running.
      return { ...state, loading: Boolean(action.payload?.isLoading) };
    case T.GET_EXT_ENABLED:
      return { ...state, ...done, ...extModes(action.payload) };
    case T.GET_HIKES:
      return { ...state, ...done, hikes: listOr(action.payload?.hikes) };
    case T.GET_POI_CATS:
      return { ...state, ...done, poiCats: isRecord(action.payload) ? action.payload : [] };
    // Only an exact true counts for the three flags, so a field the payload lacks reads as false;
    // a pixel ratio that is no number becomes null.
    case T.SET_LANDSCAPE:
      return {
        ...state,
        ...done,
        isLandscape: action.payload?.isInLandscape === true,
        pixelRatio: finiteNumber(action.payload?.pixelRatio) ?? null,
        hasNotch: action.payload?.devHasNotch === true,
        hasDynIsl: action.payload?.hasDynIsl === true,
      };
    case T.GET_ONBOARDING:
      return {
        ...state,
        ...done,
        onboarding: { pages: action.payload?.pages, showWaBtn: action.payload?.showWaBtn },
      };
    case T.GET_SITE_PARTNERS: {
      const partners = action.payload?.partnerData;
      // Not a list: the partners stay as they were (the fetcher reports the failure).
      if (!Array.isArray(partners)) return { ...state, ...done };
      // Drops elements that are no records and those whose urlPattern is the empty text. An entry
      // without the key stays.
      const partnerData = (partners as unknown[]).filter((p): p is PartnerEntry => isRecord(p) && p.urlPattern !== "");
      return { ...state, ...done, partnerData };
    }
    case T.GET_INFOS:
      return { ...state, ...done, ...infos(action.payload) };
    case T.HIDE_ONBRDNG:
      // Marks the onboarding as shown but keeps its pages and the busy flags.
      return { ...state, onboardingShown: true };
    case T.FETCH_SKV_ROUTES_SUCCESS: {
      const what = action.payload?.what;
      const pl = listOr<CuratedEntry>(action.payload?.pl);
      if (what === "skv_routes") return { ...state, ...done, skvRoutes: pl };
      if (what === "lists") return { ...state, ...done, skvLists: pl };
      return { ...state, ...done };
    }
    case T.SELECT_CURATED_ROUTE:
      // done comes last because selectCurated returns a whole state, whose own flags would win
      // otherwise.
      return { ...selectCurated(state, action.payload), ...done };
    case T.SET_WAYPOINT_DATA:
      // New waypoint data also ends the choice of a curated entry.
      return { ...state, ...done, waypointData: listOr(action.payload), selectedRoute: null };
    case T.GET_PLACE_HISTORY:
      // An entry that is no record is skipped, not allowed to break the whole list.
      return { ...state, ...done, placeHistory: listOr<PlaceHistoryEntry>(action.payload).filter(isRecord) };
    case T.SAVE_PLACE_HISTORY:
      return savePlaceHistory(state, action.payload);
    case T.CHECK_OFFPICS:
      return { ...state, ...done, offPicsExist: optionalBool(action.payload) };
    // Counts may arrive as texts: "3" is stored as 3, and a missing or unreadable count as 0.
    case T.GET_SYNC_CNT:
      return {
        ...state,
        ...done,
        syncCnt: {
          rt: finiteNumber(action.payload?.rt) ?? 0,
          pl: finiteNumber(action.payload?.pl) ?? 0,
          lastUpdate: textOrUnset(action.payload?.lastUpdate),
        },
      };
    case T.CHECK_ACPLACES:
      return { ...state, ...done, hideAcPlaces: optionalBool(action.payload) };
    case T.SET_CLUSTERING:
      return { ...state, ...done, mapClusteringEnabled: optionalBool(action.payload) };
    case T.SET_ICON_OVERLAP:
      // This field is not optional, so a missing payload gives false here and not undefined as in
      // the cases around it.
      return { ...state, ...done, iconNonOverlap: Boolean(action.payload) };
    case T.SET_FAVS_FILTER:
      return { ...state, ...done, favsFilterEnabled: optionalBool(action.payload) };
    case T.GET_USER_FONT_SIZE: {
      // Only the sizes the settings offer: any other stored text reads as the default.
      const size = finiteNumber(action.payload);
      return { ...state, userFontSize: size !== undefined && USER_FONT_SIZES.includes(size) ? size : defFontSize };
    }
    case T.GET_SHARED_PLACES:
      // Stored as it came, without a check, so the reader has to narrow it.
      return { ...state, sharedPlaces: action.payload?.sharedPlaces };
    case T.SET_PET_AVATAR:
      return setPetAvatar(state, action.payload);
    case T.GET_SHARED_POS:
      // The list is replaced as a whole: a friend absent from the new reply disappears, and a
      // missing payload empties it.
      return { ...state, sharedUserPositions: decodeSharedPositions(action.payload?.sharedUserPositions) };
    case OUTBOX_COUNTED: {
      const queue = action.payload?.queue;
      const pending = finiteNumber(action.payload?.pending);
      const refused = finiteNumber(action.payload?.refused);
      // Both counts have to be readable, or the earlier pair stays; a half update would mix two
      // countings.
      if (typeof queue !== "string" || pending === undefined || refused === undefined) return state;
      // Only this queue's pair is replaced; the other queues keep theirs.
      return { ...state, outbox: { ...state.outbox, [queue]: { pending, refused } } };
    }
    case T.SET_SOCIAL:
      return { ...state, socialEnabled: action.payload?.socialEnabled === true };
    // The same object goes back, as Redux expects for an action the reducer does not handle.
    default:
      return state;
  }
}
