/*
 * Runs the app's platform layer in a real browser, through a small page that offers it as
 * `window.__hvPlatform`. The tests cover stored files and settings, what the browser reports about
 * itself, and the headers a request really carries. Each one opens its own page, waits for that
 * object, makes its calls inside the page and compares the plain results outside. The page is
 * closed in `finally`, so a failed check leaves none open.
 */
import { expect, it } from "vitest";
import { BUNDLE_ID } from "../src/app/identity";
import { GATEWAY_URL, openPage } from "./harness";

const PAGE = "/e2e/pages/platform.html";

it("keeps files and settings across a reload, inside the app folders only", async () => {
  const { page, logs, close } = await openPage({ path: PAGE });
  try {
    await page.waitForFunction(() => window.__hvPlatform !== undefined);
    const written = await page.evaluate(async () => {
      const { files, keyValue, secureStore } = window.__hvPlatform!;
      await files.mkdir(`${files.imageDir}/12`);
      // The byte 250 never occurs in valid UTF-8, so a store that passed the file through such
      // text would not give it back unchanged.
      await files.writeFile(`${files.imageDir}/12/a.jpg`, new Uint8Array([1, 2, 3, 250]));
      await keyValue.setItem("@ruvo_offlineMode", "true");
      await secureStore.set("login_token", "t0k3n");
      // The path climbs out of the image folder. Both outcomes are turned into a string, since a
      // rejection would end the whole `evaluate` and lose the other result.
      const escaped = await files.writeFile(`${files.imageDir}/../../x`, new Uint8Array([1])).then(
        () => "written",
        (e: Error) => e.name,
      );
      return { escaped, keys: await keyValue.getAllKeys() };
    });
    // The token lives apart from the settings: listing the settings does not show it.
    expect(written).toEqual({ escaped: "PathError", keys: ["@ruvo_offlineMode"] });

    // Only what was really stored outlives this. The page's script runs anew, so its object has to
    // be waited for again.
    await page.reload();
    await page.waitForFunction(() => window.__hvPlatform !== undefined);
    const read = await page.evaluate(async () => {
      const { files, keyValue, secureStore } = window.__hvPlatform!;
      // The same file is read in two ways, by its address and by `readFile`, and both must give
      // the same bytes.
      const url = await files.toUrl(`${files.imageDir}/12/a.jpg`);
      const fetched = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return {
        bytes: Array.from(await files.readFile(`${files.imageDir}/12/a.jpg`)),
        fetched: Array.from(fetched),
        listed: await files.listDir(`${files.imageDir}/12`),
        flag: await keyValue.getItem("@ruvo_offlineMode"),
        token: await secureStore.get("login_token"),
      };
    });
    expect(read).toEqual({
      bytes: [1, 2, 3, 250],
      fetched: [1, 2, 3, 250],
      listed: ["a.jpg"],
      flag: "true",
      token: "t0k3n",
    });
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  } finally {
    await close();
  }
});

it("reports the device, network and locales of the browser", async () => {
  // Language and colour scheme are set here, so the values expected below do not depend on the
  // machine.
  const { page, close } = await openPage({ path: PAGE, locale: "de-DE", colorScheme: "dark" });
  try {
    await page.waitForFunction(() => window.__hvPlatform !== undefined);
    const seen = await page.evaluate(async () => {
      const { device, network, locales, navigationApps, links } = window.__hvPlatform!;
      const info = await device.getInfo();
      const apps = await navigationApps.appsFor({ latitude: 48.1, longitude: 11.5, title: "Platz" });
      // The device id has no fixed value to compare with, so only its length is looked at. For the
      // `javascript:` address, `openUrl` has to answer false.
      return {
        platform: info.platform,
        deviceType: info.deviceType,
        hasId: info.uniqueId.length > 0,
        scheme: device.colorScheme(),
        connected: (await network.getState()).isConnected,
        locale: locales.getLocales()[0],
        apps: apps.map((app) => app.id),
        refused: await links.openUrl("javascript:alert(1)"),
      };
    });
    expect(seen).toEqual({
      platform: "web",
      deviceType: "Desktop",
      hasId: true,
      scheme: "dark",
      connected: true,
      locale: "de-DE",
      apps: ["google", "apple", "osm", "geo"],
      refused: false,
    });
  } finally {
    await close();
  }
});

it("names the app to the gateway by X-bid, as a page may not set Origin and User-Agent", async () => {
  const { page, logs, close } = await openPage({ path: PAGE });
  try {
    await page.waitForFunction(() => window.__hvPlatform !== undefined);
    const sent: Record<string, string>[] = [];
    page.on("request", (req) => {
      // Counts GET requests only: the extra header can make the browser send an OPTIONS request to
      // the same address first.
      if (req.method() === "GET" && req.url().includes("action=logSession")) sent.push(req.headers());
    });
    // The function runs in the browser and cannot see this module's constants, so the address and
    // the app's name are passed in.
    const status = await page.evaluate(
      async ({ url, app }) => {
        const headers = { Origin: app, "X-bid": app, "User-Agent": "APP", Accept: "application/json" };
        return (await window.__hvPlatform!.http.request({ method: "GET", url, headers, timeoutMs: 10_000 })).status;
      },
      { url: `${GATEWAY_URL}/mob/gw_v11.7.1x.php?action=logSession&s=`, app: BUNDLE_ID },
    );
    expect(status).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.["x-bid"]).toBe(BUNDLE_ID);
    // The browser keeps its own User-Agent. It would log a refusal if a page tried to set a
    // forbidden header, so the empty list below shows that no attempt was made.
    expect(sent[0]?.["user-agent"]).not.toBe("APP");
    expect(logs.filter((line) => /unsafe header/i.test(line))).toEqual([]);
  } finally {
    await close();
  }
});
