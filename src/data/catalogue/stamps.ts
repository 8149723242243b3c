import { initSyncDate, versionId } from "../../app/config";
import type { Platform } from "../../platform/types";
import {
  isVersionedKind,
  LAST_UPDATE_KINDS,
  type LastUpdateKind,
  stampKeyVersion,
  storageKeyFor,
} from "../../store/storageKeys";
import { errorDetail } from "../gateway";
import { localStamp, parseLocalStamp } from "../values";

type StampPorts = Pick<Platform, "keyValue" | "clock">;

export const SYNC_KINDS = LAST_UPDATE_KINDS;
export type SyncKind = LastUpdateKind;

export function lastUpdateKey(kind: SyncKind | (string & {})): string {
  return storageKeyFor.lastUpdate(kind);
}

export function baseSyncDate(): string {
  return initSyncDate;
}

// A stored value that is no stamp would be sent as it is and refused at every start.
const isStamp = (value: string | null | undefined): value is string => !!value && parseLocalStamp(value) !== undefined;

// A build with another database number keeps the database already in place, so a stamp stored under
// an earlier number still tells how far that file got: start from it when it is older than the base date.
async function previousVersionStamp(keyValue: StampPorts["keyValue"], kind: string): Promise<string | undefined> {
  const keys = (await keyValue.getAllKeys()).filter((k) => {
    const version = stampKeyVersion(k, kind);
    return version !== undefined && version !== versionId;
  });
  if (keys.length === 0) return undefined;
  const stamps = (await keyValue.multiGet(keys)).map(([, v]) => v).filter(isStamp);
  if (stamps.length === 0) return undefined;
  return [baseSyncDate(), ...stamps].sort()[0];
}

/** The stored stamp of a kind, none when nothing (or no stamp) is stored, the base date when the store fails. */
export async function getLastUpdate(keyValue: StampPorts["keyValue"], kind: string): Promise<string | undefined> {
  try {
    const stored = await keyValue.getItem(lastUpdateKey(kind));
    if (isStamp(stored)) return stored;
    return isVersionedKind(kind) ? await previousVersionStamp(keyValue, kind) : undefined;
  } catch {
    return baseSyncDate();
  }
}

/** Stores the instant `at` (the start of the download it closes) as the stamp of a kind. */
export async function setLastUpdate(ports: StampPorts, kind: string, at: number = ports.clock.now()): Promise<void> {
  try {
    await ports.keyValue.setItem(lastUpdateKey(kind), localStamp(at));
  } catch (error) {
    console.warn("ERROR saving last update", errorDetail(error));
  }
}

export async function chooseStamp(keyValue: StampPorts["keyValue"], kind: string, force: boolean): Promise<string> {
  const stored = await getLastUpdate(keyValue, kind);
  return stored && !force ? stored : baseSyncDate();
}
