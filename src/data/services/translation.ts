import { GGL_API_KEY, GGL_TRANSLATE_URL, HTTP_TIMEOUT, LT_API_KEY, LT_API_URL, TRANS_LANGS } from "../../app/config";
import type { Platform } from "../../platform/types";
import { encodeValue, errorDetail, isRecord, sendErrorReport } from "../gateway";
import { type HttpPorts, okJson, serviceUrl } from "./http";

export type TranslationPorts = Pick<Platform, "http" | "network" | "crashReporter">;

// The app names Czech and Danish "cz" and "dk" (its text tables, TRANS_LANGS); both translation services
// only know the ISO 639-1 codes.
const SERVICE_LANGUAGE: Readonly<Record<string, string>> = Object.freeze({ cz: "cs", dk: "da" });

/** A language code of the app in the form the translation services and the translation tables use. */
export function serviceLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return SERVICE_LANGUAGE[lower] ?? lower;
}

const MACHINE_LANGUAGES: ReadonlySet<string> = new Set(TRANS_LANGS.map(serviceLanguage));

const JSON_HEADERS = Object.freeze({ "Content-Type": "application/json", Accept: "application/json" });

/** Detection answers that are not a language. */
export const NO_LANGUAGE = "NA";

export const NORWEGIAN_ROUTE_TEXT = "Norwegische Landschaftsroute";
const NORWEGIAN_ROUTE_TRANSLATION = "Nasjonale turisteveger";

/** The language of a text as the machine-translation service detects it, or "NA" below 90 % confidence. */
export async function detectLanguage(ports: HttpPorts, text: string): Promise<string> {
  try {
    const res = await ports.http.request({
      method: "POST",
      url: serviceUrl(LT_API_URL, "/detect"),
      headers: { ...JSON_HEADERS },
      body: JSON.stringify({ q: text, api_key: LT_API_KEY }),
      timeoutMs: HTTP_TIMEOUT,
    });
    const reply = okJson(res);
    const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
    if (!isRecord(first) || typeof first.language !== "string") return NO_LANGUAGE;
    return Number(first.confidence) >= 90 ? first.language : NO_LANGUAGE;
  } catch (error) {
    console.warn("detectLanguage err", errorDetail(error));
    return NO_LANGUAGE;
  }
}

export interface TranslationRecord {
  translatedText: string;
  detectedSourceLanguage?: string;
  [field: string]: unknown;
}

export interface TranslationResult {
  translation: TranslationRecord;
  /** True when the cloud service translated, so that screens can credit it. */
  gtrans: boolean;
}

function translationRecord(value: unknown): TranslationRecord {
  if (!isRecord(value) || typeof value.translatedText !== "string") throw new Error("reply holds no translation");
  return value as TranslationRecord;
}

async function machineTranslation(ports: HttpPorts, text: string, source: string, target: string) {
  const res = await ports.http.request({
    method: "POST",
    url: serviceUrl(LT_API_URL, "/translate"),
    headers: { ...JSON_HEADERS },
    body: JSON.stringify({ q: text, source, target, api_key: LT_API_KEY }),
    timeoutMs: HTTP_TIMEOUT,
  });
  return translationRecord(okJson(res));
}

// Asked by POST with the text in the form body: a long description does not fit into an address, and "text"
// keeps the service from answering with HTML entities.
async function cloudTranslation(ports: HttpPorts, text: string, source: string, target: string) {
  const fields: [string, string][] = [
    ["key", GGL_API_KEY],
    ["q", text],
    ["target", target],
    ["format", "text"],
  ];
  // Without a source the service detects the language and names it in the reply; "NA" would be refused.
  if (source !== "") fields.push(["source", source]);
  const res = await ports.http.request({
    method: "POST",
    url: serviceUrl(GGL_TRANSLATE_URL, "/language/translate/v2"),
    headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
    body: fields.map(([k, v]) => `${k}=${encodeValue(v)}`).join("&"),
    timeoutMs: HTTP_TIMEOUT,
  });
  const reply = okJson(res);
  const translations = isRecord(reply) && isRecord(reply.data) ? reply.data.translations : undefined;
  return translationRecord(Array.isArray(translations) ? translations[0] : undefined);
}

/** How a translation went: the text was already in the language, it was translated, or the service failed. */
export type RoutedTranslation =
  | { kind: "same"; source: string }
  | { kind: "done"; translation: TranslationRecord; gtrans: boolean; source: string }
  | { kind: "failed"; error: string | number; gtrans: boolean; source: string };

/**
 * Translates into the language of `locale`: by the machine-translation service when it handles both languages,
 * else by the cloud service (which also takes a source it could not detect). Never rejects.
 */
export async function translateRouted(
  ports: TranslationPorts,
  locale: string,
  text: string,
  source?: string | null,
  reportLabel = "translate desc: ",
): Promise<RoutedTranslation> {
  const target = serviceLanguage(locale.split("-")[0] ?? "");
  const detected = source || (await detectLanguage(ports, text));
  const from = detected === NO_LANGUAGE ? "" : serviceLanguage(detected);
  if (from === target) return { kind: "same", source: from };
  if (text === NORWEGIAN_ROUTE_TEXT && target === "nb") {
    return { kind: "done", translation: { translatedText: NORWEGIAN_ROUTE_TRANSLATION }, gtrans: false, source: from };
  }
  const machine = MACHINE_LANGUAGES.has(from) && MACHINE_LANGUAGES.has(target);
  try {
    if (machine) {
      return {
        kind: "done",
        translation: await machineTranslation(ports, text, from, target),
        gtrans: false,
        source: from,
      };
    }
    const translation = await cloudTranslation(ports, text, from, target);
    const named = typeof translation.detectedSourceLanguage === "string" ? translation.detectedSourceLanguage : from;
    return { kind: "done", translation, gtrans: true, source: named };
  } catch (error) {
    const detail = errorDetail(error);
    await sendErrorReport(ports, reportLabel, detail);
    return { kind: "failed", error: detail, gtrans: !machine, source: from };
  }
}

/**
 * The text translated into the language of `locale`: by the machine-translation service when it handles both
 * languages, else by the cloud service. Nothing when the text is already in that language, or on a failure
 * (reported; the caller keeps the text as it is).
 */
export async function translate(
  ports: TranslationPorts,
  locale: string,
  text: string,
  source?: string | null,
): Promise<TranslationResult | undefined> {
  const routed = await translateRouted(ports, locale, text, source);
  return routed.kind === "done" ? { translation: routed.translation, gtrans: routed.gtrans } : undefined;
}
