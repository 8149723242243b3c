/*
 * Checks that addresses lead to the right screens: the start route moves on to the map, each path
 * in the table draws its named screen, and an unknown path leaves only the frame. The last two
 * tests load the app once at /map and then change the address inside the page. Each test closes
 * its own page in a finally block, so a failure leaves no browser page open.
 */
import { expect, it } from "vitest";
import { openPage } from "./harness";

// Every route of the table with the screen it draws (path parameters filled in).
const ROUTES: [path: string, screen: string][] = [
  ["/list", "ListScreen"],
  ["/friendlist", "FriendsList"],
  ["/people", "PeopleList"],
  ["/lists", "ListsScreen"],
  ["/filter", "FilterScreen"],
  ["/auth", "DbAuthScreen"],
  ["/register", "DbRegScreen"],
  ["/about", "AboutScreen"],
  ["/newsiteloc", "NewSiteLocation"],
  ["/newsitedata", "NewSiteData"],
  ["/newsitecontact", "NewSiteContact"],
  ["/trips", "TripList"],
  ["/settings", "SettingsScreen"],
  ["/help", "HelpScreen"],
  ["/privacy", "PrivacyScreen"],
  ["/offlinemaps", "OfflinePacksList"],
  ["/password", "PasswordScreen"],
  ["/partners", "PartnerList"],
  ["/countries", "CountryList"],
  ["/skvroutes/routes", "SkvRoutesModal"],
  ["/skvlists/lists", "SkvRoutesModal"],
  ["/skvlists", "SkvRoutesModal"],
  ["/detail/123/abc", "DetailScreenHoc"],
  ["/partner", "PartnerScreen"],
  ["/history", "PlaceHistory"],
  ["/chat", "ChatScreen"],
  ["/feed", "FeedList"],
];

it("leaves the start route for the map", async () => {
  const { page, close, logs } = await openPage({ path: "/" });
  try {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
    await page.waitForSelector('[data-testid="app-frame"]');
  } catch (error) {
    // The page's log is put into the error, as a timeout alone would not tell why the app stayed
    // on its start route.
    throw new Error(`never reached /map: ${logs.join("\n")} ${String(error)}`);
  } finally {
    await close();
  }
});

it("draws the screen of every route", async () => {
  const { page, close, logs } = await openPage({ path: "/map" });
  try {
    for (const [path, screen] of ROUTES) {
      await page.evaluate((to) => {
        // pushState changes the address without firing popstate, so the event is sent by hand to
        // let the router notice. This spares a full load of the app for each path.
        window.history.pushState({}, "", to);
        window.dispatchEvent(new PopStateEvent("popstate"));
      }, path);
      await page.waitForSelector(`[data-testid="screen-${screen}"]`, { timeout: 10_000 });
      // Catches a route that draws its screen but redirects to another address.
      expect(new URL(page.url()).pathname).toBe(path);
    }
  } catch (error) {
    throw new Error(`route test failed: ${logs.slice(-20).join("\n")} ${String(error)}`);
  } finally {
    await close();
  }
});

it("draws the frame with no screen for a path outside the table", async () => {
  const { page, close } = await openPage({ path: "/map" });
  try {
    await page.waitForSelector('[data-testid="app-frame"]');
    await page.evaluate(() => {
      window.history.pushState({}, "", "/no/such/route");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    // Waits for the screens to go, as the one before may still be in the page just after the
    // change. The frame is counted afterwards, because a page that had gone entirely blank would
    // also have no screen.
    await page.waitForFunction(() => !document.querySelector('[data-testid^="screen-"]'));
    expect(await page.locator('[data-testid="app-frame"]').count()).toBe(1);
  } finally {
    await close();
  }
});
