import { integer } from "./http";

// One anonymous request must not be able to drain or stall the gateway: every range and size a caller chooses
// has a bound here, set at the largest value the app itself asks for, with a margin.

/** `getPlaces` radius in km: the app asks at most 150 km (a wider region falls back to 70 km). */
export const MAX_DISTANCE_KM = 200;

/** A position share lasts at most the top of the app's duration slider: 8 hours. */
export const MAX_SHARE_MINUTES = 480;
export const DEFAULT_SHARE_MINUTES = 60;

/** Highest page number a paged read accepts (pages count from 1). */
export const MAX_PAGE = 1000;

/** Entries per queued upload (`saveRating`, `uploadLists` and the bulk list changes). */
export const MAX_BATCH = 500;

/** Via points and total line length of a route request. */
export const MAX_ROUTE_POINTS = 50;
export const MAX_ROUTE_KM = 20_000;

/** Request bodies: JSON and form actions, and the few actions that take an upload. */
export const FORM_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;

/** Login tokens expire this many days after their login unless the gateway is started with another value. */
export const DEFAULT_TOKEN_DAYS = 90;

/** The minutes of a share: a missing or unreadable value is the default, the rest is held to 1 … 480. */
export function shareMinutes(value: unknown): number {
  const minutes = integer(value) ?? DEFAULT_SHARE_MINUTES;
  return Math.min(MAX_SHARE_MINUTES, Math.max(1, minutes));
}

/** A page number of 1 … MAX_PAGE; absent is the first page, anything else is refused (undefined). */
export function pageNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === "") return 1;
  const page = integer(value);
  return page !== undefined && page >= 1 && page <= MAX_PAGE ? page : undefined;
}
