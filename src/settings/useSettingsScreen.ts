/*
 * Gathers what the settings page shows and does: the switch rows, font size, language, app version
 * and the forced synchronisation. Most rows take their checked state from the store; a toggle
 * writes the key to storage, then lets a reader action copy it into the store, which redraws the
 * row. Auto search and hideAcPlaces also keep a copy local to the page. Failures are logged and
 * not thrown, so after a failed write a row shows what is really stored.
 */
import { useCallback, useEffect, useState } from "react";
import { errorDetail } from "../data/gateway";
import type { MapPlace } from "../map/pinFeatures";
import { useActions } from "../store/hooks";
import { STORAGE_KEYS, type StorageKey } from "../store/storageKeys";
import { useAppDispatch, useAppSelector } from "../store/store";
import {
  appVersion,
  forceSync,
  readSettingFlag,
  reapplyUserLang,
  setUserLang,
  storeSetting,
  toggleSettingFlag,
} from "./settingsActions";

/** One switch row of the miscellaneous card, in display order. */
export interface SettingSwitch {
  /** Text key of the label, also the row's name. */
  label: string;
  checked: boolean;
  /**
   * Resolves once the key has been written and the reader has run.
   */
  toggle: () => Promise<void>;
  /** A small line under the label. */
  note?: string;
  /** Text key of an explanation under the row. */
  explanation?: string;
}

/**
 * "offline" stands in the session field without being a session, so it is filtered out along with
 * the empty text.
 */
const isSession = (s: unknown): s is string => typeof s === "string" && s !== "" && s !== "offline";

// A setting reader that fails leaves the store as it was; the page goes on.
async function attempt(label: string, run: () => unknown): Promise<void> {
  try {
    // Awaiting inside the try catches both a reader that throws at once and one whose promise
    // rejects.
    await run();
  } catch (error) {
    console.warn(label, errorDetail(error));
  }
}

/** The settings page's state and operations: each switch writes its key, then its reader copies it into the store. */
export function useSettingsScreen(localize: (key: string) => string) {
  const dispatch = useAppDispatch();
  const actions = useActions();
  const places = useAppSelector((s) => s.places.places);
  // Comparing with true turns a flag not yet read into a plain false for the switch.
  const partnersDisabled = useAppSelector((s) => s.places.partnersDisabled === true);
  const storedAutoSearch = useAppSelector((s) => s.places.autoSearch === true);
  const tempWasChanged = useAppSelector((s) => s.places.tempWasChanged === true);
  const favs = useAppSelector((s) => s.favorites.favs);
  const blacklist = useAppSelector((s) => s.favorites.blacklist);
  // The opposite default: an unset value counts as online.
  const online = useAppSelector((s) => s.auth.online !== false);
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const userId = useAppSelector((s) => s.auth.userId);
  const busy = useAppSelector((s) => s.sync.loading === true || s.sync.syncing === true);
  const storeHideAc = useAppSelector((s) => s.sync.hideAcPlaces === true);
  const userFontSize = useAppSelector((s) => s.sync.userFontSize);
  const clustering = useAppSelector((s) => s.sync.mapClusteringEnabled === true);
  const favsFilter = useAppSelector((s) => s.sync.favsFilterEnabled === true);
  const iconNonOverlap = useAppSelector((s) => s.sync.iconNonOverlap === true);
  // Before the setting has been read it counts as "gps", which shows its switch as off.
  const startPosSetting = useAppSelector((s) => s.maps.startPosSetting ?? "gps");
  const ignoreFilteredOut = useAppSelector((s) => s.maps.ignoreFilteredOut === true);
  const colorPins = useAppSelector((s) => s.maps.colorPins === true);

  const [version, setVersion] = useState("");
  // Kept apart from the store's autoSearch, which can differ for a while; the row shows the stored
  // flag, and its note tells of the difference.
  const [autoSearch, setAutoSearchCopy] = useState(false);
  const [hideAcPlaces, setHideAcPlaces] = useState(storeHideAc);
  // The language in force: choosing one draws the page again in it.
  const [, setLanguage] = useState("");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's copies are taken once, when it opens.
  useEffect(() => {
    // Lowered when the page closes, so that answers arriving later don't set state on it.
    let live = true;
    void (async () => {
      const v = await dispatch(appVersion());
      if (live) setVersion(v);
      await dispatch(reapplyUserLang());
      if (live) setHideAcPlaces(storeHideAc);
      const as = await dispatch(readSettingFlag(STORAGE_KEYS.AUTO_SEARCH));
      if (live) setAutoSearchCopy(as);
    })();
    return () => {
      live = false;
    };
  }, [dispatch]);

  // Builds the toggle for the plain rows. With isOn true the key is removed and the reader then
  // puts false into the store; run the other way round, the reader would copy the old value.
  const flag = useCallback(
    (key: StorageKey, isOn: boolean, reader: () => unknown, label: string) => async () => {
      await dispatch(toggleSettingFlag(key, isOn));
      await attempt(label, reader);
    },
    [dispatch],
  );

  const switches: SettingSwitch[] = [
    {
      label: "Settings_disablePartners",
      checked: partnersDisabled,
      toggle: flag(STORAGE_KEYS.DISABLE_PARTNERS, partnersDisabled, actions.checkDisablePartners, "partners"),
    },
    {
      label: "stngsAutoSearch",
      checked: autoSearch,
      note: tempWasChanged && !storedAutoSearch ? `${localize("tmp")} ${localize("swtOf")}` : undefined,
      toggle: async () => {
        // Asks storage and not the page's copy, which is false until the opening effect has loaded
        // it.
        const wasOn = await dispatch(readSettingFlag(STORAGE_KEYS.AUTO_SEARCH));
        // Moves the switch at once, ahead of the slower write.
        setAutoSearchCopy(!wasOn);
        await dispatch(toggleSettingFlag(STORAGE_KEYS.AUTO_SEARCH, wasOn));
        await attempt("autoSearch", () => actions.setAutoSearch(true));
        // Reads back what is stored, so a write that failed puts the switch back.
        setAutoSearchCopy(await dispatch(readSettingFlag(STORAGE_KEYS.AUTO_SEARCH)));
      },
    },
    {
      label: "Stng_icnOvlp",
      checked: iconNonOverlap,
      explanation: "Stng_icnOvlpTx",
      toggle: flag(STORAGE_KEYS.ICON_NON_OVERLAP, iconNonOverlap, actions.setIconNonOverlap, "iconOverlap"),
    },
    {
      label: "Stng_ignFltr",
      checked: ignoreFilteredOut,
      toggle: flag(STORAGE_KEYS.IGNORE_FILTERED_OUT, ignoreFilteredOut, actions.setIgnoreFilteredOut, "ignFltr"),
    },
    {
      label: "Settings_offlineMode",
      checked: !online,
      // The row is checked while offline, so going offline with online true passes isOn as false
      // and stores "true"; going back removes the key.
      toggle: async () => {
        // Online now: from here on the app counts as offline, at once and at every later start.
        await dispatch(toggleSettingFlag(STORAGE_KEYS.OFFLINE_MODE, !online));
        // Awaited before the connection state changes, and needed only on the way to offline; a
        // failure here doesn't stop the switch.
        if (online) await attempt("checkOffPics", actions.checkOffPics);
        actions.changeConnState(!online);
      },
    },
    {
      label: "stngsAcplcs",
      checked: hideAcPlaces,
      toggle: async () => {
        // The stored flag decides the direction here too, since the page's copy may lag behind it.
        const wasSet = await dispatch(readSettingFlag(STORAGE_KEYS.HIDE_AC_PLACES));
        await dispatch(toggleSettingFlag(STORAGE_KEYS.HIDE_AC_PLACES, wasSet));
        setHideAcPlaces(await dispatch(readSettingFlag(STORAGE_KEYS.HIDE_AC_PLACES)));
        // Runs before resetAcList, so the flag has been read into the store again by the time the
        // list is reset.
        await attempt("checkAcPlaces", actions.checkAcPlaces);
        actions.resetAcList();
      },
    },
    {
      label: "stngsMpCls",
      checked: clustering,
      toggle: flag(STORAGE_KEYS.MAP_CLUSTERING_ENABLED, clustering, actions.setClustering, "clustering"),
    },
    {
      label: "stngsClrPns",
      checked: colorPins,
      toggle: async () => {
        await dispatch(toggleSettingFlag(STORAGE_KEYS.COLOR_PINS, colorPins));
        // Has to finish before the markers are set up, or they would be built under the previous
        // colour setting.
        await attempt("colorPins", actions.setColorPins);
        // The pins drawn now take the new icons at once.
        if (Array.isArray(places)) await actions.setupMarkers(places as MapPlace[], online, undefined, favs, blacklist);
      },
    },
    {
      label: "stngsFvFlt",
      checked: favsFilter,
      toggle: flag(STORAGE_KEYS.FAVS_FILTER_ENABLED, favsFilter, actions.setFavsFilter, "favsFilter"),
    },
    {
      label: "strtPsLstPs",
      checked: startPosSetting !== "gps",
      toggle: async () => {
        // This row stores a value and not a presence flag: "gps" becomes "lastPos", and any other
        // value goes back to "gps".
        await dispatch(storeSetting(STORAGE_KEYS.START_POS_SETTING, startPosSetting === "gps" ? "lastPos" : "gps"));
        await attempt("startPos", actions.getStartPosSetting);
      },
    },
  ];

  const toggleFontSize = async (size: number) => {
    // A size already in force is not written again, but the reader below runs either way.
    if (userFontSize !== size) await dispatch(storeSetting(STORAGE_KEYS.USER_FONT_SIZE, String(size)));
    await attempt("fontSize", actions.getUserFontSize);
  };

  const chooseLanguage = async (tag: string) => {
    await dispatch(setUserLang(tag));
    // The value itself is never read; setting it only triggers a redraw, which comes after the
    // await so that the new texts are loaded.
    setLanguage(tag);
  };

  const runForceSync = () => {
    // The sync slice is busy (the start-up's run, or a forced one): a tap starts nothing.
    if (busy) return;
    // A user id of null, 0 or "" becomes undefined, which leaves out the account's steps. The run
    // is not awaited; busy follows it through the store.
    void dispatch(forceSync(isSession(sessionId) ? sessionId : "", userId || undefined));
  };

  return { version, switches, userFontSize, toggleFontSize, chooseLanguage, busy, runForceSync };
}
