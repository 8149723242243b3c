/*
 * Turns a coordinate pair and an optional title into map links that all share the same position.
 */
import type { NavigationApp } from "../types";

/** Map web addresses plus a geo: link, which a device hands to its installed navigation apps. */
export function navigationAppsFor(target: { latitude: number; longitude: number; title?: string }): NavigationApp[] {
  const { latitude, longitude, title } = target;
  // NaN or an infinite coordinate gives an empty list, so no link carries text like "NaN,4.9".
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  const point = `${latitude},${longitude}`;
  // Encoded, a title such as "A & B" becomes "(A%20%26%20B)", so its "&" cannot start a new query
  // parameter.
  const label = title ? `(${encodeURIComponent(title)})` : "";
  return [
    { id: "geo", name: "Navigation app", url: `geo:${point}?q=${point}${label}` },
    { id: "google", name: "Google Maps", url: `https://www.google.com/maps/dir/?api=1&destination=${point}` },
    { id: "apple", name: "Apple Maps", url: `https://maps.apple.com/?daddr=${point}` },
    {
      id: "osm",
      name: "OpenStreetMap",
      url: `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`,
    },
  ];
}
