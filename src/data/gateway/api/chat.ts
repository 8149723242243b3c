import type { Platform } from "../../../platform/types";
import { encryptText } from "../cipher";
import { operationUrl, sessionParam } from "../client";
import { isList, postReply, readReply } from "../reply";

type Session = string | false | null | undefined;

/** A send that stopped: the message that failed and those after it were not delivered. */
export class ChatSendError<M> extends Error {
  constructor(
    readonly unsent: readonly M[],
    readonly reason: unknown,
  ) {
    super(`saveChat: ${unsent.length} not sent`);
    this.name = "ChatSendError";
  }
}

/** The conversation with the partner as the gateway holds it; rejects when it cannot be read. */
export function getChat(
  platform: Platform,
  userId: string | number,
  partnerId: string | number,
  sessionId: Session,
): Promise<unknown[]> {
  const url = operationUrl("getChat", sessionParam(sessionId), userId, { p: partnerId });
  return readReply(platform, "getChat", url, { accept: isList });
}

/**
 * Sends every message, each enciphered under the app-wide key in a request of its own, in order. The first that
 * fails stops the sending and rejects with it and the rest as `unsent`.
 */
export async function saveChat<M>(
  platform: Platform,
  messages: readonly M[],
  userId: string | number,
  partnerId: string | number,
  sessionId: Session,
): Promise<void> {
  const url = operationUrl("saveChat", sessionParam(sessionId), userId, { p: partnerId });
  for (const [index, message] of messages.entries()) {
    try {
      const msg = await encryptText(platform.cipher, JSON.stringify(message));
      await postReply(platform, "saveChat", url, { msg, chatWith: partnerId, userId });
    } catch (error) {
      throw new ChatSendError(messages.slice(index), error);
    }
  }
}
