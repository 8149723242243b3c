import { type HandlerModule, json } from "../http";

// The stand-in keeps no saved routes, logbooks or viewing history of its own: a user has none of them.
const PUBLIC_TRIPS = [
  {
    trip_id: "pubTrip1",
    trip_name: "Lofoten im Sommer",
    trip_desc: "Drei Wochen entlang der Küste.",
    trip_start: "2024-06-01 09:00:00",
    trip_end: "2024-06-21 18:00:00",
    photo: "",
    user: "0",
    u: "public",
    un: "Halvora",
    stopCount: "0",
  },
  {
    trip_id: "pubTrip2",
    trip_name: "Provence und Camargue",
    trip_desc: "Lavendel, Salz und Flamingos.",
    trip_start: "2024-07-10 10:00:00",
    trip_end: "",
    photo: "",
    user: "0",
    u: "public",
    un: "Halvora",
    stopCount: "0",
  },
];

export const actions: HandlerModule["actions"] = {
  getUserRoutes: { user: "b", userRequired: true, handle: () => json([]) },
  usrtrips: { user: "b", userRequired: true, handle: () => json([]) },
  getPlaceHistory: { user: "b", userRequired: true, handle: () => json([]) },
  publictrips: { handle: () => json(PUBLIC_TRIPS) },
};
