import type { AppThunk } from "../store/store";

/** Stands in for an action creator whose subsystem is not built yet, so every screen can call it by name. */
export function notAvailableYet(name: string): (...args: unknown[]) => AppThunk<Promise<undefined>> {
  return () => async () => {
    console.warn(`${name}: not available yet`);
    return undefined;
  };
}
