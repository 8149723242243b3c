import { getCountryData, getPartnerDynContent, isRecord } from "../data/gateway";
import type { AppThunk } from "../store/store";

/** A country's travel information as the gateway sends it; every field is text and may be absent. */
export interface CountryInfo {
  country_id: string;
  country_name?: string;
  short_desc?: string;
  description?: string;
  html?: string;
  img_attr?: string;
  country_url?: string;
  fb?: string;
  insta?: string;
}

const COUNTRY_CODE = /^[A-Z]{2}$/;

/** The records of a `getCountryData` reply that name a country by its upper-case code; null for no list. */
export function countryInfoList(reply: unknown): CountryInfo[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(
    (r): r is CountryInfo => isRecord(r) && typeof r.country_id === "string" && COUNTRY_CODE.test(r.country_id),
  );
}

/** The travel information of every country, or null when the request failed. */
export function fetchCountryInfo(sessionId: unknown): AppThunk<Promise<CountryInfo[] | null>> {
  return async (_dispatch, _getState, { platform }) =>
    countryInfoList(await getCountryData(platform, "", typeof sessionId === "string" ? sessionId : ""));
}

/** The HTML block of a partner reply: the text itself, or the `content` fields of a list joined; "" for neither. */
export function partnerContentHtml(reply: unknown): string {
  if (typeof reply === "string") return reply;
  if (Array.isArray(reply))
    return reply
      .map((entry) => (isRecord(entry) && typeof entry.content === "string" ? entry.content : ""))
      .filter((c) => c !== "")
      .join("\n");
  return "";
}

/** The branding partner's HTML block, asked without a session; "" when there is none or the request failed. */
export function fetchPartnerContent(partnerId: string | number): AppThunk<Promise<string>> {
  return async (_dispatch, _getState, { platform }) =>
    partnerContentHtml(await getPartnerDynContent(platform, partnerId, ""));
}

/** An address to show one of the partner's pictures that the login stored, or null when the file is not there. */
export function partnerImageUrl(name: "partnerLogo.png" | "partnerContentImage.jpg"): AppThunk<Promise<string | null>> {
  return async (_dispatch, _getState, { platform }) => {
    const path = `${platform.files.imageDir}/${name}`;
    try {
      return (await platform.files.exists(path)) ? await platform.files.toUrl(path) : null;
    } catch (error) {
      console.warn("partner image", error);
      return null;
    }
  };
}
