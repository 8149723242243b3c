import type { Platform } from "../../../platform/types";
import { encryptText } from "../cipher";
import { operationUrl, shortText } from "../client";
import { isList, orFallback, postReply, readReply } from "../reply";

export function getChat(
  platform: Platform,
  userId: string | number,
  partnerId: string | number,
  sessionId: string,
): Promise<unknown[] | undefined> {
  const url = operationUrl("getChat", sessionId, userId, { p: partnerId });
  return orFallback("login err", () => readReply(platform, "getChat", url, { accept: isList }), undefined);
}

/** Sends the first message of the list, encrypted under the app-wide key. */
export function saveChat(
  platform: Platform,
  messages: readonly unknown[],
  userId: string | number,
  partnerId: string | number,
  sessionId: string,
): Promise<void> {
  return orFallback(
    "login err",
    async () => {
      if (messages.length === 0) throw new RangeError("no message to send");
      const msg = await encryptText(platform.cipher, JSON.stringify(messages[0]));
      const reply = await postReply(
        platform,
        "saveChat",
        operationUrl("saveChat", sessionId, userId, { p: partnerId }),
        {
          msg,
          chatWith: partnerId,
          userId,
        },
      );
      console.log("saveChat", shortText(reply, 40));
    },
    undefined,
  );
}
