import { decToDMS } from "../domain/geo";

export type PlaceRecord = Readonly<Record<string, unknown>>;

/** Where the detail page leads back to. */
export type DetailFrom = "list" | "trip" | "history" | "skvlists" | "deeplink" | "autocomplete";

/** The navigation state every caller of the detail route hands over. */
export interface DetailRouteState {
  place: PlaceRecord;
  isPoi?: boolean;
  from?: DetailFrom;
  listIndex?: number;
  placeIndex?: number;
  trip?: string | number;
  idx?: number;
}

export interface GalleryPhoto {
  uri: string;
  /** A photo of the photo package, read from the device only while it is shown; `uri` is then empty. */
  packaged?: { placeId: number; file: string };
}

export type ModalKey =
  | "webModalVisible"
  | "phoneModalVisible"
  | "emailModalVisible"
  | "ratingModalVisible"
  | "reportModalVisible"
  | "checkinModalVisible"
  | "tripStopModalVisible"
  | "photoModalVisible"
  | "ytModalVisible"
  | "noteModalVisible"
  | "listsModalVisible"
  | "naviModalVisible"
  | "hikeModalVisible"
  | "sharingModalVisible"
  | "showBookingLinks";

export const MODAL_KEYS: readonly ModalKey[] = Object.freeze([
  "webModalVisible",
  "phoneModalVisible",
  "emailModalVisible",
  "ratingModalVisible",
  "reportModalVisible",
  "checkinModalVisible",
  "tripStopModalVisible",
  "photoModalVisible",
  "ytModalVisible",
  "noteModalVisible",
  "listsModalVisible",
  "naviModalVisible",
  "hikeModalVisible",
  "sharingModalVisible",
  "showBookingLinks",
]);

export interface ScreenMeasures {
  width: number;
  height: number;
  SCREEN_WIDTH: number;
  TITLE_TILE_HEIGHT: number;
}

export interface CommentSummary {
  summary?: unknown;
  gtrans: boolean;
}

export type DetailState = Record<ModalKey, boolean> & {
  editWhat?: "facilities" | "description" | "prices" | "all" | "contact";
  showServiceList: boolean;
  showPriceList: boolean;
  showCommentsList: boolean;
  serviceExpandIcon: string;
  priceExpandIcon: string;
  commentsExpandIcon: string;
  mapStyle: string;
  mapScrollEnabled: boolean;
  zoomLevel: number;
  cameraZoomLevel: number;
  mapHeight: number;
  displayLat?: string;
  displayLon?: string;
  rated: boolean;
  editRating?: unknown;
  noteText: string;
  noteExists: boolean;
  inListsCount: number;
  galleryImage?: GalleryPhoto[];
  galleryIsOpen: boolean;
  extDataLoading: boolean;
  commentSummary: CommentSummary;
  bookingLinks: unknown[];
  hikesInVicinity: unknown[];
  openHike?: unknown;
  isShared: unknown[];
  sharedWithMe: unknown[];
  userProfile?: Record<string, unknown>;
  loadedUserProfile: unknown;
  loading: boolean;
  checkinValue: number;
  screen: ScreenMeasures;
};

/** The photo tile: 0.7 of the width, or 0.42 of it when the window is wider than high (landscape). */
export function screenMeasures(width: number, height: number): ScreenMeasures {
  return { width, height, SCREEN_WIDTH: width, TITLE_TILE_HEIGHT: (width > height ? 0.42 : 0.7) * width };
}

export function initialDetailState(width: number, height: number, mapStyle = ""): DetailState {
  const modals = Object.fromEntries(MODAL_KEYS.map((k) => [k, false])) as Record<ModalKey, boolean>;
  return {
    ...modals,
    showServiceList: false,
    showPriceList: true,
    showCommentsList: true,
    serviceExpandIcon: "chevron-down",
    priceExpandIcon: "chevron-down",
    commentsExpandIcon: "chevron-down",
    mapStyle,
    mapScrollEnabled: false,
    zoomLevel: 15,
    cameraZoomLevel: 15,
    mapHeight: 350,
    rated: false,
    noteText: "",
    noteExists: false,
    inListsCount: 0,
    galleryIsOpen: false,
    extDataLoading: false,
    commentSummary: { gtrans: false },
    bookingLinks: [],
    hikesInVicinity: [],
    isShared: [],
    sharedWithMe: [],
    loadedUserProfile: {},
    loading: false,
    checkinValue: 0,
    screen: { ...screenMeasures(width, height), TITLE_TILE_HEIGHT: 0.7 * width },
  };
}

export type DetailAction =
  | { type: "merge"; fields: Partial<DetailState> }
  | { type: "modal"; key: ModalKey; visible: boolean }
  | { type: "toggleSection"; section: "service" | "price" | "comments" }
  | { type: "toggleGallery" }
  | { type: "switchCoords"; latitude: unknown; longitude: unknown }
  | { type: "toggleMapView"; satellite: string; vector: string }
  | { type: "layout"; width: number; height: number }
  /** Another place is shown in the same page: what belonged to the one before goes. */
  | { type: "newPlace" };

const chevron = (open: boolean) => (open ? "chevron-up" : "chevron-down");

export function detailReducer(state: DetailState, action: DetailAction): DetailState {
  switch (action.type) {
    case "merge":
      return { ...state, ...action.fields };
    case "modal":
      return state[action.key] === action.visible ? state : { ...state, [action.key]: action.visible };
    case "toggleSection": {
      if (action.section === "service") {
        const open = !state.showServiceList;
        return { ...state, showServiceList: open, serviceExpandIcon: chevron(open) };
      }
      if (action.section === "price") {
        const open = !state.showPriceList;
        return { ...state, showPriceList: open, priceExpandIcon: chevron(open) };
      }
      const open = !state.showCommentsList;
      return { ...state, showCommentsList: open, commentsExpandIcon: chevron(open) };
    }
    case "toggleGallery":
      return { ...state, galleryIsOpen: !state.galleryIsOpen };
    case "switchCoords": {
      if (String(state.displayLat ?? "").includes("°")) {
        return { ...state, displayLat: undefined, displayLon: undefined };
      }
      return {
        ...state,
        displayLat: decToDMS(Number(action.latitude), "lat"),
        displayLon: decToDMS(Number(action.longitude), "lon"),
      };
    }
    case "toggleMapView":
      return { ...state, mapStyle: state.mapStyle === action.satellite ? action.vector : action.satellite };
    case "layout":
      return { ...state, screen: screenMeasures(action.width, action.height) };
    case "newPlace":
      return {
        ...state,
        extDataLoading: false,
        rated: false,
        checkinValue: 0,
        galleryImage: undefined,
        galleryIsOpen: false,
        bookingLinks: [],
        hikesInVicinity: [],
        commentSummary: { gtrans: false },
        displayLat: undefined,
        displayLon: undefined,
        isShared: [],
        sharedWithMe: [],
      };
    default:
      return state;
  }
}

/**
 * The key every request about the place uses: the local row's, which a link cannot change; the route's key only
 * for a place the catalogue lacks ("undefined" meaning the handed-over record's).
 */
export function placeKeyFor(row: PlaceRecord | undefined, hash: string | undefined, routePlace?: PlaceRecord): string {
  const own = row?.prefer_brand;
  if (typeof own === "string" && own !== "") return own;
  if (hash !== undefined && hash !== "" && hash !== "undefined") return hash;
  const handed = routePlace?.prefer_brand;
  return typeof handed === "string" ? handed : "";
}

/** The page's result list: the map's result filtered by the active pin layer. */
export function pageResultList(places: readonly PlaceRecord[], activeLayer: unknown): PlaceRecord[] {
  if (activeLayer === "layerAll") return [...places];
  if (activeLayer === "layerPlaces") return places.filter((p) => p.place_id !== null && p.place_id !== undefined);
  return places.filter((p) => Boolean(p.isPoi));
}

export function resultIndex(list: readonly PlaceRecord[], id: number): number {
  return list.findIndex((p) => Number(p.place_id) === id);
}

export interface BackTarget {
  to: string;
  state: Record<string, unknown>;
}

/** Where back leads, by where the page was opened from; the header's button also hands the map `from`. */
export function backTarget(route: Partial<DetailRouteState>, header: boolean): BackTarget {
  switch (route.from) {
    case "list":
      return { to: "/list", state: { listIndex: route.listIndex } };
    case "trip":
      return { to: "/trips", state: { trip: route.trip } };
    case "history":
      return { to: "/history", state: { placeIndex: route.placeIndex } };
    case "skvlists":
      return { to: "/skvlists/lists", state: { placeIndex: route.placeIndex } };
    default: {
      const state: Record<string, unknown> = { fromDetail: true, placeIndex: route.idx, place: route.place };
      if (header) state.from = route.from;
      return { to: "/map", state };
    }
  }
}

export function placeNavText(position: number, count: number, text: (key: string) => string): string {
  return `${position}. ${text("of")} ${count} ${text("PlacesInResult")}`;
}

export interface GalleryInputs {
  galleryImage?: readonly GalleryPhoto[];
  gglPhotos?: readonly unknown[];
  online: boolean;
  offPicsExist: boolean;
  name: unknown;
  baseUrl: string;
}

function gallerySource(g: GalleryInputs): { photos: GalleryPhoto[] | undefined; outside: boolean } {
  if (!g.online && !g.offPicsExist) return { photos: undefined, outside: false };
  if (String(g.name ?? "").includes("Revolution")) {
    return { photos: [{ uri: `${g.baseUrl}revolution.jpg` }], outside: false };
  }
  if (g.galleryImage && g.galleryImage.length > 0) return { photos: [...g.galleryImage], outside: false };
  const external = (g.gglPhotos ?? []).filter((u): u is string => typeof u === "string" && u !== "");
  return external.length > 0
    ? { photos: external.map((uri) => ({ uri })), outside: true }
    : { photos: undefined, outside: false };
}

/** The photos the title tile shows, or none (the placeholder). */
export function galleryData(g: GalleryInputs): GalleryPhoto[] | undefined {
  return gallerySource(g).photos;
}

/** The credits beside the title tile's photos: the outside photos' own, none beside the place's own photos. */
export function galleryCredits(g: GalleryInputs, credits: readonly unknown[]): readonly unknown[] {
  return gallerySource(g).outside ? credits : [];
}

/** Why the rating form does not open, or null when it may. */
export function ratingRefusal(online: boolean, rated: boolean): "OnlyOnline" | "bereitsBewertet" | null {
  if (!online) return "OnlyOnline";
  return rated ? "bereitsBewertet" : null;
}

export interface ShareSettings {
  /** The product web site's place pages, ending in "/". */
  placePageUrl: string;
  webUrl: string;
  productLine: string;
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== "";
const part = (v: unknown): string => (present(v) ? String(v) : "");

/** The deep link of a place: its id and its key, encoded. */
export function placeDeepLink(place: PlaceRecord): string {
  return `halvora://detail/${part(place.place_id)}/${encodeURIComponent(part(place.prefer_brand))}`;
}

/** The text the share sheet sends about a place. */
export function shareText(place: PlaceRecord, settings: ShareSettings): string {
  const street = [part(place.street), part(place.house_number)].filter((s) => s !== "").join(" ");
  const town = [part(place.post_code), part(place.city)].filter((s) => s !== "").join(" ");
  const address = [street, town].filter((s) => s !== "").join(", ");
  let text = `${part(place.name)}\n${address}\n\nGeo: ${part(place.latitude)},${part(place.longitude)}\n`;
  if (present(place.phone)) text += `\nTel: ${place.phone}\n`;
  if (present(place.homepage)) text += `\nWeb: ${place.homepage}\n\n`;
  const page = `${settings.placePageUrl}stellplatz/${encodeURIComponent(part(place.prefer_brand))}/${encodeURIComponent(part(place.name))}`;
  text += `${part(place.description)}\n\nWeb: ${page}\n\n${placeDeepLink(place)}`;
  text += `\n\n${settings.webUrl}\n\n${settings.productLine}`;
  return text;
}

const DAY_MS = 86_400_000;
export const REVIEW_AFTER_VIEWS = 15;
export const REVIEW_AFTER_DAYS = 15;

/** Whether the page view numbered `count` asks for the store review, given the stored time of the last ask. */
export function reviewDue(count: number | undefined, stored: string | null, now: number): boolean {
  if (count === undefined || !(count > REVIEW_AFTER_VIEWS)) return false;
  if (stored === null) return true;
  const last = Date.parse(stored);
  if (!Number.isFinite(last)) return true;
  return Math.ceil((now - last) / DAY_MS) > REVIEW_AFTER_DAYS;
}

/** The note entry of a place in the user's notes, by the place id as text. */
export function noteOf(notes: readonly unknown[], placeId: number): { noteExists: boolean; noteText: string } {
  const entry = notes.find(
    (n): n is Record<string, unknown> =>
      typeof n === "object" && n !== null && String((n as { id?: unknown }).id) === String(placeId),
  );
  return entry ? { noteExists: true, noteText: part(entry.note) } : { noteExists: false, noteText: "" };
}

export interface PartnerEntryLike {
  partnerCode?: unknown;
  partnerInfo?: unknown;
  partner_name?: unknown;
  nonPlace?: unknown;
  logo?: unknown;
}

/** The partner entry of a place, by its partner code. */
export function partnerOf(place: PlaceRecord, partners: readonly PartnerEntryLike[]): PartnerEntryLike | undefined {
  if (!present(place.partner)) return undefined;
  return partners.find((p) => present(p.partnerCode) && String(p.partnerCode) === String(place.partner));
}

/** Whether a partner offers no place of its own; the gateway sends the mark as text ("0" or "1"). */
export function isNonPlace(partner: PartnerEntryLike | undefined): boolean {
  const mark = partner?.nonPlace;
  return mark === true || (typeof mark !== "boolean" && mark !== null && mark !== "" && Number(mark) === 1);
}

/** The partner block's button text. */
export function partnerButtonText(
  place: PlaceRecord,
  partner: PartnerEntryLike | undefined,
  text: (key: string) => string,
  withValue: (text: string, value: string) => string,
): string {
  let label: string;
  if (place.isPON) {
    label = `Park Overnight Spot\n${text("Buchung")}`;
  } else {
    const key = part(partner?.partnerInfo);
    const own = key === "" ? "[missing" : text(key);
    label =
      own.includes("[missing") || key === "prtnrGnrcInf"
        ? withValue(text("prtnrGnrcInf"), part(partner?.partner_name))
        : own;
  }
  const tags = typeof place.tags === "string" ? place.tags : "";
  return tags.includes("Direktbuchung") ? `${text("drctBkng")}.\n${label}` : label;
}

/** The partner's booking address: the homepage with the discount parameter added as a query field. */
export function partnerAddress(place: PlaceRecord): string | null {
  const homepage = part(place.homepage);
  let url: URL;
  try {
    url = new URL(homepage);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const param = part(place.discountParam);
  if (param !== "") {
    const eq = param.indexOf("=");
    if (eq < 0) url.searchParams.append(param, "");
    else url.searchParams.append(param.slice(0, eq), param.slice(eq + 1));
  }
  return url.href;
}

/** The address line of a place: street and number, post code and town, each part only when present. */
export function addressLine(place: PlaceRecord): string {
  const street = [part(place.street), part(place.house_number)].filter((s) => s !== "").join(" ");
  const town = [part(place.post_code), part(place.city)].filter((s) => s !== "").join(" ");
  return [street, town].filter((s) => s !== "").join(", ");
}

/** What the address box's copy button puts on the clipboard. */
export function addressCopy(place: PlaceRecord): string {
  return [part(place.street), part(place.house_number), part(place.post_code), part(place.city)].join(" ");
}
