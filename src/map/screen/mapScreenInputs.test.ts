/*
 * Runs the own-places search from stored rows to result: places are written to a test database, a
 * store is created on the same platform, and the options built from its state go through
 * `fetchPlaces`.
 */
import { placeRow } from "../../../test/factories";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { applyRows, CATALOGUE_SCHEMA, MY_PLACES_WRITE } from "../../data/catalogue";
import { fetchPlaces } from "../../data/search";
import type { AppAction } from "../../store/action";
import { rootReducer } from "../../store/rootReducer";
import { createAppStore } from "../../store/store";
import { searchOptionsOf } from "./mapScreenInputs";
import { initialMapScreenState } from "./mapScreenState";

/**
 * Takes the two override columns out of the factory row and adds the owner's key and `deleted: 0`,
 * the form in which the test writes rows with `MY_PLACES_WRITE`.
 */
function ownPlace(place_id: number, user_id: string) {
  const { overwrite_place: _o, remote_id: _r, ...row } = placeRow({ place_id, latitude: 48.1, longitude: 11.6 });
  return { ...row, deleted: 0, user_id };
}

describe("the own-places view", () => {
  it("finds the places stored under the account's key; the numeric user id is never compared with it", async () => {
    const platform = memoryPlatform();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    await applyRows(db, MY_PLACES_WRITE, [ownPlace(500001, "k7TqW2mZ"), ownPlace(500002, "42")]);
    const initial = rootReducer(undefined, { type: "@@test/init" } as AppAction);
    // The second row's key is the text of the numeric id 42, so a search matching on `user`
    // instead of `userId` would bring back 500002.
    const store = createAppStore(platform, { ...initial, auth: { ...initial.auth, userId: "k7TqW2mZ", user: 42 } });

    const request = { savedRoute: null, loadFavs: false, auto: false, loadMyPlaces: true, reduceDistance: false };
    const options = searchOptionsOf(store.getState(), initialMapScreenState("web"), request);
    const payload = await store.dispatch(fetchPlaces(options));

    expect(payload?.places.map((p) => p.place_id)).toEqual([500001]);
    expect(store.getState().places.fetchedMyPlaces).toBe(true);
  });
});
