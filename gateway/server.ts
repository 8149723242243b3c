/*
 * Runs an HTTP server that hands requests to handler modules found in a directory and turns what
 * they return into answers. A request finds its handler by exact path, by its action query value
 * on .php paths, or by the longest matching path prefix. The handler table is loaded once per
 * process and shared, while database, accounts, settings, mailbox and rate limiter belong to one
 * createGatewayServer call and reach the handlers through one context object. The control object
 * works on that same state and can force an outcome or a delay on a matched request; its own HTTP
 * requests branch off before CORS and matching.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import { readdirSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Auth, bearerToken, hashPasswordAsync, Refusal } from "./auth";
import { catalogueUsers, DEFAULT_SEED, DEFAULT_SIZE } from "./catalogue/generate";
import { europeanTowns } from "./catalogue/towns";
import { AppCipher, type CipherSettings, cipherFromEnv } from "./cipher";
import { COMMUNITY_USERS } from "./community";
import { chooseEncoding, compressible, encode } from "./compression";
import { defaultSettings, GatewayControl } from "./control";
import { type ControlRequest, handleControl } from "./controlRoutes";
import { GatewayDb } from "./db";
import {
  type ActionSpec,
  type BodyKind,
  CONTROL_SECRET_HEADER,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  localStamp,
  type PathSpec,
  parseBody,
  type Reply,
  text,
} from "./http";
import { DEFAULT_TOKEN_DAYS, FORM_BODY_LIMIT, UPLOAD_BODY_LIMIT } from "./limits";
import { Mailbox } from "./mailbox";
import { RateLimiter } from "./rateLimit";

export interface GatewayOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /**
   * Feeds both the database and the seeded credentials, which must agree on the catalogue's user
   * ids.
   */
  seed?: number;
  /** Catalogue places as of the catalogue date. */
  size?: number;
  /** The database file; absent keeps the database in memory. */
  file?: string;
  /** Password of the seeded catalogue users' accounts; without it they cannot log in. */
  demoPassword?: string;
  /** One line per request; false for silence. Default: console.log. */
  log?: ((line: string) => void) | false;
  /**
   * Clock behind the stamps, the rate limiter and token expiry. Request durations are measured
   * with performance.now and do not follow it.
   */
  now?: () => Date;
  /** Origins besides local ones (localhost, 127.0.0.1, capacitor://localhost) that may call from a browser. */
  allowedOrigins?: readonly string[];
  /**
   * Test mode: the HTTP control endpoint answers, from this machine only, requests that carry this secret in the
   * `X-Control-Secret` header. Without it there is no control endpoint over HTTP (`control` stays in-process).
   */
  controlSecret?: string;
  /** Days a login token stays valid after its login (default 90). */
  tokenDays?: number;
  /** The app-wide cipher's key and vector; by default HV_CIPHER_KEY and HV_CIPHER_IV of the environment. */
  cipher?: CipherSettings;
  /** Account ids allowed to share their position (the app build's `HV_PRIVILEGED_USERS`); none by default. */
  privilegedUsers?: readonly string[];
}

export interface GatewayServer {
  /** The origin, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  /**
   * The port really bound, also when the options asked for 0.
   */
  readonly port: number;
  readonly db: GatewayDb;
  readonly auth: Auth;
  readonly control: GatewayControl;
  /** The app's address settings for this gateway. */
  readonly endpoints: GatewayEndpoints;
  /**
   * Cuts open connections instead of waiting for them, and resolves once the database is closed.
   */
  close(): Promise<void>;
}

/**
 * The trailing ? or / belongs to the value: some entries are completed by a query string, some by
 * a path, and the bare ones carry neither.
 */
export interface GatewayEndpoints {
  API_BASE_URL: string;
  BASE_URL: string;
  GET_ROUTE_URL: string;
  GEOCODING_URL: string;
  IMG_URL: string;
  CIMG_URL: string;
  LT_API_URL: string;
  GGL_TRANSLATE_URL: string;
  PUBLIC_GEOCODER_URL: string;
  REVERSE_GEOCODER_URL: string;
  VIDEO_IMG_URL: string;
  CF_IMG_URL: string;
  CF_IMG_EDIT_URL: string;
}

/**
 * Used to build API_BASE_URL, but dispatch does not compare against it: a .php path without an
 * exact entry goes to the action table whatever its name.
 */
export const GATEWAY_PATH = "/mob/gw_v11.7.1x.php";
export const ROUTE_PATH = "/mob/route_v9.php";
export const GEOCODER_PATH = "/geo/index.php";

/**
 * The prefixes are a list and not a map because their order decides which one wins.
 */
interface Registry {
  actions: Map<string, ActionSpec>;
  exact: Map<string, PathSpec>;
  prefixes: [string, PathSpec][];
}

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const HANDLER_DIR = join(dirname(fileURLToPath(import.meta.url)), "handlers");
let registryLoad: Promise<Registry> | undefined;

/** Every handler file of gateway/handlers: adding an action is adding (or editing) one file there. */
function loadRegistry(): Promise<Registry> {
  // The promise itself is kept, not its result, so servers created at the same time share one
  // scan. A handler file added later is not seen until the process restarts.
  registryLoad ??= (async () => {
    const registry: Registry = { actions: new Map(), exact: new Map(), prefixes: [] };
    const owners = new Map<string, string>();
    // Test and declaration files are left out, since importing them would run tests or fail.
    // Sorting makes the load order, and the file named first in a duplicate error, the same on
    // each machine.
    const files = readdirSync(HANDLER_DIR)
      .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
      .sort();
    for (const file of files) {
      const module = (await import(pathToFileURL(join(HANDLER_DIR, file)).href)) as HandlerModule;
      for (const [name, spec] of Object.entries(module.actions ?? {})) {
        // Two files claiming one name stop the start, where the map alone would silently let the
        // later file win. The action: and path: prefixes keep the two kinds of name apart in the
        // one map.
        const owner = owners.get(`action:${name}`);
        if (owner) throw new Error(`gateway action ${name} is handled in ${owner} and ${file}`);
        owners.set(`action:${name}`, file);
        registry.actions.set(name, spec);
      }
      for (const [path, spec] of Object.entries(module.paths ?? {})) {
        const owner = owners.get(`path:${path}`);
        if (owner) throw new Error(`gateway path ${path} is handled in ${owner} and ${file}`);
        owners.set(`path:${path}`, file);
        // A trailing slash is what makes a path a prefix; without it the path must match in full.
        if (path.endsWith("/")) registry.prefixes.push([path, spec]);
        else registry.exact.set(path, spec);
      }
    }
    // Longest first, because resolve takes the first match: /img/big/ has to be tried before
    // /img/, or it would never be reached.
    registry.prefixes.sort((a, b) => b[0].length - a[0].length);
    return registry;
  })();
  return registryLoad;
}

const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

// A page that rebinds its own host name to 127.0.0.1 still sends that name as Host.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * The third form is how an IPv6 socket reports an IPv4 client. An undefined address, from a socket
 * already gone, counts as not local.
 */
function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

const BODY_LIMITS: Readonly<Record<BodyKind, number>> = { form: FORM_BODY_LIMIT, upload: UPLOAD_BODY_LIMIT };

/**
 * Decides from the headers alone. Chunked requests declare no length, so the presence of
 * Transfer-Encoding is enough.
 */
function carriesBody(req: IncomingMessage): boolean {
  if (req.headers["transfer-encoding"] !== undefined) return true;
  const length = req.headers["content-length"];
  return length !== undefined && length !== "0";
}

/**
 * The body when it fits the limit; undefined as soon as it is known not to (by its declared length, or once the
 * bytes read pass the limit), so an oversized body is never held in memory. 0 accepts no body at all.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  if (!carriesBody(req)) return Promise.resolve(Buffer.alloc(0));
  // NaN when no length is declared; the finite check below then leaves the limit to the byte count
  // in onData.
  const declared = Number(req.headers["content-length"]);
  if (limit === 0 || (Number.isFinite(declared) && declared > limit)) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit passes. With a limit of 10 and chunks of 6 and 5 bytes, the
      // second makes 11: it is not stored, listening stops and the stream is paused.
      if (size > limit) {
        req.off("data", onData);
        req.pause();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    // A client that goes away mid-body leaves nothing to answer; without this the request would wait forever.
    req.on("close", () => resolve(undefined));
    req.on("error", reject);
  });
}

const tooLarge = (limit: number): Reply =>
  text(limit === 0 ? "this request takes no body" : "request body too large", 413);

function digest(value: string): Buffer {
  return createHash("sha256").update(value).digest();
}

/**
 * timingSafeEqual throws on inputs of different length, so both sides are hashed to 32 bytes
 * first. A missing header is refused before any hashing.
 */
function secretMatches(expected: string, given: string | string[] | undefined): boolean {
  return typeof given === "string" && timingSafeEqual(digest(expected), digest(given));
}

/**
 * A repeated parameter keeps its first value: a=1&a=2 gives a as "1".
 */
function firstValues(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of params) if (!(key in out)) out[key] = value;
  return out;
}

/** Each seeded user's hash of the demo password (catalogue and community people), with a salt of its own. */
async function seedCredentials(seed: number, password: string): Promise<Map<number, { salt: string; hash: string }>> {
  const ids = [...catalogueUsers(seed).map((user) => user.id), ...COMMUNITY_USERS.map((user) => user.id)];
  // One call per id is what gives each user a separate salt. Promise.all keeps the order, so
  // hashes[i] belongs to ids[i].
  const hashes = await Promise.all(ids.map(() => hashPasswordAsync(password)));
  return new Map(ids.map((id, i) => [id, hashes[i]!]));
}

/**
 * Listening comes last, so no request can arrive before the handlers and their context exist. The
 * promise rejects on a control secret that is too short, a handler name claimed twice or a port
 * that cannot be bound.
 */
export async function createGatewayServer(options: GatewayOptions = {}): Promise<GatewayServer> {
  const now = options.now ?? (() => new Date());
  const stamp = () => localStamp(now());
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const seed = options.seed ?? DEFAULT_SEED;
  const cipher = new AppCipher(options.cipher ?? cipherFromEnv());
  const db = new GatewayDb({
    cipher,
    seed,
    size: options.size ?? DEFAULT_SIZE,
    ...(options.file === undefined ? {} : { file: options.file }),
    ...(options.demoPassword === undefined
      ? {}
      : { seedCredentials: await seedCredentials(seed, options.demoPassword) }),
  });
  // Missing cipher settings do not stop the start; they are only reported here.
  if (!cipher.configured) log("gateway: no cipher settings (HV_CIPHER_KEY, HV_CIPHER_IV): logins are refused");
  const mailbox = new Mailbox();
  const limiter = new RateLimiter(() => now().getTime());
  const tokenMs = (options.tokenDays ?? DEFAULT_TOKEN_DAYS) * 86_400_000;
  // The cut-off is passed as a function so that it moves with the clock. 90 days are 7,776,000,000
  // ms, taken off the current time at each call.
  const auth = new Auth(db.sql, stamp, () => localStamp(new Date(now().getTime() - tokenMs)));
  const controlSecret = options.controlSecret;
  // An empty string fails here too; only undefined means no control endpoint.
  if (controlSecret !== undefined && controlSecret.length < 16) throw new Error("the control secret is too short");
  const settings = defaultSettings();
  // Settings, mailbox and limiter are the same objects as in the handler context below, so control
  // and handlers work on one state.
  const control = new GatewayControl(db, auth, settings, stamp, { mailbox, limiter });
  const registry = await loadRegistry();
  const privilegedUsers = new Set(options.privilegedUsers ?? []);
  const ctx: HandlerContext = {
    db,
    auth,
    settings,
    now,
    stamp,
    towns: europeanTowns,
    cipher,
    mailbox,
    limiter,
    privilegedUsers,
  };
  const allowed = new Set(options.allowedOrigins ?? []);
  const sockets = new Set<Socket>();

  // An origin that is not allowed gets no headers, but its request is still handled; it is the
  // browser that then withholds the answer from the page. The origin is echoed back, hence Vary.
  // This must run before send, which extends that header.
  function cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (!origin || !(LOCAL_ORIGIN.test(origin) || allowed.has(origin))) return;
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, DELETE, OPTIONS");
    // A download goes on with Range and If-Range, and keeps the file's ETag for that.
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept, X-bid, Range, If-Range");
    res.setHeader("Access-Control-Expose-Headers", "ETag, Content-Range");
    res.setHeader("Access-Control-Max-Age", "600");
  }

  // Exact paths win, even over the action table for a .php path. Other .php paths are looked up by
  // action only and do not fall through to the prefixes, so an unknown action finds nothing. For
  // the prefix /img/, the path /img/a/b.jpg gives the rest a/b.jpg.
  function resolve(
    path: string,
    action: string,
  ): { spec: ActionSpec | PathSpec; label: string; rest: string } | undefined {
    const exact = registry.exact.get(path);
    if (exact) return { spec: exact, label: typeof exact.label === "string" ? exact.label : exact.label(""), rest: "" };
    if (path.endsWith(".php")) {
      const spec = registry.actions.get(action);
      return spec ? { spec, label: action, rest: "" } : undefined;
    }
    for (const [prefix, spec] of registry.prefixes) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      return { spec, label: typeof spec.label === "string" ? spec.label : spec.label(rest), rest };
    }
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const method = req.method ?? "GET";
    let label = "-";
    // Reads label when called, so the entry carries the latest name; "-" remains for a request
    // whose URL could not be parsed.
    const finish = (status: number | "dropped") => {
      const ms = Math.round(performance.now() - started);
      control.record({ method, label, status, ms });
      log(`gateway ${method} ${label} ${status} ${ms}ms`);
    };
    // A body left unread is not drained: the answer goes out first, then the connection closes.
    // Replies travel compressed when the client accepts it, as a real gateway's web server sends them.
    const send = async (reply: Reply, unread = false): Promise<void> => {
      if (res.destroyed) return finish("dropped");
      // Made a Buffer first so that the length tested for compression counts bytes, not
      // characters.
      let body = typeof reply.body === "string" ? Buffer.from(reply.body) : reply.body;
      const encoding = compressible(reply.type, body.length) ? chooseEncoding(req.headers["accept-encoding"]) : null;
      if (encoding) body = await encode(body, encoding);
      // Asked again because the client may have left while the body was being compressed.
      if (res.destroyed) return finish("dropped");
      res.statusCode = reply.status;
      res.setHeader("Content-Type", reply.type);
      res.setHeader("Cache-Control", "no-store");
      res.setHeader(
        "Vary",
        res.hasHeader("Vary") ? `${String(res.getHeader("Vary"))}, Accept-Encoding` : "Accept-Encoding",
      );
      if (encoding) res.setHeader("Content-Encoding", encoding);
      // Set after the defaults, so a handler's own header, such as Cache-Control, replaces them.
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (unread) res.setHeader("Connection", "close");
      const pace = reply.paceBytesPerSecond ?? 0;
      // Only binary bodies are paced; text and empty ones go out at once. The pace counts bytes
      // after compression.
      if (pace > 0 && typeof reply.body !== "string" && body.length > 0) return sendPaced(body, pace);
      res.end(body);
      finish(reply.status);
    };
    // Ten pieces a second, each as large as the pace allows; a client that leaves ends it.
    const sendPaced = (body: Buffer, pace: number) => {
      // Without a stated length, the separate writes would go out in chunked encoding.
      res.setHeader("Content-Length", String(body.length));
      // A pace of 50,000 gives pieces of 5,000 bytes, so 12,000 bytes leave as 5,000, 5,000 and
      // 2,000. Below 5 the rounding gives 0, and the minimum of 1 keeps the loop advancing.
      const piece = Math.max(1, Math.round(pace / 10));
      let at = 0;
      const next = () => {
        if (res.destroyed) return finish("dropped");
        const end = Math.min(body.length, at + piece);
        res.write(body.subarray(at, end));
        at = end;
        if (at >= body.length) {
          res.end();
          finish(res.statusCode);
          return;
        }
        setTimeout(next, 100);
      };
      next();
    };
    try {
      let url: URL;
      let path: string;
      try {
        // The base is needed only because req.url holds just path and query; its host is not used.
        url = new URL(req.url ?? "/", "http://gateway.invalid");
        // Throws on a malformed escape such as %zz, which ends in the 400 below. Matching uses the
        // decoded path; handlers also get the undecoded one as rawPath.
        path = decodeURIComponent(url.pathname);
      } catch {
        return send(text("bad request", 400), carriesBody(req));
      }
      if (path.startsWith("/__control/")) {
        label = `control:${path.slice("/__control/".length)}`;
        if (controlSecret === undefined) return send(text("O_o", 404), carriesBody(req));
        const local = isLoopback(req.socket.remoteAddress) && LOOPBACK_HOST.test(req.headers.host ?? "");
        if (!local || !secretMatches(controlSecret, req.headers[CONTROL_SECRET_HEADER.toLowerCase()]))
          return send(text("forbidden", 403), carriesBody(req));
        // Only a POST may bring a body; with limit 0, any other method that carries one gets 413.
        const limit = method === "POST" ? FORM_BODY_LIMIT : 0;
        const body = await readBody(req, limit);
        if (!body) return send(tooLarge(limit), true);
        const request: ControlRequest = {
          method,
          op: path.slice("/__control/".length),
          body,
          contentType: req.headers["content-type"],
        };
        return send(handleControl(control, request));
      }
      cors(req, res);
      // Answered before matching, so forced outcomes and delays do not touch preflights.
      if (method === "OPTIONS") {
        label = "preflight";
        res.statusCode = 204;
        res.end();
        return finish(204);
      }
      const query = firstValues(url.searchParams);
      const found = resolve(path, query.action ?? "");
      label = found?.label ?? (path.endsWith(".php") ? query.action || "(no action)" : path);
      if (!found) return send(text("O_o", 404), carriesBody(req));

      // Asked only for requests that found a handler. A drop cuts the connection before the body
      // is read and the handler does not run.
      const forced = control.takeForced(label);
      if (forced?.drop) {
        req.socket.destroy();
        return finish("dropped");
      }
      const limit = found.spec.body ? BODY_LIMITS[found.spec.body] : 0;
      // Read even when a forced reply follows, so the size limit still applies. An empty body is a
      // Buffer and therefore truthy; only undefined leads to the 413.
      const rawBody = await readBody(req, limit);
      if (!rawBody) return send(tooLarge(limit), true);
      let reply: Reply;
      // A forced status or text replaces the handler. With dropReply the handler does run and its
      // effects stay; only its answer is lost further down.
      if (forced && !forced.dropReply) {
        reply =
          forced.status !== undefined
            ? text(forced.text ?? "Internal Server Error", forced.status)
            : text(forced.text ?? "");
      } else {
        const spec = found.spec;
        const bearer = bearerToken(req.headers.authorization);
        try {
          // spec.user is the name of the query parameter holding the acting user. This stands
          // inside the inner try so that a Refusal thrown here becomes a reply.
          const account =
            "user" in spec && spec.user
              ? auth.actingAccount(bearer, query[spec.user], spec.userRequired === true)
              : undefined;
          const request: GatewayRequest = {
            method,
            path,
            rawPath: url.pathname,
            label,
            query,
            body: parseBody(rawBody, req.headers["content-type"]),
            rawBody,
            headers: req.headers,
            bearer,
            client: req.socket.remoteAddress ?? "",
            account,
          };
          // Only path specs have a label, which tells the two kinds apart; they also receive the
          // rest of the path behind their prefix.
          reply = "label" in spec ? await spec.handle(request, ctx, found.rest) : await spec.handle(request, ctx);
        } catch (error) {
          // A Refusal is an ordinary answer with its own status. Other errors go on to the outer
          // catch and become a 500.
          if (!(error instanceof Refusal)) throw error;
          reply = text(error.reply, error.status);
        }
      }
      // Applies to forced replies as well and counts in the recorded time.
      const delay = control.delayFor(label);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      if (forced?.dropReply) {
        req.socket.destroy();
        return finish("dropped");
      }
      await send(reply);
    } catch (error) {
      // The log gets at most 200 characters of the message; the client sees none of it.
      log(`gateway error in ${label}: ${error instanceof Error ? error.message.slice(0, 200) : "unknown"}`);
      // Once headers are out the status can no longer change, so nothing more is sent.
      if (!res.headersSent && !res.destroyed) await send(text("O_o", 500));
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolveListen, reject) => {
    // Turns a failed start, such as a port in use, into a rejection; it is removed once listening,
    // when the promise is already settled.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1], or its colons would run into the
  // port.
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url,
    port,
    db,
    auth,
    control,
    endpoints: {
      API_BASE_URL: `${url}${GATEWAY_PATH}?`,
      BASE_URL: `${url}/mob/`,
      GET_ROUTE_URL: `${url}${ROUTE_PATH}?`,
      GEOCODING_URL: `${url}${GEOCODER_PATH}?`,
      IMG_URL: `${url}/img/`,
      CIMG_URL: `${url}/cimg/`,
      LT_API_URL: `${url}/lt`,
      GGL_TRANSLATE_URL: `${url}/ggl`,
      PUBLIC_GEOCODER_URL: `${url}/gh`,
      REVERSE_GEOCODER_URL: `${url}/gh`,
      VIDEO_IMG_URL: `${url}/yt`,
      CF_IMG_URL: `${url}/cfd/`,
      CF_IMG_EDIT_URL: `${url}/cf/images/v1/`,
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        // The callback comes only when the remaining connections have ended, which idle keep-alive
        // ones could hold up. Destroying the tracked sockets below brings it about, and the
        // database closes after that.
        server.close(() => {
          db.close();
          resolveClose();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
}
