import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useNavigate } from "react-router";
import { localizedText } from "../app/i18n";
import { sessionParam } from "../data/gateway";
import { email as isEmail } from "../data/values";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui";
import { loadAboutMe } from "./aboutMeActions";
import { countAccountPageView } from "./authActions";
import { checkLogin, type DbAuthScreenState, dbAuthScreenReducer, initialDbAuthScreenState } from "./dbAuthScreenState";
import { postLoginSteps, runPostLogin } from "./postLogin";

// How long the "Saved" notice stays.
const NOTICE_MS = 3000;

/**
 * The account screen's behaviour: its own state, the opening steps, the login form's submission and the logout.
 * A press while the screen's own request runs is ignored, so a double press sends one request.
 */
export function useDbAuthScreen() {
  const auth = useAppSelector((s) => s.auth);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const actions = useActions();
  const navigate = useNavigate();
  const showAlert = useAlert();
  const [state, update] = useReducer(dbAuthScreenReducer, initialDbAuthScreenState);
  const [notice, setNotice] = useState<string | null>(null);
  const busy = useRef(false);
  const opened = useRef(false);

  const set = useCallback((fields: Partial<DbAuthScreenState>) => update({ type: "set", fields }), []);

  /** Loads the about-me fields, then merges the favourites and notes with the gateway whatever that load did. */
  const setUserData = useCallback(async () => {
    const { auth: now, sync } = store.getState();
    const loaded = await dispatch(loadAboutMe(now.online, sync.userStats));
    if (loaded) set(loaded);
    const sessionId = sessionParam(now.sessionId);
    const userId = now.userId ?? "";
    await actions.syncLocalStorage(now.deviceID, null, "favs", sessionId, userId);
    await actions.syncLocalStorage(now.deviceID, null, "notes", sessionId, userId);
  }, [actions, dispatch, set, store]);

  useEffect(() => {
    // A second mount of the same screen (a development double mount) counts no second view.
    if (opened.current) return;
    opened.current = true;
    const { sessionId, userId } = store.getState().auth;
    void dispatch(countAccountPageView("login", sessionId));
    if (!userId) return;
    void (async () => {
      try {
        await actions.getUserData(sessionParam(sessionId), userId);
        await setUserData();
      } catch (error) {
        console.warn("dbauth err", error instanceof Error ? error.name : "failed");
      }
    })();
  }, [actions, dispatch, setUserData, store]);

  // A login while the screen is shown pulls in the new account's data; opening the screen for an account that is
  // already signed in does not, and the run ends once the account changes under it.
  const shownUserId = useRef(auth.userId);
  useEffect(() => {
    const before = shownUserId.current;
    shownUserId.current = auth.userId;
    const userId = auth.userId;
    if (!userId || userId === before) return;
    const { sessionId } = store.getState().auth;
    const steps = postLoginSteps(
      { sessionId: sessionParam(sessionId), userId },
      {
        actions,
        dispatch,
        setUserData,
        currentUser: () => store.getState().auth.user ?? "",
      },
    );
    void runPostLogin(steps, () => store.getState().auth.userId === userId);
  }, [auth.userId, actions, dispatch, setUserData, store]);

  // A save of the about-me record shows "Saved" once, a failed one the general error: clearing the flag keeps
  // either from showing again.
  useEffect(() => {
    if (auth.userDataSaved !== true && auth.userDataSaved !== false) return undefined;
    setNotice(localizedText(auth.userDataSaved ? "Gespeichert" : "AllgFehler"));
    actions.resetAuthMessage();
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [auth.userDataSaved, actions]);

  const run = useCallback(async (request: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await request();
    } finally {
      busy.current = false;
    }
  }, []);

  const submitLogin = useCallback(() => {
    if (busy.current || store.getState().auth.loading) return;
    const checked = checkLogin(state.userEmailInp, state.userPassword, isEmail);
    set({ userEmailInp: state.userEmailInp.trim() });
    if (!checked.ok) {
      showAlert(localizedText("Fehler"), localizedText(checked.message));
      return;
    }
    void run(() => actions.userLogin(checked.email, state.userPassword, store.getState().auth.sessionId));
  }, [actions, run, set, showAlert, state.userEmailInp, state.userPassword, store]);

  const logout = useCallback(() => {
    const { token, sessionId } = store.getState().auth;
    void run(() => actions.logOut(token, sessionId));
  }, [actions, run, store]);

  const saveAboutMe = useCallback(() => {
    const { userId, sessionId, userDataLoading } = store.getState().auth;
    if (userDataLoading === true) return;
    const f = state;
    void run(() =>
      actions.saveUserData(
        f.selectedRuvo,
        f.manufacturer,
        f.buildYear,
        f.camperSince,
        f.selectedPets,
        f.placeImpressions,
        userId ?? "",
        sessionId,
        f.insta,
        f.fb,
        f.yt,
      ),
    );
  }, [actions, run, state, store]);

  // Only "Ja" deletes; "Abbrechen" and "Nein" leave the profile as it is.
  const deleteProfile = useCallback(() => {
    if (busy.current) return;
    showAlert(localizedText("Delete"), localizedText("dlPrflCnf"), [
      { text: localizedText("Abbrechen"), style: "cancel" },
      {
        text: localizedText("Ja"),
        style: "destructive",
        onPress: () => {
          const { token, sessionId } = store.getState().auth;
          void run(() => actions.logOut(token, sessionId, "on"));
        },
      },
      { text: localizedText("Nein") },
    ]);
  }, [actions, run, showAlert, store]);

  const modalHandler = useCallback(
    (visible: boolean | undefined, key: "posSharingModalVisible") => set({ [key]: visible === true }),
    [set],
  );

  return {
    auth,
    state,
    set,
    notice,
    togglePassword: () => update({ type: "togglePassword" }),
    togglePlaceList: () => update({ type: "togglePlaceList" }),
    saveAboutMe,
    deleteProfile,
    modalHandler,
    submitLogin,
    logout,
    goTo: (path: "/register" | "/password") => navigate(path),
  };
}

export type DbAuthScreenModel = ReturnType<typeof useDbAuthScreen>;
