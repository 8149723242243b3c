import { combineReducers, type Reducer } from "@reduxjs/toolkit";
import { authReducer } from "../account/authReducer";
import { communityReducer } from "../account/community/communityReducer";
import { newsiteReducer } from "../contrib/newsiteReducer";
import { ratingsReducer } from "../contrib/ratingsReducer";
import { filterReducer, loadingReducer, placesReducer } from "../data/search";
import { syncReducer } from "../data/startup";
import { extapiReducer } from "../detail/extapiReducer";
import { favoritesReducer } from "../lists/favoritesReducer";
import { listsReducer } from "../lists/listsReducer";
import { mapsReducer } from "../map/mapsReducer";
import { offpacksReducer } from "../settings/offpacksReducer";
import type { AppAction } from "./action";

// The thirteen slices in their fixed order; combineReducers hands back the previous record
// when no slice changed, which the screens' selectors rely on.
const combined = combineReducers({
  auth: authReducer,
  places: placesReducer,
  ratings: ratingsReducer,
  loading: loadingReducer,
  filter: filterReducer,
  favorites: favoritesReducer,
  lists: listsReducer,
  maps: mapsReducer,
  sync: syncReducer,
  offpacks: offpacksReducer,
  newsite: newsiteReducer,
  extapi: extapiReducer,
  community: communityReducer,
});

export type RootState = ReturnType<typeof combined>;

/** The root reducer, taking the store's action (`AppAction`); each slice keeps its state for a type it lacks. */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = combined;
