/*
 * Shows the people connected with a private place in up to two lists, recipients and sharer, above
 * a button that opens the sharing sheet. The raw props are first turned into entries by the
 * helpers of placeSharing, and each entry becomes a row. Tapping a row stores the entry in the
 * parent and asks it to load the profile; the profile window appears when the parent passes back a
 * userProfile with userSince. Only the expanded state of the recipient list lives here, the rest
 * is owned by the parent.
 */
import { mdiChevronDown, mdiChevronUp } from "@mdi/js";
import { type CSSProperties, useState } from "react";
import { CIMG_URL } from "../../app/config";
import { withValue } from "../../app/i18n";
import { formatDateAndroid } from "../../data/values";
import { Button, MdiIcon, PRIMARY_DARK, RuvoText, useAlert, useStyles, useUiEnv } from "../../ui";
import { UserModal } from "../components/UserModal";
import { type SharedPlaceEntry, sharedEntries, sharerEntry, visibleShares } from "./placeSharing";

export interface PlaceSharingProps {
  /**
   * Elements are untyped because they come from the host as they are; sharedEntries() turns them
   * into the entries that are counted and listed.
   */
  isShared: readonly unknown[];
  /** Who shared the place with the user: one entry, a list of one, or nobody. */
  sharedWithMe: unknown;
  userId: unknown;
  online: boolean;
  getUser: (userKey: string | number) => unknown;
  userProfile: unknown;
  /**
   * The entry tapped last, handed back by the parent after open() stored it. It supplies the name
   * for the profile window.
   */
  loadedUserProfile: unknown;
  setParentState: (fields: Record<string, unknown>) => void;
  modalHandler: (visible: boolean, key: string) => void;
  /**
   * Lets the host spread its own extra props onto the block without a type error.
   */
  [hostProp: string]: unknown;
}

/**
 * Turns null and undefined into an empty string but keeps other values, so an id of 0 becomes "0"
 * and does not count as missing.
 */
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/**
 * Missing dates return early and never reach the formatter. A formatted result containing
 * "Invalid" is dropped as well, so the row then shows the name with an empty date instead of an
 * error text.
 */
function shareDate(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  const shown = formatDateAndroid(String(value));
  return shown.includes("Invalid") ? "" : shown;
}

const rowButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  width: "100%",
  padding: "6px 0",
  border: "none",
  background: "transparent",
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
};

/**
 * Serves both lists: the caller picks the name and the id to open, since these sit in different
 * fields for a recipient and a sharer. Picture and date are read from the same fields in both
 * cases.
 */
function PersonRow({ name, entry, onPress }: { name: string; entry: SharedPlaceEntry; onPress: () => void }) {
  return (
    <li>
      <button type="button" style={rowButton} onClick={onPress}>
        <img
          src={`${CIMG_URL}avatars/${text(entry.av)}`}
          alt=""
          width={40}
          height={40}
          style={{ borderRadius: 20, objectFit: "cover" }}
        />
        <span style={{ display: "flex", flexDirection: "column" }}>
          <RuvoText style={{ fontWeight: 600 }}>{name}</RuvoText>
          <RuvoText>{shareDate(entry.sd)}</RuvoText>
        </span>
      </button>
    </li>
  );
}

/** Who an own private place is shared with and who shared it, each opening their profile, and the share button. */
export function PlaceSharing(props: PlaceSharingProps) {
  const { online, getUser, setParentState, modalHandler } = props;
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const [expanded, setExpanded] = useState(false);
  const shares = sharedEntries(props.isShared);
  const sharer = sharerEntry(props.sharedWithMe);
  const profile = (props.userProfile ?? {}) as Record<string, unknown>;
  const loaded = (props.loadedUserProfile ?? {}) as SharedPlaceEntry;
  // Decides what the share button does: with an empty, null or missing user id it shows the login
  // alert and the sheet is not opened.
  const signedIn = text(props.userId) !== "";

  // Offline a tap does nothing. Online the loading flag is set before the lookup starts, and the
  // entry is stored so that its name is at hand when the profile arrives. The result of getUser is
  // not awaited, as the profile comes back through the userProfile prop.
  const open = (entry: SharedPlaceEntry, id: unknown) => {
    if (!online) return;
    setParentState({ loading: true });
    setParentState({ loadedUserProfile: entry });
    void getUser(id as string | number);
  };

  // A filled sb marks the stored entry as a sharer, so its name is in sbn; otherwise swn is used.
  // An entry with sb "7" and sbn "Olga" gives "Olga", while one without sb and with swn "Person 1"
  // gives "Person 1".
  const loadedName = loaded.sb !== undefined && loaded.sb !== null && loaded.sb !== "" ? loaded.sbn : loaded.swn;

  return (
    <div
      data-testid="place-sharing-block"
      style={shares.length > 0 ? { boxShadow: "0 1px 4px rgba(0,0,0,0.25)", borderRadius: 8, padding: 10 } : undefined}
    >
      {shares.length > 0 ? (
        <>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <RuvoText style={globalStyle.sectionHeader}>{withValue(localize("shrdWth"), shares.length)}</RuvoText>
            {shares.length > 2 ? (
              <button
                type="button"
                aria-expanded={expanded}
                aria-label={withValue(localize("shrdWth"), shares.length)}
                style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
                onClick={() => setExpanded((e) => !e)}
              >
                <MdiIcon path={expanded ? mdiChevronUp : mdiChevronDown} size={30} color={PRIMARY_DARK} />
              </button>
            ) : null}
          </div>
          <ul aria-label={localize("shrdWth")} style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {visibleShares(shares, expanded).map((entry) => (
              <PersonRow
                key={`${text(entry.sw)}|${text(entry.sd)}`}
                name={text(entry.swn)}
                entry={entry}
                onPress={() => open(entry, entry.sw)}
              />
            ))}
          </ul>
        </>
      ) : null}
      {sharer ? (
        <>
          <RuvoText style={globalStyle.sectionHeader}>{localize("shrdWthM")}</RuvoText>
          <ul aria-label={localize("shrdWthM")} style={{ listStyle: "none", margin: 0, padding: 0 }}>
            <PersonRow name={text(sharer.sbn)} entry={sharer} onPress={() => open(sharer, sharer.sb)} />
          </ul>
        </>
      ) : null}
      {profile.userSince ? (
        <UserModal
          userProfile={profile}
          item={{ name: text(loadedName) }}
          closeFn={() => setParentState({ userProfile: {}, loadedUserProfile: {} })}
        />
      ) : null}
      <div style={{ marginTop: 10 }}>
        <Button
          title={localize("shrPlc")}
          onPress={() =>
            signedIn ? modalHandler(true, "sharingModalVisible") : showAlert(localize("Fehler"), localize("onlLggdin"))
          }
        />
      </div>
    </div>
  );
}
