/*
 * Walks through the curated routes and lists as a user does: from the map's menu to the list page,
 * and from a card's load button back to the map. Both tests begin with the same start helper and
 * end with the same check that places arrived. They differ in the translation: one expects
 * translated titles, the other makes the gateway refuse and expects the German ones. The open page
 * is shared with the cleanup, which also resets the gateway.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import {
  gatewayControl,
  mapScreenView,
  type OpenedPage,
  openPage,
  passOnboarding,
  reachedMap,
  waitUntil,
} from "./harness";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  // Failures forced at the gateway are not tied to a page, so closing the page alone would leave
  // them in place for the next test.
  await gatewayControl("clear");
});

async function started(): Promise<OpenedPage> {
  opened = await openPage({ locale: "en-US" });
  await reachedMap(opened.page, opened.logs);
  await passOnboarding(opened.page);
  return opened;
}

async function openFromMenu(page: Page, tile: string): Promise<void> {
  await page.getByRole("button", { name: "Menu", exact: true }).first().click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: tile }).click();
}

/**
 * Without `exact` a name matches as a substring, so "Romantische Straße" would also find the card
 * titled "[en] Romantische Straße".
 */
const card = (page: Page, name: string) => page.getByRole("listitem", { name, exact: true });

async function placesOnMap(page: Page, logs: readonly string[]): Promise<number> {
  await page.waitForURL((url) => url.pathname === "/map");
  return waitUntil(
    "the loaded places on the map",
    async () => {
      const view = await mapScreenView(page);
      // Returning undefined keeps the wait going. With 12 places and a fetch still running it
      // polls again; once the fetch ends it returns 12.
      return view.places.length > 0 && !view.isFetching ? view.places.length : undefined;
    },
    { logs },
  );
}

it("filters the translated routes, keeps a favourite over a reload, opens its details and loads it", async () => {
  const { page, logs } = await started();
  await openFromMenu(page, "Halvora Routes");
  await page.waitForURL((url) => url.pathname === "/skvlists/routes");
  const romantic = "[en] Romantische Straße";
  await card(page, romantic).waitFor({ timeout: 30_000 });
  await card(page, "[en] Côte d'Azur").waitFor();

  await page.getByRole("searchbox", { name: "Filter" }).fill("romant");
  // `count()` does not wait, so the text with the filter's result has to appear first; otherwise
  // the unfiltered cards could be counted.
  await page.getByText("romant: 1 entry").waitFor();
  expect(await page.getByTestId("curated-card").count()).toBe(1);
  await card(page, romantic).getByTestId("curated-heart").click();
  // The reload must not come before the click has taken effect, so the pressed state is awaited
  // first.
  await waitUntil("the heart filled", async () =>
    (await card(page, romantic).getByTestId("curated-heart").getAttribute("aria-pressed")) === "true"
      ? true
      : undefined,
  );

  // The start runs again and comes back to the page it was reloaded on.
  await page.reload();
  // This card does not match "romant", so seeing it shows that the list is unfiltered again before
  // the favourites button narrows it.
  await card(page, "[en] Côte d'Azur").waitFor({ timeout: 30_000 });
  await page.getByTestId("curated-favourites").getByRole("button").click();
  await card(page, romantic).waitFor();
  expect(await page.getByTestId("curated-card").count()).toBe(1);

  await card(page, romantic).getByRole("button", { name: "Details & Map" }).click();
  await page.getByTestId("curated-map").waitFor();
  const waypoints = page.getByTestId("curated-waypoints");
  await waypoints.getByText("Würzburg → Rothenburg ob der Tauber").waitFor();
  await waypoints.getByText("1. Würzburg").waitFor();
  await waypoints.getByText("Halt 1 der Route Romantische Straße").waitFor();

  await card(page, romantic).getByRole("button", { name: "Load" }).click();
  expect(await placesOnMap(page, logs)).toBeGreaterThan(0);
});

it("shows the German texts when the translation is refused, and loads a list onto the map", async () => {
  // Set before the app starts, so even its first translation request is refused. Both translation
  // actions are forced, which leaves neither to answer for the other.
  await gatewayControl("force", { action: "lt-translate", status: 500 });
  await gatewayControl("force", { action: "ggl-translate", status: 500 });
  const { page, logs } = await started();
  await openFromMenu(page, "Halvora Lists");
  await page.waitForURL((url) => url.pathname === "/skvlists/lists");
  // The title carries no "[en] " prefix here, and the exact match in `card` would reject a
  // translated one.
  const list = card(page, "Die schönsten Plätze am Wasser");
  await list.waitFor({ timeout: 30_000 });
  expect(await list.getByRole("button", { name: "Details & Map" }).count()).toBe(0);
  await list.getByText(/^\d+ Places$/).waitFor();

  await list.getByRole("button", { name: "Load" }).click();
  expect(await placesOnMap(page, logs)).toBeGreaterThan(0);
});
