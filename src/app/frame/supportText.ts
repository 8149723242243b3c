import type { Platform } from "../../platform/types";
import { storageKeyFor } from "../../store/storageKeys";

export interface SupportInfo {
  userId: string;
  locale: string;
  /** Stamp of the last catalogue download of places, or null when there was none. */
  lastPlacesSync: string | null;
  readableVersion: string;
  systemName: string;
  systemVersion: string;
  manufacturer: string;
  deviceName: string;
}

/** The six lines a support request opens with, each ended by a line break. */
export function buildSupportText(info: SupportInfo, localize: (key: string) => string): string {
  return [
    `HV-1-${info.userId}-${info.locale}`,
    info.lastPlacesSync ?? "null",
    `${info.readableVersion}-${info.systemName}-${info.systemVersion}`,
    `${info.manufacturer} / ${info.deviceName}`,
    `\u261D\uFE0F${localize("cnctHvInfo")}`,
    "-".repeat(22),
  ]
    .map((line) => `${line}\n`)
    .join("");
}

/** Gathers the device and sync facts of the support text; a fact that cannot be read stays empty. */
export async function collectSupportInfo(
  platform: Pick<Platform, "device" | "keyValue">,
  userId: string,
  locale: string,
): Promise<SupportInfo> {
  const [info, stamp] = await Promise.all([
    platform.device.getInfo().catch(() => null),
    platform.keyValue.getItem(storageKeyFor.lastUpdate("places")).catch(() => null),
  ]);
  return {
    userId,
    locale,
    lastPlacesSync: stamp,
    readableVersion: info?.readableVersion ?? "",
    systemName: info?.systemName ?? "",
    systemVersion: info?.systemVersion ?? "",
    manufacturer: info?.brand ?? "",
    deviceName: info?.model ?? "",
  };
}
