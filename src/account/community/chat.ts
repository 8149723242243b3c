import { appCipherKey, decrypt, isRecord } from "../../data/gateway";
import type { CipherPort } from "../../platform/types";
import type { ChatMessage } from "./communityReducer";

export type ChatUser = ChatMessage["user"];

/** A message the user wrote: a random id and the time in ISO 8601 UTC. */
export function composeChatMessage(text: string, user: ChatUser, id: string, now: number): ChatMessage {
  return { _id: id, text, createdAt: new Date(now).toISOString(), user };
}

const timeOf = (message: ChatMessage): number => {
  const t = Date.parse(message.createdAt);
  return Number.isFinite(t) ? t : 0;
};

/** The held messages with the incoming merged in by `_id` (a later copy replaces the earlier), oldest first. */
export function mergeMessages(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of held) byId.set(message._id, message);
  for (const message of incoming) byId.set(message._id, message);
  // The sort is stable, so messages of the same time keep the order they arrived in.
  return [...byId.values()].sort((a, b) => timeOf(a) - timeOf(b));
}

export function withoutMessages(held: readonly ChatMessage[], gone: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(gone.map((m) => m._id));
  return held.filter((m) => !ids.has(m._id));
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * One stored row of a conversation as the message it carries, its side taken from the row's sender and never from
 * the text inside; null when it does not decrypt or read as a message.
 */
async function messageOfRow(
  cipher: CipherPort,
  key: { key: Uint8Array; iv: Uint8Array },
  row: unknown,
  me: ChatUser,
  partner: ChatUser,
): Promise<ChatMessage | null> {
  if (!isRecord(row)) return null;
  const cipherText = text(row.msg);
  if (!cipherText) return null;
  const plain = await decrypt(cipher, cipherText, key.key, key.iv);
  if (plain === null) return null;
  let inner: unknown;
  try {
    inner = JSON.parse(plain);
  } catch {
    return null;
  }
  if (!isRecord(inner)) return null;
  const body = text(inner.text);
  const id = text(inner._id) ?? (row.id === undefined ? undefined : `row-${String(row.id)}`);
  if (body === undefined || !id) return null;
  const createdAt = text(inner.createdAt) ?? text(row.at) ?? "";
  const from = row.from === undefined ? "" : String(row.from);
  return { _id: id, text: body, createdAt, user: from === me._id ? me : partner };
}

/** The conversation's rows as messages, oldest first; a row that cannot be read is skipped. */
export async function messagesOfRows(
  cipher: CipherPort,
  rows: readonly unknown[],
  me: ChatUser,
  partner: ChatUser,
): Promise<ChatMessage[]> {
  const key = appCipherKey();
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    const message = await messageOfRow(cipher, key, row, me, partner);
    if (message) messages.push(message);
  }
  return mergeMessages([], messages);
}
