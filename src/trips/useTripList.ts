/*
 * Joins the store's logbook data, the screen's reducer state and the trip thunks into one model
 * for the cards, sheet and form. Pressing a card sets the sheet's trip, loads its stops and then
 * shows the sheet, and that showing in turn reads the sharing link and the video status. A trip
 * named in the route state takes a similar path once the logbook holds it. Saving and deleting
 * wait for the outcome and raise an alert on failure. Refs hold what must be known at once,
 * between renders: the card pressed last, a running save and a running route opening.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBackHandler } from "../app/frame/useBackHandler";
import { getLocale } from "../app/i18n";
import { isRecord } from "../data/gateway";
import { createUid, idsMatch, localStamp } from "../data/values";
import { copyText, loadUserProfile, openWebLink } from "../detail/detailActions";
import { useActions } from "../store/hooks";
import { useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { PRIMARY } from "../ui/colors";
import { useSnackbar } from "../ui/Snackbar";
import { useUiEnv } from "../ui/UiEnv";
import type { EditedStop } from "./components/TripStops";
import {
  initialTripListState,
  isGermanLocale,
  shareMessage,
  sharingLinkScope,
  sharingRow,
  shownTrips,
  tripListReducer,
  videoArea,
} from "./tripListState";
import { isTrip, type StoredStop, type TripRecord, tripsOf, type WireValue } from "./tripRecords";
import { countTripsView, readVideoStatus, shareTripLink, startVideo } from "./tripSheetActions";
import { delSharingLink, getSharingLink, shareTrip, WRITE_FAILED } from "./tripsActions";

/**
 * Any number passes, 0 included, but an empty string, null, undefined and false do not. The guard
 * also narrows the type to WireValue.
 */
const hasUser = (userId: unknown): userId is WireValue =>
  (typeof userId === "string" && userId !== "") || typeof userId === "number";

/**
 * Reads the trip id out of the untyped navigation state: {trip: 7} gives "7", while {trip: ""} or
 * a state that is no record gives undefined.
 */
function routeTripId(state: unknown): string | undefined {
  if (!isRecord(state)) return undefined;
  const trip = state.trip;
  return (typeof trip === "string" && trip !== "") || typeof trip === "number" ? String(trip) : undefined;
}

/** The travel logbook's state and what its cards, sheet and form do. */
export function useTripList() {
  const dispatch = useAppDispatch();
  const actions = useActions();
  const navigate = useNavigate();
  const location = useLocation();
  const showAlert = useAlert();
  const snackbar = useSnackbar();
  const { localize } = useUiEnv();

  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const userId = useAppSelector((s) => s.auth.userId);
  const user = useAppSelector((s) => s.auth.user);
  const userName = useAppSelector((s) => s.auth.userName);
  const userTrips = useAppSelector((s) => s.places.userTrips);
  const selectedTrip = useAppSelector((s) => s.places.selectedTrip);
  const selectedTripId = useAppSelector((s) => s.places.selectedTripId);
  const isFetching = useAppSelector((s) => s.places.isFetching === true);
  const isLandscape = useAppSelector((s) => s.sync.isLandscape === true);

  // The initializer runs on the first render only, so a later change of account does not rebuild
  // this state; the form events carry the current userId instead.
  const [state, send] = useReducer(tripListReducer, undefined, () => initialTripListState(Date.now(), userId));
  const cards = useMemo(() => shownTrips(userTrips, userId), [userTrips, userId]);
  // Stands in for the account when stops are read; writes pass userId itself.
  const readerId: WireValue = hasUser(userId) ? userId : "public";
  // Title photos load anew once per opening of the screen and after each save of the form.
  const [photoVersion, renewPhotos] = useReducer((v: number) => v + 1, Date.now());

  // Keeps the sessionId of the first render, since useRef ignores later arguments. The view count
  // below can therefore leave the session out of its dependencies and is not repeated when the
  // session changes.
  const session = useRef(sessionId);
  useEffect(() => {
    void dispatch(countTripsView(session.current));
  }, [dispatch]);

  useBackHandler(() => {
    void navigate(-1);
    return true;
  });

  // Loading the stops can change the store values the effect depends on while the route state
  // still names the trip. Without this flag such a rerun would start opening the same trip a
  // second time.
  const openingRoute = useRef(false);
  useEffect(() => {
    const wanted = routeTripId(location.state);
    if (wanted === undefined || openingRoute.current) return;
    // The logbook may arrive after the route does. When the trip is not found the route state
    // stays untouched, so the effect tries again as soon as userTrips changes.
    const trip = tripsOf(userTrips).find((t) => idsMatch(t.trip_id, wanted));
    if (!trip) return;
    openingRoute.current = true;
    void (async () => {
      // The held stops are shown again only when they are this trip's.
      if (!idsMatch(selectedTripId, trip.trip_id))
        await actions.getTrip(trip.trip_id as WireValue, sessionId, readerId);
      send({ type: "routeTripOpened", trip });
      // Clearing the route state has to come before the flag is released; otherwise the next run
      // would find the trip still wanted and open it again.
      await navigate(location.pathname, { replace: true, state: null });
      openingRoute.current = false;
    })();
  }, [location.state, location.pathname, userTrips, selectedTripId, actions, sessionId, readerId, navigate]);

  const sheetTrip = state.sheetTrip;
  const sheetTripId = sheetTrip?.trip_id;
  // Read once per showing of the sheet, not at every change of the trip record or the account.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the showing counter stands for the sheet trip
  useEffect(() => {
    if (!state.sheetVisible || !sheetTrip || sheetTripId === undefined) return undefined;
    // The cleanup turns this off when the sheet closes or shows another trip, so a late reply
    // cannot put one trip's link or video status on another's sheet. It is checked after each
    // await.
    let current = true;
    void (async () => {
      const link = await dispatch(getSharingLink(sessionId, userId, sheetTripId, sharingLinkScope(sheetTrip, userId)));
      if (!current) return;
      // An empty text (no link) and undefined (failed read) both end up as undefined, so the rest
      // of the code has one value for "no link".
      send({ type: "sharingLinkSet", link: link || undefined });
      const status = await dispatch(readVideoStatus(sessionId, userId, sheetTripId));
      if (current) send({ type: "videoStatusSet", status });
    })();
    return () => {
      current = false;
    };
  }, [state.sheetShows, state.sheetVisible, sheetTripId]);

  const onlyLoggedIn = useCallback(() => showAlert(localize("Fehler"), localize("onlLggdin")), [localize, showAlert]);

  // The card pressed last: a sheet opens only for it, once its stops are in.
  const pressed = useRef<unknown>(undefined);
  const openTrip = useCallback(
    async (trip: TripRecord) => {
      pressed.current = trip.trip_id;
      send({ type: "sheetTripSet", trip });
      await actions.getTrip(trip.trip_id as WireValue, sessionId, readerId);
      // If trip A is pressed and then B, the end of A's load finds B in the ref and shows nothing;
      // B's own load opens the sheet.
      if (idsMatch(pressed.current, trip.trip_id)) send({ type: "sheetVisible", visible: true });
    },
    [actions, readerId, sessionId],
  );

  const askDeleteTrip = useCallback(
    (trip: TripRecord) =>
      showAlert(`${localize("Delete")}?`, `${localize("trip")} ${localize("Delete")}?`, [
        { text: localize("Abbrechen"), style: "cancel" },
        {
          text: "OK",
          // The alert neither waits for the deletion nor sees its result, so the outcome has to be
          // handled in here.
          onPress: () =>
            void (async () => {
              const outcome = await actions.deleteTrip(sessionId, userId, trip.trip_id as WireValue);
              if (outcome === WRITE_FAILED) showAlert(localize("Fehler"), localize("{'dberror'}"));
            })(),
        },
      ]),
    [actions, localize, sessionId, showAlert, userId],
  );

  const newTrip = useCallback(() => {
    if (!hasUser(userId)) {
      onlyLoggedIn();
      return;
    }
    // The id is made here, so a new trip already has one before it is first sent.
    send({ type: "formOpenedNew", tripId: createUid(8), now: Date.now(), userId });
  }, [onlyLoggedIn, userId]);

  const editTrip = useCallback((trip: TripRecord) => send({ type: "formOpenedEdit", trip }), []);
  const resetTrip = useCallback(() => send({ type: "formReset", now: Date.now(), userId }), [userId]);

  // The ref blocks a second press at once, even one within the same render, where the state value
  // would still read false. The state exists beside it so that the form renders again.
  const saving = useRef(false);
  const [formSaving, setFormSaving] = useState(false);
  const saveForm = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    setFormSaving(true);
    const outcome = await actions.saveTrip(state.form.record, sessionId);
    saving.current = false;
    setFormSaving(false);
    // Returning here skips the reset, so what the user typed stays in the form after a failed
    // save.
    if (outcome === WRITE_FAILED) {
      showAlert(localize("Fehler"), localize("{'dberror'}"));
      return;
    }
    renewPhotos();
    showAlert("OK", localize("Gespeichert"));
    send({ type: "formReset", now: Date.now(), userId });
  }, [actions, localize, sessionId, showAlert, state.form.record, userId]);

  const closeSheet = useCallback(() => send({ type: "sheetClosed" }), []);

  const copyWithNotice = useCallback(
    async (text: string) => {
      // The notice depends on the result of copyText; a falsy one shows nothing.
      if (await dispatch(copyText(text))) snackbar(localize("clpbrdsuccess"), PRIMARY);
    },
    [dispatch, localize, snackbar],
  );

  const shareLink = useCallback(async () => {
    const link = state.sharingLink;
    if (!sheetTrip || !link) return;
    const message = shareMessage(
      { trips: localize("trips"), product: localize("PeloramaEu") },
      sheetTrip.trip_name ?? "",
      link,
    );
    const outcome = await dispatch(shareTripLink(message, link));
    // Only the "copied" outcome needs a notice here, with the same text as a plain copy; any other
    // outcome ends silently.
    if (outcome === "copied") snackbar(localize("clpbrdsuccess"), PRIMARY);
  }, [dispatch, localize, sheetTrip, snackbar, state.sharingLink]);

  const createLink = useCallback(async () => {
    if (sheetTripId === undefined) return;
    const link = await dispatch(shareTrip(sessionId, userId, sheetTripId));
    // shareTrip gives undefined on a failure or a reply that is not an https address; the link
    // held so far then stays.
    if (link) send({ type: "sharingLinkSet", link });
  }, [dispatch, sessionId, sheetTripId, userId]);

  const askDeleteLink = useCallback(() => {
    // Captured when the question is asked, so "OK" withdraws the link that was shown then, even if
    // the state has changed since.
    const link = state.sharingLink;
    if (sheetTripId === undefined || !link) return;
    showAlert("🔐", localize("dlTrpShr"), [
      { text: localize("Abbrechen"), style: "cancel" },
      {
        text: "OK",
        onPress: () =>
          void (async () => {
            const outcome = await dispatch(delSharingLink(sessionId, userId, sheetTripId, link));
            // Only a confirmed removal, the number 1, clears the link from the sheet; otherwise it
            // stays and an alert follows.
            if (outcome === 1) send({ type: "sharingLinkSet", link: undefined });
            else showAlert(localize("Fehler"), localize("{'dberror'}"));
          })(),
      },
    ]);
  }, [dispatch, localize, sessionId, sheetTripId, showAlert, state.sharingLink, userId]);

  const askCreateVideo = useCallback(() => {
    if (sheetTripId === undefined) return;
    showAlert("🎬", localize("crtVdCnf"), [
      { text: localize("Abbrechen"), style: "cancel" },
      {
        text: "OK",
        onPress: () => {
          // Sets a status with the local time right away, without waiting for the request started
          // below, whose result is not read here.
          send({ type: "videoStatusSet", status: { created: localStamp(Date.now()) } });
          showAlert("OK", localize("crtVdScc"));
          void dispatch(startVideo(sessionId, userId, sheetTripId));
        },
      },
    ]);
  }, [dispatch, localize, sessionId, sheetTripId, showAlert, userId]);

  const askOpenVideo = useCallback(
    (url: string) =>
      showAlert("🎬", localize("vdDlCnf"), [
        { text: localize("Abbrechen"), style: "cancel" },
        { text: "OK", onPress: () => void dispatch(openWebLink(url)) },
      ]),
    [dispatch, localize, showAlert],
  );

  const showOwner = useCallback(async () => {
    // A trip without an owner id has no profile to load, so neither profile event is sent.
    const owner = sheetTrip?.u;
    if (owner === undefined || owner === "") return;
    // Sent before the load so that the state knows of the request while the reply is pending.
    send({ type: "profileRequested" });
    const profile = await dispatch(loadUserProfile(sessionId || "", owner));
    send({ type: "profileLoaded", profile });
  }, [dispatch, sessionId, sheetTrip?.u]);

  const addFreeStop = useCallback(() => {
    if (!hasUser(userId)) {
      onlyLoggedIn();
      return;
    }
    send({ type: "freeStopStarted" });
  }, [onlyLoggedIn, userId]);

  const modalHandler = useCallback((visible: boolean, key: string) => send({ type: "modal", visible, key }), []);

  // What the stop editor is handed to open the sheet again on the trip it saved to.
  const setTripDetailId = useCallback(
    (trip: unknown) => {
      // Takes either a whole trip record or a bare id. An id the logbook does not hold sends
      // undefined as the sheet's trip.
      const found = isTrip(trip) ? trip : tripsOf(userTrips).find((t) => idsMatch(t.trip_id, trip));
      send({ type: "sheetTripSet", trip: found });
    },
    [userTrips],
  );
  // These setters depend on nothing but the reducer's send, which React keeps stable, so they keep
  // their identity for the life of the screen.
  const setOpenStop = useCallback((stop: StoredStop | null) => send({ type: "openStopSet", stop }), []);
  const setSheetVisible = useCallback((visible: boolean) => send({ type: "sheetVisible", visible }), []);
  const setEditTripStop = useCallback((stop: EditedStop) => send({ type: "editTripStopSet", stop }), []);
  const setStopEditorVisible = useCallback(
    (visible: boolean) => send({ type: "modal", visible, key: "tripStopModalVisible" }),
    [],
  );

  const editedTripId = state.editTripStop.trip_id;
  // The trip of the stop being edited wins over the sheet's trip: with "7" there and 12 on the
  // sheet the result is "7", with an empty text or undefined there it is 12.
  const activeTrip = editedTripId !== undefined && editedTripId !== "" ? editedTripId : sheetTripId;

  return {
    state,
    send,
    actions,
    cards,
    photoVersion,
    userId,
    user,
    userName,
    sessionId,
    userTrips,
    selectedTrip,
    isFetching,
    formSaving,
    isLandscape,
    german: isGermanLocale(getLocale()),
    sharing: sharingRow(state.sharingLink, sheetTrip, userId),
    video: videoArea(state.videoStatus, state.videoOff, isGermanLocale(getLocale())),
    activeTrip,
    openTrip,
    askDeleteTrip,
    newTrip,
    editTrip,
    resetTrip,
    saveForm,
    closeSheet,
    shareLink,
    // Does nothing while the trip has no sharing link.
    copyLink: () => (state.sharingLink ? void copyWithNotice(state.sharingLink) : undefined),
    copyVideo: (url: string) => void copyWithNotice(url),
    createLink,
    askDeleteLink,
    askCreateVideo,
    askOpenVideo,
    showOwner,
    addFreeStop,
    modalHandler,
    setTripDetailId,
    setOpenStop,
    setSheetVisible,
    setEditTripStop,
    setStopEditorVisible,
  };
}

/**
 * Derived from the hook's return value, so a member added or removed there changes this type
 * without a second edit.
 */
export type TripListModel = ReturnType<typeof useTripList>;
