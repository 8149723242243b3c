import { randomBytes } from "node:crypto";
import { Refusal } from "../auth";
import { type GatewayRequest, type HandlerContext, type HandlerModule, type Reply, text } from "../http";
import { EXTENSION, MAX_FILE_BYTES, MAX_FILES, type StoredType, sniffImage } from "../uploads";

// Anonymous pictures of public or proposed places, per caller address and hour: the form carries no session.
const ANONYMOUS_UPLOADS = { max: 20, windowMs: 3_600_000 };
const PLACE_KEY = /^[1-9]\d{0,9}$/;

interface Picture {
  data: Buffer;
  type: StoredType;
}

async function readForm(req: GatewayRequest): Promise<FormData | undefined> {
  const type = String(req.headers["content-type"] ?? "");
  if (!type.toLowerCase().startsWith("multipart/form-data")) return undefined;
  try {
    return await new Request("http://gateway.invalid/", {
      method: "POST",
      headers: { "Content-Type": type },
      body: new Uint8Array(req.rawBody),
    }).formData();
  } catch {
    return undefined;
  }
}

const field = (form: FormData, name: string) => {
  const value = form.get(name);
  return typeof value === "string" ? value.trim() : "";
};

/** The pictures of the form, or the status that refuses them: 413 too many or too large, 415 not a picture. */
async function pictures(form: FormData): Promise<Picture[] | number> {
  const files = form.getAll("file[]").filter((f): f is File => typeof f !== "string");
  if (files.length === 0) return 400;
  if (files.length > MAX_FILES) return 413;
  const out: Picture[] = [];
  for (const file of files) {
    if (file.size > MAX_FILE_BYTES) return 413;
    const data = Buffer.from(await file.arrayBuffer());
    const type = sniffImage(data);
    if (!type) return 415;
    out.push({ data, type });
  }
  return out;
}

function store(ctx: HandlerContext, folder: string, owner: number, picture: Picture): string {
  const name = `${Date.now().toString(36)}${randomBytes(6).toString("hex")}.${EXTENSION[picture.type]}`;
  ctx.db.sql
    .prepare("INSERT INTO stored_files (folder, name, type, data, owner, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(folder, name, picture.type, picture.data, owner, ctx.stamp());
  return name;
}

/** Where the pictures of a proposed site are kept: by its proposer and the name they were sent under. */
export const proposalFolder = (owner: number, siteName: string) => `proposal/${owner}/${siteName}`;

/** A file the gateway stored, by the folder and name it gave it. */
export function storedFile(ctx: HandlerContext, folder: string, name: string): Reply | undefined {
  const row = ctx.db.sql
    .prepare("SELECT type, data FROM stored_files WHERE folder = ? AND name = ?")
    .get(folder, name) as { type: string; data: Buffer } | undefined;
  if (!row) return undefined;
  return { status: 200, type: row.type, body: row.data, headers: { "X-Content-Type-Options": "nosniff" } };
}

async function userPics(req: GatewayRequest, ctx: HandlerContext): Promise<Reply> {
  if (req.method !== "POST") return text("method not allowed", 405);
  const form = await readForm(req);
  if (!form) return text("O_o", 400);
  const claimed = field(form, "b");
  // The form names its user; only that user's login token may speak for it.
  const account = claimed === "" ? undefined : ctx.auth.actingAccount(req.bearer, claimed, true);
  const placeId = field(form, "place_id");
  const isMy = field(form, "isMy") === "1";
  const proposed = field(form, "newsp") === "1";
  if (placeId === "" || placeId.length > 120) return text("O_o", 400);
  const owner = account?.id ?? 0;
  const clientId = field(form, "clientId").slice(0, 64);
  if (clientId) {
    const seen = ctx.db.sql
      .prepare("SELECT result FROM client_submissions WHERE kind = 'photos' AND owner = ? AND client_id = ?")
      .pluck()
      .get(owner, clientId) as string | undefined;
    if (seen !== undefined) return text(seen);
  }
  let own: { images: string | null; region_id: number | null } | undefined;
  if (isMy) {
    if (!account || !PLACE_KEY.test(placeId)) throw new Refusal();
    own = ctx.db.sql
      .prepare("SELECT images, region_id FROM my_places WHERE place_id = ? AND user_id = ?")
      .get(Number(placeId), account.user_id) as typeof own;
    if (!own) throw new Refusal();
  } else if (!proposed) {
    const known =
      PLACE_KEY.test(placeId) && ctx.db.sql.prepare("SELECT 1 FROM places WHERE place_id = ?").get(Number(placeId));
    if (!known) return text("O_o", 404);
  }
  if (!account && !ctx.limiter.check("photo-upload", req.client, ANONYMOUS_UPLOADS).allowed)
    return text("too many", 429);
  const picked = await pictures(form);
  if (typeof picked === "number") return text("O_o", picked);
  if (!account) ctx.limiter.hit("photo-upload", req.client, ANONYMOUS_UPLOADS);
  // Proposed sites are named by their (temporary) name; their pictures wait under it for the proposal of that
  // name, never served.
  const folder = isMy || !proposed ? `place/${placeId}` : proposalFolder(owner, placeId);
  const names = picked.map((p) => store(ctx, folder, owner, p));
  let reply = `OK#${names.length}`;
  if (own && account) {
    const earlier = (own.images ?? "").split(",").filter((n) => n.trim() !== "");
    const list = [...earlier, ...names].join(",");
    const now = ctx.stamp();
    ctx.db.sql
      .prepare("UPDATE my_places SET images = ?, updated_at = ?, changed_at = ? WHERE place_id = ?")
      .run(list, now, now, Number(placeId));
    // The place's gallery and the owner's picture sync read the picture rows; the first picture leads the gallery.
    const row = ctx.db.sql.prepare(
      `INSERT INTO pics (place_id, user_id, file_name, region_id, created_at, is_gallery, tags, changed_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?)`,
    );
    names.forEach((name, i) => {
      row.run(Number(placeId), account.user_id, name, own.region_id, now, earlier.length === 0 && i === 0 ? 1 : 0, now);
    });
    reply = `${list}#${names.length}`;
  }
  if (clientId) {
    ctx.db.sql
      .prepare("INSERT INTO client_submissions (kind, owner, client_id, result) VALUES ('photos', ?, ?, ?)")
      .run(owner, clientId, reply);
  }
  return text(reply);
}

/** The one picture of a form's `file` part, or the status that refuses it. */
async function onePicture(form: FormData): Promise<Picture | number> {
  const files = form.getAll("file").filter((f): f is File => typeof f !== "string");
  if (files.length !== 1) return files.length === 0 ? 400 : 413;
  const file = files[0] as File;
  if (file.size > MAX_FILE_BYTES) return 413;
  const data = Buffer.from(await file.arrayBuffer());
  const type = sniffImage(data);
  return type ? { data, type } : 415;
}

function replace(ctx: HandlerContext, folder: string, name: string, owner: number, picture: Picture): void {
  ctx.db.sql
    .prepare(
      "INSERT OR REPLACE INTO stored_files (folder, name, type, data, owner, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(folder, name, picture.type, picture.data, owner, ctx.stamp());
}

// A profile or pet photo of the signed-in user, stored under the name the app derives from the account.
async function avatar(req: GatewayRequest, ctx: HandlerContext): Promise<Reply> {
  if (req.method !== "POST") return text("method not allowed", 405);
  const form = await readForm(req);
  if (!form) return text("O_o", 400);
  const account = ctx.auth.actingAccount(req.bearer, field(form, "user"), true);
  if (field(form, "contentId") !== account?.user_id) throw new Refusal();
  const picture = await onePicture(form);
  if (typeof picture === "number") return text("O_o", picture);
  const pet = field(form, "pet") === "true";
  const ext = picture.type === "image/jpeg" ? "jpg" : EXTENSION[picture.type];
  const name = `${pet ? "pet-" : ""}${account.user_id}.${ext}`;
  replace(ctx, "avatars", name, account.id, picture);
  // The profile and the community show the account's photo by the name recorded here.
  ctx.db.sql.prepare(`UPDATE accounts SET ${pet ? "pet_photo" : "avatar"} = ? WHERE id = ?`).run(name, account.id);
  return text("OK");
}

/** The image host's token as the stand-in expects it; the app holds the same setting. */
export const imageHostKey = () => process.env.HV_CF_IMG_KEY?.trim() || "Bearer halvora-stand-in-image-key";
const HOST_ID = /^(TRIP_[\w-]{1,40}_[\w-]{1,40}_tripTitle\.jpg|TS_[\w-]{1,40}_\d{1,20})$/;
const hostReply = (success: boolean, status = 200, result: unknown = {}): Reply => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(success ? { success, errors: [], result } : { success, errors: [{ code: status }] }),
});

export const hostAuthorised = (req: GatewayRequest) => req.headers.authorization === imageHostKey();

// The image host: an upload by id replaces what that id held, once the new file was read whole.
async function hostUpload(req: GatewayRequest, ctx: HandlerContext): Promise<Reply> {
  if (req.method !== "POST") return text("method not allowed", 405);
  if (!hostAuthorised(req)) return hostReply(false, 401);
  const form = await readForm(req);
  const id = form ? field(form, "id") : "";
  if (!form || !HOST_ID.test(id)) return hostReply(false, 400);
  const picture = await onePicture(form);
  if (typeof picture === "number") return hostReply(false, picture);
  replace(ctx, "cf", id, 0, picture);
  return hostReply(true, 200, { id });
}

export const paths: HandlerModule["paths"] = {
  // Pictures of a place, all in one form: own places show them at once, public ones wait for the editors.
  "/userpics3.31.php": { label: "userpics", body: "upload", handle: userPics },
  "/mob/userupload.php": { label: "userupload", body: "upload", handle: avatar },
  "/cf/images/v1": { label: "cf-upload", body: "upload", handle: hostUpload },
};
