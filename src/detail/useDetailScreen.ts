/*
 * Drives the detail page: it joins the route, the store and a local reducer into one model with
 * data and handlers. When the route's id changes, an effect reads the full place record, settles
 * its key and runs the loading steps in order; the steps write to the store or merge fields into
 * the reducer state. A generation counter shared by the effects and the step dependencies keeps
 * late replies for an earlier place out of the local state. Handlers mostly await a store action,
 * then close a modal, show an alert or merge fields.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useStore } from "react-redux";
import type { Location, NavigateFunction } from "react-router";
import { BASE_URL, PLACE_PAGE_URL, SATELLITE_SOURCE_URL, VECTOR_SOURCE_URL, WEB_URL } from "../app/config";
import { parseDeepLink } from "../app/deepLinks";
import { useBackHandler } from "../app/frame/useBackHandler";
import { getLocale, localizedText as t } from "../app/i18n";
import { getHikesInVicinity } from "../data/search";
import { listenForLinks } from "../map/mapScreenActions";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { useUiEnv } from "../ui/UiEnv";
import {
  catalogueLanded,
  countDetailView,
  countImpression,
  listsCount,
  loadBookingLinks,
  loadCommentSummary,
  loadGallery,
  loadUserProfile,
  readPlace,
  reviewPrompt,
  sharePlaceText,
  takeFavsInfo,
} from "./detailActions";
import {
  backTarget,
  type DetailRouteState,
  type DetailState,
  detailReducer,
  galleryCredits,
  galleryData,
  initialDetailState,
  type ModalKey,
  noteOf,
  type PlaceRecord,
  pageResultList,
  placeDeepLink,
  placeKeyFor,
  placeNavText,
  ratingRefusal,
  resultIndex,
  shareText,
} from "./detailScreenState";
import {
  loadingSteps,
  renewalSteps,
  runSteps,
  type SequenceContext,
  type SequenceDeps,
  type Step,
  stepsBeforeCatalogue,
  stepsForAnotherKey,
  stepsOnceCatalogueIn,
} from "./detailSequences";

export interface DetailScreenInputs {
  params: { id?: string; hash?: string };
  location: Location;
  navigate: NavigateFunction;
  isDE: boolean;
}

// The window is measured once when the page's module loads; a later rotation keeps the photo tile's height.
const START_WIDTH = typeof window === "undefined" ? 400 : window.innerWidth;
const START_HEIGHT = typeof window === "undefined" ? 800 : window.innerHeight;

export const SHARE_SETTINGS = { placePageUrl: PLACE_PAGE_URL, webUrl: WEB_URL };

/**
 * The cast checks only that the state is an object, so its fields stay optional and a page opened
 * without route state gets an empty one.
 */
function routeStateOf(location: Location): Partial<DetailRouteState> {
  const state: unknown = location.state;
  return typeof state === "object" && state !== null ? (state as Partial<DetailRouteState>) : {};
}

// A rating is thanked for once saved or queued, a report once sent; a refusal keeps the form as it was filled in.
const succeeded = (outcome: unknown): boolean => outcome === "saved" || outcome === "queued" || outcome === "sent";

/**
 * Accepts the favourites as a list or as JSON text. Broken JSON, and JSON that is no list, both
 * give an empty list; the elements themselves are not checked.
 */
function favsList(favs: unknown): readonly Record<string, unknown>[] {
  let list = favs;
  if (typeof favs === "string") {
    try {
      list = JSON.parse(favs);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
}

const selectPlaces = (s: RootState) => s.places.places as readonly PlaceRecord[];

/** The detail page: its state, what it reads from the store, its sequences and its handlers. */
export function useDetailScreen({ params, location, navigate, isDE }: DetailScreenInputs) {
  const actions = useActions();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const alert = useAlert();
  const { os } = useUiEnv();
  // The initialiser function builds the start state only on mounting, not on each render.
  const [state, send] = useReducer(detailReducer, undefined, () =>
    initialDetailState(START_WIDTH, START_HEIGHT, VECTOR_SOURCE_URL),
  );

  // A missing or non-numeric parameter becomes NaN; the opening effect then does nothing, and no
  // listed place matches.
  const id = Number(params.id);
  const routeState = routeStateOf(location);
  const places = useAppSelector(selectPlaces);
  const activeLayer = useAppSelector((s) => s.maps.activeLayer);
  const auth = useAppSelector((s) => s.auth);
  const sync = useAppSelector((s) => s.sync);
  const favs = useAppSelector((s) => s.favorites.favs);
  const userLists = useAppSelector((s) => s.lists.lists);
  const extapi = useAppSelector((s) => s.extapi);
  const addedImage = useAppSelector((s) => s.places.addedImage);
  const placeList = useMemo(() => pageResultList(places, activeLayer), [places, activeLayer]);
  // Anything but a literal true, including a value not yet set, counts as offline.
  const online = auth.online === true;
  const sessionId = typeof auth.sessionId === "string" ? auth.sessionId : "";
  const userId = auth.userId ?? "";

  // The full local row of the route's place, once read; until then the record the caller handed over is drawn.
  const [fullPlace, setFullPlace] = useState<{ id: number; place: PlaceRecord; key: string } | undefined>();
  const listed = placeList.find((p) => Number(p.place_id) === id);
  const handed = routeState.place;
  // The id check matters in the render right after a route change. Going from place 7 to 9,
  // `fullPlace` still holds 7, so the listed or handed record of 9 is drawn until its own row is
  // read.
  const place: PlaceRecord = (fullPlace?.id === id ? fullPlace.place : undefined) ?? listed ?? handed ?? {};
  const index = resultIndex(placeList, id);
  const own = Boolean(place.isMy);

  // The generation of the place being shown: steps and replies of an earlier one are dropped.
  const generation = useRef(0);
  // The id last opened, undefined before the first opening; it tells a renewal from a first load.
  const shownId = useRef<number | undefined>(undefined);
  // Kept apart from the generation because closing the page does not raise that counter.
  const closed = useRef(false);

  // Builds the functions the steps call, bound to one generation and one place key. Only merges
  // into the local state are guarded by `current`; the store actions run whenever a step calls
  // them.
  const sequenceDeps = useCallback(
    (mine: number, key: string): SequenceDeps => {
      const current = () => generation.current === mine;
      // The store is read when a step runs, not when the dependencies are built, so a step sees
      // what earlier steps have put there.
      const store_ = store.getState;
      return {
        fetchRatings: async (pid, landscape, all, answers) => actions.fetchRatings(pid, landscape, all, answers),
        loadGallery: (isOnline, shown) => dispatch(loadGallery(sessionId, id, key, isOnline, shown)),
        getCommentSummary: (k) => dispatch(loadCommentSummary(k, getLocale(), sessionId)),
        getGglPlaceId: async (q, k) => actions.getGglPlaceId(q, k),
        getGglPlaceReviews: async (g) => actions.getGglPlaceReviews(g),
        getGglPlacePhotos: async (g) => actions.getGglPlacePhotos(g),
        resetGglPlaceReviews: () => actions.resetGglPlaceReviews(),
        resetGglPlacePhotos: () => actions.resetGglPlacePhotos(),
        gglPlaceId: () => store_().extapi.gglPlaceId,
        // A missing or non-numeric total becomes 0 here, so no step has to deal with NaN.
        ratingsTotal: () => Number(store_().ratings.ratingsTotal ?? 0) || 0,
        getYtLinks: (k) => actions.getYtLinks(k, sessionId),
        countPageView: (page) => dispatch(countDetailView(page, sessionId)),
        savePlaceHistory: (k, pid, name, picture) =>
          actions.savePlaceHistory(sessionId, userId, k, 1, pid, name, picture),
        getBookingLinks: (k) => dispatch(loadBookingLinks(k, sessionId)),
        resetTranslation: () => actions.resetTranslation(),
        resetNewImage: () => actions.resetNewImage(),
        hikesNear: (p) => {
          const hikes = store_().sync.hikes;
          // Undefined means that no hikes are loaded, which differs from a search that ran and
          // found none nearby.
          if (!Array.isArray(hikes) || hikes.length === 0) return undefined;
          return getHikesInVicinity(hikes as { start?: unknown }[], {
            latitude: Number(p.latitude),
            longitude: Number(p.longitude),
          });
        },
        noteLookup: (pid) => {
          const notes = store_().places.notes;
          // Without a user or notes the note fields are left as they are, not cleared.
          if (!userId || !Array.isArray(notes) || notes.length === 0) return;
          if (current()) send({ type: "merge", fields: noteOf(notes, pid) });
        },
        checkLists: (pid) => dispatch(listsCount(pid, store_().auth.user, store_().auth.deviceID)),
        sharedPlaces: () => {
          const shared = store_().sync.sharedPlaces;
          return Array.isArray(shared) ? shared : undefined;
        },
        fetchPrices: (pid) => actions.fetchPrices(pid),
        fetchCheckins: (k) => actions.fetchCheckins(k, sessionId),
        saveImpression: () => dispatch(countImpression()),
        reviewPrompt: (count) => dispatch(reviewPrompt(count)),
        setState: (fields) => {
          if (current()) send({ type: "merge", fields });
        },
      };
    },
    [actions, dispatch, id, sessionId, store, userId],
  );
  // Holds the record of the latest render, so the upload effect can read it without starting again
  // whenever the record changes.
  const placeRef = useRef<PlaceRecord>(place);
  placeRef.current = place;

  // Opening and renewal: the full row is read, its key taken, then the steps run in order. A page drawn while a
  // first start's catalogue is on its way runs what needs no catalogue rows at once, and takes the catalogue's
  // row and runs the steps that read its tables once it has come.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a sequence starts only when the route's place changes
  useEffect(() => {
    if (!Number.isSafeInteger(id)) return;
    // Raising the counter makes the `current` checks of earlier runs fail. If place 7 opened as
    // generation 1, moving to place 9 makes it 2, and a late reply for 7 is no longer merged.
    const mine = ++generation.current;
    const current = () => generation.current === mine;
    // A catalogue may come a minute later, when the page may long be closed.
    const stillOpen = () => current() && !closed.current;
    // Only another place is a renewal: the same place again (an effect run twice in development) opens it anew.
    const renewal = shownId.current !== undefined && shownId.current !== id;
    // Must come after `renewal` is computed; set earlier, the two ids would be equal and no change
    // of place would count as a renewal.
    shownId.current = id;
    if (renewal) send({ type: "newPlace" });
    const s = store.getState();
    // Looked up once per opening, in the unfiltered store list first and then in the route state;
    // both reads below share it.
    const fallback = s.places.places.find((p: PlaceRecord) => Number(p.place_id) === id) ?? routeState.place ?? null;
    // A function because the place may be read twice; partner data and favourites are taken from
    // the store anew on each call.
    const read = () =>
      dispatch(
        readPlace(id, {
          fallback,
          partnerData: store.getState().sync.partnerData,
          favs: favsList(store.getState().favorites.favs) as never,
        }),
      );
    // The context is a snapshot of the store at the call. The second call, after the catalogue,
    // therefore sees a sign-in or a change of connection that happened meanwhile, while `renewal`
    // keeps its value for the whole run.
    const sequence = (shown: PlaceRecord, key: string): Step[] => {
      const now = store.getState();
      const ctx: SequenceContext = {
        id,
        key,
        place: shown,
        own: Boolean(shown.isMy),
        online: now.auth.online === true,
        signedIn: Boolean(now.auth.userId),
        from: routeState.from,
        isDE,
        isLandscape: now.sync.isLandscape,
        extEnabled: now.sync.extEnabled,
        extRatingsEnabled: Boolean((now.sync as unknown as Record<string, unknown>).extRatingsEnabled),
        extPhotosEnabled: Boolean((now.sync as unknown as Record<string, unknown>).extPhotosEnabled),
      };
      const deps = sequenceDeps(mine, key);
      return renewal ? renewalSteps(ctx, deps) : loadingSteps(ctx, deps);
    };
    void (async () => {
      const first = await read();
      // The place may have changed during the read; going on would put the old record and key over
      // the new ones.
      if (!current()) return;
      if (!first) {
        alert(t("Fehler"), t("PlcNtFnd"));
        return;
      }
      // Only a row marked `local` may supply the key. Otherwise undefined is passed, and the key
      // has to come from the link's hash or the handed record.
      const key = placeKeyFor(first.local ? first.place : undefined, params.hash, routeState.place);
      // Id, record and key are stored together, so one id comparison tells whether all three
      // belong to the route.
      setFullPlace({ id, place: first.place, key });
      actions.setCurrentPlace(id, key);
      if (!first.awaitsCatalogue) {
        await runSteps(sequence(first.place, key), current);
        return;
      }
      // These steps are finished before the wait for the catalogue begins, so the page fills as
      // far as it can in the meantime.
      await runSteps(stepsBeforeCatalogue(sequence(first.place, key)), current);
      await dispatch(catalogueLanded());
      if (!stillOpen()) return;
      // If the second read finds nothing, the first record stays in use instead of an error being
      // shown.
      const landed = (await read()) ?? first;
      if (!stillOpen()) return;
      const landedKey = placeKeyFor(landed.local ? landed.place : undefined, params.hash, routeState.place);
      setFullPlace({ id, place: landed.place, key: landedKey });
      // With an unchanged key, the replies already fetched remain valid and only the steps held
      // back are run.
      if (landedKey === key) {
        await runSteps(stepsOnceCatalogueIn(sequence(landed.place, key)), stillOpen);
        return;
      }
      // The catalogue names the place by another key than the link: what was asked for by the old one is asked for
      // again.
      actions.setCurrentPlace(id, landedKey);
      await runSteps(stepsForAnotherKey(sequence(landed.place, landedKey)), stillOpen);
    })();
  }, [id]);

  // The page closes: the slices no longer hold replies for it, and what waited for the catalogue is left.
  useEffect(() => {
    // Set again on each mount, because development mode may run the cleanup and then the effect
    // once more; left at true, the catalogue's row would be ignored on an open page.
    closed.current = false;
    return () => {
      closed.current = true;
      actions.setCurrentPlace(null, null);
    };
  }, [actions]);

  // A photo was uploaded: the gateway's list (or the record's new names) becomes the gallery.
  const seenImage = useRef(addedImage);
  // Reacts only when `addedImage` goes from empty to set. An image already there on mounting does
  // not count, since the ref starts with it. The ref is updated before the early return, so each
  // change is compared with the value just before it.
  useEffect(() => {
    const before = seenImage.current;
    seenImage.current = addedImage;
    if (!addedImage || before || !online || !fullPlace) return;
    const mine = generation.current;
    void (async () => {
      const photos = await dispatch(loadGallery(sessionId, id, fullPlace.key, true, placeRef.current));
      if (generation.current !== mine) return;
      // With no photos in the reply, the present gallery stays and the new-image mark is not
      // reset.
      if (photos && photos.length > 0) {
        send({ type: "merge", fields: { galleryImage: photos } });
        actions.resetNewImage();
      }
    })();
  }, [addedImage, online, fullPlace, dispatch, sessionId, id, actions]);

  // Called without a key it does nothing; with a key alone it closes that modal, as `visible`
  // defaults to false.
  const modalHandler = useCallback((visible = false, key?: ModalKey) => {
    if (key) send({ type: "modal", key, visible });
  }, []);
  const setParentState = useCallback((fields: Partial<DetailState>) => send({ type: "merge", fields }), []);

  const goBack = useCallback(
    (header: boolean) => {
      const target = backTarget(routeState, header);
      void navigate(target.to, { state: target.state });
    },
    [navigate, routeState],
  );
  const backAction = useCallback(() => {
    goBack(false);
    return true;
  }, [goBack]);
  useBackHandler(backAction);

  // Follows a link that arrives while the page is open. A route link navigates directly; a place
  // link is read first, so that its key can be put in the path and its record in the route state.
  // Both replace the current history entry, so going back does not return to the place left
  // behind.
  const _handleOpenURL = useCallback(
    async (url: string) => {
      try {
        const link = parseDeepLink(url);
        if (!link) return;
        if (link.kind === "route") {
          void navigate(link.path, { replace: true });
          return;
        }
        const read = await dispatch(readPlace(link.placeId, { partnerData: store.getState().sync.partnerData }));
        // The read is given no fallback, and a record not marked `local` is treated like a missing
        // one.
        if (!read?.local) {
          alert(t("Fehler"), t("PlcNtFnd"));
          return;
        }
        const key = placeKeyFor(read.place, link.hash);
        // The key is encoded because a slash or question mark in it would otherwise split the
        // path.
        void navigate(`/detail/${link.placeId}/${encodeURIComponent(key)}`, {
          replace: true,
          state: { place: read.place, isPoi: false, from: "deeplink", listIndex: 0 },
        });
      } catch (error) {
        console.warn("_handleOpenURL err", error);
      }
    },
    [alert, dispatch, navigate, store],
  );
  // What the dispatch returns becomes the effect's cleanup, so the old listener is released before
  // one with a newer handler is registered.
  useEffect(() => dispatch(listenForLinks((url) => void _handleOpenURL(url))), [dispatch, _handleOpenURL]);

  const onShare = useCallback(
    (p: PlaceRecord) => {
      const text = shareText(p, { ...SHARE_SETTINGS, productLine: t("PeloramaEu") });
      void dispatch(sharePlaceText(text, placeDeepLink(p)));
    },
    [dispatch],
  );

  // Offline, the alert names the missing connection instead of a general error; the choice follows
  // the connection state of the latest render.
  const failAlert = useCallback(() => alert(t("Fehler"), t(online ? "AllgFehler" : "OnlyOnline")), [alert, online]);

  const sendReport = useCallback(
    async (
      text: string,
      placeId: unknown,
      user: unknown,
      flagReport = false,
      ownEdit = false,
      ownData: unknown = {},
    ) => {
      const outcome = await actions.saveReport(text, auth.userName, placeId, user, sessionId, ownEdit, ownData);
      modalHandler(false, "reportModalVisible");
      // `flagReport` picks only the wording of the thanks and is not part of what is saved.
      if (succeeded(outcome)) alert(t("Danke"), t(flagReport ? "FlagErfolgTxt" : "ReportErfolgTxt"));
      else failAlert();
    },
    [actions, auth.userName, sessionId, modalHandler, alert, failAlert],
  );

  // Saves a rating or a reply to one. The values after the place id are read purely by position,
  // so a caller must keep the order of the list below. The result tells the caller whether the
  // rating was accepted.
  const sendRating = useCallback(
    async (placeId: unknown, ...rest: unknown[]) => {
      const [
        r1,
        r2,
        r3,
        r4,
        r5,
        r6,
        comeBack,
        ratingText,
        ratingName,
        travelType,
        responseTo = 0,
        user,
        ratingDate,
        editRating,
      ] = rest;
      // `comeBack` is reduced to three values: true or 1 gives 1, false or 2 gives 2, and the rest
      // gives 0. A plain 0 thus means no answer, not a no. A null `responseTo` also becomes 0,
      // which the parameter default alone would not do.
      const submission = {
        r1,
        r2,
        r3,
        r4,
        r5,
        r6,
        comeBack: comeBack === true || comeBack === 1 ? 1 : comeBack === false || comeBack === 2 ? 2 : 0,
        ratingText,
        ratingName,
        travelType,
        responseTo: responseTo ?? 0,
        user: user ?? auth.user ?? 0,
        ratingDate,
        editRating,
      };
      const outcome = await actions.saveRating(submission, placeId, sessionId);
      if (!succeeded(outcome)) {
        failAlert();
        return false;
      }
      // The form closes when the thanks are confirmed, not as soon as the rating is saved.
      alert(t("Danke"), t("BewertungOkText"), [
        {
          text: "OK",
          onPress: () => {
            modalHandler(false, "ratingModalVisible");
            // Only a rating of the place itself marks it as rated: `responseTo` 0 sets the flag,
            // while a reply to rating 12 leaves it unchanged.
            if (!Number(responseTo)) send({ type: "merge", fields: { rated: true } });
          },
        },
      ]);
      return true;
    },
    [actions, auth.user, sessionId, alert, failAlert, modalHandler],
  );

  const getNote = useCallback(
    (placeId: number, uid: unknown) => {
      if (!uid) return;
      try {
        const notes = store.getState().places.notes;
        if (Array.isArray(notes) && notes.length > 0) send({ type: "merge", fields: noteOf(notes, placeId) });
      } catch (error) {
        console.warn("getNote ERROR", error);
      }
    },
    [store],
  );

  // The flag is passed as a function so that it is read here, after the caller's save or delete
  // has finished. Favourites are synchronised only while online; notes are passed on regardless of
  // the connection. Without a user id nothing is sent.
  const syncIfSaved = useCallback(
    async (kind: "notes" | "favs", flag: () => boolean, uid: unknown) => {
      if (flag() && uid && (kind === "notes" || store.getState().auth.online)) {
        await actions.syncLocalStorage(null, null, kind, sessionId, String(uid));
      }
    },
    [actions, sessionId, store],
  );

  const saveNote = useCallback(
    async (placeId: unknown, text: string, uid: unknown) => {
      // The notes come from the store at the time of the call, so a note saved since the last
      // render is included.
      await actions.saveNote(placeId, text, uid, store.getState().places.notes);
      await syncIfSaved("notes", () => store.getState().places.notesSaved, uid);
      modalHandler(false, "noteModalVisible");
      send({ type: "merge", fields: { noteExists: true } });
      alert("OK", t("NotesMod_NoteErfolgTxt"));
    },
    [actions, store, syncIfSaved, modalHandler, alert],
  );

  // Unlike after saving, the modal stays open and the text stays in place until the user confirms
  // the alert.
  const delNote = useCallback(
    async (placeId: unknown, uid: unknown) => {
      await actions.delNote(placeId, uid, store.getState().places.notes);
      await syncIfSaved("notes", () => store.getState().places.notesSaved, uid);
      alert("OK", t("NoteDeleted"), [
        {
          text: "OK",
          onPress: () => {
            modalHandler(false, "noteModalVisible");
            send({ type: "merge", fields: { noteExists: false, noteText: "" } });
          },
        },
      ]);
    },
    [actions, store, syncIfSaved, alert, modalHandler],
  );

  // A ref rather than state, because it must block a second tap at once, before any render.
  const sendingCheckin = useRef(false);
  const sendCheckin = useCallback(
    async (level: number, placeId: unknown, user: unknown, s: string) => {
      modalHandler(false, "checkinModalVisible");
      // A second send for the same place while one is out is not sent again.
      if (sendingCheckin.current) return;
      sendingCheckin.current = true;
      try {
        const ok = await actions.saveCheckin(level, placeId, user as string, s);
        if (ok) send({ type: "merge", fields: { checkinValue: level } });
        else failAlert();
      } finally {
        // Released even when the save throws; otherwise no further check-in could be sent until
        // the page is mounted again.
        sendingCheckin.current = false;
      }
    },
    [actions, modalHandler, failAlert],
  );

  const sendYtLink = useCallback(
    async (link: string, desc: string, key: string) => {
      const ok = await actions.saveYtLink(
        link,
        desc,
        key,
        sessionId,
        userId,
        auth.userName ?? "",
        auth.userAvatar ?? "",
      );
      // The form closes on either outcome; only the alert differs.
      modalHandler(false, "ytModalVisible");
      if (ok) alert(t("Danke"), t("ytLnkErflg"));
      else failAlert();
    },
    [actions, sessionId, userId, auth.userName, auth.userAvatar, modalHandler, alert, failAlert],
  );

  const addFav = useCallback(
    async (placeId: unknown, uid: unknown) => {
      // The notice is for users who are not signed in, and only if `takeFavsInfo` yields a truthy
      // value. The favourite is saved in either case.
      if (!uid && (await dispatch(takeFavsInfo()))) alert("Info", t("FavsLoggedOut"));
      await actions.saveUserFav(placeId, sessionId, uid, undefined, store.getState().favorites.favs, online);
    },
    [actions, dispatch, alert, sessionId, store, online],
  );

  const removeFav = useCallback(
    async (placeId: unknown, uid: unknown) => {
      await actions.delFav(placeId, uid, store.getState().favorites.favs, sessionId, online);
      // Runs after the delete, because the `favsSaved` flag and the list are read from the store
      // only then.
      await syncIfSaved("favs", () => store.getState().favorites.favsSaved, uid);
    },
    [actions, store, sessionId, online, syncIfSaved],
  );

  const getUser = useCallback(
    async (userKey: string | number) => {
      try {
        const profile = await dispatch(loadUserProfile(sessionId, userKey));
        // A missing profile is stored as an empty object; the `finally` below ends the loading
        // state even when the request throws.
        send({ type: "merge", fields: { userProfile: profile ?? {} } });
      } finally {
        send({ type: "merge", fields: { loading: false } });
      }
    },
    [dispatch, sessionId],
  );

  // This object is new on each render, so effects should depend on single handlers, not on the
  // whole. Those made with `useCallback` keep their identity between renders while their
  // dependencies do.
  const handlers = {
    modalHandler,
    setParentState,
    backAction,
    // Passes true for the header button, whereas `backAction` passes false; `backTarget` may
    // choose another destination for each.
    backButtonOnPress: () => goBack(true),
    onShare,
    sendReport,
    sendRating,
    getNote,
    saveNote,
    delNote,
    noteHandler: (text: string) => send({ type: "merge", fields: { noteText: text } }),
    sendCheckin,
    sendYtLink,
    addFav,
    removeFav,
    getUser,
    switchCoords: (latitude: unknown, longitude: unknown) => send({ type: "switchCoords", latitude, longitude }),
    toggleMapView: () => send({ type: "toggleMapView", satellite: SATELLITE_SOURCE_URL, vector: VECTOR_SOURCE_URL }),
    toggleMapHeight: (height: number) => send({ type: "merge", fields: { mapHeight: height } }),
    toggleServiceList: () => send({ type: "toggleSection", section: "service" }),
    togglePriceList: () => send({ type: "toggleSection", section: "price" }),
    toggleCommentsList: () => send({ type: "toggleSection", section: "comments" }),
    toggleGallery: () => send({ type: "toggleGallery" }),
    setHike: (hikeId: unknown) => send({ type: "merge", fields: { openHike: hikeId } }),
    setInListsCount: (count: number) => send({ type: "merge", fields: { inListsCount: count } }),
    openDrawer: () => modalHandler(true, "naviModalVisible"),
    placeNavText: (position: number) => placeNavText(position, placeList.length, t),
    onLayout: () => {
      // Sends the sizes measured at module load, not the window's present ones.
      if (typeof window !== "undefined") send({ type: "layout", width: START_WIDTH, height: START_HEIGHT });
    },
    _handleOpenURL,
    /** The rating entry check of every way into the rating form. */
    openRating: () => {
      // A refusal is a text key for the alert; an empty result opens the form.
      const refusal = ratingRefusal(online, state.rated);
      if (refusal) alert(t("Fehler"), t(refusal));
      else modalHandler(true, "ratingModalVisible");
    },
    /** The lists entry check of the lists button. */
    openLists: () => {
      // The sign-in check comes first, so a signed-out user is asked to sign in rather than to
      // create a list.
      if (!userId) {
        alert("\u26A0\uFE0F", t("OnlyLoggedIn"));
        return;
      }
      if (!Array.isArray(userLists) || userLists.length === 0) {
        alert(t("Fehler"), t("noLists"), [
          { text: t("Abbrechen"), style: "cancel" },
          { text: t("Lists_NewList"), onPress: () => void navigate("/lists") },
        ]);
        return;
      }
      modalHandler(true, "listsModalVisible");
    },
  };

  // Both ids are made numbers, so "12" matches 12. While the record is still empty its id becomes
  // NaN, which equals nothing.
  const isFav = favsList(favs).some((f) => Number(f.id) === Number(place.place_id));
  // Photos and credits are worked out from this same object, so they cannot rest on different
  // inputs.
  const galleryInputs = {
    galleryImage: state.galleryImage,
    gglPhotos: extapi.gglPhotos,
    online,
    offPicsExist: sync.offPicsExist === true,
    name: place.name,
    baseUrl: BASE_URL,
  };
  const gallery = galleryData(galleryInputs);

  // Until the full row of this id is read, `placeKey` is derived from the hash and the handed
  // record; afterwards the key stored with the row is used, and it may differ.
  return {
    state,
    handlers,
    place,
    placeKey: fullPlace?.id === id ? fullPlace.key : placeKeyFor(undefined, params.hash, handed),
    id,
    own,
    isFav,
    gallery,
    placeList,
    index,
    online,
    userId,
    sessionId,
    isDE,
    navigate,
    partnerData: sync.partnerData,
    isLandscape: sync.isLandscape === true,
    offPicsExist: sync.offPicsExist === true,
    os,
    gglPhotoAttr: galleryCredits(galleryInputs, extapi.gglPhotoAttr),
    routeState,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type as
 * well.
 */
export type DetailScreenModel = ReturnType<typeof useDetailScreen>;
