/*
 * Shows curated routes or curated lists as cards, the path deciding which. An empty table is
 * fetched once per mode; whenever the list changes, the filter in the store is reset to it, and
 * the cards are computed from list, filter result and favourites. Opening details fills the
 * selected route and its waypoints in the store, from which the matching card unfolds. Loading
 * leads to the map: a route goes along in the navigation state, while a list is first loaded into
 * the store.
 */
import { mdiClose, mdiHeart, mdiHeartOutline, mdiOpenInNew } from "@mdi/js";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import { APP_NAME, VECTOR_SOURCE_URL_BRIGHT } from "../app/config";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { openWebLink } from "../detail/detailActions";
import { assetUrl } from "../map/components/assets";
import { MapView } from "../map/MapView";
import { styleCandidates } from "../map/mapStyles";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import { Badge } from "../ui/Badge";
import { Button, Spinner } from "../ui/Button";
import { PRIMARY_DARK, PRIMARY_HGL } from "../ui/colors";
import { MdiIcon } from "../ui/icons";
import { useUiEnv } from "../ui/UiEnv";
import {
  type BrowserMode,
  browserMode,
  countLine,
  isFavourite,
  listStart,
  NO_WAYPOINT_PICTURE,
  PAGE_VIEW,
  routeMapDescription,
  routePictureUrl,
  SEASON_KEYS,
  shownEntries,
  splitDescription,
  tagList,
  type WaypointCard,
  waypointEntries,
} from "./curatedBrowser";
import { type CuratedRoute, countCuratedView, openCuratedDetails } from "./curatedRoutes";

/**
 * One shared array for a missing table. A new [] inside the selectors would be a different value
 * on each call, causing needless renders and running the effect that depends on the list again and
 * again.
 */
const EMPTY: readonly CuratedRoute[] = [];
const ROUTE_MAP_HEIGHT = 350;

/**
 * Makes ids comparable whether they are numbers or strings: 7 and "7" both give "7". Null and
 * undefined give "", which the card key treats as no id.
 */
const idText = (id: unknown): string => (id === null || id === undefined ? "" : String(id));

/** The routes "/skvroutes/:what?" and "/skvlists/:what?": the curated routes or lists as cards. */
export function SkvRoutesModal() {
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const actions = useActions();
  // Gives access to the state at the moment of a click without subscribing the component to it.
  const store = useStore<RootState>();
  const { localize } = useUiEnv();
  const mode = browserMode(location.pathname);

  const skvRoutes = useAppSelector(
    (s) => (s.sync.skvRoutes as unknown as readonly CuratedRoute[] | undefined) ?? EMPTY,
  );
  const skvLists = useAppSelector((s) => (s.sync.skvLists as unknown as readonly CuratedRoute[] | undefined) ?? EMPTY);
  // Undefined until a filter has been stored.
  const filtered = useAppSelector((s) => s.places.filteredSkvRoutes as CuratedRoute[] | undefined);
  const query = useAppSelector((s) => s.places.routesQuery ?? "");
  const favourites = useAppSelector((s) => s.places.favoriteRoutes ?? []);
  const selectedRoute = useAppSelector((s) => s.sync.selectedRoute);
  const waypointData = useAppSelector((s) => s.sync.waypointData as readonly WaypointCard[]);
  const isFetching = useAppSelector((s) => s.places.isFetching === true);
  const isLandscape = useAppSelector((s) => s.sync.isLandscape === true);
  const sessionId = useAppSelector((s) => s.auth.sessionId);

  const [loading, setLoading] = useState(false);
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  // The stored table of the current mode; its identity is what the fetching effect watches.
  const list = mode === "lists" ? skvLists : skvRoutes;
  const entries = list as CuratedRoute[];

  // Updated on every render, so the effects below read the current session without depending on
  // it. As a dependency it would count another view at each change of session.
  const session = useRef(sessionId);
  session.current = sessionId;
  // Runs on mounting and when the mode changes, so each opening of routes or lists counts as one
  // view.
  useEffect(() => {
    void dispatch(countCuratedView(session.current, PAGE_VIEW[mode]));
  }, [dispatch, mode]);

  // An empty table stays empty after its one reading: fetching again on every new empty list would never end.
  const fetched = useRef(new Set<BrowserMode>());
  // Either fetches or resets the filter. When a fetch brings entries, the list changes and the
  // effect runs again, this time reaching the reset. If the table is still empty, the mark in
  // fetched keeps it from being read a second time.
  useEffect(() => {
    if (list.length === 0 && !fetched.current.has(mode)) {
      // Marked before the request starts, so that a further run during the fetch does not start
      // another one.
      fetched.current.add(mode);
      setLoading(true);
      void actions
        .fetchCuratedRoutes(session.current, true, mode === "lists" ? "lists" : "skv_routes")
        .finally(() => setLoading(false));
      return;
    }
    // Clears the query and filters anew, so no result computed from the previous list or mode
    // stays on screen.
    actions.filterRoutes(list, "", true);
  }, [actions, list, mode]);

  // Selects the route and loads its waypoints through the store; cards without a picture of their
  // own get the bundled one.
  const openDetails = useCallback(
    async (entry: CuratedRoute) => {
      setLoading(true);
      try {
        await dispatch(openCuratedDetails(entry, assetUrl(NO_WAYPOINT_PICTURE)));
      } finally {
        // Ends the spinner on failure too; otherwise it would cover the cards for good.
        setLoading(false);
      }
    },
    [dispatch],
  );

  // Hands an entry to the map. Both ways replace the current history entry, so going back from the
  // map does not lead to this screen.
  const load = useCallback(
    async (entry: CuratedRoute) => {
      if (mode === "routes") {
        navigate("/map", { replace: true, state: { fromTab: false, loadRoute: entry } });
        return;
      }
      // Read at the time of the click, so filter, favourites and blacklist are current and the
      // callback need not change with them.
      const s = store.getState();
      // Awaited before navigating, so the map opens after the places are loaded, and not at all if
      // loading fails. An entry without a route array loads as an empty list, and online counts as
      // true unless it is explicitly false.
      await actions.loadUserPlaceList(
        entry.id,
        entry.name,
        Array.isArray(entry.route) ? entry.route : [],
        s.filter,
        s.auth.online !== false,
        s.sync.partnerData,
        listStart(entry) ?? null,
        undefined,
        s.favorites.favs,
        s.sync.favsFilterEnabled === true,
        s.favorites.blacklist,
      );
      navigate("/map", { replace: true, state: { fromTab: false } });
    },
    [actions, mode, navigate, store],
  );

  const openLink = useCallback((url: string) => void dispatch(openWebLink(url)), [dispatch]);

  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on each render. The component stays mounted meanwhile, so the marks in fetched survive.
  if (isFetching) {
    return (
      <ScreenFrame title={`${APP_NAME} ${localize(mode === "lists" ? "Listen" : "Routen")}`} doI18n={false}>
        <section data-testid="screen-SkvRoutesModal" style={{ display: "flex", justifyContent: "center", padding: 40 }}>
          <Spinner style={{ width: 48, height: 48 }} />
        </section>
      </ScreenFrame>
    );
  }

  // Combines the text filter with the favourites switch; the line below counts matches of the text
  // alone.
  const shown = shownEntries(entries, filtered, query, favouritesOnly, favourites);
  // The filter takes effect from two characters. With three routes, "k" counts all 3 entries and
  // "kü" counts the filtered ones, here 1 if a single name matches.
  const line = countLine(query, (query.length >= 2 ? (filtered ?? []) : entries).length, localize);
  // True on the first render of an empty, unread table, before the effect has set loading. It
  // shows the spinner then instead of a brief empty list; after the fetch the mark is set and an
  // empty table shows no cards.
  const waitingForList = list.length === 0 && !fetched.current.has(mode);

  return (
    <ScreenFrame title={`${APP_NAME} ${localize(mode === "lists" ? "Listen" : "Routen")}`} doI18n={false}>
      <section data-testid="screen-SkvRoutesModal" style={{ padding: 10, maxWidth: 900, margin: "0 auto" }}>
        {loading ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 10 }}>
            <Spinner />
          </div>
        ) : entries.length > 0 ? (
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <input
              type="search"
              aria-label="Filter"
              placeholder="Filter"
              value={query}
              onChange={(e) => actions.filterRoutes(entries, e.target.value, true)}
              style={{ flex: 1, fontSize: 16, padding: "8px 10px" }}
            />
            {query !== "" ? (
              <button
                type="button"
                aria-label={localize("Abbrechen")}
                onClick={() => actions.filterRoutes(entries, "", true)}
                style={{ background: "none", border: "none", cursor: "pointer" }}
              >
                <MdiIcon path={mdiClose} size={22} />
              </button>
            ) : null}
          </div>
        ) : null}
        {line !== undefined ? <p data-testid="curated-count">{line}</p> : null}
        {favourites.length > 0 ? (
          <div data-testid="curated-favourites" style={{ margin: "8px 0" }}>
            <Button
              title={localize("Favoriten")}
              onPress={() => setFavouritesOnly((on) => !on)}
              icon={<MdiIcon path={favouritesOnly ? mdiHeart : mdiHeartOutline} color="#fff" size={18} />}
            />
          </div>
        ) : null}
        {loading || waitingForList ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
            <Spinner style={{ width: 48, height: 48 }} />
          </div>
        ) : (
          <ul style={{ listStyle: "none", padding: 0, margin: 0 }}>
            {shown.map((entry, index) => (
              <CuratedCard
                key={idText(entry.id) || `entry-${index}`}
                entry={entry}
                mode={mode}
                first={index === 0}
                selected={
                  selectedRoute !== null && selectedRoute !== undefined && idText(selectedRoute) === idText(entry.id)
                }
                favourite={isFavourite(entry, favourites)}
                landscape={isLandscape}
                waypoints={waypointData}
                onFavourite={() =>
                  void actions.setFavoriteRoutes(entry.id, isFavourite(entry, favourites) ? "del" : "add")
                }
                onDetails={() => void openDetails(entry)}
                onLoad={() => void load(entry)}
                onLink={openLink}
              />
            ))}
          </ul>
        )}
      </section>
    </ScreenFrame>
  );
}

/**
 * The parent decides selection, favourite and position. The waypoints belong to the selected
 * route, yet the same array goes to every card, so a card may show it only when selected.
 */
interface CardProps {
  entry: CuratedRoute;
  mode: BrowserMode;
  first: boolean;
  selected: boolean;
  favourite: boolean;
  landscape: boolean;
  waypoints: readonly WaypointCard[];
  onFavourite: () => void;
  onDetails: () => void;
  onLoad: () => void;
  onLink: (url: string) => void;
}

/**
 * Draws one entry in either mode. Waypoint count, season, details button and map belong to routes;
 * a list shows its number of places instead.
 */
function CuratedCard({
  entry,
  mode,
  first,
  selected,
  favourite,
  landscape,
  waypoints,
  onFavourite,
  onDetails,
  onLoad,
  onLink,
}: CardProps) {
  const { localize } = useUiEnv();
  const routes = mode === "routes";
  // Decides for a route whether its buttons work: at 0 both details and loading are disabled.
  // Lists ignore it and can be loaded in any case.
  const count = waypointEntries(entry).length;
  const picture = routePictureUrl(entry.id);
  const description = splitDescription(entry.routeDescription);
  const tags = tagList(entry.tags);
  // Counts the place ids in route, not the described waypoints: [1, 2, 3] reads as 3 places.
  const placeCount = Array.isArray(entry.route) ? entry.route.length : 0;
  // A season without an entry in SEASON_KEYS gives undefined, and the line stays empty.
  const season = SEASON_KEYS[Number(entry.season)];
  // The names of the way, joined by arrows once the card is selected; anything but an array gives
  // no names.
  const names = Array.isArray(entry.wayPoints) ? entry.wayPoints.map(String) : [];
  // Computed once per card and kept, so the map description gets the same candidates on every
  // render.
  const [styles] = useState(() => styleCandidates(VECTOR_SOURCE_URL_BRIGHT));

  // The map needs a selected route in first position, so at most one map exists at a time. If a
  // filter puts another card first, the selected one keeps its waypoints but shows no map.
  return (
    <li
      data-testid="curated-card"
      aria-label={entry.name}
      style={{ border: "1px solid #ddd", borderRadius: 8, padding: 10, margin: "10px 0", background: "#fff" }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <button
          type="button"
          aria-label={localize("Favoriten")}
          aria-pressed={favourite}
          data-testid="curated-heart"
          onClick={onFavourite}
          style={{ background: "none", border: "none", cursor: "pointer", padding: 4 }}
        >
          <MdiIcon path={favourite ? mdiHeart : mdiHeartOutline} color={favourite ? PRIMARY_HGL : PRIMARY_DARK} />
        </button>
        <h2 style={{ fontSize: 18, margin: 0, whiteSpace: "pre-line" }}>
          {entry.name}
          {"\n"}
          {routes ? `${count}${count > 0 ? ` ${localize("wpntsAdd")}` : ""}` : ""}
        </h2>
      </div>
      <div style={{ display: "flex", flexDirection: landscape ? "row" : "column", gap: 10 }}>
        {picture ? (
          <figure style={{ margin: 0, flex: landscape ? 4 : undefined }}>
            <img
              src={picture}
              alt=""
              style={{ width: "100%", height: landscape ? 300 : 200, objectFit: "cover", borderRadius: 6 }}
            />
            {entry.photo_attr ? (
              <figcaption style={{ fontSize: 11, color: "#666" }}>{`Photo: ${String(entry.photo_attr)}`}</figcaption>
            ) : null}
          </figure>
        ) : null}
        <div style={{ flex: landscape ? 6 : undefined }}>
          {description.text !== "" ? <p style={{ fontWeight: "bold" }}>{description.text}</p> : null}
          {description.links.map((url, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a description may give the same link twice
              key={`${i}-${url}`}
              type="button"
              onClick={() => onLink(url)}
              style={{ display: "flex", alignItems: "center", gap: 4, background: "none", border: "none", padding: 2 }}
            >
              <MdiIcon path={mdiOpenInNew} size={16} />
              <span style={{ textDecoration: "underline", wordBreak: "break-all" }}>{url}</span>
            </button>
          ))}
          <p>{routes ? (season ? localize(season) : "") : `${placeCount} ${localize("Places")}`}</p>
          {tags.length > 0 ? (
            <div>
              {tags.map((tag, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
                <Badge key={`${i}-${tag}`} value={tag} marginHorizontal={2} />
              ))}
            </div>
          ) : null}
        </div>
      </div>
      {selected && routes && first ? (
        <div data-testid="curated-map" style={{ height: ROUTE_MAP_HEIGHT, marginTop: 10 }}>
          <MapView
            description={routeMapDescription(entry, styles)}
            label={entry.name}
            style={{ height: ROUTE_MAP_HEIGHT }}
          />
        </div>
      ) : null}
      <div style={{ display: "flex", gap: 8, marginTop: 10 }}>
        {routes && !selected ? (
          <Button
            title={`${localize("Detail_DetailsBtn")} & ${localize("Karte")}`}
            disabled={count === 0}
            onPress={onDetails}
          />
        ) : null}
        <Button title={localize("ldn")} disabled={routes && count === 0} onPress={onLoad} />
      </div>
      {selected ? (
        <div data-testid="curated-waypoints">
          <p>{names.join(" → ")}</p>
          {waypoints.map((w, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: waypoints have no id of their own
              key={`${i}-${w.poiref}`}
              data-testid="waypoint-card"
              style={{ borderTop: "1px solid #eee", padding: "6px 0" }}
            >
              {w.photo ? <img src={w.photo} alt="" style={{ height: 100 }} /> : null}
              <strong>{`${i + 1}. ${w.name}`}</strong>
              {w.label ? <div>{w.label}</div> : null}
              <div>{w.description}</div>
            </div>
          ))}
        </div>
      ) : null}
    </li>
  );
}
