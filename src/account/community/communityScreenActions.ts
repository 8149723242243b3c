import { countPageView, getChat, saveChat, sessionParam } from "../../data/gateway";
import type { AppThunk } from "../../store/store";
import { type ChatUser, composeChatMessage, messagesOfRows } from "./chat";
import type { ChatMessage } from "./communityReducer";

type Session = string | false | null | undefined;

/** Counts a view of a community page; a failure is logged and the screen goes on. */
export function countCommunityPageView(page: string, sessionId: Session): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, page, sessionParam(sessionId));
}

/** Whether the network port reports a connection; the contacts and feed keep what they hold when it does not. */
export function networkConnected(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const state = await platform.network.getState();
      return state.isConnected || state.isInternetReachable === true;
    } catch {
      return true;
    }
  };
}

const WEB_SCHEMES = new Set(["http:", "https:"]);

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string") return false;
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens a web address of the feed with the system; anything else, or an address no app takes, is only logged. */
export function openFeedUrl(url: unknown): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      if (!isWebAddress(url)) throw new Error("not a web address");
      if (!(await platform.links.openUrl(url))) throw new Error("not opened");
    } catch (error) {
      console.warn("feed openURL err", error instanceof Error ? error.message : "");
    }
  };
}

/** A new message of the own user, with a random id and the current time. */
export function composeChat(text: string, me: ChatUser): AppThunk<ChatMessage> {
  return (_dispatch, _getState, { platform }) =>
    composeChatMessage(text, me, crypto.randomUUID(), platform.clock.now());
}

/** The conversation with the partner, oldest first; rejects when the gateway cannot be read. */
export function readChat(
  userId: string,
  partner: ChatUser,
  sessionId: Session,
  me: ChatUser,
): AppThunk<Promise<ChatMessage[]>> {
  return async (_dispatch, _getState, { platform }) =>
    messagesOfRows(platform.cipher, await getChat(platform, userId, partner._id, sessionId), me, partner);
}

/** Sends the messages one request each; rejects with the unsent ones (`ChatSendError`). */
export function sendChat(
  messages: readonly ChatMessage[],
  userId: string,
  partnerId: string,
  sessionId: Session,
): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => saveChat(platform, messages, userId, partnerId, sessionId);
}
