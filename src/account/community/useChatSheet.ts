/*
 * Keeps one conversation current while its sheet and the page are both visible and the partner has
 * an id. A reducer holds what the sheet shows, while refs that outlive renders hold the newest
 * arguments, the number of the showing and the read in progress. Opening, the interval and a
 * successful send all go through read, which runs one request at a time per showing and passes the
 * messages to the reducer.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { ChatSendError } from "../../data/gateway";
import { useAppDispatch } from "../../store/store";
import type { ChatUser } from "./chat";
import { chatSheetReducer, initialChatSheet } from "./chatSheetState";
import type { ChatMessage } from "./communityReducer";
import { composeChat, readChat, sendChat } from "./communityScreenActions";

/** How often an open conversation is read again. */
export const CHAT_POLL_MS = 10_000;

type Session = string | false | null | undefined;

/**
 * Counts as visible where no document exists. Later changes reach the hook below through active,
 * which stops the polling while the page is hidden and reads afresh when it returns.
 */
function usePageVisible(): boolean {
  const [visible, setVisible] = useState(
    () => typeof document === "undefined" || document.visibilityState !== "hidden",
  );
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", update);
    return () => document.removeEventListener("visibilitychange", update);
  }, []);
  return visible;
}

export interface ChatSheetOptions {
  visible: boolean;
  userId: string;
  sessionId: Session;
  me: ChatUser;
  partner: ChatUser;
}

/** The conversation of an open chat sheet: read at opening, every poll and after each send, while it shows. */
export function useChatSheet({ visible, userId, sessionId, me, partner }: ChatSheetOptions) {
  const dispatch = useAppDispatch();
  const [state, send] = useReducer(chatSheetReducer, initialChatSheet);
  const pageVisible = usePageVisible();
  const active = visible && pageVisible && partner._id !== "";
  // Refreshed on every render so that read and submit can keep their identity: a new session id
  // reaches the next request without restarting the interval.
  const latest = useRef({ userId, sessionId, me, partner });
  latest.current = { userId, sessionId, me, partner };
  // Each showing has its own number: a read that returns after the sheet hid is dropped.
  const showing = useRef(0);
  const reading = useRef<{ showing: number; again: boolean } | null>(null);

  // A call that finds a read of the same showing under way only sets again, so three calls during
  // one slow request lead to one further request, not three. A failed request keeps the messages
  // and still honours again.
  const read = useCallback(async () => {
    const current = showing.current;
    if (reading.current?.showing === current) {
      reading.current.again = true;
      return;
    }
    reading.current = { showing: current, again: false };
    try {
      do {
        reading.current.again = false;
        const { userId: u, sessionId: s, me: m, partner: p } = latest.current;
        try {
          const messages = await dispatch(readChat(u, p, s, m));
          if (showing.current === current) send({ type: "loaded", messages });
        } catch {
          console.warn("get chat err");
        }
      } while (showing.current === current && reading.current?.again);
    } finally {
      // After a reopening the mark may belong to a newer read, say of showing 3 while this one is
      // 1; clearing it then would let two reads of showing 3 overlap.
      if (reading.current?.showing === current) reading.current = null;
    }
  }, [dispatch]);

  useEffect(() => {
    if (!active) return undefined;
    showing.current += 1;
    void read();
    const timer = setInterval(() => void read(), CHAT_POLL_MS);
    return () => {
      clearInterval(timer);
      showing.current += 1;
    };
  }, [active, read]);

  const typed = useCallback((text: string) => send({ type: "typed", text }), []);

  const submit = useCallback(
    async (text: string) => {
      if (text.trim() === "") return;
      const { userId: u, sessionId: s, me: m, partner: p } = latest.current;
      const message: ChatMessage = dispatch(composeChat(text, m));
      send({ type: "sending", messages: [message] });
      try {
        await dispatch(sendChat([message], u, p._id, s));
      } catch (error) {
        // A ChatSendError carries the messages that count as unsent; after any other error it is
        // the whole message.
        const unsent = error instanceof ChatSendError ? (error.unsent as readonly ChatMessage[]) : [message];
        send({ type: "sendFailed", unsent });
        return;
      }
      void read();
    },
    [dispatch, read],
  );

  return { state, typed, submit };
}
