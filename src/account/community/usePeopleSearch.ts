/*
 * Drives the people search: loads the list for an empty term on mounting, searches as the text
 * changes and asks for further pages at the list's end. Typed searches and page requests share one
 * debouncer, so a later one replaces an earlier one still waiting. getPeople resolves to an action
 * that is dispatched in a second step, which leaves room to drop a reply that no longer fits the
 * text. Refs carry the current text and session into callbacks made in earlier renders.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { filterPeople, getPeople, setLoadingPeople } from "./communityActions";
import { countCommunityPageView } from "./communityScreenActions";
import { createDebouncer, mayLoadMore, PEOPLE_DEBOUNCE_MS, searchTextStep, shownPeople } from "./peopleSearch";

type SearchArgs = [term: string, page: number, append: boolean];

/** The people search screen's state and handlers; the screen itself only draws. */
export function usePeopleSearch() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const userId = String(useAppSelector((s) => s.auth.userId) ?? "");
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const community = useAppSelector((s) => s.community);
  const [searchText, setSearchText] = useState("");
  const [filterShown, setFilterShown] = useState(false);
  const shown = shownPeople(community.people, community.filteredPeople);

  const latest = useRef({ userId, sessionId, text: "" });
  latest.current.userId = userId;
  latest.current.sessionId = sessionId;
  const open = useRef(true);
  // The length of the list whose end last asked for more: a list that did not grow asks no more.
  const endAskedAt = useRef(-1);

  // Created once per mounted screen: a new debouncer on each render would lose track of the
  // waiting call and could not cancel it. Its callback belongs to the first render and therefore
  // reads the ids from latest.
  const [debouncer] = useState(() =>
    createDebouncer<SearchArgs>((term, page, append) => {
      const { userId: u, sessionId: s } = latest.current;
      void dispatch(getPeople(u, term, s, page, append)).then((action) => {
        // A reply for a term the field no longer holds, or after the screen closed, is dropped.
        if (open.current && term === latest.current.text) dispatch(action);
      });
    }, PEOPLE_DEBOUNCE_MS),
  );

  const clearResult = useCallback(async () => {
    const { userId: u, sessionId: s } = latest.current;
    dispatch(await dispatch(getPeople(u, "", s, 1)));
  }, [dispatch]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the effect, its cleanup and
    // the effect again in development; without this line replies to searches would then be
    // dropped.
    open.current = true;
    const { userId: u, sessionId: s } = latest.current;
    void (async () => {
      await dispatch(countCommunityPageView("friends list", s));
      dispatch(await dispatch(getPeople(u, "", s)));
    })().catch(() => console.warn("countPageView friends list err"));
    return () => {
      open.current = false;
      debouncer.cancel();
    };
  }, [dispatch, debouncer]);

  useBackHandler(() => {
    navigate("/map");
    return true;
  });

  const changeSearchText = useCallback(
    (text: string) => {
      setSearchText(text);
      latest.current.text = text;
      endAskedAt.current = -1;
      const step = searchTextStep(text);
      if (step === "search") {
        // Dispatched before the debounce wait begins, so that it covers the wait as well as the
        // request.
        dispatch(setLoadingPeople(true));
        debouncer.call(text, 1, true);
        return;
      }
      // A search still waiting is dropped, and its spinner with it.
      if (debouncer.cancel()) dispatch(setLoadingPeople(false));
      if (step === "clear") {
        setFilterShown(false);
        void clearResult();
      }
    },
    [dispatch, debouncer, clearResult],
  );

  const closeSearch = useCallback(() => {
    setSearchText("");
    latest.current.text = "";
    endAskedAt.current = -1;
    debouncer.cancel();
    setFilterShown(false);
    void clearResult();
  }, [debouncer, clearResult]);

  const endReached = useCallback(() => {
    // With 10 people shown, peoplePage unset and nothing loading, page 2 is asked for and 10 is
    // remembered. If the list stays at 10, reaching its end again does nothing, while growth to 20
    // permits another request. A new text resets the mark to -1, which no length equals.
    if (!mayLoadMore(shown.length, community.loadingPeople) || endAskedAt.current === shown.length) return;
    endAskedAt.current = shown.length;
    dispatch(setLoadingPeople(true));
    debouncer.call(community.peopleSearchTerm ?? "", (community.peoplePage ?? 1) + 1, true);
  }, [dispatch, debouncer, shown.length, community.loadingPeople, community.peopleSearchTerm, community.peoplePage]);

  const changeFilter = useCallback((text: string) => dispatch(filterPeople(text, shown)), [dispatch, shown]);

  return {
    userId,
    sessionId,
    community,
    shown,
    searchText,
    filterShown,
    toggleFilter: () => setFilterShown((v) => !v),
    changeSearchText,
    closeSearch,
    endReached,
    changeFilter,
  };
}
