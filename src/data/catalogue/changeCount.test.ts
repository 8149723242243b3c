import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform } from "../../../test/platform";
import { createMemoryHttp } from "../../platform/memory/http";
import { createMemoryKeyValue, type MemoryKeyValue } from "../../platform/memory/storage";
import type { AppAction } from "../../store/action";
import { type AppDispatch, type AppThunk, createAppStore } from "../../store/store";
import { LOGIN_TOKEN_KEY } from "../gateway";
import { getSyncCount } from "./changeCount";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** One start of the app: a fresh store and platform over the given key-value store, signed in as `user`. */
async function start(keyValue: MemoryKeyValue, user?: { token: string }) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler), keyValue });
  if (user) await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  const store = createAppStore(platform);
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

describe("change count", () => {
  it("reads numbers from texts and asks from the places stamp", async () => {
    const keyValue = createMemoryKeyValue({ "@ruvo_last_update-places93": "2025-01-02 03:04:05" });
    gateway.control.force({ action: "syncDbCount", text: '{"pl":"5","rt":"2"}', times: 1 });
    const app = await start(keyValue);
    await app.run(getSyncCount("s1"));
    expect(app.store.getState().sync.syncCnt).toEqual({ pl: 5, rt: 2, lastUpdate: "2025-01-02 03:04:05" });
    expect(new URL(app.platform.http.requests[0]!.url).searchParams.get("lastUpdated")).toBe("2025-01-02 03:04:05");
  });

  it("counts nothing when the gateway fails", async () => {
    gateway.control.force({ action: "syncDbCount", text: "O_o", times: 1 });
    const app = await start(createMemoryKeyValue());
    await app.run(getSyncCount("s1"));
    expect(app.store.getState().sync.syncCnt).toMatchObject({ pl: 0, rt: 0 });
  });
});
