import type { AuthPayloads } from "../account/authReducer";
import type { CommunityPayloads } from "../account/community/communityReducer";
import type { NewsitePayloads } from "../contrib/newsiteReducer";
import type { RatingsPayloads } from "../contrib/ratingsReducer";
import type { FilterPayloads, LoadingPayloads, PlacesPayloads } from "../data/search";
import type { SyncPayloads } from "../data/startup";
import type { ExtapiPayloads } from "../detail/extapiReducer";
import type { FavouriteEntry } from "../lists/favoritesReducer";
import type { ListsPayloads } from "../lists/listsReducer";
import type {
  ActiveStylePayload,
  CameraPosition,
  ManageMapLayersPayload,
  MapRegion,
  SelectedCoordsPayload,
  SelectPlacePayload,
  SetupMarkersPayload,
} from "../map/mapsReducer";
import type { MapPlace } from "../map/pinFeatures";
import type { OffpacksPayloads } from "../settings/offpacksReducer";
import type {
  ActionType,
  DELETE_PROFILE_FAIL,
  FETCH_NOTES,
  FETCH_NOTES_SUCCESS,
  FETCH_RATINGS_ERROR,
  OUTBOX_COUNTED,
  PACK_ACTION_FAILED,
  SAVE_RATING_ERROR,
  SAVE_REPORT_ERROR,
  SEND_NEW_SITE_QUEUED,
  SET_CURRENT_PLACE,
  T,
} from "./actionTypes";

// Each action type with the payload its creators send. A slice's own types are declared beside its reducer; the
// types below belong to slices that declare none yet. `unknown` stands for a subsystem that is not built: its
// issue puts the payload here when it builds the creator.

interface FavoritesPayloads {
  [T.FETCH_FAVS]: undefined;
  /** The stored list, or the merged one the gateway answered. */
  [T.FETCH_FAVS_SUCCESS]: readonly unknown[];
  [T.FETCH_BLACKLIST_SUCCESS]: readonly FavouriteEntry[];
  [T.SAVE_FAV]: undefined;
  [T.SAVE_FAV_SUCCESS]: { favs?: readonly FavouriteEntry[]; isBl?: boolean };
}

interface MapsPayloads {
  [T.SET_REGION]: MapRegion;
  [T.SETUP_MARKERS]: SetupMarkersPayload;
  [T.REMOVE_MARKER]: number | string;
  [T.SELECT_PLACE]: SelectPlacePayload;
  [T.DESELECT_PLACE]: undefined;
  [T.SET_ACTIVE_LAYER]: string;
  [T.SET_ACTIVE_STYLE]: ActiveStylePayload | string;
  [T.GET_ACTIVE_STYLE]: ActiveStylePayload | string;
  [T.GET_STARTPOS_SETTING]: string;
  [T.MANAGE_MAP_LAYERS]: ManageMapLayersPayload;
  [T.SET_SELECTED_COORDS]: SelectedCoordsPayload;
  [T.SET_CAMERA_POS]: CameraPosition;
  [T.SET_PLACE_LIST]: readonly MapPlace[];
  [T.SET_IGNORE_FILTEREDOUT]: boolean;
  [T.SET_COLOR_PINS]: boolean;
}

type Unbuilt<Types extends string> = { [Type in Types]: unknown };

type UnbuiltOffpacks = typeof T.GET_INSTALLED_PACKS | typeof T.RESET_PACKS;

/** Types that no slice handles and nothing dispatches: kept in the vocabulary for the subsystems to come. */
type Reserved =
  | typeof T.DATA_ERROR
  | typeof T.SYNC_COUNTER
  | typeof T.FACEBOOK_LOGIN_SUCCESS
  | typeof T.FACEBOOK_LOGIN_FAIL
  | typeof T.FETCH_MY_PLACES_SUCCESS
  | typeof T.FETCHING_MY_PLACES
  | typeof T.LIKE_PLACE
  | typeof T.SET_LOCALE
  | typeof T.FETCH_OWNER_INFO
  | typeof T.ORDER_LIST
  | typeof T.DETECT_LANGUAGE
  | typeof T.PHOTO_UPLOAD
  | typeof T.PHOTO_UPLOAD_DONE
  | typeof T.GET_ROUTE_SUCCESS
  | typeof T.DEL_ROUTE
  | typeof T.FETCH_PACK
  | typeof T.FETCH_PACK_SUCCESS
  | typeof T.DELETE_LIST
  | typeof T.PUBLISH_LIST
  | typeof T.RENAME_LIST
  | typeof T.SEND_NEW_SITE
  | typeof T.GET_TRIP
  | typeof T.SELECT_TRIP_STOP
  | typeof T.DESELECT_TRIP_STOP
  | typeof T.RESET_GGL_RATINGS
  | typeof T.RESET_GGL_PHOTOS;

interface Payloads
  extends AuthPayloads,
    PlacesPayloads,
    LoadingPayloads,
    FilterPayloads,
    FavoritesPayloads,
    ListsPayloads,
    MapsPayloads,
    SyncPayloads,
    CommunityPayloads,
    NewsitePayloads,
    OffpacksPayloads,
    RatingsPayloads,
    ExtapiPayloads,
    Unbuilt<UnbuiltOffpacks | Reserved> {}

type VocabularyType =
  | ActionType
  | typeof FETCH_NOTES
  | typeof FETCH_NOTES_SUCCESS
  | typeof SET_CURRENT_PLACE
  | typeof OUTBOX_COUNTED
  | typeof DELETE_PROFILE_FAIL
  | typeof SEND_NEW_SITE_QUEUED
  | typeof PACK_ACTION_FAILED
  | typeof FETCH_RATINGS_ERROR
  | typeof SAVE_RATING_ERROR
  | typeof SAVE_REPORT_ERROR;

// A type without a payload here fails to compile: every type of the vocabulary maps to its payload.
type EveryType<M extends Record<VocabularyType, unknown>> = M;

export type PayloadMap = EveryType<Payloads>;
