/*
 * Runs `getSyncCount` against a test gateway with in-memory storage and reads the outcome from
 * `syncCnt` in the store. One gateway serves both tests, so its forced replies are cleared before
 * each.
 */
import { startApp } from "../../../test/app";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { createMemoryKeyValue, type MemoryKeyValue } from "../../platform/memory/storage";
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

const start = (keyValue: MemoryKeyValue, user?: { token: string }) => startApp(gateway, keyValue, user);

describe("change count", () => {
  it("reads numbers from texts and asks from the places stamp", async () => {
    // This stamp must turn up twice: as `lastUpdated` in the request and as `lastUpdate` beside
    // the counts.
    const keyValue = createMemoryKeyValue({ "@ruvo_last_update-places93": "2025-01-02 03:04:05" });
    // The counts come as texts, "5" and "2", and must reach the store as the numbers 5 and 2.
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
    // A partial match, since the failure's payload carries the two zero counts but no
    // `lastUpdate`.
    expect(app.store.getState().sync.syncCnt).toMatchObject({ pl: 0, rt: 0 });
  });
});
