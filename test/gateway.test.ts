/*
 * Checks the gateway's catalogue date against the app's initial sync date, then sends one sync
 * request through the in-memory HTTP layer to a gateway on its own port.
 */
import { CATALOGUE_DATE } from "../gateway/catalogue/generate";
import { initSyncDate } from "../src/app/config";
import { buildSyncUrl } from "../src/data/gateway";
import { createMemoryHttp } from "../src/platform/memory/http";
import { startTestGateway } from "./gateway";

describe("test gateway", () => {
  it("serves a catalogue current up to the app's base sync date", () => {
    expect(CATALOGUE_DATE).toBe(initSyncDate);
  });

  it("answers requests the app addresses to the configured gateway", async () => {
    const gateway = await startTestGateway();
    try {
      const http = createMemoryHttp(gateway.handler);
      const res = await http.request({
        method: "GET",
        url: buildSyncUrl(initSyncDate, "syncDlPl", { sessionId: "s" }),
        timeoutMs: 5000,
      });
      expect(res.status).toBe(200);
      expect(JSON.parse(String(res.data)).length).toBeGreaterThan(0);
    } finally {
      // Runs after a failed expectation too, so the server does not stay open beyond the test.
      await gateway.close();
    }
  });
});
