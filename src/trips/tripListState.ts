import { isRecord } from "../data/gateway";
import { idsMatch, localStamp, parseLocalStamp } from "../data/values";
import type { EditedStop } from "./components/TripStops";
import { hasOpenEnd, isOwnTrip, type StoredStop, type TripRecord, tripsOf, type WireValue } from "./tripRecords";

/** A trip's slideshow as the gateway reports it: asked for at `created` ("off": none for this trip), made at `url`. */
export interface VideoStatus {
  created?: string;
  url?: string;
}

export interface TripFormState {
  visible: boolean;
  record: TripRecord;
  /** The trip under whose id the title photo goes up. */
  photoContentId: string | undefined;
  /** Where the start field stands while the record has no start (ms). */
  startValue: number;
  /** Where the end field stands while the record has no end; none once the end was switched off. */
  endValue: number | undefined;
  endSwitch: boolean;
}

export interface FreeStopTrip {
  trip_id: WireValue;
  trip_name: string;
}

export interface TripListState {
  sheetTrip: TripRecord | undefined;
  sheetVisible: boolean;
  /** Counts the sheet's showings: each one reads the sharing link and the video status anew. */
  sheetShows: number;
  openStop: StoredStop | null;
  sharingLink: string | undefined;
  videoStatus: VideoStatus | undefined;
  videoOff: boolean;
  ownerProfile: Record<string, unknown>;
  profileLoading: boolean;
  naviModalVisible: boolean;
  stopEditorVisible: boolean;
  editTripStop: EditedStop & { placeId?: unknown };
  nonPlaceTripStopTrip: FreeStopTrip;
  form: TripFormState;
}

export const NO_EDITED_STOP = Object.freeze({ placeId: "", latitude: "", longitude: "" }) as unknown as EditedStop & {
  placeId?: unknown;
};
export const NO_FREE_STOP_TRIP: FreeStopTrip = Object.freeze({ trip_id: "", trip_name: "" });

export function emptyTripRecord(userId: unknown): TripRecord {
  const owner = userId === null || userId === undefined ? "" : (userId as WireValue);
  return {
    trip_id: "",
    trip_name: "",
    trip_desc: "",
    trip_start: "",
    trip_end: "",
    photo: false,
    user: owner,
    u: owner,
  };
}

function closedForm(now: number, userId: unknown): TripFormState {
  return {
    visible: false,
    record: emptyTripRecord(userId),
    photoContentId: undefined,
    startValue: now,
    endValue: now,
    endSwitch: false,
  };
}

export function initialTripListState(now: number, userId: unknown): TripListState {
  return {
    sheetTrip: undefined,
    sheetVisible: false,
    sheetShows: 0,
    openStop: null,
    sharingLink: undefined,
    videoStatus: undefined,
    videoOff: false,
    ownerProfile: {},
    profileLoading: false,
    naviModalVisible: false,
    stopEditorVisible: false,
    editTripStop: NO_EDITED_STOP,
    nonPlaceTripStopTrip: NO_FREE_STOP_TRIP,
    form: closedForm(now, userId),
  };
}

export type TripListAction =
  /** A card was pressed: its trip becomes the sheet trip; the sheet shows once its stops are in. */
  | { type: "sheetTripSet"; trip: TripRecord | undefined }
  | { type: "sheetVisible"; visible: boolean }
  /** The route asked for a held trip: it opens in the sheet. */
  | { type: "routeTripOpened"; trip: TripRecord }
  | { type: "sheetClosed" }
  | { type: "openStopSet"; stop: StoredStop | null }
  | { type: "sharingLinkSet"; link: string | undefined }
  | { type: "videoStatusSet"; status: VideoStatus | undefined }
  | { type: "profileRequested" }
  | { type: "profileLoaded"; profile: Record<string, unknown> | undefined }
  | { type: "profileClosed" }
  | { type: "modal"; visible: boolean; key: string }
  | { type: "editTripStopSet"; stop: EditedStop }
  | { type: "freeStopStarted" }
  | { type: "formOpenedNew"; tripId: string; now: number; userId: WireValue }
  | { type: "formOpenedEdit"; trip: TripRecord }
  | { type: "formReset"; now: number; userId: unknown }
  | { type: "formPhotoUploaded" }
  | { type: "formFieldChanged"; field: "trip_name" | "trip_desc"; value: string }
  | { type: "startPicked"; day: string }
  | { type: "endPicked"; day: string }
  | { type: "endSwitched"; on: boolean; now: number };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function instantOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === "string") return parseLocalStamp(value);
  return undefined;
}

/**
 * The stamp of a day picked in a date field: that local calendar day at the time of day held before, so a trip
 * keeps its hour when only its day changes. An unreadable day changes nothing.
 */
export function pickedDay(day: string, held: unknown, fallback: number): string | undefined {
  const m = DAY.exec(day);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const time = instantOf(held) ?? new Date(fallback);
  const date = new Date(y, mo - 1, d, time.getHours(), time.getMinutes(), time.getSeconds());
  return date.getDate() === d && date.getMonth() === mo - 1 ? localStamp(date) : undefined;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The value of a date field ("YYYY-MM-DD") for a held date, or for the fallback instant when none is held. */
export function dayOf(held: unknown, fallback: number | undefined): string {
  const date = instantOf(held) ?? (fallback === undefined ? undefined : new Date(fallback));
  if (!date) return "";
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function withForm(state: TripListState, form: Partial<TripFormState>): TripListState {
  return { ...state, form: { ...state.form, ...form } };
}

// The status of one trip says nothing of the next one opened.
function sheetTripChanged(state: TripListState, trip: TripRecord | undefined): TripListState {
  const same = trip !== undefined && state.sheetTrip !== undefined && idsMatch(trip.trip_id, state.sheetTrip.trip_id);
  return same
    ? { ...state, sheetTrip: trip }
    : { ...state, sheetTrip: trip, videoStatus: undefined, videoOff: false, openStop: null };
}

function shown(state: TripListState, visible: boolean): TripListState {
  if (!visible) return { ...state, sheetVisible: false };
  return { ...state, sheetVisible: true, sheetShows: state.sheetVisible ? state.sheetShows : state.sheetShows + 1 };
}

export function tripListReducer(state: TripListState, action: TripListAction): TripListState {
  switch (action.type) {
    case "sheetTripSet":
      return sheetTripChanged(state, action.trip);
    case "sheetVisible":
      return shown(state, action.visible);
    case "routeTripOpened":
      return shown(sheetTripChanged(state, action.trip), true);
    case "sheetClosed":
      if (state.openStop) return { ...state, sharingLink: undefined, openStop: null };
      return { ...state, sharingLink: undefined, sheetVisible: false, sheetTrip: undefined };
    case "openStopSet":
      return { ...state, openStop: action.stop };
    case "sharingLinkSet":
      return { ...state, sharingLink: action.link };
    case "videoStatusSet":
      return {
        ...state,
        videoStatus: action.status,
        videoOff: state.videoOff || action.status?.created === "off",
      };
    case "profileRequested":
      return { ...state, profileLoading: true };
    case "profileLoaded":
      return { ...state, profileLoading: false, ownerProfile: action.profile ?? {} };
    case "profileClosed":
      return { ...state, ownerProfile: {} };
    case "modal":
      if (action.key === "naviModalVisible") return { ...state, naviModalVisible: action.visible };
      if (action.key === "tripStopModalVisible") {
        return action.visible
          ? { ...state, stopEditorVisible: true }
          : { ...state, stopEditorVisible: false, editTripStop: NO_EDITED_STOP };
      }
      return state;
    case "editTripStopSet":
      return { ...state, editTripStop: action.stop };
    case "freeStopStarted": {
      const trip = state.sheetTrip;
      if (!trip) return state;
      return {
        ...state,
        sheetVisible: false,
        stopEditorVisible: true,
        nonPlaceTripStopTrip: { trip_id: trip.trip_id ?? "", trip_name: trip.trip_name ?? "" },
      };
    }
    case "formOpenedNew":
      return withForm(state, {
        visible: true,
        photoContentId: action.tripId,
        record: { ...emptyTripRecord(action.userId), trip_id: action.tripId, trip_start: localStamp(action.now) },
        endSwitch: false,
      });
    case "formOpenedEdit": {
      const trip = action.trip;
      return withForm(state, {
        visible: true,
        photoContentId: trip.trip_id === undefined ? undefined : String(trip.trip_id),
        record: { ...trip, isEdit: true, user: trip.u },
        endSwitch: !hasOpenEnd(trip.trip_end),
      });
    }
    case "formReset":
      return { ...state, sheetTrip: undefined, sheetVisible: false, form: closedForm(action.now, action.userId) };
    case "formPhotoUploaded":
      return withForm(state, { record: { ...state.form.record, photo: 1 } });
    case "formFieldChanged":
      return withForm(state, { record: { ...state.form.record, [action.field]: action.value } });
    case "startPicked": {
      const stamp = pickedDay(action.day, state.form.record.trip_start, state.form.startValue);
      if (!stamp) return state;
      return withForm(state, {
        startValue: parseLocalStamp(stamp)?.getTime() ?? state.form.startValue,
        record: { ...state.form.record, trip_start: stamp },
      });
    }
    case "endPicked": {
      const held = hasOpenEnd(state.form.record.trip_end) ? undefined : state.form.record.trip_end;
      const stamp = pickedDay(action.day, held, state.form.endValue ?? state.form.startValue);
      if (!stamp) return state;
      return withForm(state, {
        endValue: parseLocalStamp(stamp)?.getTime(),
        record: { ...state.form.record, trip_end: stamp },
      });
    }
    case "endSwitched":
      return action.on
        ? withForm(state, {
            endSwitch: true,
            endValue: action.now,
            record: { ...state.form.record, trip_end: localStamp(action.now) },
          })
        : withForm(state, { endSwitch: false, endValue: undefined, record: { ...state.form.record, trip_end: "" } });
  }
}

// Views of the screen, derived from the store and the state above.

function startTime(trip: TripRecord): number | undefined {
  return instantOf(trip.trip_start)?.getTime();
}

/** Earliest start first; trips whose start cannot be read go last, in the order they came. */
export function byStart(trips: readonly TripRecord[]): TripRecord[] {
  return trips
    .map((trip, index) => ({ trip, index, at: startTime(trip) }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        if (a.at === b.at) return a.index - b.index;
        return a.at === undefined ? 1 : -1;
      }
      return a.at - b.at || a.index - b.index;
    })
    .map((entry) => entry.trip);
}

const hasUser = (userId: unknown): boolean =>
  userId !== null && userId !== undefined && userId !== false && String(userId) !== "";

/** The cards: the user's own trips, or, when there are none (or no user), every held trip with the explanation. */
export function shownTrips(userTrips: unknown, userId: unknown): { trips: TripRecord[]; info: boolean } {
  const all = byStart(tripsOf(userTrips));
  if (!hasUser(userId)) return { trips: all, info: true };
  const own = all.filter((trip) => isOwnTrip(trip, userId));
  return own.length > 0 ? { trips: own, info: false } : { trips: all, info: true };
}

/** The number of stops on a card; a trip the gateway gave no count has none. */
export function stopCountOf(trip: TripRecord): number {
  const count = Number(trip.stopCount ?? 0);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export function isPublicTrip(trip: TripRecord | undefined): boolean {
  const flag = trip?.public;
  return flag === true || Number(flag) === 1 || flag === "true";
}

/** What the gateway is told about the trip's publicness when its sharing link is read. */
export function sharingLinkScope(trip: TripRecord, userId: unknown): string {
  if (!hasUser(userId)) return "true";
  return trip.public === undefined || trip.public === null ? "" : String(trip.public);
}

export type SharingRow = { kind: "create" } | { kind: "active"; canDelete: boolean };

/** The sharing row: the create button without a link; with one, delete only on an own trip that is not public. */
export function sharingRow(link: string | undefined, trip: TripRecord | undefined, userId: unknown): SharingRow {
  if (!link) return { kind: "create" };
  return { kind: "active", canDelete: !isPublicTrip(trip) && isOwnTrip(trip, userId) };
}

export type VideoArea =
  { kind: "none" } | { kind: "create" } | { kind: "making" } | { kind: "ready"; url: string; created: string };

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The video area: offer a slideshow (German interface only), tell that it is being made, or open the made one. */
export function videoArea(status: VideoStatus | undefined, videoOff: boolean, german: boolean): VideoArea {
  if (!isRecord(status) || !filled(status.created)) return german ? { kind: "create" } : { kind: "none" };
  if (filled(status.url)) return { kind: "ready", url: status.url.trim(), created: status.created };
  if (videoOff || status.created === "off") return { kind: "none" };
  return { kind: "making" };
}

export const isGermanLocale = (locale: string): boolean => locale.slice(0, 2).toLowerCase() === "de";

/** What the share sheet carries for a trip's link. */
export function shareMessage(texts: { trips: string; product: string }, tripName: string, link: string): string {
  return `${texts.trips}: ${tripName}\nLink: ${link}\n\n\n${texts.product}`;
}
