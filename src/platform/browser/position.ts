/*
 * Turns the geolocation plugin into a PositionPort for single fixes, continuous watches and
 * permission questions. Fixes are cut down to latitude, longitude and accuracy, and plugin
 * failures of a query or a running watch pass through toPositionError, so callers can branch on
 * its code. On the web the permission request is itself a position query, whose outcome is read
 * back as a permission state.
 */
import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { type PermissionState, PositionError, type PositionPort } from "../types";

function toPermission(state: string | undefined): PermissionState {
  // Other plugin states, and a missing one, count as "prompt", meaning the user can still be
  // asked.
  if (state === "granted" || state === "denied") return state;
  return "prompt";
}

/** Browser errors carry the standard codes (1 denied, 2 unavailable, 3 time-out); the native plugin a message. */
export function toPositionError(error: unknown): PositionError {
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    error instanceof Error || typeof (error as { message?: unknown })?.message === "string"
      ? String((error as { message: string }).message)
      : String(error);
  // Code and text are both tried because a native error may lack the numeric code: "Location
  // permission was denied" is sorted by its words alone. What matches neither test here nor the
  // next ends as "unavailable".
  if (code === 1 || /denied|permission/i.test(message)) return new PositionError("denied", message);
  if (code === 3 || /time(d)? ?out/i.test(message)) return new PositionError("timeout", message);
  return new PositionError("unavailable", message);
}

export function createGeolocationPosition(): PositionPort {
  const checkPermission = async (): Promise<PermissionState> => {
    try {
      return toPermission((await Geolocation.checkPermissions()).location);
    } catch {
      // Browsers without the permissions query: only asking tells.
      return "prompt";
    }
  };

  const getCurrentPosition: PositionPort["getCurrentPosition"] = async (options = {}) => {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeoutMs ?? 10_000,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      throw toPositionError(error);
    }
  };

  const watchPosition: PositionPort["watchPosition"] = async (options, onFix, onError) => {
    const id = await Geolocation.watchPosition(
      {
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.intervalMs ?? 10_000,
        maximumAge: 0,
        minimumUpdateInterval: options.fastestIntervalMs,
      },
      (position, error) => {
        if (position)
          onFix({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          });
        else if (error !== undefined) onError?.(toPositionError(error));
      },
    );
    // The flag belongs to this one watch, so a repeated stop call returns early and clearWatch
    // runs once per watch.
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      // The stop function returns nothing to await, so a rejected clearWatch is swallowed here
      // instead of surfacing as an unhandled rejection.
      Geolocation.clearWatch({ id }).catch(() => {});
    };
  };

  return {
    checkPermission,
    watchPosition,
    requestPermission: async () => {
      if (Capacitor.isNativePlatform()) return toPermission((await Geolocation.requestPermissions()).location);
      // The web has no separate request: a position query raises the browser's prompt.
      try {
        await getCurrentPosition({ timeoutMs: 30_000 });
        return "granted";
      } catch (error) {
        // Only a refusal proves the permission state; a time-out or missing signal says nothing
        // about it, so those cases ask checkPermission instead.
        if (error instanceof PositionError && error.code === "denied") return "denied";
        return checkPermission();
      }
    },
    getCurrentPosition,
  };
}
