/*
 * Shows one hike in a sheet, with its key data, pictures and two downloads. On mount one effect
 * counts the view, and another measures two pictures and then loads the details. A spinner stands
 * in for the content until the details are there, and again during a download. The record's fields
 * are loosely typed, so they are converted where they are drawn. Loading is tied to mounting, so
 * the owner has to mount the sheet anew for each opening or a different hike.
 */
import { mdiCheckCircle, mdiClose, mdiFileDocument, mdiMap, mdiMinusCircle } from "@mdi/js";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { CIMG_URL } from "../../app/config";
import { localizedText as t } from "../../app/i18n";
import { difficultyColors } from "../../data/values";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Badge } from "../../ui/Badge";
import { Button, Spinner } from "../../ui/Button";
import { byScheme, GREY, LIGHT_GREY, schemeBg, schemeText } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { StarRating } from "../../ui/StarRating";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { countDetailView, openWebLink } from "../detailActions";
import { partnerLogo } from "./HikesInVicinity";
import {
  DEFAULT_ELEVATION_SIZE,
  DEFAULT_MAP_SIZE,
  downloadHike,
  type HikeDetails,
  loadHike,
  measureHikePictures,
} from "./hikeActions";

type ModalHandler = (visible: boolean, key: string) => void;

export interface HikeModalProps {
  hikeId: unknown;
  modalHandler: ModalHandler;
  isVisible: boolean;
  isLandscape: boolean;
  userId: unknown;
  sessionId: string;
  navigate: unknown;
}

/**
 * Hike 12 with "map" gives `hikes/12/map.jpg` after the base address; no slash is put in between,
 * so `CIMG_URL` has to bring its own. Encoding keeps an unusual id within one path segment, as
 * "a/b" becomes "a%2Fb". A null or undefined id leaves that segment empty.
 */
export function hikePicture(hikeId: unknown, file: "title" | "elevation" | "map"): string {
  return `${CIMG_URL}hikes/${encodeURIComponent(String(hikeId ?? ""))}/${file}.jpg`;
}

/**
 * Reads yes/no fields that may arrive as text, number or boolean. Plain truthiness would take the
 * string "0" for a yes, so it is listed here. Other non-empty strings count as set, even "false".
 */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== "" && value !== "0" && value !== 0 && value !== false;

/**
 * A missing value gets the same red mark as an explicit no; the two cannot be told apart on
 * screen.
 */
function YesNo({ value }: { value: unknown }) {
  return isSet(value) ? (
    <MdiIcon path={mdiCheckCircle} size={13} color="green" />
  ) : (
    <MdiIcon path={mdiMinusCircle} size={13} color="darkred" />
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4, margin: "2px 0" }}>
      <b>{label}</b>
      {children}
    </div>
  );
}

/** A hike's partner, key data, pictures and downloads, loaded afresh at every opening. */
export function HikeModal({ hikeId, modalHandler, isVisible, isLandscape, userId, sessionId }: HikeModalProps) {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // May start as false, because the spinner also shows while `hike` is undefined; the first render
  // is covered before the effect sets it.
  const [loading, setLoading] = useState(false);
  const [hike, setHike] = useState<HikeDetails | undefined>(undefined);
  // Both sizes start with defaults, so `picture` has a ratio to work with before the measuring is
  // done.
  const [elevationSize, setElevationSize] = useState(DEFAULT_ELEVATION_SIZE);
  const [mapSize, setMapSize] = useState(DEFAULT_MAP_SIZE);
  const close = () => modalHandler(false, "hikeModalVisible");

  // Separate from the loading effect because it follows its dependencies: a changed hike or
  // session is counted again, for instance as "hike 12", while the details are not loaded again.
  useEffect(() => {
    void dispatch(countDetailView(`hike ${String(hikeId ?? "")}`, sessionId));
  }, [dispatch, hikeId, sessionId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet loads once per opening
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, and it is tested after each
    // wait, so an answer arriving after the sheet is gone changes no state.
    let live = true;
    // An effect may return nothing but its cleanup function, while an async function returns a
    // promise, so the waiting is wrapped in an inner function.
    void (async () => {
      setLoading(true);
      // Measuring comes before loading, so the picture frames have their proportions by the time
      // the content first appears. The price is that the details are requested only after the
      // measuring has ended. The results come in the order of the arguments, elevation first.
      const [e, m] = await measureHikePictures(hikePicture(hikeId, "elevation"), hikePicture(hikeId, "map"));
      if (!live) return;
      setElevationSize(e);
      setMapSize(m);
      const details = await dispatch(loadHike(hikeId, sessionId));
      if (live && details) {
        setHike(details);
        setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Fetches one file of the hike: "p" comes from the PDF button and "g" from the GPX button. A
  // missing user id is passed on as an empty string.
  const download = async (kind: "p" | "g") => {
    // The buttons are drawn only with a loaded hike; the test also lets the type checker accept
    // the reads of `hike` below.
    if (!hike) return;
    // Shares the flag with the first load, so the spinner replaces the content along with both
    // buttons, and no second download can be started from them meanwhile.
    setLoading(true);
    try {
      const result = await dispatch(
        downloadHike({ ext_id: hike.ext_id, title: hike.title }, String(userId ?? ""), sessionId, kind),
      );
      // There are three outcomes: a saved file is confirmed, an unsaved one with `asked` set
      // brings the error alert, and with neither flag set the sheet returns to its content without
      // a message.
      if (result.saved) {
        // "ios" has its own text; any other system gets the second one.
        alert(t("SpeichernErfolg"), t(result.system === "ios" ? "cnsmblDlDoneIOS" : "cnsmblDlDoneAnd"));
      } else if (result.asked) {
        alert(t("Fehler"), t("cnsmblDlErr"));
      }
    } finally {
      // Runs after a thrown error as well; otherwise the spinner would go on covering a hike that
      // is already loaded.
      setLoading(false);
    }
  };

  // Lays out two blocks, side by side in landscape and stacked otherwise: the key data with the
  // downloads, and the two pictures.
  const side = (landscape: boolean): CSSProperties => ({
    display: "flex",
    flexDirection: landscape ? "row" : "column",
    gap: landscape ? 10 : 20,
  });
  // The size is used as a ratio and not as pixels: 800 by 400 gives a frame twice as wide as high
  // at whatever width there is. A picture of another shape is cropped by `cover`, not distorted.
  // In landscape two figures of 47.5% take up 95% of the row, and the remaining 5% holds the gap
  // of 10 pixels once the row is at least 200 pixels wide.
  const picture = (file: "elevation" | "map", size: { width: number; height: number }, caption: string) => (
    <figure style={{ margin: 0, flex: isLandscape ? "0 0 47.5%" : undefined }}>
      <img
        src={hikePicture(hikeId, file)}
        alt={t(caption)}
        style={{ width: "100%", aspectRatio: `${size.width} / ${size.height}`, borderRadius: 8, objectFit: "cover" }}
      />
      <figcaption>
        <RuvoText>{t(caption)}</RuvoText>
      </figcaption>
    </figure>
  );

  // The header with its close button depends on `hike` alone, so it stays during a download, while
  // the content also depends on `loading`. Before the details arrive, the sheet has a general
  // title and no header row. Text fields go through `?? ""` before `String`, since a missing one
  // would otherwise read "undefined". A difficulty without an entry in `difficultyColors` gives
  // the badge an undefined background colour.
  return (
    <PageSheet
      open={isVisible}
      onClose={close}
      title={hike ? `${t("hkBy")} ${String(hike.partner_name ?? "")}` : t("_hikesTitle")}
      testId="modal-HikeModal"
      keepOnOutsidePress
      contentStyle={{ backgroundColor: schemeBg(scheme) ?? "#fff" }}
    >
      <div style={{ padding: 12 }}>
        {hike ? (
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <RuvoText style={globalStyle.headerTitle}>
              {t("hkBy")} {String(hike.partner_name ?? "")}
            </RuvoText>
            <button
              type="button"
              aria-label={t("Close")}
              onClick={close}
              style={{ border: "none", background: "none", cursor: "pointer" }}
            >
              <MdiIcon path={mdiClose} size={30} color={schemeText(scheme) ?? "black"} />
            </button>
          </div>
        ) : null}
        {loading || !hike ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
            <Spinner color={schemeText(scheme)} />
          </div>
        ) : (
          <div style={{ ...globalStyle.elevatedContainer, padding: 10 }}>
            <div style={side(isLandscape)}>
              <div style={{ flex: 1 }}>
                <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
                  <button
                    type="button"
                    aria-label={String(hike.partner_name ?? "")}
                    onClick={() => void dispatch(openWebLink(String(hike.partner_url ?? "")))}
                    style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
                  >
                    <img src={partnerLogo(String(hike.partner ?? ""))} alt="" style={{ width: 50, height: 50 }} />
                  </button>
                  <div>
                    <RuvoText style={globalStyle.subHeader}>{String(hike.title ?? "")}</RuvoText>
                    {hike.symbols.length > 0 ? (
                      <span data-testid="hike-symbols" style={{ fontSize: 22 }}>
                        {hike.symbols.map((s) => `${s}  `).join("")}
                      </span>
                    ) : null}
                  </div>
                </div>
                <RuvoText>{String(hike.subtitle ?? "")}</RuvoText>
                <Divider />
                <Row label="Schwierigkeitsgrad: ">
                  <Badge
                    value={String(hike.difficulty ?? "")}
                    fontSize={12}
                    backgroundColor={difficultyColors[Number(hike.difficulty)]}
                  />
                </Row>
                <Row label={`${t("Rdtr")}: `}>
                  <YesNo value={hike.rundtour} />
                </Row>
                <Row label="Distanz: ">{`${String(hike.length ?? "")} km`}</Row>
                <Row label="Dauer: ">{`${String(hike.duration ?? "")} h`}</Row>
                <Row label="Auf- und Abstieg insgesamt: ">
                  {` ${String(hike.elevation_min ?? "")} / ${String(hike.elevation_max ?? "")} m`}
                </Row>
                <Row label="Familienfreundlichkeit: ">
                  <StarRating startingValue={Number(hike.kids)} size={3} color="orange" />
                </Row>
                <Row label="Hundefreundlichkeit: ">
                  <StarRating startingValue={Number(hike.dogs)} size={3} color="orange" />
                </Row>
                <Row label="Einkehrmöglichkeiten: ">
                  <YesNo value={hike.gastro} />
                </Row>
              </div>
              <div
                style={{
                  flex: isLandscape ? 1 : undefined,
                  marginTop: isLandscape ? 65 : 0,
                  padding: 10,
                  borderRadius: 6,
                  backgroundColor: byScheme(scheme, LIGHT_GREY, GREY),
                  alignSelf: "flex-start",
                }}
              >
                <Button
                  title={t("dlPDF")}
                  icon={<MdiIcon path={mdiMap} size={20} />}
                  onPress={() => void download("p")}
                />
                <Divider />
                <Button
                  title={t("dlGpx")}
                  icon={<MdiIcon path={mdiFileDocument} size={20} />}
                  onPress={() => void download("g")}
                />
              </div>
            </div>
            <div style={{ margin: "20px 0" }}>
              <RuvoText>{String(hike.general_info ?? "")}</RuvoText>
            </div>
            <RuvoText>
              {`Diese Tour stammt aus dem OutdoorHandbuch ${String(hike.bookTitle ?? "")} von ${String(hike.autor ?? "")}.`}
            </RuvoText>
            <Divider />
            <img
              src={hikePicture(hikeId, "title")}
              alt=""
              style={{ width: "100%", height: 400, borderRadius: 8, objectFit: "cover" }}
            />
            <div style={{ margin: "20px 0" }}>
              <RuvoText>{String(hike.teaser ?? "")}</RuvoText>
            </div>
            <div style={side(isLandscape)}>
              {picture("elevation", elevationSize, "hkElvPrfl")}
              {picture("map", mapSize, "hkOvrvw")}
            </div>
          </div>
        )}
      </div>
    </PageSheet>
  );
}
