import { combineReducers } from "@reduxjs/toolkit";
import { authReducer } from "../account/authReducer";
import { communityReducer } from "../account/communityReducer";
import { newsiteReducer } from "../contrib/newsiteReducer";
import { ratingsReducer } from "../contrib/ratingsReducer";
import { filterReducer, loadingReducer, placesReducer } from "../data/search";
import { syncReducer } from "../data/startup";
import { extapiReducer } from "../detail/extapiReducer";
import { favoritesReducer } from "../lists/favoritesReducer";
import { listsReducer } from "../lists/listsReducer";
import { mapsReducer } from "../map/mapsReducer";
import { offpacksReducer } from "../settings/offpacksReducer";

// The thirteen slices in their fixed order; combineReducers hands back the previous record
// when no slice changed, which the screens' selectors rely on.
export const rootReducer = combineReducers({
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

export type RootState = ReturnType<typeof rootReducer>;
