/*
 * Turns control requests into calls on a GatewayControl and wraps the results as replies.
 * handleControl answers the reading operations first, then demands POST, a JSON content type and a
 * body that parses, and only then picks the operation by name. Small helpers narrow loose JSON
 * values to what the calls take. What they or the control object throw ends as a 400 with the
 * error's message.
 */
import type { Row } from "./catalogue/generate";
import type { ConfigChange, ForceRule, GatewayControl, TripSeed } from "./control";
import { TRACKED_TABLES, type TrackedTable } from "./db";
import { json, type Reply, text } from "./http";
import type { HistoryInput } from "./logbook";

/**
 * The body stays raw bytes, because it is parsed only after the method and the content type have
 * passed.
 */
export interface ControlRequest {
  method: string;
  op: string;
  body: Buffer;
  contentType: string | undefined;
}

/**
 * Null, arrays and plain values become an empty record, so callers can read fields without
 * checking first; a body of [1] acts like {}.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Throws on an unknown name; handleControl's outer catch turns that into a 400 listing the allowed
 * tables.
 */
function table(value: unknown): TrackedTable {
  if (typeof value === "string" && (TRACKED_TABLES as readonly string[]).includes(value)) return value as TrackedTable;
  throw new Error(`table must be one of ${TRACKED_TABLES.join(", ")}`);
}

/**
 * Refuses booleans and nested values instead of converting them. A missing row gives an empty one,
 * since record() maps it to {}.
 */
function row(value: unknown): Row {
  const out: Row = {};
  for (const [key, v] of Object.entries(record(value))) {
    if (v === null || typeof v === "string" || typeof v === "number") out[key] = v;
    else throw new Error(`field ${key} must be a text, a number or null`);
  }
  return out;
}

function isJsonType(contentType: string | undefined): boolean {
  // Parameters and case do not matter: "Application/JSON; charset=utf-8" is reduced to
  // "application/json". A missing header gives "" and fails.
  return (contentType ?? "").split(";")[0]!.trim().toLowerCase() === "application/json";
}

/**
 * The control endpoint, for tests on this machine only. Every operation is a POST of a JSON body, except GET "log",
 * "counts", "health", "mails" and "proposals". A page in a browser cannot send that content type, or the secret header, without a preflight,
 * which the control endpoint never grants.
 */
export function handleControl(control: GatewayControl, req: ControlRequest): Reply {
  if (req.method === "GET" && req.op === "log") return json(control.log());
  if (req.method === "GET" && req.op === "counts") return json(control.answeredCounts());
  if (req.method === "GET" && req.op === "health") return json({ ok: true });
  if (req.method === "GET" && req.op === "mails") return json(control.mails());
  if (req.method === "GET" && req.op === "proposals") return json(control.proposals());
  // The GET operations have returned by now, so a GET of any other name, even an unknown one, gets
  // 405 and not 404.
  if (req.method !== "POST") return text("POST a JSON body", 405);
  if (!isJsonType(req.contentType)) return text("JSON only", 415);
  let body: Record<string, unknown>;
  try {
    // An empty body does not parse and gets 400, so operations without fields, such as clear,
    // still need {}.
    body = record(JSON.parse(req.body.toString("utf8")));
  } catch {
    return text("body is not JSON", 400);
  }
  try {
    switch (req.op) {
      case "delay": {
        // A missing or non-numeric ms counts as 0, and a missing action becomes "*". An absent
        // times is passed on as undefined, not as 0.
        const ms = Number(body.ms ?? 0);
        const times = body.times === undefined ? undefined : Number(body.times);
        control.delay(String(body.action ?? "*"), Number.isFinite(ms) ? ms : 0, times);
        return json({ ok: true });
      }
      case "force": {
        if (typeof body.action !== "string" || body.action === "") return text("action is required", 400);
        const rule: ForceRule = { action: body.action };
        if (typeof body.text === "string") rule.text = body.text;
        if (body.status !== undefined) rule.status = Number(body.status);
        // Only a literal true sets the drop flags; the text "true" or the number 1 is ignored.
        if (body.drop === true) rule.drop = true;
        if (body.dropReply === true) rule.dropReply = true;
        if (body.times !== undefined) rule.times = Number(body.times);
        // Compares with undefined, so an empty text or a status of 0 still counts as an effect.
        if (rule.text === undefined && rule.status === undefined && !rule.drop && !rule.dropReply)
          return text("give text, status, drop or dropReply", 400);
        control.force(rule);
        return json({ ok: true });
      }
      case "clear":
        control.clear();
        return json({ ok: true });
      case "reset":
        control.reset();
        return json({ ok: true });
      case "upsert":
        return json(control.upsert(table(body.table), row(body.row)));
      case "delete": {
        const id = body.id;
        if (typeof id !== "number" && typeof id !== "string") return text("id is required", 400);
        control.remove(table(body.table), id);
        return json({ ok: true });
      }
      // An account is confirmed unless the body says false literally. partner and userId are left
      // out of the argument altogether when not given.
      case "user":
        return json(
          control.createUser({
            email: String(body.email ?? ""),
            password: String(body.password ?? ""),
            username: String(body.username ?? ""),
            confirmed: body.confirmed !== false,
            ...(body.partner === undefined ? {} : { partner: record(body.partner) }),
            ...(typeof body.userId === "string" && body.userId !== "" ? { userId: body.userId } : {}),
          }),
        );
      case "token":
        return json({ token: control.tokenFor(String(body.userId ?? "")) });
      case "trip":
        // The cast checks nothing at run time; the body goes to addTrip as it came.
        return json(control.addTrip(body as unknown as TripSeed));
      case "history": {
        if (!Array.isArray(body.entries)) return text("entries must be a list", 400);
        return json(control.addHistory(String(body.userId ?? ""), body.entries as HistoryInput[]));
      }
      case "config":
        control.configure(body as ConfigChange);
        return json({ ok: true });
      default:
        return text(`unknown control operation ${req.op}`, 404);
    }
  } catch (error) {
    return text(error instanceof Error ? error.message : "control failed", 400);
  }
}
