import type { ComponentType } from "react";
import { createBrowserRouter, type RouteObject } from "react-router";
import { ChatScreen } from "../account/community/ChatScreen";
import { FeedList } from "../account/community/FeedList";
import { FriendsList } from "../account/community/FriendsList";
import { PeopleList } from "../account/community/PeopleList";
import { DbAuthScreen } from "../account/DbAuthScreen";
import { DbRegScreen } from "../account/DbRegScreen";
import { PasswordScreen } from "../account/PasswordScreen";
import { DetailScreenHoc } from "../detail/DetailScreenHoc";
import { FilterScreen } from "../lists/FilterScreen";
import { ListScreen } from "../lists/ListScreen";
import { ListsScreen } from "../lists/ListsScreen";
import { MapScreen } from "../map/MapScreen";
import { NewSiteContact, NewSiteData, NewSiteLocation, TripList } from "../pending/screens";
import { AboutScreen } from "../settings/AboutScreen";
import { CountryList } from "../settings/CountryList";
import { HelpScreen } from "../settings/HelpScreen";
import { OfflinePacksList } from "../settings/OfflinePacksList";
import { PartnerList } from "../settings/PartnerList";
import { PartnerScreen } from "../settings/PartnerScreen";
import { PrivacyScreen } from "../settings/PrivacyScreen";
import { SettingsScreen } from "../settings/SettingsScreen";
import { PlaceHistory } from "../trips/PlaceHistory";
import { SkvRoutesModal } from "../trips/SkvRoutesModal";
import type { RoutePath } from "./routePaths";
import { Sync } from "./start/Sync";

// Every screen is drawn without inputs and reads the router's parameters, location and navigation itself.
export const ROUTE_SCREENS: Readonly<Record<RoutePath, ComponentType>> = Object.freeze({
  "/": Sync,
  "/map": MapScreen,
  "/list": ListScreen,
  "/friendlist": FriendsList,
  "/people": PeopleList,
  "/lists": ListsScreen,
  "/filter": FilterScreen,
  "/auth": DbAuthScreen,
  "/register": DbRegScreen,
  "/about": AboutScreen,
  "/newsiteloc": NewSiteLocation,
  "/newsitedata": NewSiteData,
  "/newsitecontact": NewSiteContact,
  "/trips": TripList,
  "/settings": SettingsScreen,
  "/help": HelpScreen,
  "/privacy": PrivacyScreen,
  "/offlinemaps": OfflinePacksList,
  "/password": PasswordScreen,
  "/partners": PartnerList,
  "/countries": CountryList,
  "/skvroutes/:what?": SkvRoutesModal,
  "/skvlists/:what?": SkvRoutesModal,
  "/detail/:id/:hash": DetailScreenHoc,
  "/partner": PartnerScreen,
  "/history": PlaceHistory,
  "/chat": ChatScreen,
  "/feed": FeedList,
});

export const appRoutes: RouteObject[] = [
  ...Object.entries(ROUTE_SCREENS).map(([path, Screen]) => ({ path, element: <Screen /> })),
  // A path that matches no route leaves the frame empty.
  { path: "*", element: null },
];

export function createAppRouter() {
  return createBrowserRouter(appRoutes);
}
