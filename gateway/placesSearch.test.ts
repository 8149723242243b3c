import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../test/gateway";
import { PLACE_LOOKUPS_PER_CLIENT } from "./handlers/placesSearch";

let gateway: TestGateway;
beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());

const ask = async (path: string) => {
  const res = await fetch(`${gateway.url}/places-proxy/${path}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe("the places proxy stand-in", () => {
  it("names suggestions in the asked language and says when nothing matches", async () => {
    const de = await ask(`autocomplete/${encodeURIComponent("Wien")}?language=de`);
    expect(de.body.predictions).toEqual(
      expect.arrayContaining([expect.objectContaining({ description: "Wien, Österreich" })]),
    );
    expect((await ask("autocomplete/Qxzqxz?language=en")).body).toEqual({ status: "ZERO_RESULTS", predictions: [] });
    const slashed = await ask(`autocomplete/${encodeURIComponent("Bad/Ems")}?language=en`);
    expect(slashed.status).toBe(200);
  });

  it.each([
    ["a text of more than 200 characters", `autocomplete/${"a".repeat(201)}?language=en`, 400, "INVALID_REQUEST"],
    ["a text of blanks", "autocomplete/%20%20?language=en", 400, "INVALID_REQUEST"],
    ["an id the proxy never gave", "details/ChIJ-elsewhere", 200, "NOT_FOUND"],
    ["an id past its digits", "details/hvtown-12x", 200, "NOT_FOUND"],
  ])("refuses %s", async (_case, path, status, answer) => {
    const reply = await ask(path);
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(answer);
  });

  it("limits the look-ups of one caller", async () => {
    gateway.control.reset();
    const statuses: number[] = [];
    for (let i = 0; i < PLACE_LOOKUPS_PER_CLIENT.max + 1; i += 50) {
      const batch = Array.from({ length: Math.min(50, PLACE_LOOKUPS_PER_CLIENT.max + 1 - i) }, () =>
        fetch(`${gateway.url}/places-proxy/details/hvtown-1`).then((r) => r.status),
      );
      statuses.push(...(await Promise.all(batch)));
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(PLACE_LOOKUPS_PER_CLIENT.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);
  });
});
