import type { GatewayDb } from "../db";
import { bytes, type HandlerContext, type HandlerModule, json, notFound, type Reply, sinceStamp, text } from "../http";
import { badgeSvg, MID_PHOTO, placePicture } from "../images";
import {
  archiveReply,
  buildPhotoPackage,
  checksumText,
  type PhotoPackage,
  servedArchive,
  traversalPackage,
} from "../photoPackage";
import { storedFile } from "./uploads";

// Built once per database at the first request: a few hundred pictures take a moment to draw.
const packages = new WeakMap<GatewayDb, PhotoPackage>();
const stamps = new WeakMap<GatewayDb, string>();

// The package counts as made when the gateway first spoke of it; the pictures are drawn only when it is fetched.
function packageStamp(ctx: HandlerContext): string {
  let stamp = stamps.get(ctx.db);
  if (!stamp) {
    stamp = ctx.stamp();
    stamps.set(ctx.db, stamp);
  }
  return stamp;
}

function photoPackage(ctx: HandlerContext): PhotoPackage {
  let pkg = packages.get(ctx.db);
  if (!pkg) {
    pkg = buildPhotoPackage(ctx.db, packageStamp(ctx));
    packages.set(ctx.db, pkg);
  }
  return ctx.settings.photoPackage === "traversal" ? traversalPackage(pkg) : pkg;
}

const IMAGE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(jpe?g|png|webp|svg)$/i;

// File names from the request are only ever compared and echoed into pictures, never joined into paths;
// still, only plain base names with an image extension are served.
// A drawn picture is the same for its name every time: a browser may keep it a day, as it keeps an image host's
// files, so a picture asked for ahead is not fetched a second time when it is shown.
const PICTURE_CACHING = { "Cache-Control": "public, max-age=86400" } as const;

function picture(file: string | undefined, width: number, height: number, grain = 0): Reply {
  if (!file || !IMAGE_FILE.test(file) || file.includes("..")) return notFound();
  if (file.toLowerCase().endsWith(".svg")) {
    return { status: 200, type: "image/svg+xml", body: badgeSvg(file), headers: PICTURE_CACHING };
  }
  return { ...bytes(placePicture(file, width, height, grain), "image/png"), headers: PICTURE_CACHING };
}

export const actions: HandlerModule["actions"] = {
  // "OK" when the package is newer than the stamp the app sent (its last unpacking, or an early date).
  picsdate: {
    handle: (req, ctx) => {
      const since = sinceStamp(req.query);
      if (since === undefined) return text("O_o");
      return text(packageStamp(ctx) > since ? "OK" : "NO");
    },
  },
};

// A hosted satellite style: a plain ground colour stands in for the imagery, and it credits no one.
const SATELLITE_STYLE = {
  version: 8,
  name: "Satellite (stand-in)",
  sources: {},
  layers: [{ id: "ground", type: "background", paint: { "background-color": "#3b4a2f" } }],
};

export const paths: HandlerModule["paths"] = {
  // Hosted map styles, asked for with the style key in the query.
  "/styles/": {
    label: "styles",
    handle: (req, _ctx, rest) => (rest === "satellite.json" && req.query.key ? json(SATELLITE_STYLE) : notFound()),
  },
  // The web folder: small text files read with a plain GET (often with "?" and a time behind the name).
  "/mob/": {
    label: (rest) => rest,
    handle: (req, ctx, rest) => {
      if (rest === "images.zip") {
        const pkg = photoPackage(ctx);
        const reply = archiveReply(req, pkg, servedArchive(pkg, ctx.settings.photoPackage));
        const pace = ctx.settings.photoPackageRate;
        return pace > 0 ? { ...reply, paceBytesPerSecond: pace } : reply;
      }
      if (rest === "images.zip.sha256") return text(checksumText(photoPackage(ctx)));
      if (ctx.settings.webFiles.has(rest)) {
        const value = ctx.settings.webFiles.get(rest);
        return value === null || value === undefined ? notFound() : text(value);
      }
      return IMAGE_FILE.test(rest) ? picture(rest, 640, 400) : notFound();
    },
  },
  // Place pictures: <place_id>/<file> in full size, <place_id>/mid/<file> in the middle size; pictures of points of
  // interest lie under their external id, <ext_id>/<file>.
  "/img/": {
    label: "img",
    handle: (_req, ctx, rest) => {
      const parts = rest.split("/");
      // Pictures users sent come first, in full and in the middle size alike.
      const sent = parts.length >= 2 && storedFile(ctx, `place/${parts[0]}`, parts[parts.length - 1] ?? "");
      if (sent && (parts.length === 2 || (parts.length === 3 && parts[1] === "mid"))) return sent;
      if (parts.length === 2 && /^[A-Za-z0-9_-]{1,40}$/.test(parts[0] ?? "")) return picture(parts[1], 800, 600);
      if (!/^\d{1,9}$/.test(parts[0] ?? "")) return notFound();
      if (parts.length === 3 && parts[1] === "mid")
        return picture(parts[2], MID_PHOTO.width, MID_PHOTO.height, MID_PHOTO.grain);
      return notFound();
    },
  },
  // Content pictures: avatars/<file>, hikes/<id>/<file>, routes/<id>.jpg.
  "/cimg/": {
    label: "cimg",
    handle: (_req, ctx, rest) => {
      const parts = rest.split("/");
      const sent = parts.length === 2 && storedFile(ctx, parts[0] ?? "", parts[1] ?? "");
      if (sent) return sent;
      if (parts[0] === "avatars" && parts.length === 2) return picture(parts[1], 160, 160);
      if (parts[0] === "hikes" && parts.length === 3 && /^\w{1,20}$/.test(parts[1] ?? ""))
        return picture(parts[2], 640, 400);
      if (parts[0] === "routes" && parts.length === 2) return picture(parts[1], 640, 400);
      return notFound();
    },
  },
  "/skvimg/": {
    label: "skvimg",
    handle: (_req, _ctx, rest) => {
      const parts = rest.split("/");
      return parts[0] === "logos" && parts.length === 2 ? picture(parts[1], 96, 96) : notFound();
    },
  },
};
