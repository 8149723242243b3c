import { aCountries } from "../domain/countries";
import { coordsRg, coordsRgHms, parseCoordinates } from "../domain/geo";
import type { PlaceDetails } from "../domain/types";
import type { MapStyleName } from "../map/mapStyles";

/** Where the map of the location step starts while the site has no position. */
export const START_REGION = Object.freeze({ latitude: 50.1234, longitude: 6.789 });
export const START_ZOOM = 3;
export const FIX_ZOOM = 16;
export const PICK_ZOOM = 15;
export const FIX_TIMEOUT_MS = 10_000;

/** A position record as the location step writes it to the record's `region`. */
export interface SiteRegion {
  latitude: number;
  longitude: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
  zoom?: number;
  zoomLevel?: number;
  [field: string]: unknown;
}

/** A reverse look-up's answer: an address, the no-hit marker 999, or nothing when it failed. */
export interface LookedUpAddress {
  street: string | undefined;
  postcode: string | undefined;
  city: string | undefined;
  hnr: string | undefined;
  region_id: number | "";
}
export type LookupAnswer = LookedUpAddress | 999 | undefined;

export interface CountryOption {
  label: string;
  /** The country's region id; "" for the prompt entry. */
  value: number | "";
}

/** Text order by character codes after lower-casing, so "Ö…" comes after every "z…". */
export function byCharCodes(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The country picker's entries: the prompt (stores ""), then every country by its name in the current language. */
export function countryOptions(localize: (key: string) => string): CountryOption[] {
  const countries = aCountries
    .map((c) => ({ label: localize(c.iso), value: c.region_id }))
    .sort((a, b) => byCharCodes(a.label, b.label));
  return [{ label: localize("SelectCountry"), value: "" }, ...countries];
}

/** The map-type button: satellite goes to the default style, every other style to satellite. */
export function nextMapType(current: MapStyleName): MapStyleName {
  return current === "satellite" ? "halvora" : "satellite";
}

const isUnset = (value: unknown) => value === undefined || value === null || value === "";

/** Whether the record holds a position; 0 is a position. */
export function hasPosition(record: { latitude?: unknown; longitude?: unknown }): boolean {
  return !isUnset(record.latitude) && !isUnset(record.longitude);
}

export function nameIsEmpty(record: { siteName?: unknown }): boolean {
  return isUnset(record.siteName);
}

/**
 * The position a typed text gives: trimmed, at least 3 characters, a decimal or degrees-minutes-seconds pair on
 * the globe. Nothing for anything else.
 */
export function typedPosition(text: string, language: string): { latitude: number; longitude: number } | undefined {
  const trimmed = text.trim();
  if (trimmed.length < 3 || !(coordsRg.test(trimmed) || coordsRgHms.test(trimmed))) return undefined;
  const parsed = parseCoordinates(trimmed, language);
  return parsed ? { latitude: parsed.dec[0], longitude: parsed.dec[1] } : undefined;
}

// The shortest decimal text of a number, never in exponent form ("1e-7").
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, "");
}

/** The name a site gets from its coordinates: both numbers in their shortest decimal form, joined by ",". */
export function coordinateName(latitude: number, longitude: number): string {
  return `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/** The position record of a device fix: zoom 16, the span of the map box's shape. */
export function fixRegion(
  position: { latitude: number; longitude: number },
  screen: { width: number; height: number },
): SiteRegion {
  const ratio = screen.height > 0 ? screen.width / screen.height : 1;
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: 0.326,
    longitudeDelta: 0.326 * ratio,
    zoom: FIX_ZOOM,
    zoomLevel: FIX_ZOOM,
  };
}

/** The position record of a pick or typed coordinates: the map's region moved there, at zoom 15. */
export function placedRegion(current: SiteRegion, latitude: number, longitude: number): SiteRegion {
  return { ...current, latitude, longitude, zoomLevel: PICK_ZOOM };
}

/** The zoom a position record shows the site at. */
export function regionZoom(region: SiteRegion): number {
  const zoom = Number(region.zoomLevel ?? region.zoom);
  return Number.isFinite(zoom) ? zoom : PICK_ZOOM;
}

/** The record's position record, when it holds a usable one. */
export function recordRegion(record: {
  region?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}): SiteRegion | undefined {
  if (!hasPosition(record)) return undefined;
  const latitude = Number(record.latitude);
  const longitude = Number(record.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const region = typeof record.region === "object" && record.region !== null ? record.region : {};
  return { ...(region as Record<string, unknown>), latitude, longitude };
}

/** The address line: "⌖ ", the street and "," when known, then postcode and town; nothing without both. */
export function addressLine(record: { street?: unknown; postcode?: unknown; city?: unknown }): string | undefined {
  const text = (v: unknown) => (isUnset(v) ? "" : String(v));
  const postcode = text(record.postcode);
  const city = text(record.city);
  if (postcode === "" || city === "") return undefined;
  const street = text(record.street);
  return `⌖ ${street === "" ? "" : `${street}, `}${postcode} ${city}`;
}

/**
 * The fields a look-up writes, in order, after the position: the country and address of a hit; none of either
 * for no hit; nothing (the address stays) when it failed.
 */
export function lookupFields(answer: LookupAnswer): [string, unknown][] {
  if (answer === undefined) return [];
  if (answer === 999) {
    return [
      ["region_id", ""],
      ["street", ""],
      ["postcode", ""],
      ["hnr", ""],
      ["city", ""],
    ];
  }
  return [
    ["region_id", answer.region_id],
    ["street", answer.street ?? ""],
    ["postcode", answer.postcode ?? ""],
    ["hnr", answer.hnr ?? ""],
    ["city", answer.city ?? ""],
  ];
}

/** What the location step needs around it: the record, its writer, the look-up and the map. */
export interface LocationPorts {
  record(): Readonly<Record<string, unknown>>;
  /** Writes one field; resolves once it is in the record. */
  write(item: string, value: unknown): Promise<void>;
  lookUp(point: string): Promise<LookupAnswer>;
  /** The map's current position record. */
  mapRegion(): SiteRegion;
  /** Moves the map (without animation) to a position record at a zoom. */
  moveMap(region: SiteRegion, zoom: number): void;
  language(): string;
  screen(): { width: number; height: number };
}

export type LocationOutcome = "applied" | "named" | "ignored" | "failed" | "dropped";

/** The count of the user's actions that set the site's position; flows that share one drop each other's stale answers. */
export interface LocationTurns {
  value: number;
}

/**
 * The four ways the location step sets the site's position. Every user action that sets it starts a new turn;
 * an answer (look-up or device fix) of an older turn is dropped, so the position, the country and the address
 * always come from the last thing the user did. Openings of the step share `turns`, so an answer still on its way
 * from an earlier opening cannot undo what was done since.
 */
export function createLocationFlow(ports: LocationPorts, turns: LocationTurns = { value: 0 }) {
  async function applyRegion(region: SiteRegion, zoom: number, fields: [string, unknown][]) {
    ports.moveMap(region, zoom);
    await ports.write("region", region);
    for (const [item, value] of fields) await ports.write(item, value);
  }

  return {
    /** A suggestion of the place search box was picked. */
    async pick(pick: { description: string; details: PlaceDetails | undefined }): Promise<LocationOutcome> {
      const mine = ++turns.value;
      if (nameIsEmpty(ports.record())) await ports.write("siteName", pick.description);
      const location = pick.details?.geometry?.location;
      if (!location) return "named";
      const answer = await ports.lookUp(`${location.lat},${location.lng}`);
      if (mine !== turns.value) return "dropped";
      const region = placedRegion(ports.mapRegion(), location.lat, location.lng);
      await applyRegion(region, PICK_ZOOM, lookupFields(answer));
      return answer === undefined ? "failed" : "applied";
    },

    /** The coordinate field's text changed. */
    async typed(text: string): Promise<LocationOutcome> {
      const position = typedPosition(text, ports.language());
      if (!position) return "ignored";
      const mine = ++turns.value;
      const nameWasEmpty = nameIsEmpty(ports.record());
      const answer = await ports.lookUp(`${position.latitude},${position.longitude}`);
      if (mine !== turns.value) return "dropped";
      if (answer === undefined) return "failed";
      const region = placedRegion(ports.mapRegion(), position.latitude, position.longitude);
      await applyRegion(region, PICK_ZOOM, lookupFields(answer));
      // A name typed while the look-up was out is kept.
      if (nameWasEmpty && nameIsEmpty(ports.record())) {
        await ports.write("siteName", coordinateName(position.latitude, position.longitude));
      }
      return "applied";
    },

    /** The user moved the map: its centre is the site's position; country and address stay. */
    async dragged(center: { latitude: number; longitude: number }): Promise<LocationOutcome> {
      ++turns.value;
      await ports.write("region", { latitude: center.latitude, longitude: center.longitude });
      return "applied";
    },

    /**
     * A device fix. On opening (`asked` false) it is applied only while the site has no position; a fix the user
     * asked for with the locate button moves the site there. Either is dropped once the user has set the
     * position in another way while it was on its way.
     */
    async fix(take: () => Promise<{ latitude: number; longitude: number } | undefined>, asked: boolean) {
      const mine = asked ? ++turns.value : turns.value;
      const position = await take();
      if (!position) return "failed";
      if (mine !== turns.value) return "dropped";
      if (!asked && hasPosition(ports.record())) return "ignored";
      await applyRegion(fixRegion(position, ports.screen()), FIX_ZOOM, []);
      return "applied";
    },
  };
}

export type LocationFlow = ReturnType<typeof createLocationFlow>;
