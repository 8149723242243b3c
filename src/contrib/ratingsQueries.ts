/*
 * Reads and writes the place_ratings table through the database that init resolves to. One read
 * serves both ratings and replies by choosing between two statements, while the insert and the
 * update write what the caller passes. Both writes set published to 1 in the SQL itself, so a
 * written row meets the published condition of the reads. Values are bound by position, so the
 * order of each array has to follow the question marks of its statement.
 */
import { init } from "../data/catalogue";
import type { SqlRow, SqlValue } from "../platform/types";

const RATINGS_OF_PLACE =
  "SELECT * FROM place_ratings WHERE place_id = ? AND published = 1 AND (response_to IS NULL OR response_to = 0) " +
  "ORDER BY ratingtime DESC";
/**
 * The response_to condition is the exact opposite of the one above: NULL or 0 makes a row a
 * rating, anything else a reply. No published row of a place is in both results.
 */
const REPLIES_OF_PLACE =
  "SELECT * FROM place_ratings WHERE place_id = ? AND published = 1 AND response_to IS NOT NULL AND response_to != 0 " +
  "ORDER BY ratingtime DESC";

/** A place's published ratings, or the replies to them, newest first. */
export async function readPlaceRatings(placeId: number, replies: boolean): Promise<SqlRow[] | undefined> {
  const db = await init();
  const { rows } = await db.execute(replies ? REPLIES_OF_PLACE : RATINGS_OF_PLACE, [placeId]);
  // A place with no ratings gives an empty array; undefined is kept for a result that carries no
  // row array.
  return Array.isArray(rows) ? rows : undefined;
}

export interface StoredRating {
  id: SqlValue;
  place_id: SqlValue;
  name: string;
  traveltype: string;
  ratingtext: string;
  r1: number;
  r2: number;
  r3: number;
  r4: number;
  r5: number;
  r6: number;
  rm: number;
  comeBack: number;
  ratingtime: string;
  response_to: number;
  published_at: string;
  user: SqlValue;
}

const INSERT_RATING =
  "INSERT INTO place_ratings (id, place_id, name, traveltype, ratingtext, r1, r2, r3, r4, r5, r6, rm, comeBack, " +
  "published, ratingtime, response_to, published_at, user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)";

/** Stores a rating the gateway confirmed under its new id. */
export async function insertRating(r: StoredRating): Promise<void> {
  const db = await init();
  await db.execute(INSERT_RATING, [
    r.id,
    r.place_id,
    r.name,
    r.traveltype,
    r.ratingtext,
    r.r1,
    r.r2,
    r.r3,
    r.r4,
    r.r5,
    r.r6,
    r.rm,
    r.comeBack,
    r.ratingtime,
    r.response_to,
    r.published_at,
    r.user,
  ]);
}

const UPDATE_RATING =
  "UPDATE place_ratings SET ratingtext = ?, r1 = ?, r2 = ?, r3 = ?, r4 = ?, r5 = ?, r6 = ?, rm = ?, comeBack = ?, " +
  "published = 1, ratingtime = ?, published_at = ? WHERE id = ?";

/** Writes the change of an own rating that the gateway confirmed. */
export async function updateRating(id: SqlValue, r: Omit<StoredRating, "id">): Promise<void> {
  const db = await init();
  // The id comes last because it fills the WHERE clause. Place, name, travel type, response_to and
  // user are part of the argument's type but stay as stored.
  await db.execute(UPDATE_RATING, [
    r.ratingtext,
    r.r1,
    r.r2,
    r.r3,
    r.r4,
    r.r5,
    r.r6,
    r.rm,
    r.comeBack,
    r.ratingtime,
    r.published_at,
    id,
  ]);
}
