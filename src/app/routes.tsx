import { type ComponentType, lazy, Suspense } from "react";
import { createBrowserRouter, type RouteObject } from "react-router";
import { PRIMARY_DARK, Spinner } from "../ui";
import type { RoutePath } from "./routePaths";
import { Sync } from "./start/Sync";

// The map screen with its engine is the heaviest script of a start: it loads as soon as this module runs, beside the
// first frame (the start screen), instead of holding the first script back.
const mapScreen = import("../map/MapScreen").then((m) => m.MapScreen);

/** The screens of a start: the start screen travels in the first script, the map right beside it. */
const AT_START = {
  "/": Sync,
  "/map": lazy(async () => ({ default: await mapScreen })),
} as const satisfies Partial<Record<RoutePath, ComponentType>>;

type OnDemandPath = Exclude<RoutePath, keyof typeof AT_START>;

/**
 * Every other screen loads when its route is first shown: a loader per path that imports the screen's module and
 * names its component. A new screen goes here, never into the imports above.
 */
const ON_DEMAND: Readonly<Record<OnDemandPath, () => Promise<ComponentType>>> = {
  "/list": () => import("../lists/ListScreen").then((m) => m.ListScreen),
  "/friendlist": () => import("../account/community/FriendsList").then((m) => m.FriendsList),
  "/people": () => import("../account/community/PeopleList").then((m) => m.PeopleList),
  "/lists": () => import("../lists/ListsScreen").then((m) => m.ListsScreen),
  "/filter": () => import("../lists/FilterScreen").then((m) => m.FilterScreen),
  "/auth": () => import("../account/DbAuthScreen").then((m) => m.DbAuthScreen),
  "/register": () => import("../account/DbRegScreen").then((m) => m.DbRegScreen),
  "/about": () => import("../settings/AboutScreen").then((m) => m.AboutScreen),
  "/newsiteloc": () => import("../contrib/NewSiteLocation").then((m) => m.NewSiteLocation),
  "/newsitedata": () => import("../contrib/NewSiteData").then((m) => m.NewSiteData),
  "/newsitecontact": () => import("../contrib/NewSiteContact").then((m) => m.NewSiteContact),
  "/trips": () => import("../trips/TripList").then((m) => m.TripList),
  "/settings": () => import("../settings/SettingsScreen").then((m) => m.SettingsScreen),
  "/help": () => import("../settings/HelpScreen").then((m) => m.HelpScreen),
  "/privacy": () => import("../settings/PrivacyScreen").then((m) => m.PrivacyScreen),
  "/offlinemaps": () => import("../settings/OfflinePacksList").then((m) => m.OfflinePacksList),
  "/password": () => import("../account/PasswordScreen").then((m) => m.PasswordScreen),
  "/partners": () => import("../settings/PartnerList").then((m) => m.PartnerList),
  "/countries": () => import("../settings/CountryList").then((m) => m.CountryList),
  "/skvroutes/:what?": () => import("../trips/SkvRoutesModal").then((m) => m.SkvRoutesModal),
  "/skvlists/:what?": () => import("../trips/SkvRoutesModal").then((m) => m.SkvRoutesModal),
  "/detail/:id/:hash": () => import("../detail/DetailScreenHoc").then((m) => m.DetailScreenHoc),
  "/partner": () => import("../settings/PartnerScreen").then((m) => m.PartnerScreen),
  "/history": () => import("../trips/PlaceHistory").then((m) => m.PlaceHistory),
  "/chat": () => import("../account/community/ChatScreen").then((m) => m.ChatScreen),
  "/feed": () => import("../account/community/FeedList").then((m) => m.FeedList),
};

/** What the frame shows while a screen's script is on its way. */
export function ScreenLoading() {
  return (
    <div
      data-testid="screen-loading"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100dvh" }}
    >
      <Spinner color={PRIMARY_DARK} style={{ width: 32, height: 32 }} />
    </div>
  );
}

// Every screen is drawn without inputs and reads the router's parameters, location and navigation itself.
export const ROUTE_SCREENS: Readonly<Record<RoutePath, ComponentType>> = Object.freeze({
  ...AT_START,
  ...(Object.fromEntries(
    Object.entries(ON_DEMAND).map(([path, load]): [string, ComponentType] => [
      path,
      lazy(async () => ({ default: await load() })),
    ]),
  ) as Record<OnDemandPath, ComponentType>),
});

export const appRoutes: RouteObject[] = [
  ...Object.entries(ROUTE_SCREENS).map(([path, Screen]) => ({
    path,
    element: (
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    ),
  })),
  // A path that matches no route leaves the frame empty.
  { path: "*", element: null },
];

export function createAppRouter() {
  return createBrowserRouter(appRoutes);
}
