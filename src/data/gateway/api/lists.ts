import { X_HEADERS } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { buildServerUrl } from "../client";
import { signedIn } from "../loginToken";
import { postReply } from "../reply";
import { JSON_HEADERS } from "./outbox";

// The writes of one list. Each resolves with the gateway's reply as it came (its marker is read by the caller) and
// rejects on a transport failure, a time-out or an HTTP error status. The login token always goes along.

type ListPorts = Pick<Platform, "http" | "secureStore">;
type Body = Readonly<Record<string, unknown>> | readonly unknown[];

const JSON_ONLY: Readonly<Record<string, string>> = Object.freeze({ "Content-Type": "application/json" });
const anyReply = (_data: unknown): _data is unknown => true;

async function postList(
  ports: ListPorts,
  action: string,
  sessionId: string,
  userKey: string | undefined,
  body: Body,
  headers: Readonly<Record<string, string>>,
): Promise<unknown> {
  const request = await signedIn(ports.secureStore, { headers });
  return postReply(ports, action, buildServerUrl(action, sessionId, userKey), body, { accept: anyReply, request });
}

/** A new list, as JSON under the common headers. */
export const postNewList = (ports: ListPorts, sessionId: string, userKey: string | undefined, list: object) =>
  postList(ports, "uploadLists", sessionId, userKey, [list], JSON_HEADERS);

/** A copy of a public list, under the common headers. */
export const postListCopy = (ports: ListPorts, sessionId: string, userKey: string | undefined, list: object) =>
  postList(ports, "uploadLists", sessionId, userKey, [list], X_HEADERS.headers);

/** A list with its new entries, whole. */
export const postChangedList = (ports: ListPorts, sessionId: string, list: object) =>
  postList(ports, "uploadLists", sessionId, undefined, [list], JSON_ONLY);

export const postListEntries = (ports: ListPorts, sessionId: string, listid: string, listitems: readonly unknown[]) =>
  postList(ports, "updateList", sessionId, undefined, { listitems, listid }, JSON_ONLY);

export const postListDeletion = (ports: ListPorts, sessionId: string, listId: string) =>
  postList(ports, "deleteList", sessionId, undefined, { listId }, JSON_ONLY);

export const postListRename = (
  ports: ListPorts,
  sessionId: string,
  listId: string,
  newName: string,
  newDesc?: string,
) =>
  postList(
    ports,
    "renameList",
    sessionId,
    undefined,
    newDesc ? { listId, newName, newDesc } : { listId, newName },
    JSON_ONLY,
  );

export const postListPublication = (ports: ListPorts, sessionId: string, userKey: string | undefined, listId: string) =>
  postList(ports, "publishList", sessionId, userKey, { listId }, X_HEADERS.headers);
