/*
 * Shows nearby hikes as a column of cards with length, round-trip mark, difficulty, star ratings
 * and distance. The component keeps no state of its own and lays the cards out in the order of the
 * list it receives. Entries come in untyped, so each field is read with a fallback before it
 * becomes text or a number. A tap passes the hike's id to the caller first and asks for the sheet
 * second.
 */
import { WEB_URL } from "../../app/config";
import { localizedText as t } from "../../app/i18n";
import { difficultyColors } from "../../data/values";
import { Badge } from "../../ui/Badge";
import { BG, byScheme, GREY } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { StarRating } from "../../ui/StarRating";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

type ModalHandler = (visible: boolean, key: string) => void;

export interface HikesInVicinityProps {
  hikesInVicinity: readonly unknown[];
  /**
   * May return a plain value or a promise, since the tap handler awaits either.
   */
  setHike: (hikeId: unknown) => unknown;
  modalHandler: ModalHandler;
}

/**
 * Four emoji tied by zero-width joiners (U+200D). Without the joiners they are drawn as four
 * separate figures.
 */
const FAMILY = "\u{1F468}\u200D\u{1F468}\u200D\u{1F467}\u200D\u{1F467}";
const DOG = "\u{1F415}";

/**
 * Encoding keeps the name inside one path segment: "a b" becomes "a%20b.png", and a slash cannot
 * add a folder.
 */
export function partnerLogo(name: string): string {
  return `${WEB_URL}/skvimg/logos/${encodeURIComponent(name)}.png`;
}

/** The hikes starting near the place, nearest first; a tap opens the hike's sheet. */
export function HikesInVicinity({ hikesInVicinity, setHike, modalHandler }: HikesInVicinityProps) {
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // The await keeps the order: the id is stored before the sheet opens, so the sheet does not
  // start with the previous hike. If setHike rejects, the sheet stays closed.
  const open = async (id: unknown) => {
    await setHike(id);
    modalHandler(true, "hikeModalVisible");
  };
  return (
    <section style={{ ...globalStyle.elevatedContainer, padding: 10 }} data-testid="hikes-in-vicinity">
      <h3 style={{ ...globalStyle.sectionHeader, margin: "0 0 8px" }}>{t("_hikesTitle")}</h3>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {hikesInVicinity.map((entry, index) => {
          // Reading a field of null would throw and take the whole list down. An entry that is no
          // object becomes an empty record, with its index as the key and empty texts.
          const hike = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
          // The field may be text: "2" becomes 2 to look up the colour, while the badge prints the
          // field as it came.
          const difficulty = Number(hike.difficulty);
          return (
            <button
              key={String(hike.ext_id ?? index)}
              type="button"
              data-testid="hike-card"
              onClick={() => void open(hike.ext_id)}
              style={{
                textAlign: "left",
                border: "none",
                borderRadius: 6,
                padding: 10,
                cursor: "pointer",
                font: "inherit",
                color: "inherit",
                backgroundColor: byScheme(scheme, BG.light, GREY),
              }}
            >
              <img
                src={partnerLogo("3-lang")}
                alt=""
                style={{ width: 70, height: 12, borderRadius: 4, objectFit: "contain" }}
              />
              <div style={globalStyle.subHeader}>{String(hike.title ?? "")}</div>
              <Divider />
              <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
                <span>
                  {String(hike.length ?? "")} km {hike.rundtour && hike.rundtour !== "0" ? t("Rdtr") : ""}
                </span>
                <Badge
                  value={String(hike.difficulty ?? "")}
                  fontSize={8}
                  color="black"
                  backgroundColor={difficultyColors[difficulty]}
                />
              </div>
              <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
                <span>{FAMILY} </span>
                <StarRating startingValue={Number(hike.kids)} size={3} color="orange" />
                <span>{DOG}</span>
                <StarRating startingValue={Number(hike.dogs)} size={3} color="orange" />
              </div>
              <Divider />
              <span>
                {String(hike.hike_distance ?? "")} km {t("entfernt")}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
