import { useEffect, useRef } from "react";
import { useAppDispatch, useAppSelector } from "../store/store";
import { countInfoPageView } from "./settingsActions";

/** Counts one page view when the page opens, never on a redraw (the menu opening, a section unfolding). */
export function usePageViewOnce(page: string): void {
  const dispatch = useAppDispatch();
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const session = useRef(sessionId);
  useEffect(() => {
    void dispatch(countInfoPageView(page, session.current));
  }, [dispatch, page]);
}

/** Counts one page view when the page opens and again only when the session changes while it is open. */
export function usePageViewPerSession(page: string): unknown {
  const dispatch = useAppDispatch();
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  useEffect(() => {
    void dispatch(countInfoPageView(page, sessionId));
  }, [dispatch, page, sessionId]);
  return sessionId;
}
