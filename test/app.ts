import { LOGIN_TOKEN_KEY } from "../src/data/gateway";
import { createMemoryHttp } from "../src/platform/memory/http";
import type { MemoryKeyValue } from "../src/platform/memory/storage";
import type { AppAction } from "../src/store/action";
import { type AppDispatch, type AppThunk, createAppStore } from "../src/store/store";
import type { TestGateway } from "./gateway";
import { memoryPlatform } from "./platform";

/**
 * One start of the app against the stand-in gateway: a fresh store and platform over the given key-value store
 * (share it between starts to keep what the app stored), signed in as `user` when given.
 */
export async function startApp(gateway: TestGateway, keyValue: MemoryKeyValue, user?: { token: string }) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler), keyValue });
  if (user) await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  const store = createAppStore(platform);
  /** Runs an operation on the real store and hands back its result and the plain actions it dispatched, in order. */
  const run = async <R>(thunk: AppThunk<Promise<R>>) => {
    const actions: AppAction[] = [];
    const dispatch = ((action: AppAction | AppThunk<unknown>) => {
      if (typeof action !== "function") actions.push(action);
      return store.dispatch(action);
    }) as AppDispatch;
    const result = await thunk(dispatch, store.getState, { platform });
    return { result, actions, types: actions.map((a) => a.type) };
  };
  const busy = () => [store.getState().sync.loading, store.getState().sync.syncing];
  return { platform, store, run, busy };
}
