import { configureStore, type ThunkAction, type ThunkDispatch } from "@reduxjs/toolkit";
import { type TypedUseSelectorHook, useDispatch, useSelector } from "react-redux";
import type { Platform } from "../platform/types";
import type { AppAction } from "./action";
import { type RootState, rootReducer } from "./rootReducer";

export interface ThunkExtra {
  platform: Platform;
}

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, AppAction>;

/** An operation: receives dispatch (and the platform), never reads the store, returns its result. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkExtra, AppAction>;

export function createAppStore(platform: Platform, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { platform } satisfies ThunkExtra },
        // Place records carry large lists; the dev checks would walk them after every action.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type { RootState };

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
