/*
 * The app's inline styles are built here as five named sheets that depend on the colour scheme,
 * the operating system, the pixel ratio and the notch. `getStyles` is the way in: it reduces the
 * device values to a key, and on a miss runs the five builders, freezes their results and stores
 * them in a module-level cache. Callers with equivalent values therefore share the same objects
 * and must not change them; `mergeStyles` makes a new object when styles have to be combined. The
 * sheet types are derived from the builders, so a style is added in one place.
 */
import type { CSSProperties } from "react";
import {
  BG,
  byScheme,
  type ColorScheme,
  GREY,
  INFO,
  LIGHT_HGL,
  LILA,
  PRIMARY,
  PRIMARY_DARK,
  PRIMARY_HGL,
  schemeBg,
  schemeText,
} from "./colors";
import { FONT_BOLD, FONT_REG, fontStack } from "./fonts";

/**
 * Read-only for the compiler; `freezeSheet` enforces the same at run time.
 */
export type Style = Readonly<CSSProperties>;
export type StyleSheet<K extends string> = Readonly<Record<K, Style>>;

/** The device values the sheets depend on, read once when the app starts. */
export interface StyleEnv {
  /**
   * May be null when the device reports no scheme; that case gets sheets of its own, not those of
   * the light scheme.
   */
  scheme: ColorScheme;
  os: "android" | "ios" | "web";
  /**
   * Matters only through `isLargeTextScreen`, so the sheets do not differ between 2 and 2.75.
   */
  pixelRatio: number;
  /** A notch or a dynamic island; only iOS offsets use it. */
  hasNotch: boolean;
}

/** Layers styles left to right, a later style's property overriding an earlier one's. */
export function mergeStyles(...styles: ReadonlyArray<CSSProperties | null | undefined | false>): CSSProperties {
  // Starting from a new object keeps the frozen sheet styles untouched and gives the caller a
  // result it may change.
  const out: CSSProperties = {};
  // Falsy layers are skipped, which allows `condition && style` as an argument. A property that is
  // present but undefined still overrides: `{ color: "red" }` followed by `{ color: undefined }`
  // leaves no colour.
  for (const s of styles) if (s) Object.assign(out, s);
  return out;
}

/**
 * The three shadows are shared by the builders, from `SHADOW_SOFT` for small round buttons to
 * `SHADOW_HIGH` for the place cards on the map.
 */
const SHADOW = "0 2px 6px rgba(0, 0, 0, 0.25)";
const SHADOW_SOFT = "0 1px 3px rgba(0, 0, 0, 0.2)";
const SHADOW_HIGH = "0 4px 12px rgba(0, 0, 0, 0.3)";

/**
 * The row styles spread this first and add their own alignment after it, so a row wraps unless it
 * overrides `flexWrap`.
 */
const rowBase: Style = { display: "flex", flexDirection: "row", flexWrap: "wrap" };

/**
 * `large` is handed in ready-made so that the sizes used here and the cache key rest on the same
 * decision. Everything else that varies comes from the scheme; a builder that starts to read
 * another value of `env` needs that value in the key of `getStyles`.
 */
function buildGlobalStyle(env: StyleEnv, large: boolean) {
  const { scheme } = env;
  // Undefined without a scheme, in which case the styles below set no colour and the text inherits
  // it.
  const c = schemeText(scheme);
  const bold = fontStack(FONT_BOLD);
  const reg = fontStack(FONT_REG);
  // Base of the three place titles. They spread it and then add margins or replace the colour, so
  // a change here reaches all of them. The `nowrap`, `hidden` and `ellipsis` settings work only
  // together: they cut a long name off with dots on a single line.
  const placeTitle: Style = {
    fontFamily: bold,
    fontSize: large ? 17 : 16,
    letterSpacing: -0.6,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    color: byScheme(scheme, PRIMARY_DARK, PRIMARY),
  };
  // Kept in a variable because the disabled variant is a copy with another background. Without a
  // scheme `schemeBg` gives undefined, and the border falls back to transparent: its 1px still
  // counts in the layout, whereas an unset border colour would be drawn in the text colour.
  const buttonContainer: Style = {
    display: "flex",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: byScheme(scheme, "#eceae6", "#666"),
    minHeight: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: "solid",
    borderColor: schemeBg(scheme) ?? "transparent",
    padding: 8,
    boxSizing: "border-box",
  };
  // `satisfies` checks each entry as a style but keeps the exact names, from which `GlobalStyle`
  // is derived. An annotation as `Record<string, Style>` would lose them, and a misspelt style
  // name would then compile.
  return {
    bold: { fontFamily: bold, color: c },
    regular: { fontFamily: reg, color: c },
    smallText: { fontFamily: reg, fontSize: 12, color: c },
    headerTitle: { fontFamily: bold, fontWeight: 600, fontSize: large ? 16 : 14, color: c, textAlign: "left" },
    headerTitleCenter: { fontFamily: bold, fontSize: 16, color: c, textAlign: "center" },
    sectionHeader: {
      fontFamily: bold,
      fontSize: large ? 17 : 16,
      lineHeight: "20px",
      color: c,
      padding: "6px 10px",
      backgroundColor: byScheme<string | undefined>(scheme, undefined, BG.lessdark),
    },
    subHeader: { fontFamily: bold, fontSize: 15, color: c },
    subTitle: { fontWeight: 400, fontSize: large ? 17 : 15, color: c },
    placeItemTitle: placeTitle,
    placeItemTitleDetail: { ...placeTitle, marginTop: 15, marginBottom: 15 },
    poiItemTitle: { ...placeTitle, color: PRIMARY },
    priceTag: { fontFamily: bold, fontSize: large ? 14 : 13, color: c },
    placeInfo: { color: "#444" },
    open: { color: c },
    closed: { color: c },
    maybeOpen: { color: GREY },
    textLink: {
      fontFamily: reg,
      fontSize: large ? 16 : 14,
      textDecorationLine: "underline",
      textDecorationColor: PRIMARY_DARK,
      cursor: "pointer",
    },
    textLinkSmall: { fontFamily: bold, fontSize: large ? 13 : 12, cursor: "pointer" },
    zoomInBtnText: { fontFamily: bold, fontSize: 25, color: PRIMARY_DARK, textAlign: "center" },
    zoomOutBtnText: { fontFamily: bold, fontSize: 25, color: PRIMARY_DARK, textAlign: "center" },
    mapAttribution: { position: "absolute", fontSize: 11, color: c, bottom: 5, right: 10 },

    row: { ...rowBase, justifyContent: "space-between" },
    rowMarginBtm: { ...rowBase, justifyContent: "space-between", marginBottom: 6 },
    rowLeft: { ...rowBase, justifyContent: "flex-start", alignItems: "center" },
    rowRight: { ...rowBase, justifyContent: "flex-end", alignItems: "center" },
    rowCenter: { ...rowBase, justifyContent: "center", alignItems: "center" },
    rowTitle: { flex: 9 },
    rowIcon: { flex: 1 },
    alignLeft: { justifyContent: "flex-start" },
    divider10: { height: 10 },
    divider30: { height: 30 },
    prevNextNaviContainer: {
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      display: "flex",
      flexDirection: "row",
      justifyContent: "space-between",
      alignItems: "center",
      padding: "0 8px",
    },
    shadow: { boxShadow: SHADOW },
    elevatedContainer: {
      backgroundColor: byScheme(scheme, "white", BG.lessdark),
      borderRadius: 10,
      boxShadow: SHADOW,
      margin: 8,
      padding: 8,
    },
    nonElevatedContainer: { backgroundColor: schemeBg(scheme), borderRadius: 10, padding: 8 },
    viewHeader: { height: 50, backgroundColor: schemeBg(scheme) },
    info: { backgroundColor: "#eceae6", color: PRIMARY_DARK, borderRadius: 5, padding: 10 },
    successMessage: { backgroundColor: INFO, minHeight: 50, borderRadius: 10, padding: 10 },
    errorMessage: { backgroundColor: LIGHT_HGL, minHeight: 50, borderRadius: 10, padding: 10 },

    textinput: {
      minHeight: 40,
      borderWidth: 1,
      borderStyle: "solid",
      borderColor: "lightgrey",
      borderRadius: 5,
      color: c,
      padding: "0 8px",
      boxSizing: "border-box",
    },
    textarea: {
      minHeight: 120,
      verticalAlign: "top",
      backgroundColor: schemeBg(scheme),
      borderWidth: 1,
      borderStyle: "solid",
      borderColor: schemeBg(scheme) ?? "transparent",
      color: c,
      padding: 8,
      boxSizing: "border-box",
    },
    textInputArea: {
      minHeight: 120,
      backgroundColor: byScheme(scheme, "#e8e8e8", "#777"),
      borderRadius: 8,
      color: c,
      padding: 8,
      boxSizing: "border-box",
    },
    underlinedInput: {
      height: 40,
      fontSize: large ? 14 : 12,
      border: "none",
      borderBottom: "0.5px solid #555",
      background: "transparent",
      color: c,
    },
    buttonContainer,
    disabledButtonContainer: { ...buttonContainer, backgroundColor: byScheme(scheme, "#e8e8e8", "#888") },
    roundIconButton: {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: "#f8f8f8",
      boxShadow: SHADOW_SOFT,
      border: "none",
      padding: 0,
    },
    buttonTitle: { fontFamily: bold, color: c },
    button: { borderWidth: 1, borderStyle: "solid", borderColor: "white" },
    btnIcon: { marginLeft: 6, marginRight: 4 },
    actionBtn: { backgroundColor: PRIMARY, borderRadius: 6 },
    okButton: {
      backgroundColor: PRIMARY,
      height: 40,
      width: "30%",
      alignSelf: "center",
      marginLeft: "auto",
      marginRight: "auto",
      borderRadius: 10,
    },
    actionBtnLightGrey: { backgroundColor: byScheme(scheme, GREY, "#666"), borderRadius: 8 },
    srchBtn: { backgroundColor: PRIMARY_HGL, borderRadius: 30 },

    satButton: { position: "absolute", bottom: 170, left: 10 },
    layerButton: { position: "absolute", bottom: 125, left: 10 },
    lockButton: {
      position: "absolute",
      bottom: 80,
      right: 10,
      width: 40,
      height: 40,
      backgroundColor: byScheme(scheme, "white", "#ddd"),
      borderRadius: 5,
    },
    mapZoomInButton: {
      position: "absolute",
      width: 35,
      height: 35,
      backgroundColor: "white",
      borderRadius: 5,
      right: 20,
      bottom: 55,
    },
    mapZoomOutButton: {
      position: "absolute",
      width: 35,
      height: 35,
      backgroundColor: "white",
      borderRadius: 5,
      right: 20,
      bottom: 20,
    },
    closeListBtn: {
      position: "absolute",
      width: 30,
      height: 60,
      backgroundColor: PRIMARY,
      borderTopRightRadius: 10,
      borderBottomRightRadius: 10,
      top: 80,
      right: -10,
    },
    mapListCountryIcon: { position: "absolute", width: 15, height: 15, bottom: 6, left: 6, borderRadius: "50%" },
    placeListCountryIcon: { position: "absolute", width: 15, height: 15, top: 80, left: 6 },
  } satisfies Record<string, Style>;
}

// The overlay controls sit below the status bar: on Android (and the web) that bar is outside
// the page, on iOS it overlays it, higher still with a notch or a dynamic island.
function topOffset(env: StyleEnv, withNotch: number): number {
  // The system is tested before the notch, so a notch reported by Android or the web changes
  // nothing. The cache key relies on this.
  if (env.os !== "ios") return 10;
  // `withNotch` applies only to iOS devices that have one. The menu button passes 45 and the other
  // buttons 50, while without a notch both end up at 25.
  return env.hasNotch ? withNotch : 25;
}

/**
 * Takes no text size, as none of these styles sets a font size. The scheme decides the backgrounds
 * and the system decides the offsets from the top.
 */
function buildMapScreenStyles(env: StyleEnv) {
  const { scheme } = env;
  const menuTop = topOffset(env, 45);
  const buttonsTop = topOffset(env, 50);
  // The three buttons at the top right form a row: at 10, 60 and 110 from the edge they are 50
  // apart and share one height.
  const holder = (right: number): Style => ({ position: "absolute", right, top: buttonsTop, zIndex: 2 });
  return {
    matchParent: { position: "absolute", inset: 0 },
    drawerButtonContainer: { position: "absolute", top: 0, left: 0, zIndex: 2 },
    drawerButton: {
      position: "absolute",
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: PRIMARY_DARK,
      left: 10,
      top: menuTop,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      border: "none",
    },
    posButtonContainer: holder(10),
    routesButtonContainer: holder(60),
    legendButtonContainer: holder(110),
    srchButtonContainer: { position: "absolute", bottom: 75, display: "flex", flexDirection: "row" },
    autocompleteContainer: {
      position: "absolute",
      top: env.os === "ios" ? 90 : 70,
      left: 0,
      right: 0,
      width: "100%",
      maxWidth: "90%",
      marginLeft: "auto",
      marginRight: "auto",
      zIndex: 3,
    },
    autocompleteInputContainer: { borderRadius: 10, backgroundColor: byScheme(scheme, "white", "#666") },
    autocompleteList: {
      backgroundColor: byScheme(scheme, "white", "#000"),
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
      marginTop: -8,
      paddingTop: 8,
    },
    listStyle: { border: "none" },
    countryIcon: { width: 20, height: 15 },
    importantInfo: {
      position: "absolute",
      backgroundColor: INFO,
      left: 60,
      top: env.os === "ios" ? 45 : 0,
      minHeight: 40,
      padding: 8,
      borderRadius: 8,
    },
    updateBadge: { position: "absolute", backgroundColor: INFO, left: 0, bottom: 105, padding: 8 },
    legendRow: {
      display: "flex",
      flexDirection: "row",
      alignItems: "center",
      backgroundColor: schemeBg(scheme),
      borderRadius: 8,
      marginBottom: 4,
      padding: 4,
    },
    legendIcon: { height: 40 },
    legendText: { flex: 9, marginLeft: 8 },
    avoidIcon: { width: 50, height: 50, borderRadius: "50%" },
    placeListItemStyle: {
      height: 180,
      borderRadius: 16,
      boxShadow: SHADOW_HIGH,
      backgroundColor: byScheme(scheme, "white", BG.lessdark),
      marginLeft: 10,
      marginRight: 10,
      overflow: "hidden",
    },
    closePlace: {
      position: "absolute",
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: GREY,
      top: -25,
      right: 25,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      border: "none",
    },
  } satisfies Record<string, Style>;
}

/**
 * Without a parameter the result is the same for every device, so these buttons stay white in the
 * dark scheme too. It still returns new objects on each call, one set per cache entry.
 */
function buildDetailScreenStyles() {
  const mapButton: Style = { position: "absolute", backgroundColor: "white", borderRadius: 5, zIndex: 2 };
  // The tops 50, 100 and 150 stack the buttons in a column; at a height of 40 that leaves gaps of
  // 10.
  const newSiteButton = (top: number): Style => ({ ...mapButton, width: 40, height: 40, right: 30, top });
  return {
    mapActiveButton: { ...mapButton, bottom: 20, right: 20 },
    satelliteIcon: { ...mapButton, top: 20, right: 20 },
    newSiteLocateBtn: newSiteButton(50),
    newSiteLargeMagBtn: newSiteButton(100),
    newSiteSatBtn: newSiteButton(150),
    error: { color: "red" },
  } satisfies Record<string, Style>;
}

/**
 * `minHeight: 0` lets the container shrink below the height of its content inside a flex parent.
 * With the default minimum a long list would push it larger instead of scrolling within it.
 */
function buildPlaceListStyles() {
  return {
    container: { flex: 1, display: "flex", flexDirection: "column", minHeight: 0 },
    filterHeaderStyle: { height: 200 },
  } satisfies Record<string, Style>;
}

/**
 * `matchParent` here fills its parent as a flex item, unlike the style of the same name in the map
 * sheet, which is positioned absolutely. The two are not interchangeable.
 */
function buildOfflinePacksStyles() {
  return {
    matchParent: { flex: 1, width: "100%", height: "100%" },
    percentageText: { textAlign: "center" },
    buttonCnt: { display: "flex", flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
    offlineMapsDownloadButton: { width: "50%", backgroundColor: LILA, borderRadius: 3 },
    buttonTxt: { color: "white" },
  } satisfies Record<string, Style>;
}

/**
 * Only the names are taken from the builder; each value is widened to `Style`. A caller can
 * therefore read any CSS property of any entry, even one the builder leaves out, and gets
 * undefined for it.
 */
export type GlobalStyle = StyleSheet<keyof ReturnType<typeof buildGlobalStyle>>;
export type MapScreenStyles = StyleSheet<keyof ReturnType<typeof buildMapScreenStyles>>;
export type DetailScreenStyles = StyleSheet<keyof ReturnType<typeof buildDetailScreenStyles>>;
export type PlaceListStyles = StyleSheet<keyof ReturnType<typeof buildPlaceListStyles>>;
export type OfflinePacksStyles = StyleSheet<keyof ReturnType<typeof buildOfflinePacksStyles>>;

export interface StyleSheets {
  globalStyle: GlobalStyle;
  mapScreenStyles: MapScreenStyles;
  detailScreenStyles: DetailScreenStyles;
  placeListStyles: PlaceListStyles;
  offlinePacksStyles: OfflinePacksStyles;
}

/**
 * Freezes the given object itself rather than a copy, which fits here because the builders return
 * new objects on each call.
 */
function freezeSheet<K extends string>(sheet: Record<K, Style>): StyleSheet<K> {
  // `Object.freeze` is shallow, so each style is frozen before the sheet. One level is enough, as
  // the property values are strings and numbers.
  for (const style of Object.values<Style>(sheet)) Object.freeze(style);
  return Object.freeze(sheet);
}

/** A screen of pixel ratio 3 or more gets the larger text sizes. */
export function isLargeTextScreen(pixelRatio: number): boolean {
  // The limit itself counts as large: 3 gives the larger sizes, 2.75 does not.
  return pixelRatio >= 3;
}

/**
 * Entries are never removed, but the key keeps their number small: one scheme has at most eight,
 * from two text sizes times iOS with and without a notch, Android and the web.
 */
const cache = new Map<string, StyleSheets>();

/** The five sheets for these device values, built once per distinct set of values. */
export function getStyles(env: StyleEnv): StyleSheets {
  // Decided before the key is built, so that the key holds the size class and not the raw ratio.
  const large = isLargeTextScreen(env.pixelRatio);
  // Only iOS reads the notch, so other systems share one entry whatever they report.
  const notch = env.os === "ios" && env.hasNotch;
  // The key must cover every device value that a builder reads, or a device could get sheets built
  // for another. A dark iPhone with a notch and ratio 3 gives "dark|ios|L|notch"; Android at ratio
  // 2 without a scheme gives "none|android|N|".
  const key = `${env.scheme ?? "none"}|${env.os}|${large ? "L" : "N"}|${notch ? "notch" : ""}`;
  let sheets = cache.get(key);
  if (!sheets) {
    // The outer freeze protects the set of five, so no caller can swap a sheet in the cached
    // object for all the others.
    sheets = Object.freeze({
      globalStyle: freezeSheet(buildGlobalStyle(env, large)),
      mapScreenStyles: freezeSheet(buildMapScreenStyles(env)),
      detailScreenStyles: freezeSheet(buildDetailScreenStyles()),
      placeListStyles: freezeSheet(buildPlaceListStyles()),
      offlinePacksStyles: freezeSheet(buildOfflinePacksStyles()),
    });
    cache.set(key, sheets);
  }
  // Equivalent values return the identical object, so a comparison by reference, as in React's
  // dependency lists, sees no change.
  return sheets;
}
