import { useMemo } from "react";
import type { AppAction } from "./action";
import { type Actions, actions } from "./actions";
import { type AppDispatch, useAppDispatch } from "./store";

/** What calling a bound creator hands back: an operation's own result, an action itself, or a plain value. */
type Dispatched<R> = R extends (...args: never[]) => infer X ? X : R;

export type BoundActions = {
  [K in keyof Actions]: Actions[K] extends (...args: infer A) => infer R ? (...args: A) => Dispatched<R> : never;
};

function isAction(value: unknown): value is AppAction {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

/**
 * Binds every creator to `dispatch`. Operations and actions are dispatched; what a creator returns
 * that is neither (the direct place query, a computed filter) is handed back untouched.
 */
export function bindActions(dispatch: AppDispatch): BoundActions {
  const bound: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, creator] of Object.entries(actions) as [string, (...args: unknown[]) => unknown][]) {
    bound[name] = (...args) => {
      const result = creator(...args);
      if (typeof result === "function") return dispatch(result as Parameters<AppDispatch>[0]);
      if (isAction(result)) return dispatch(result);
      return result;
    };
  }
  return bound as BoundActions;
}

/** The whole actions namespace bound to the store's dispatch; stable for the life of the store. */
export function useActions(): BoundActions {
  const dispatch = useAppDispatch();
  return useMemo(() => bindActions(dispatch), [dispatch]);
}
