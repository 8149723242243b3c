/// <reference types="vite/client" />

// Build-time settings; .env.example describes each one.
interface HvSettings {
  /**
   * Each setting is an optional string, so a reader has to handle undefined, and a number or flag
   * arrives as text that still needs parsing.
   */
  readonly HV_API_BASE_URL?: string;
  readonly HV_BASE_URL?: string;
  readonly HV_GET_ROUTE_URL?: string;
  readonly HV_GEOCODING_URL?: string;
  readonly HV_IMG_URL?: string;
  readonly HV_CIMG_URL?: string;
  readonly HV_CIPHER_KEY?: string;
  readonly HV_CIPHER_IV?: string;
  readonly HV_CF_IMG_URL?: string;
  readonly HV_CF_IMG_EDIT_URL?: string;
  readonly HV_CF_IMG_KEY?: string;
  readonly HV_VECTOR_SOURCE_URL?: string;
  readonly HV_VECTOR_SOURCE_URL_BRIGHT?: string;
  readonly HV_VECTOR_SOURCE_URL_OSM?: string;
  readonly HV_VECTOR_SOURCE_OUTDOOR?: string;
  readonly HV_SATELLITE_SOURCE_URL?: string;
  readonly HV_STYLE_KEY?: string;
  readonly HV_TILE_HOST?: string;
  readonly HV_VECTOR_SOURCE_URL_FAILOVER?: string;
  readonly HV_TS_DB?: string;
  readonly HV_TRS_KEY?: string;
  readonly HV_PLAY_LINK?: string;
  readonly HV_APPSTORE_LINK?: string;
  readonly HV_SKV_PLAY_LINK?: string;
  readonly HV_SKV_APPSTORE_LINK?: string;
  readonly HV_PLACE_PAGE_URL?: string;
  readonly HV_PRIVACY_LINK_DE?: string;
  readonly HV_PRIVACY_LINK_EN?: string;
  readonly HV_TOC_LINK_DE?: string;
  readonly HV_TOC_LINK_EN?: string;
  readonly HV_CONTACT_MAIL?: string;
  readonly HV_SUPPORT_CHAT_URL?: string;
  readonly HV_WEB_URL?: string;
  readonly HV_INITIATIVE_URL_1?: string;
  readonly HV_INITIATIVE_URL_2?: string;
  readonly HV_GGL_API_KEY?: string;
  readonly HV_GGL_PLACES_API_KEY?: string;
  readonly HV_PLACES_PROXY_URL?: string;
  readonly HV_PLACE_PHOTO_URL?: string;
  readonly HV_LT_API_KEY?: string;
  readonly HV_LT_API_URL?: string;
  readonly HV_GGL_TRANSLATE_URL?: string;
  readonly HV_PUBLIC_GEOCODER_URL?: string;
  readonly HV_PUBLIC_GEOCODER_KEY?: string;
  readonly HV_REVERSE_GEOCODER_URL?: string;
  readonly HV_REVERSE_GEOCODER_KEY?: string;
  readonly HV_VIDEO_IMG_URL?: string;
  readonly HV_VIDEO_WEB_URL?: string;
  readonly HV_CRASH_DSN?: string;
  readonly HV_STATS_ENDPOINT?: string;
  readonly HV_PRIVILEGED_USERS?: string;
  readonly HV_APP_VERSION?: string;
  readonly HV_APP_BUILD?: string;
}

/**
 * Merges with the ImportMetaEnv of vite/client, which types these names on import.meta.env. The
 * merge needs this file to have no top-level import or export: either would make it a module with
 * an unrelated interface of its own. Vite itself exposes only variables with an admitted prefix,
 * VITE_ by default, so HV_ has to be admitted in its configuration.
 */
interface ImportMetaEnv extends HvSettings {}
