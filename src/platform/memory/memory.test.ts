/*
 * Pins down the behaviour of the doubles that other tests can build on. The first group drives the
 * clock by hand and checks firing order, cleared timers and promise work between timers. The
 * second group checks the platform: folder rules, downloads, failing requests, network
 * subscriptions and overrides. Each test creates its own clock, http port or platform, so no state
 * passes from one to the next.
 */
import { describe, expect, it } from "vitest";
import { PathError } from "../common/paths";
import { HttpError } from "../types";
import { createMemoryClock } from "./clock";
import { createMemoryHttp } from "./http";
import { createMemoryPlatform } from "./index";

describe("memory clock", () => {
  it("fires timers in time order, repeats intervals and skips cleared ones", async () => {
    const clock = createMemoryClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 300);
    clock.setTimeout(() => fired.push(`early@${clock.now()}`), 100);
    const cleared = clock.setTimeout(() => fired.push("cleared"), 50);
    clock.clearTimeout(cleared);
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 120);
    // Up to 250 the timers due are 100, 120 and 240. The one at 300 waits for the second advance,
    // and the interval is cleared before its next turn at 360.
    await clock.advance(250);
    clock.clearInterval(tick);
    await clock.advance(100);
    // The times show that `now()` inside a callback is the timer's own due time, not the end of
    // the advance.
    expect(fired).toEqual(["early@100", "tick@120", "tick@240", "late@300"]);
    expect(clock.now()).toBe(350);
    expect(clock.pending()).toBe(0);
  });

  it("lets the promise work a timer starts finish before the next timer fires", async () => {
    const clock = createMemoryClock(0);
    const order: string[] = [];
    // The follow-up needs two chained promise steps, and both timers fall within one
    // `advance(20)`. A clock that fired them back to back would record "second" first.
    clock.setTimeout(() => {
      void Promise.resolve()
        .then(() => undefined)
        .then(() => order.push("first's follow-up"));
    }, 10);
    clock.setTimeout(() => order.push("second"), 20);
    await clock.advance(20);
    expect(order).toEqual(["first's follow-up", "second"]);
  });
});

describe("memory platform", () => {
  it("keeps files inside the app folders and downloads through its http", async () => {
    const platform = createMemoryPlatform();
    // Echoes the requested address as the body, so the stored bytes prove which address the
    // download asked for.
    platform.http.setHandler((req) => ({ status: 200, data: new TextEncoder().encode(req.url), headers: {} }));
    const { files } = platform;
    await files.download("https://img.example.org/a.zip", `${files.downloadDir}/pack/a.zip`, { timeoutMs: 1000 });
    expect(await files.listDir(files.downloadDir)).toEqual(["pack"]);
    expect(new TextDecoder().decode(await files.readFile("/downloads/pack/a.zip"))).toBe(
      "https://img.example.org/a.zip",
    );
    // Two steps up from "/images" lead out of all the app folders, so the path check has to refuse
    // the write.
    await expect(files.writeFile(`${files.imageDir}/../../etc/x`, new Uint8Array())).rejects.toBeInstanceOf(PathError);
  });

  it("fails requests as network failures until a handler is set", async () => {
    const http = createMemoryHttp();
    await expect(http.request({ method: "GET", url: "https://x/", timeoutMs: 10 })).rejects.toBeInstanceOf(HttpError);
    // The request is recorded before it fails, so a test can still count it.
    expect(http.requests).toHaveLength(1);
  });

  it("tells network subscribers about a change", async () => {
    const { network } = createMemoryPlatform();
    const seen: boolean[] = [];
    const stop = network.subscribe((state) => seen.push(state.isConnected));
    network.setState({ isConnected: false, isInternetReachable: false, type: "none" });
    stop();
    // After `stop` the listener hears nothing more, yet the state itself still changes, as the
    // last check shows.
    network.setState({ isConnected: true });
    expect(seen).toEqual([false]);
    expect((await network.getState()).isConnected).toBe(true);
  });

  it("takes given ports in place of its doubles", async () => {
    const own = createMemoryHttp(() => ({ status: 204, data: "", headers: {} }));
    const platform = createMemoryPlatform({ http: own });
    expect(platform.http).toBe(own);
    // Only the request count matters here, so the outcome of the download is ignored. It shows
    // that the files double uses the given http port.
    await platform.files.download("https://x/", "/images/a", { timeoutMs: 10 }).catch(() => undefined);
    expect(own.requests).toHaveLength(1);
  });
});
