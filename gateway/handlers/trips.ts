/*
 * Answers the app's requests about trips, their ordered stops, share links, slideshows and the
 * history of viewed places. A handler first settles who is calling, then fetches the trip through
 * ownTrip for changes or readableTrip for reads, and only then runs its SQL. Refused access leaves
 * by a thrown Refusal, while unusable input is answered with failed(), which is still a 200 reply.
 * Stops are ordered by step_no within their trip, and the handlers that add, move or delete stops
 * keep those numbers consecutive, because moving relies on it.
 */
import { type Account, Refusal } from "../auth";
import {
  decimal,
  failed,
  field,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  json,
  text,
} from "../http";
import {
  askForVideo,
  boundedInt,
  historyOf,
  historyWire,
  insertHistory,
  insertStop,
  insertTrip,
  isId,
  isStamp,
  mayRead,
  newId,
  nextStep,
  ownsTrip,
  renumber,
  type StopInput,
  stopById,
  stopsWire,
  TRIP_LINK_BASE,
  type TripRow,
  tripById,
  tripWire,
  videoWire,
} from "../logbook";

// Every owner comes from the login token: the `u`, `user` and `b` a request names must be the caller, and edits,
// moves and deletes touch only the caller's own trips. Publicness is the gateway's own mark, never the request's.

function caller(req: GatewayRequest, ctx: HandlerContext): Account {
  // `req.account` is set only for actions that declare a `user` key, so saveTrip and saveTripStop,
  // which declare none, get their account from the bearer token here.
  const account = req.account ?? ctx.auth.accountForToken(req.bearer);
  if (!account) throw new Refusal();
  return account;
}

/** The caller's own trip; another user's (or the maker's) is refused, an unknown one is undefined. */
function ownTrip(ctx: HandlerContext, account: Account, tripId: string | undefined): TripRow | undefined {
  // Callers give undefined their own meaning: saveTrip inserts a new trip, the deletes answer "OK"
  // or 0, and the others fail or go on without it.
  const trip = tripId ? tripById(ctx.db.sql, tripId) : undefined;
  if (trip && !ownsTrip(trip, account)) throw new Refusal();
  return trip;
}

/**
 * Unlike ownTrip this never returns undefined, so callers use the result unchecked. The account
 * may be undefined, and mayRead then decides for an anonymous reader.
 */
function readableTrip(ctx: HandlerContext, account: Account | undefined, tripId: string | undefined): TripRow {
  const trip = tripId ? tripById(ctx.db.sql, tripId) : undefined;
  // An unknown trip carries the marker and the status 200 that failed() answers with, unlike the
  // plain Refusal for a trip the caller may not read.
  if (!trip) throw new Refusal("O_o", 200);
  if (!mayRead(trip, account)) throw new Refusal();
  return trip;
}

function stopsOf(ctx: HandlerContext, account: Account | undefined, tripId: string | undefined) {
  const trip = readableTrip(ctx, account, tripId);
  return json(stopsWire(ctx.db.sql, trip.trip_id));
}

/**
 * `where` becomes part of the SQL text, so pass only fixed conditions and hand every value over
 * through `params`. Trips with the same start are ordered by trip_id, which keeps the list stable
 * between calls.
 */
function tripsWire(ctx: HandlerContext, where: string, ...params: unknown[]) {
  const rows = ctx.db.sql
    .prepare(`SELECT * FROM trips WHERE ${where} ORDER BY trip_start DESC, trip_id`)
    .all(...params) as TripRow[];
  return json(rows.map((row) => tripWire(ctx.db.sql, row)));
}

/** A wire stamp, "" for none; undefined for anything else. */
function stampField(body: unknown, key: string): string | undefined {
  const value = field(body, key).trim();
  return value === "" || isStamp(value) ? value : undefined;
}

/**
 * Turns "59.91, 10.75" into "59.91,10.75". Anything but two numbers gives undefined, as does a
 * latitude beyond 90 or a longitude beyond 180 either way; an empty field splits into one part and
 * so fails too.
 */
function coordsField(body: unknown): string | undefined {
  const parts = field(body, "coords").split(",");
  if (parts.length !== 2) return undefined;
  const [lat, lon] = parts.map((p) => decimal(p.trim()));
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return `${lat},${lon}`;
}

/**
 * Null and undefined differ here: "", "null" and "0" mean that no code was chosen and give null,
 * while undefined marks a value that makes stopFields reject the whole stop.
 */
function optionalCode(body: unknown, key: string, max: number): number | null | undefined {
  const value = field(body, key).trim();
  if (value === "" || value === "null" || value === "0") return null;
  return boundedInt(value, 1, max);
}

function saveTrip(req: GatewayRequest, ctx: HandlerContext) {
  const me = caller(req, ctx);
  // Both names the form carries are checked before any other field is read, so a mismatch is not
  // hidden behind a failed() for bad input.
  ctx.auth.requireSelf(me, field(req.body, "user"));
  ctx.auth.requireSelf(me, field(req.body, "u"));
  const tripId = field(req.body, "trip_id");
  const name = field(req.body, "trip_name").trim();
  const start = stampField(req.body, "trip_start");
  const end = stampField(req.body, "trip_end");
  // The start is required, so "" is turned down along with a malformed stamp. The end may be "",
  // meaning none, and only undefined fails it.
  if (!isId(tripId) || name === "" || !start || end === undefined) return failed();
  // The app picks the trip id, so it may already belong to someone else; ownTrip then throws
  // before anything is written.
  const existing = ownTrip(ctx, me, tripId);
  const photo = ["1", "true"].includes(field(req.body, "photo")) ? 1 : 0;
  if (existing) {
    // Owner and public mark are left out of the update, so saving a trip cannot change either. The
    // other fields are overwritten whole: a form without `trip_desc` empties the description.
    ctx.db.sql
      .prepare(
        "UPDATE trips SET trip_name = ?, trip_desc = ?, trip_start = ?, trip_end = ?, photo = ? WHERE trip_id = ?",
      )
      .run(name, field(req.body, "trip_desc"), start, end || null, photo, tripId);
  } else {
    insertTrip(
      ctx.db.sql,
      me.id,
      {
        trip_id: tripId,
        trip_name: name,
        trip_desc: field(req.body, "trip_desc"),
        trip_start: start,
        trip_end: end,
        photo,
      },
      ctx.stamp(),
    );
  }
  return text("OK");
}

/**
 * Checks the form of a stop and returns undefined if any part is unusable. A stop is free, meaning
 * tied to no place, when `isNonPlace` is "true" or `pt` is 3. So `pt` 1 with `isNonPlace` "true"
 * is stored as ptype 3 with a null place_id, but `pt` must still be valid.
 */
function stopFields(body: unknown, now: string): StopInput | undefined {
  const ptype = boundedInt(field(body, "pt"), 1, 3);
  const free = field(body, "isNonPlace") === "true" || ptype === 3;
  const placeId = field(body, "p").trim();
  const place = placeId === "" ? null : boundedInt(placeId, 1, Number.MAX_SAFE_INTEGER);
  const weather = optionalCode(body, "weather", 10);
  const mood = optionalCode(body, "mood", 6);
  const date = stampField(body, "ts_date");
  const coords = coordsField(body);
  if (ptype === undefined || weather === undefined || mood === undefined || date === undefined || !coords)
    return undefined;
  // A null place (none sent) and an undefined one (not a usable number) both fail, but only for a
  // stop tied to a place; a free stop ignores `p`.
  if (!free && (place === null || place === undefined)) return undefined;
  return {
    ptype: free ? 3 : ptype,
    place_id: free ? null : place,
    ext_id: field(body, "ext_id"),
    title: field(body, "title"),
    note: field(body, "note"),
    weather,
    mood,
    image: free ? field(body, "image") : "",
    placeImages: free ? "" : field(body, "placeImages"),
    placeName: field(body, "placeName"),
    coords,
    ts_date: date || now,
  };
}

/**
 * Updates the stop when `stopId` is known and inserts one otherwise. The target trip and the
 * stop's present trip are checked for ownership separately, since they can differ.
 */
function saveTripStop(req: GatewayRequest, ctx: HandlerContext) {
  const me = caller(req, ctx);
  ctx.auth.requireSelf(me, field(req.body, "b"));
  const trip = ownTrip(ctx, me, field(req.body, "t"));
  const input = stopFields(req.body, ctx.stamp());
  if (!trip || !input) return failed();
  const sql = ctx.db.sql;
  const stopId = field(req.body, "stopId").trim();
  const held = stopId ? stopById(sql, stopId) : undefined;
  if (held) {
    // A stop moved to another of the caller's trips goes to its end; its old trip closes the gap.
    if (!ownsTrip(tripById(sql, held.trip_id), me)) throw new Refusal();
    // Staying in the same trip keeps the position. For a move, the new number is taken before the
    // update, while the stop still counts in its old trip.
    const step = held.trip_id === trip.trip_id ? held.step_no : nextStep(sql, trip.trip_id);
    sql
      .prepare(
        `UPDATE trip_stops SET trip_id = ?, step_no = ?, ptype = ?, place_id = ?, ext_id = ?, title = ?, note = ?,
           weather = ?, mood = ?, image = ?, place_images = ?, place_name = ?, coords = ?, ts_date = ?
         WHERE stop_id = ?`,
      )
      .run(
        trip.trip_id,
        step,
        input.ptype,
        input.place_id ?? null,
        input.ext_id ?? "",
        input.title ?? "",
        input.note ?? "",
        input.weather ?? null,
        input.mood ?? null,
        input.image ?? "",
        input.placeImages ?? "",
        input.placeName ?? "",
        input.coords ?? "",
        input.ts_date,
        stopId,
      );
    // Must follow the update: before it, the moved stop would still be counted among the old
    // trip's steps.
    if (held.trip_id !== trip.trip_id) renumber(sql, held.trip_id);
    return text("OK");
  }
  // An edit whose stop no longer exists fails here instead of bringing it back as a new stop.
  if (field(req.body, "isEdit") === "true") return failed();
  // An id chosen by the app is kept for the new stop if it is well formed; without one, newId()
  // supplies it.
  if (stopId && !isId(stopId)) return failed();
  insertStop(sql, trip.trip_id, { ...input, stop_id: stopId || newId() });
  return text("OK");
}

export const actions: HandlerModule["actions"] = {
  usrtrips: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => tripsWire(ctx, "owner = ?", caller(req, ctx).id),
  },
  publictrips: { handle: (_req, ctx) => tripsWire(ctx, "public = 1") },
  usrtripstops: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      // With `cv` the owner asks for the trip's slideshow; the stops come back as always.
      if (req.query.cv === "true") {
        // Asking for a slideshow needs ownership, so `cv` on another user's trip is refused even
        // if its stops are readable. An unknown trip falls through to stopsOf, which reports it.
        const trip = ownTrip(ctx, me, req.query.t);
        if (trip && trip.owner !== null) askForVideo(ctx.db.sql, trip, ctx.now(), ctx.stamp());
      }
      return stopsOf(ctx, me, req.query.t);
    },
  },
  publicusrtripstops: { handle: (req, ctx) => stopsOf(ctx, undefined, req.query.t) },
  saveTrip: { body: "form", handle: saveTrip },
  saveTripStop: { body: "form", handle: saveTripStop },
  delTripStop: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const stop = req.query.ts ? stopById(ctx.db.sql, req.query.ts) : undefined;
      // A stop that is already gone counts as deleted, so repeating the request gives the same
      // answer.
      if (!stop) return text("OK");
      if (!ownsTrip(tripById(ctx.db.sql, stop.trip_id), me) || stop.trip_id !== req.query.t) throw new Refusal();
      ctx.db.sql.prepare("DELETE FROM trip_stops WHERE stop_id = ?").run(stop.stop_id);
      // Closes the gap in step_no; moveTripStop looks for a neighbour exactly one step away and
      // would find none across a gap.
      renumber(ctx.db.sql, stop.trip_id);
      return text("OK");
    },
  },
  moveTripStop: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const trip = ownTrip(ctx, me, req.query.t);
      const stop = req.query.ts ? stopById(ctx.db.sql, req.query.ts) : undefined;
      const direction = req.query.st === "1" ? 1 : req.query.st === "-1" ? -1 : 0;
      if (!trip || !stop || stop.trip_id !== trip.trip_id || direction === 0) return failed();
      const sql = ctx.db.sql;
      // Moving step 3 with `st` "-1" looks for step 2 and swaps the two numbers. The first stop
      // moved up or the last moved down has no neighbour, so the list comes back unchanged.
      const neighbour = sql
        .prepare("SELECT stop_id FROM trip_stops WHERE trip_id = ? AND step_no = ?")
        .pluck()
        .get(trip.trip_id, stop.step_no + direction) as string | undefined;
      if (neighbour) {
        // Both updates commit together; one alone would leave two stops with the same step_no.
        sql.transaction(() => {
          sql.prepare("UPDATE trip_stops SET step_no = ? WHERE stop_id = ?").run(stop.step_no, neighbour);
          sql
            .prepare("UPDATE trip_stops SET step_no = ? WHERE stop_id = ?")
            .run(stop.step_no + direction, stop.stop_id);
        })();
      }
      return json(stopsWire(sql, trip.trip_id));
    },
  },
  delTrip: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const trip = ownTrip(ctx, caller(req, ctx), req.query.t);
      if (!trip) return text("OK");
      const sql = ctx.db.sql;
      // Stops and share links go with the trip or not at all, so a failure halfway leaves no trip
      // stripped of its stops.
      sql.transaction(() => {
        sql.prepare("DELETE FROM trip_stops WHERE trip_id = ?").run(trip.trip_id);
        sql.prepare("DELETE FROM trip_links WHERE trip_id = ?").run(trip.trip_id);
        sql.prepare("DELETE FROM trips WHERE trip_id = ?").run(trip.trip_id);
      })();
      return text("OK");
    },
  },
  shareTrip: {
    user: "b",
    userRequired: true,
    // Being able to read the trip is enough to share it. A trip's existing token is reused, so
    // sharing again returns the same link.
    handle: (req, ctx) => {
      const trip = readableTrip(ctx, caller(req, ctx), req.query.t);
      const sql = ctx.db.sql;
      let token = sql.prepare("SELECT token FROM trip_links WHERE trip_id = ?").pluck().get(trip.trip_id) as
        | string
        | undefined;
      if (!token) {
        token = newId(16);
        sql
          .prepare("INSERT INTO trip_links (token, trip_id, created_at) VALUES (?, ?, ?)")
          .run(token, trip.trip_id, ctx.stamp());
      }
      return text(TRIP_LINK_BASE + token);
    },
  },
  // The `p` the app sends (its idea of the trip being public) grants nothing: the gateway knows its trips.
  tripSharingLink: {
    user: "b",
    // Only looks the link up and never creates one; "" means the trip has not been shared. The
    // caller may be anonymous, hence `req.account` rather than caller().
    handle: (req, ctx) => {
      const trip = readableTrip(ctx, req.account, req.query.t);
      const token = ctx.db.sql.prepare("SELECT token FROM trip_links WHERE trip_id = ?").pluck().get(trip.trip_id);
      return text(typeof token === "string" ? TRIP_LINK_BASE + token : "");
    },
  },
  delTripSharingLink: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const trip = ownTrip(ctx, caller(req, ctx), req.query.t);
      if (!trip || !req.query.st) return json(0);
      // The token must match as well as the trip, so an outdated link in the app removes nothing
      // and gets 0.
      const gone = ctx.db.sql
        .prepare("DELETE FROM trip_links WHERE trip_id = ? AND token = ?")
        .run(trip.trip_id, req.query.st);
      return json(gone.changes > 0 ? 1 : 0);
    },
  },
  // Anyone may read the status of a trip they may read; the maker's trips have none ("off").
  tripvid: {
    user: "b",
    handle: (req, ctx) => json(videoWire(ctx.db.sql, readableTrip(ctx, req.account, req.query.t), ctx.now())),
  },
  getPlaceHistory: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => json(historyOf(ctx.db.sql, caller(req, ctx).id).map(historyWire)),
  },
  savePlaceView: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const place = (req.query.p ?? "").trim();
      const placeType = boundedInt(req.query.t, 1, 2);
      const placeId = boundedInt(req.query.i, 1, Number.MAX_SAFE_INTEGER);
      if (place === "" || placeType === undefined || placeId === undefined) return failed();
      const row = insertHistory(ctx.db.sql, me.id, {
        place,
        placeType,
        placeId,
        placeName: req.query.n ?? "",
        placeImage: req.query.img ?? "",
        viewedAt: ctx.stamp(),
      });
      // The app needs both values later: deletePhItem takes the id as `i` and the revision as `r`.
      return json([row.id, row.rev]);
    },
  },
  deletePhItem: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const row = ctx.db.sql.prepare("SELECT account_id, rev FROM place_history WHERE id = ?").get(req.query.i ?? "") as
        | { account_id: number; rev: string }
        | undefined;
      if (!row) return failed();
      // Ownership is tested before the revision, so another account's entry is refused whatever
      // `r` holds.
      if (row.account_id !== me.id) throw new Refusal();
      // A stale revision means the entry changed since the app read it: the gateway refuses, as its store does.
      if (row.rev !== req.query.r) return failed();
      ctx.db.sql.prepare("DELETE FROM place_history WHERE id = ?").run(req.query.i);
      return text("OK");
    },
  },
};
