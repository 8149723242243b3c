/*
 * Joins the lists, auth and places state to the handlers of the lists screen. Handlers call bound
 * store actions and turn their outcomes into alerts, while short-lived screen state such as the
 * tab, dialogs and busy marks sits in a local reducer. Two effects watch the store for a finished
 * load and a finished copy and ask the user what comes next, so load and copy announce no success
 * themselves. Handlers that need values newer than the last render read them from the store
 * directly.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useNavigate } from "react-router";
import { useBackHandler } from "../app/frame/useBackHandler";
import { withValue } from "../app/i18n";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { useUiEnv } from "../ui/UiEnv";
import type { ListOutcome } from "./listsActions";
import type { ListRecord } from "./listsReducer";
import { countListsView, readConnection } from "./listsScreenActions";
import {
  filteredPlaces,
  initialListsScreenState,
  isNewLoad,
  listEntries,
  listsScreenReducer,
  nextPage,
  shownField,
  shownLists,
} from "./listsScreenLogic";

/**
 * Just these two outcomes count as an error; publish is stricter and accepts nothing but "sent".
 */
const failed = (outcome: ListOutcome) => outcome === "refused" || outcome === "failed";

/** The view logic of the lists screen: what it shows, and what each control does. */
export function useListsScreen() {
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selectors, because a handler that has awaited something
  // still holds the values of its old render.
  const store = useStore<RootState>();
  const actions = useActions();
  const navigate = useNavigate();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const slice = useAppSelector((s) => s.lists);
  const auth = useAppSelector((s) => s.auth);
  const loading = useAppSelector((s) => s.loading.loading);
  const listLoaded = useAppSelector((s) => s.places.listLoaded);
  const listLoadedName = useAppSelector((s) => s.places.listLoadedName);
  const fetchId = useAppSelector((s) => s.places.fetchId);
  const placeListResults = useAppSelector((s) => s.places.placeListResults);
  const listRaw = useAppSelector((s) => s.places.listRaw);
  const [state, update] = useReducer(listsScreenReducer, initialListsScreenState);
  // Starts as offline, so publishing is refused until the connection has been read.
  const [isOnline, setOnline] = useState(false);

  const user = auth.user;
  const userId = auth.userId ?? "";
  const sessionId = typeof auth.sessionId === "string" ? auth.sessionId : "";
  const deviceID = auth.deviceID ?? "";
  const shown = shownLists(slice);
  const field = shownField(slice);

  useBackHandler(() => {
    navigate(-1);
    return true;
  });

  // Keeps the session id of the first render. With sessionId as a dependency, a login while the
  // screen is open would count a second view.
  const opening = useRef({ sessionId });
  useEffect(() => {
    void dispatch(countListsView(opening.current.sessionId));
    void dispatch(readConnection()).then(setOnline);
  }, [dispatch]);

  const fail = useCallback(() => showAlert(localize("Fehler"), localize("AllgFehler")), [localize, showAlert]);
  // Stays silent on success; callers that want a success message show their own.
  const report = useCallback(
    (outcome: ListOutcome) => {
      if (failed(outcome)) fail();
    },
    [fail],
  );

  // A load asks where to show the list's places; only a list the user has just loaded, not one shown before.
  const lastLoad = useRef({ listLoaded, fetchId });
  // The ref moves on before the early return. A rerun caused by another dependency, such as a new
  // localize, then compares the load with itself and does not ask again.
  useEffect(() => {
    const now = { listLoaded, fetchId };
    const fresh = isNewLoad(lastLoad.current, now);
    lastLoad.current = now;
    if (!fresh) return;
    // Each of the three answers resets the loaded list; without a path the user simply stays on
    // this screen.
    const go = (path?: string) => () => {
      actions.resetLoadedList();
      if (path) navigate(path);
    };
    showAlert(String(listLoadedName ?? ""), localize("Userlist_ListLoadedTxt"), [
      { text: localize("Abbrechen"), style: "cancel", onPress: go() },
      { text: localize("Karte"), onPress: go("/map") },
      { text: localize("Liste"), onPress: go("/list") },
    ]);
  }, [actions, fetchId, listLoaded, listLoadedName, localize, navigate, showAlert]);

  // Holds the last value seen, so the alert comes on a change to a set mark and not on a rerun.
  // The change back to unset is recorded too, otherwise a second copy would go unnoticed.
  const lastCopy = useRef(slice.listCopied);
  useEffect(() => {
    const copied = slice.listCopied;
    if (copied === lastCopy.current) return;
    lastCopy.current = copied;
    if (!copied) return;
    showAlert(localize("Userlist_copySuccess"), "", [
      {
        text: localize("Userlist_backtoMy"),
        // The slice holds one kind of lists at a time, so switching the tab is not enough and the
        // user's own lists are read again.
        onPress: () => {
          update({ type: "tab", tab: 0 });
          void actions.fetchLists(true, user);
        },
      },
      { text: "OK" },
    ]);
  }, [actions, localize, showAlert, slice.listCopied, user]);

  // Passes the slice's full lists and not the shown ones, so a changed text is not searched merely
  // within the matches of the previous one.
  const search = useCallback(
    (text: string) => void actions.filterList(slice.lists, text, slice.own, user, deviceID),
    [actions, deviceID, slice.lists, slice.own, user],
  );

  const selectTab = useCallback(
    (tab: 0 | 1) => {
      // state.selectedFetch below is still the value of this render, because an update does not
      // change a running closure. The comparison is thus with the tab being left.
      update({ type: "tab", tab });
      // A tab whose kind of lists is not the one shown reads too: a read made elsewhere may have replaced them.
      if (tab !== state.selectedFetch || (tab === 0) !== slice.own) void actions.fetchLists(tab === 0, user);
    },
    [actions, slice.own, state.selectedFetch, user],
  );

  const sortBy = useCallback(
    (sorting: string) => actions.sortList(shown, sorting, slice.order, field),
    [actions, field, shown, slice.order],
  );
  // Any order other than "asc", an unset one included, turns into "asc".
  const flipOrder = useCallback(
    () => actions.sortList(shown, slice.sorting, slice.order === "asc" ? "desc" : "asc", field),
    [actions, field, shown, slice.order, slice.sorting],
  );

  // A page reads all rows from the first one, so page 3 brings 30 rows and replaces the list
  // instead of adding to it. The rows arrive newest first, hence the chosen sorting is applied
  // again.
  const moreLists = useCallback(async () => {
    await actions.fetchLists(state.selectedFetch === 0, user, nextPage(shown.length));
    // Read after the await: the slice in this closure still holds the shorter list, and sorting
    // that would undo the load. The shown field is worked out anew for the same reason.
    const lists = store.getState().lists;
    const now = shownField(lists);
    actions.sortList(lists[now], lists.sorting, lists.order, now);
  }, [actions, shown.length, state.selectedFetch, store, user]);

  const busy = useCallback((key: string, on: boolean) => update({ type: "busy", key, busy: on }), []);

  const publish = useCallback(
    (list: ListRecord) => {
      if (!isOnline) {
        showAlert(localize("Fehler"), localize("OnlyOnline"));
        return;
      }
      // The key carries the list id, so one row is busy and not the whole screen. Deleting uses a
      // different prefix, which keeps the two marks of a list apart.
      const key = `loading_${list.id}`;
      // The mark goes up before the question is answered, so both answers have to take it down:
      // Cancel directly, Ok once the request has ended.
      busy(key, true);
      showAlert(localize("pblshLst"), localize("pblshLstTxt"), [
        { text: localize("Abbrechen"), style: "cancel", onPress: () => busy(key, false) },
        {
          text: "Ok",
          onPress: async () => {
            try {
              const outcome = await actions.publishList(list, sessionId, userId);
              if (outcome !== "sent") fail();
            } finally {
              // Runs for a rejected promise as well; otherwise the row would stay busy.
              busy(key, false);
            }
          },
        },
      ]);
    },
    [actions, busy, fail, isOnline, localize, sessionId, showAlert, userId],
  );

  const copy = useCallback(
    async (list: ListRecord) => {
      // Spelled out instead of a plain falsy test, so a numeric 0 would still count as a user.
      if (user === null || user === undefined || user === "") {
        showAlert("🤓", localize("OnlyLoggedIn"));
        return;
      }
      // Only a failure is reported here; the success alert comes from the effect on
      // slice.listCopied.
      report(await actions.copyListToMine(list, user, sessionId, userId));
    },
    [actions, localize, report, sessionId, showAlert, user, userId],
  );

  const load = useCallback(
    async (list: ListRecord) => {
      // Checked before the loading flag goes up, so an empty list needs no clean-up.
      const entries = listEntries(list);
      if (entries.length === 0) {
        showAlert("Fehler", "Keine Plätze");
        return;
      }
      // Filter, favourites and blacklist are taken at the moment of the press, which also keeps
      // them out of the callback's dependencies.
      const s = store.getState();
      // An unset switch counts as off. The filter is then passed as null and the flag as false, so
      // the two arguments agree.
      const applyFilter = s.sync.favsFilterEnabled === true;
      actions.setLoading(true);
      try {
        // Unlike the local isOnline, an unknown connection counts as online here, because only an
        // explicit false means offline. When the load has worked, the effect on listLoaded and
        // fetchId asks where to show the places.
        await actions.loadUserPlaceList(
          list.id,
          list.listname,
          entries,
          applyFilter ? s.filter : null,
          s.auth.online !== false,
          s.sync.partnerData,
          undefined,
          undefined,
          s.favorites.favs,
          applyFilter,
          s.favorites.blacklist,
        );
      } catch (error) {
        console.warn("LOAD LIST ERR", error);
      } finally {
        actions.setLoading(false);
      }
    },
    [actions, showAlert, store],
  );

  const remove = useCallback(
    (list: ListRecord) => {
      const key = `loading_del_${list.id}`;
      busy(key, true);
      showAlert(`${localize("Delete")}?`, withValue(localize("DeleteList"), list.listname), [
        { text: localize("Abbrechen"), style: "cancel", onPress: () => busy(key, false) },
        {
          text: "Ok",
          onPress: async () => {
            try {
              const outcome = await actions.deleteList(list.id, sessionId);
              // Deleting leaves no other trace for an effect to announce, so both results are told
              // here.
              if (failed(outcome)) fail();
              else showAlert("OK", localize("Erfolg"));
            } finally {
              busy(key, false);
            }
          },
        },
      ]);
    },
    [actions, busy, fail, localize, sessionId, showAlert],
  );

  // Opens nothing by itself; the entries view follows from placeListResults once that holds
  // places.
  const edit = useCallback(
    (list: ListRecord) => void actions.fetchListPlaces(list.id, list.listname, listEntries(list)),
    [actions],
  );

  // The dialog closes before the answer is there, so a refusal shows up as an alert over the list.
  // Without a list id it just closes.
  const saveRename = useCallback(async () => {
    const id = state.editList;
    const { newName, newDesc } = state;
    update({ type: "closeRename" });
    if (id) report(await actions.renameList(id, newName, sessionId, newDesc));
  }, [actions, report, sessionId, state]);

  const openNewList = useCallback(() => {
    if (!userId) {
      showAlert(localize("Login"), localize("onlLggdin"));
      return;
    }
    update({ type: "newList", visible: true });
  }, [localize, showAlert, userId]);

  const accountName = typeof auth.userName === "string" ? auth.userName : "";
  // The account's name wins over the typed one, so the name field matters only for accounts
  // without a name. Name, title and description must all be filled, or nothing is sent.
  const saveNewList = useCallback(async () => {
    const name = accountName || state.newListUsername;
    if (!name || !state.newListName || !state.newListDesc) {
      showAlert(localize("Fehler"), localize("Lists_NewListRequired"));
      return;
    }
    let outcome: ListOutcome;
    try {
      outcome = await actions.createList(state.newListName, state.newListDesc, user, deviceID, name, sessionId, userId);
    } catch (error) {
      console.warn("createList", error);
      return;
    }
    // The form keeps its texts after a failure, since newListSaved is sent only from the success
    // alert.
    if (failed(outcome)) {
      fail();
      return;
    }
    showAlert("OK", localize("Lists_NewListSuccess"), [
      { text: "OK", onPress: () => update({ type: "newListSaved" }) },
    ]);
  }, [accountName, actions, deviceID, fail, localize, sessionId, showAlert, state, user, userId]);

  const places = useMemo(
    () => filteredPlaces(placeListResults, state.placeQuery),
    [placeListResults, state.placeQuery],
  );

  // The search text is cleared too, or it would go on filtering the places of the next list
  // opened.
  const closeEntries = useCallback(() => {
    update({ type: "placeQuery", text: "" });
    void actions.resetListPlaces();
  }, [actions]);

  const removeEntry = useCallback(
    (placeId: number | string) =>
      showAlert(localize("Delete"), localize("Lists_reallyDeleteItem"), [
        {
          text: localize("Ja"),
          onPress: async () => {
            // Raw entries that are not an array count as none, so the action gets a list either
            // way.
            const entries = Array.isArray(listRaw) ? listRaw : [];
            const outcome = await actions.removePlaceFromList(
              placeId,
              String(listLoaded ?? ""),
              entries,
              placeListResults ?? [],
              slice.lists,
              sessionId,
            );
            report(outcome);
          },
        },
        { text: localize("Nein"), style: "cancel" },
      ]),
    [actions, listLoaded, listRaw, localize, placeListResults, report, sessionId, showAlert, slice.lists],
  );

  // entriesOpen is derived and not stored: when placeListResults becomes empty or is reset, the
  // entries view closes without a further update.
  return {
    state,
    update,
    slice,
    shown,
    loading,
    accountName,
    entriesOpen: Array.isArray(placeListResults) && placeListResults.length > 0,
    places,
    search,
    selectTab,
    sortBy,
    flipOrder,
    moreLists,
    publish,
    copy,
    load,
    remove,
    edit,
    saveRename,
    openNewList,
    saveNewList,
    closeEntries,
    removeEntry,
  };
}

/**
 * Taken from the hook's return value, so a control added there reaches the components typed with
 * it without a second declaration.
 */
export type ListsScreenView = ReturnType<typeof useListsScreen>;
