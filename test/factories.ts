import type { CommunityPerson } from "../src/account/community/communityReducer";
import { type DecorateContext, type DecoratedPlace, decoratePlace } from "../src/data/search";
import type { PlaceRow } from "../src/domain/types";

let nextPlaceId = 1000;

/**
 * A row of the local table `places`, as a query returns it: a paid motorhome pitch in Germany, open all year,
 * every service present, rated 4. Each call without a `place_id` gets a fresh one. Overrides may give values of
 * any kind (texts as the gateway sends them, fields decoration adds).
 */
export function placeRow(overrides: { [K in keyof PlaceRow]?: unknown } & Record<string, unknown> = {}): PlaceRow {
  const place_id = nextPlaceId++;
  return {
    place_id,
    name: `Stellplatz am See ${place_id}`,
    street: "Uferweg",
    house_number: "3",
    region_id: 0,
    post_code: "82211",
    city: "Herrsching",
    state_id: 2,
    open_from: 1,
    open_to: 12,
    underground_id: 1,
    place_type_id: 1,
    location_id: 8,
    capacity: 20,
    b_electricity: 1,
    b_water: 1,
    b_chemical_wc: 1,
    b_wc: 1,
    b_shower: 1,
    b_animals_allowed: 1,
    b_wifi: 1,
    b_long_campers: 1,
    b_camping_allowed: 1,
    b_bbq_at_camper: 1,
    b_reservation: 1,
    b_shop: 1,
    b_trailers_allowed: 1,
    b_bbq_site: 1,
    b_accessible: 1,
    emission_badge_id: 4,
    tags: "",
    last_refreshed: "2024-10-01 08:00:00",
    latitude: 47.9951234,
    longitude: 11.1712345,
    created_at: "2020-05-01 10:00:00",
    updated_at: "2024-10-01 08:00:00",
    prefer_brand: `h${place_id}`,
    overwrite_name: 0,
    overwrite_street: 0,
    overwrite_brand: 0,
    overwrite_place: 0,
    description: "Ruhig gelegen.",
    email: "info@example.com",
    homepage: "https://www.example.com",
    images: "a.jpg,b.jpg,c.jpg",
    phone: "+49 8152 0000",
    contact: "",
    b_disposal: 1,
    b_trash: 1,
    b_playgrnd: 1,
    rm: 4,
    b_wama: 1,
    b_dryer: 1,
    ostern: 0,
    dayplace: 0,
    price: 15,
    open_from_date: "",
    open_to_date: "",
    spa: 0,
    remote_id: null,
    ...overrides,
  } as PlaceRow;
}

/**
 * A decorated place record made from `placeRow(overrides)`, as a search hands it to the screens: no filter,
 * no search centre, the text lookup's current language, on 15 July 2024 at noon unless the context says otherwise.
 */
export function placeRecord(
  overrides: { [K in keyof PlaceRow]?: unknown } & Record<string, unknown> = {},
  context: DecorateContext = {},
): DecoratedPlace {
  const record = decoratePlace(placeRow(overrides), true, {}, undefined, false, [], [], [], {
    now: new Date(2024, 6, 15, 12),
    ...context,
  });
  if (!record) throw new Error("placeRecord: the row gives no record (no latitude?)");
  return record;
}

/** A community row as the people and contacts creators hand it on; fields given replace the made-up ones. */
export function communityPerson(b: string, overrides: Partial<CommunityPerson> = {}): CommunityPerson {
  return {
    b,
    friend: b,
    is_confirmed: "0",
    requested_by: "",
    iHaveRequested: "0",
    hasRequested: "0",
    isFriend: "0",
    userInfo: {
      counts: { ratingsCnt: "3", checkinsCnt: "1" },
      ranks: { ratingsRank: "12", checkinRank: "40" },
      newPlaces: [],
      nameSince: { name: `Person ${b}`, userSince: "2021-05-03 10:00:00" },
    },
    ...overrides,
  };
}
