import type { Platform } from "../src/platform/types";
import type { AppAction } from "../src/store/action";
import { rootReducer } from "../src/store/rootReducer";
import type { AppThunk, RootState } from "../src/store/store";

export interface Recorded<R> {
  result: R;
  /** Every plain action dispatched, in order (operations dispatched inside are run, not listed). */
  actions: AppAction[];
  /** The root state after the actions, from the initial state. */
  state: RootState;
}

/** Runs an operation with a dispatch that records its actions and keeps a real root state. */
export async function runThunk<R>(platform: Platform, thunk: AppThunk<R>): Promise<Recorded<Awaited<R>>> {
  const actions: AppAction[] = [];
  let state = rootReducer(undefined, { type: "@@test/init" });
  const getState = () => state;
  const dispatch = (action: AppAction | AppThunk<unknown>): unknown => {
    if (typeof action === "function") return action(dispatch as never, getState, { platform });
    actions.push(action);
    state = rootReducer(state, action);
    return action;
  };
  const result = await thunk(dispatch as never, getState, { platform });
  return { result, actions, state };
}

/** The payloads of the recorded actions of one type. */
export function payloadsOf(actions: readonly AppAction[], type: string): unknown[] {
  return actions.filter((a) => a.type === type).map((a) => a.payload);
}
