export * from "./geocoding";
export * from "./http";
export * from "./impressions";
export * from "./media";
export * from "./navigation";
export * from "./poiTranslations";
export * from "./searchHistory";
export * from "./translation";
