import { bytes, field, type HandlerModule, json, notFound, text } from "../http";
import { placePicture } from "../images";
import { hostAuthorised, storedFile } from "./uploads";

// Word lists for a rough language guess: enough to tell the catalogue's review languages apart.
const MARKERS: Readonly<Record<string, readonly string[]>> = {
  de: ["der", "die", "das", "und", "ist", "nicht", "mit", "sehr", "wir", "gerne", "schöner", "platz"],
  en: ["the", "and", "is", "very", "with", "great", "spot", "friendly", "clean", "we"],
  fr: ["le", "la", "les", "et", "est", "très", "bien", "au", "calme"],
  it: ["il", "della", "molto", "è", "ottima", "posizione", "vicino", "centro"],
  nl: ["het", "een", "en", "is", "mooi", "plaats", "erg"],
};

function guessLanguage(textValue: string): { language: string; confidence: number } {
  const words = textValue.toLowerCase().split(/[^\p{L}]+/u);
  let best = { language: "en", confidence: 30 };
  for (const [language, markers] of Object.entries(MARKERS)) {
    const hits = words.filter((w) => markers.includes(w)).length;
    const confidence = hits >= 2 ? 95 : hits === 1 ? 60 : 0;
    if (confidence > best.confidence) best = { language, confidence };
  }
  return best;
}

/** The stand-in's translation: the text marked with the target language, so tests see what was asked. */
function translation(q: string, target: string): string {
  return `[${target}] ${q}`;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export const paths: HandlerModule["paths"] = {
  "/lt/detect": {
    label: "lt-detect",
    body: "form",
    handle: (req) => json([guessLanguage(field(req.body, "q"))]),
  },
  "/lt/translate": {
    label: "lt-translate",
    body: "form",
    handle: (req) => {
      const q = field(req.body, "q");
      const target = field(req.body, "target");
      if (q === "" || target === "") return json({ error: "q and target are required" }, 400);
      return json({ translatedText: translation(q, target) });
    },
  },
  // The fields come in the address or, for long texts, in a form body.
  "/ggl/language/translate/v2": {
    label: "ggl-translate",
    body: "form",
    handle: (req) => {
      const value = (key: string) => req.query[key] ?? field(req.body, key);
      const q = value("q");
      const target = value("target");
      if (q === "" || target === "") return json({ error: { code: 400, message: "q and target are required" } }, 400);
      const source = value("source") || guessLanguage(q).language;
      return json({
        data: { translations: [{ translatedText: translation(q, target), detectedSourceLanguage: source }] },
      });
    },
  },
  // Video thumbnails: a well-formed video id has one, anything else is not found.
  "/yt/vi/": {
    label: "video-thumbnail",
    handle: (_req, _ctx, rest) => {
      const [id, file] = rest.split("/");
      return id && VIDEO_ID.test(id) && file === "mqdefault.jpg"
        ? bytes(placePicture(id, 320, 180), "image/png")
        : notFound();
    },
  },
  // The image-delivery service: <id>/public shows an image, DELETE on the edit address removes it.
  "/cfd/": {
    label: "cf-image",
    handle: (_req, ctx, rest) => {
      const [id, variant] = rest.split("/");
      if (!id || variant !== "public" || !/^[\w.-]{1,120}$/.test(id) || id.includes("..")) return notFound();
      return storedFile(ctx, "cf", id) ?? bytes(placePicture(id, 800, 600), "image/png");
    },
  },
  "/cf/images/v1/": {
    label: "cf-delete",
    handle: (req, ctx, rest) => {
      if (req.method !== "DELETE") return text("method not allowed", 405);
      if (!hostAuthorised(req))
        return json({ success: false, errors: [{ code: 10000, message: "Authentication error" }] }, 401);
      if (!/^[\w.-]{1,120}$/.test(rest) || rest.includes("..")) return json({ success: false }, 404);
      ctx.db.sql.prepare("DELETE FROM stored_files WHERE folder = 'cf' AND name = ?").run(rest);
      return json({ success: true, errors: [], result: {} });
    },
  },
};
