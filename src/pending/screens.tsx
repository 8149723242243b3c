import { ScreenPlaceholder } from "./ScreenPlaceholder";

// The screens of the routes whose subsystem is not built yet, by the folder their screen will live in. The issue
// that builds a screen puts it there, points its route at it and removes it here.

// Accounts and community

export function ChatScreen() {
  return <ScreenPlaceholder name="ChatScreen" />;
}

export function DbRegScreen() {
  return <ScreenPlaceholder name="DbRegScreen" />;
}

export function FeedList() {
  return <ScreenPlaceholder name="FeedList" />;
}

export function FriendsList() {
  return <ScreenPlaceholder name="FriendsList" />;
}

export function PasswordScreen() {
  return <ScreenPlaceholder name="PasswordScreen" />;
}

export function PeopleList() {
  return <ScreenPlaceholder name="PeopleList" />;
}

// Contributions

export function NewSiteContact() {
  return <ScreenPlaceholder name="NewSiteContact" />;
}

export function NewSiteData() {
  return <ScreenPlaceholder name="NewSiteData" />;
}

export function NewSiteLocation() {
  return <ScreenPlaceholder name="NewSiteLocation" />;
}

// Place detail page

export function DetailScreenHoc() {
  return <ScreenPlaceholder name="DetailScreenHoc" />;
}

// Lists, favourites and filters

export function FilterScreen() {
  return <ScreenPlaceholder name="FilterScreen" />;
}

export function ListScreen() {
  return <ScreenPlaceholder name="ListScreen" />;
}

export function ListsScreen() {
  return <ScreenPlaceholder name="ListsScreen" />;
}

// Settings, offline maps and information pages

export function AboutScreen() {
  return <ScreenPlaceholder name="AboutScreen" />;
}

export function CountryList() {
  return <ScreenPlaceholder name="CountryList" />;
}

export function HelpScreen() {
  return <ScreenPlaceholder name="HelpScreen" />;
}

export function OfflinePacksList() {
  return <ScreenPlaceholder name="OfflinePacksList" />;
}

export function PartnerList() {
  return <ScreenPlaceholder name="PartnerList" />;
}

export function PartnerScreen() {
  return <ScreenPlaceholder name="PartnerScreen" />;
}

export function PrivacyScreen() {
  return <ScreenPlaceholder name="PrivacyScreen" />;
}

export function SettingsScreen() {
  return <ScreenPlaceholder name="SettingsScreen" />;
}

// Trips, routes and history

export function SkvRoutesModal() {
  return <ScreenPlaceholder name="SkvRoutesModal" />;
}

export function TripList() {
  return <ScreenPlaceholder name="TripList" />;
}
