/*
 * Shows which offline map packs are installed and lets the user download or delete them, for
 * Europe as a whole, per country or per sub-area. On mounting it counts the page view, loads the
 * place counts and builds the pack list, in that order; the list and the counts live in the store.
 * The download sheet is driven by a local reducer, fed by the progress listeners handed to the
 * download action. When a download completes, the list is built again so that its row changes from
 * download to delete.
 */
import { mdiCheckCircle, mdiChevronDown, mdiChevronUp, mdiDelete, mdiDownload } from "@mdi/js";
import { type CSSProperties, useCallback, useEffect, useReducer, useRef } from "react";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import type { PackBounds } from "../domain/countries";
import type { OfflinePackListeners } from "../platform/types";
import { useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { Badge } from "../ui/Badge";
import { Button, Spinner } from "../ui/Button";
import { GREEN, GREY, PRIMARY_HGL } from "../ui/colors";
import { CountryFlag } from "../ui/countryFlags";
import { Divider } from "../ui/Divider";
import { MdiIcon } from "../ui/icons";
import { PageSheet } from "../ui/PageSheet";
import { ProgressBar } from "../ui/ProgressBar";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import {
  type CountEntries,
  initialPacksScreen,
  isComplete,
  packsScreenReducer,
  regionKey,
  renderItemTitle,
  sheetButtons,
  shownCountries,
  stateKey,
  totalOf,
} from "./offlinePacksScreen";
import {
  cancelPackDownload,
  createPackList,
  deletePack,
  downloadPack,
  getPlacesCount,
  toggleMapsList,
} from "./offpacksActions";
import { EUROPE_PACK, EUROPE_PACK_OPTIONS, fullPackName } from "./packList";
import { countInfoPageView } from "./settingsActions";

const ORANGE = "#f0a030";
/**
 * The Europe pack has no entry in the country list to take a size from, so its title uses this
 * figure.
 */
const EUROPE_SIZE_MB = 150;

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 6,
  cursor: "pointer",
  display: "inline-flex",
};

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  gap: 10,
  padding: "8px 12px",
  borderBottom: "1px solid #eee",
};

/**
 * Draws a title with an optional check mark to its left. The mark is positioned absolutely inside
 * the left padding, so the text does not shift when a mark appears: a 13 pixel icon at offset 2
 * ends at 15 of 20 pixels, and in a sub-area row at 13 of 14.
 */
function Title({
  text,
  mark,
  sub,
  style,
}: {
  text: string;
  /**
   * Installed gives a green mark, partial an orange one for a country of which only some sub-areas
   * are installed, and none leaves the mark out.
   */
  mark: "none" | "installed" | "partial";
  sub: boolean;
  style: CSSProperties;
}) {
  return (
    <span style={{ position: "relative", display: "block", paddingLeft: sub ? 14 : 20 }}>
      {mark === "none" ? null : (
        <span
          data-testid={`mark-${mark}`}
          style={{ position: "absolute", left: sub ? 0 : 2, top: -4, display: "inline-flex" }}
        >
          <MdiIcon path={mdiCheckCircle} size={13} color={mark === "partial" ? ORANGE : GREEN} />
        </span>
      )}
      <RuvoText style={{ ...style, whiteSpace: "pre-wrap" }}>{text}</RuvoText>
    </span>
  );
}

/** The route "/offlinemaps": the Europe pack and the packs per country or sub-area, to download and delete. */
export function OfflinePacksList() {
  const dispatch = useAppDispatch();
  const showAlert = useAlert();
  const { localize: t } = useUiEnv();
  const { globalStyle } = useStyles();
  const { offlinePacks, countryList, isFetching, openItem } = useAppSelector((s) => s.offpacks);
  // Feeds the total on the Europe row and decides, together with the country list, which countries
  // are shown.
  const placesCnt = useAppSelector((s) => s.places.placesCnt) as CountEntries;
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  // Local to this screen, so leaving it discards the state of the sheet, while the pack list stays
  // in the store.
  const [screen, apply] = useReducer(packsScreenReducer, initialPacksScreen);
  // Keeps the session id of the first render. The loading effect can use it without depending on
  // it, so a later session change does not count another view or load everything again.
  const session = useRef(sessionId);

  useEffect(() => {
    // Wrapped in an inner function because an effect may return only a cleanup, not a promise.
    // Each step waits for the one before it, so the list is built when the counts have been dealt
    // with.
    void (async () => {
      await dispatch(countInfoPageView("offlinemaps", session.current));
      // The count request needs a string, so without a session id it is sent an empty one.
      await dispatch(getPlacesCount(typeof session.current === "string" ? session.current : ""));
      // Installed packs show (and can be deleted) even when the counts did not come.
      await dispatch(createPackList());
    })();
  }, [dispatch]);

  // Starts one download and ties its progress to the sheet. The listeners are created per call, so
  // each download has its own completion flag.
  const start = useCallback(
    (name: string, bounds: PackBounds) => {
      // Goes first so that the sheet is open before any progress or failure can arrive.
      apply({ type: "started", name });
      // Completion may be reported more than once. This flag limits the alert and the rebuilding
      // of the list to the first report, while later ones still reach the reducer.
      let completed = false;
      const listeners: OfflinePackListeners = {
        onProgress: (_pack, status) => {
          apply({ type: "progress", status });
          if (completed || !isComplete(status)) return;
          completed = true;
          showAlert(t("Fertig"), t("KartenFertig"), [{ text: "OK" }]);
          // Reads the installed packs again; until then the row would go on offering the download.
          void dispatch(createPackList());
        },
        // Logs the error and puts the sheet in its failed state, where the general error text is
        // shown.
        onError: (_pack, error) => {
          console.warn("PACK ERR", error);
          apply({ type: "failed" });
        },
      };
      void dispatch(downloadPack(name, bounds, listeners)).then((started) => {
        // A download that never started is shown in the same way as one that broke off, so the
        // sheet does not wait for progress.
        if (!started) apply({ type: "failed" });
      });
    },
    [dispatch, showAlert, t],
  );

  // Deleting hangs on the destructive button alone; the cancel button has no handler, so it
  // changes nothing.
  const confirmDeleteMap = (name: string) => {
    showAlert(t("Offpacks_DeleteMapQuestion"), t("Offpacks_DeleteMapText"), [
      { text: t("Abbrechen"), style: "cancel" },
      { text: t("Offpacks_DeleteMapConfirm"), style: "destructive", onPress: () => void dispatch(deletePack(name)) },
    ]);
  };

  // Picks the button for a pack. Installed is tested before the bounds, so a pack that is already
  // there can be deleted even if its area has no box.
  const action = (name: string, installed: boolean, bounds: PackBounds | undefined) => {
    if (installed) {
      return (
        <button type="button" style={iconButton} aria-label={`delete ${name}`} onClick={() => confirmDeleteMap(name)}>
          <MdiIcon path={mdiDelete} size={24} color={PRIMARY_HGL} />
        </button>
      );
    }
    // A country without a box has no pack to offer.
    if (!bounds) return null;
    // The bounds are known to exist at this point, which is what start requires.
    return (
      <button type="button" style={iconButton} aria-label={`download ${name}`} onClick={() => start(name, bounds)}>
        <MdiIcon path={mdiDownload} size={24} />
      </button>
    );
  };

  // Stands below all hooks, because React needs the same hooks to run on each render. While
  // fetching, the spinner replaces the whole screen, the download sheet included.
  if (isFetching) {
    return (
      <ScreenFrame title="OffMapTitle">
        <div data-testid="packs-busy" style={{ display: "flex", justifyContent: "center", padding: 60 }}>
          <Spinner style={{ width: 48, height: 48, borderWidth: 4 }} />
        </div>
      </ScreenFrame>
    );
  }

  // Looked up directly among the installed pack names, since Europe is not part of the country
  // list.
  const europeInstalled = offlinePacks.includes(EUROPE_PACK);
  const europeTitle = renderItemTitle(t, europeInstalled, t("EU"), false, [], EUROPE_SIZE_MB, false);
  // Undefined when there are no counts to add, in which case the Europe row leaves out its badge
  // instead of showing a zero.
  const total = totalOf(placesCnt);
  const status = screen.offlineRegionStatus;
  // Outside presses and the back button do nothing on the sheet, so these buttons are the user's
  // way out of it while a download runs or after it has stopped.
  const buttons = sheetButtons(screen);

  return (
    <ScreenFrame title="OffMapTitle">
      <div data-testid="screen-OfflinePacksList" style={{ overflowY: "auto", paddingBottom: 24 }}>
        <div style={{ padding: 12 }}>
          {screen.downloading ? <Spinner /> : null}
          <RuvoText style={globalStyle.regular}>{t("Offpacks_EuropaText")}</RuvoText>
        </div>
        <div style={rowStyle} data-testid="pack-row-EU">
          <CountryFlag code="EU" style={{ width: 40, height: 40, borderRadius: "50%" }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <Title text={europeTitle.text} mark={europeTitle.mark} sub={false} style={globalStyle.subHeader} />
            {total === undefined ? null : <Badge value={`${total} ${t("Places")}`} />}
          </div>
          {action(EUROPE_PACK, europeInstalled, EUROPE_PACK_OPTIONS.bounds)}
        </div>
        {shownCountries(countryList, placesCnt, openItem).map(({ entry, position, count, expanded, partial }) => {
          // A country with sub-areas gets an expand button and leaves the download and delete
          // buttons to its sub-rows; one without them offers its full pack in its own row.
          const hasSubAreas = entry.mapList.length > 0;
          const title = renderItemTitle(
            t,
            entry.downloaded,
            entry.name,
            hasSubAreas,
            entry.mapList,
            entry.size,
            partial,
          );
          // Hands over the item that is open now, so the action can tell whether to open this
          // country or close it. The list falls back to an empty array while it has not been
          // built.
          const toggle = () => void dispatch(toggleMapsList(countryList ?? [], entry.region_id, openItem));
          return (
            <div key={entry.iso}>
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the expand button beside it answers the keyboard */}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the expand button's larger target */}
              <div
                style={{ ...rowStyle, cursor: hasSubAreas ? "pointer" : "default" }}
                data-testid={`pack-row-${entry.iso}`}
                onClick={hasSubAreas ? toggle : undefined}
              >
                <CountryFlag code={entry.iso} style={{ width: 40, height: 40, borderRadius: "50%" }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <Title text={title.text} mark={title.mark} sub={false} style={globalStyle.subHeader} />
                  <Badge value={`${count.countString ?? ""} ${t("Places")}`} />
                </div>
                {hasSubAreas ? (
                  <button
                    type="button"
                    style={iconButton}
                    aria-label={`expand ${entry.iso}`}
                    aria-expanded={expanded}
                    onClick={(e) => {
                      // The button lies inside the clickable row. Without this the click would
                      // also reach the row's handler and toggle the country a second time.
                      e.stopPropagation();
                      toggle();
                    }}
                  >
                    <MdiIcon path={expanded ? mdiChevronUp : mdiChevronDown} size={24} color={GREY} />
                  </button>
                ) : (
                  action(fullPackName(entry.iso), entry.downloaded, entry.bounds)
                )}
              </div>
              {expanded
                ? entry.mapList.map((sub) => {
                    // The sub-area's name serves twice: translated as the visible title, and
                    // unchanged as the pack name for downloading and deleting, as with FR_corsica.
                    const subTitle = renderItemTitle(t, sub.downloaded, t(sub.name), false, [], sub.size, false);
                    return (
                      <div
                        key={sub.name}
                        style={{ ...rowStyle, paddingLeft: 40 }}
                        data-testid={`pack-sub-${sub.name}`}
                        data-position={position}
                      >
                        <CountryFlag code={entry.iso} style={{ width: 24, height: 24, borderRadius: "50%" }} />
                        <div style={{ flex: 1, minWidth: 0 }}>
                          <Title text={subTitle.text} mark={subTitle.mark} sub style={globalStyle.regular} />
                          <RuvoText style={globalStyle.smallText}>{sub.desc ?? ""}</RuvoText>
                        </div>
                        {action(sub.name, sub.downloaded, sub.bounds)}
                      </div>
                    );
                  })
                : null}
            </div>
          );
        })}
      </div>
      <PageSheet
        open={screen.downloading}
        title={t("OffMapTitle")}
        onClose={() => undefined}
        onBack={() => undefined}
        keepOnOutsidePress
        testId="pack-progress"
        top="50%"
      >
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 10 }}>
          <Divider />
          {status ? (
            <>
              <RuvoText style={globalStyle.regular}>
                {`${t(stateKey(status.state))}: ${t(regionKey(status.name))} `}
              </RuvoText>
              <RuvoText style={globalStyle.regular}>{`${Math.round(status.percentage)} %`}</RuvoText>
              <ProgressBar fraction={status.percentage / 100} label={t(regionKey(status.name))} />
            </>
          ) : null}
          {screen.failed ? <RuvoText style={globalStyle.regular}>{t("AllgFehler")}</RuvoText> : null}
          {buttons.cancel ? (
            <Button
              title={t("cancel")}
              onPress={() => {
                // Updates the sheet at once without waiting for the port. The pack name still
                // comes from the state of this render, so it is available for the cancel call on
                // the next line.
                apply({ type: "cancelled" });
                // Without a pack name there is no download to stop, and only the sheet changes.
                if (screen.packName) void dispatch(cancelPackDownload(screen.packName));
              }}
            />
          ) : null}
          {buttons.close ? <Button title={t("Close")} onPress={() => apply({ type: "closed" })} /> : null}
        </div>
      </PageSheet>
    </ScreenFrame>
  );
}
