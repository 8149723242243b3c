/*
 * Draws one person as a card and runs the connection operation that suits the relation between
 * that person and the user. The view derived from the person's flags chooses icon, status line and
 * what a press does: a notice, or a confirmation whose OK starts the sequence. That sequence sends
 * the operation, applies its result, then refreshes people and contacts in turn through the store.
 * A ref guards it against overlapping runs, while two local flags mount the chat and profile
 * sheets.
 */
import { mdiChat } from "@mdi/js";
import { useCallback, useRef, useState } from "react";
import { CIMG_URL } from "../../../app/config";
import { localizedText, withValue } from "../../../app/i18n";
import { wireFlag } from "../../../data/gateway";
import { formatMediumDate } from "../../../data/values";
import { UserModal } from "../../../detail/components/UserModal";
import { useAppDispatch } from "../../../store/store";
import { useAlert } from "../../../ui/Alert";
import { byScheme, C, GREY, PRIMARY, PRIMARY_LIGHT } from "../../../ui/colors";
import { MdiIcon } from "../../../ui/icons";
import { RuvoText } from "../../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../../ui/UiEnv";
import { ChatScreen } from "../ChatScreen";
import { getConnections, getPeople, manageUserConnection, setLoadingPeople } from "../communityActions";
import type { CommunityPerson, ConnAction } from "../communityReducer";
import {
  CONNECTION_ICON_PATHS,
  connectionView,
  isOwnEntry,
  partnerId,
  personAboutMe,
  profileOf,
  showsPets,
} from "../personCard";

type Session = string | false | null | undefined;

export interface UserItemProps {
  userProfile: CommunityPerson;
  /** The card renders only in a list; both hosts set it. */
  listMode?: boolean;
  myUserId: string;
  isSearch?: boolean;
  sessionId: Session;
  /** The people screen's current search text; the contacts list gives none. */
  peopleQuery?: string;
  /**
   * Chooses the flat container style instead of the raised one; nothing else depends on it.
   */
  nonElevated?: boolean;
}

const AVATAR = 60;
/**
 * Without a file name this yields the bare avatars folder address. The card avoids that by drawing
 * a letter, but the chat screen is handed the address either way.
 */
const avatarUrl = (file: string | undefined) => `${CIMG_URL}avatars/${file ?? ""}`;

/** One person of the people search or the contacts list, with the connection operation that fits. */
export function UserItem({
  userProfile: person,
  listMode,
  myUserId,
  isSearch = false,
  sessionId,
  peopleQuery,
  nonElevated = false,
}: UserItemProps) {
  const dispatch = useAppDispatch();
  const showAlert = useAlert();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const [chatModalVisible, setChatModalVisible] = useState(false);
  const [userModalVisible, setUserModalVisible] = useState(false);
  // A press while the connection sequence runs is ignored, so a quick second OK sends nothing more.
  const running = useRef(false);

  // One handler serves both sheets, which name the flag they want to change; an unknown key is
  // ignored. State setters are stable, so the empty dependency list keeps the function's identity
  // across renders.
  const modalHandler = useCallback((visible: boolean, key: string) => {
    if (key === "chatModalVisible") setChatModalVisible(visible);
    else if (key === "userModalVisible") setUserModalVisible(visible);
  }, []);

  // Runs operation, people refresh and contacts refresh strictly one after another. A failed
  // operation ends it before any refresh, leaving the lists as they were.
  const runConnection = useCallback(
    async (operation: ConnAction) => {
      // The press handler checks this too, but an OK can arrive from a dialog that was opened
      // earlier. A ref is used because it changes at once, whereas state would wait for the next
      // render.
      if (running.current) return;
      running.current = true;
      try {
        // The inner dispatch runs the request and yields an action; the store changes only when
        // that action is dispatched on the next line. The refreshes below follow the same two
        // steps.
        const change = await dispatch(manageUserConnection(operation, myUserId, sessionId, partnerId(person)));
        dispatch(change);
      } catch {
        // The operation did not reach the gateway: the lists stay as they are and nothing is shown.
        running.current = false;
        return;
      }
      try {
        // Set only after the operation succeeded, so a failure never leaves the people list marked
        // as loading.
        dispatch(setLoadingPeople(true));
        // Always asks for page 1, as the change may have shifted the later pages. From the
        // contacts list peopleQuery is undefined.
        dispatch(await dispatch(getPeople(myUserId, peopleQuery, sessionId, 1, true)));
        dispatch(await dispatch(getConnections(myUserId, undefined, sessionId)));
      } finally {
        // Runs after a failed refresh as well; otherwise the card would ignore presses until it is
        // mounted again.
        running.current = false;
      }
    },
    [dispatch, myUserId, sessionId, person, peopleQuery],
  );

  // Stands below the hooks, since React needs the same hooks in the same order on every render.
  if (!listMode) return null;

  const info = person.userInfo;
  // An empty name leaves the avatar circle blank. The letter is taken by spreading the string,
  // which splits by code point, so a character made of a surrogate pair is not cut in half.
  const name = info?.nameSince?.name ?? "";
  const about = personAboutMe(person);
  const view = connectionView(person, isSearch, myUserId);
  const own = isOwnEntry(person, myUserId);
  // Chat depends on this flag alone; isFriend does not open it.
  const confirmed = wireFlag(person.is_confirmed);
  const textColour = byScheme(scheme, C.light, C.dark);

  const onConnectionPress = () => {
    if (running.current) return;
    // Handled first because a notice carries no operation or title; after this return the type is
    // narrowed to the confirming kind.
    if (view.tap.kind === "notice") {
      showAlert(localizedText("nCnnErr"));
      return;
    }
    const { operation, title } = view.tap;
    showAlert(localizedText(title), "", [
      { text: localizedText("Abbrechen"), style: "cancel" },
      { text: "OK", onPress: () => void runConnection(operation) },
    ]);
  };

  // The button stays pressable when grey, so an unconfirmed contact gets an explanation instead of
  // no reaction.
  const onChatPress = () => {
    if (confirmed) setChatModalVisible(true);
    else showAlert(localizedText("nCnnErr"), localizedText("nCnnErrTxt"));
  };

  const userSince = info?.nameSince?.userSince;
  // Hangs on selectedRuvo alone: "alkoven", "Hymer" and 2012 give the localized type followed by
  // "Hymer, 2012", and without a type the whole line is dropped.
  const vehicle = about.selectedRuvo
    ? `${localizedText(about.selectedRuvo)} ${about.manufacturer}, ${about.buildYear}`
    : undefined;

  // Both sheets are mounted only while their flag is set, so closing one discards its local state.
  return (
    <div
      data-testid="user-item"
      style={{
        ...(nonElevated ? globalStyle.nonElevatedContainer : globalStyle.elevatedContainer),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
      }}
    >
      <div style={{ flex: 2, display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          aria-label={name}
          onClick={() => setUserModalVisible(true)}
          style={{ border: "none", padding: 0, background: "none", cursor: "pointer", borderRadius: AVATAR / 2 }}
        >
          {info?.userAvatar ? (
            <img
              src={avatarUrl(info.userAvatar)}
              alt=""
              width={AVATAR}
              height={AVATAR}
              style={{ borderRadius: AVATAR / 2, objectFit: "cover", display: "block" }}
            />
          ) : (
            <span
              style={{
                width: AVATAR,
                height: AVATAR,
                borderRadius: AVATAR / 2,
                backgroundColor: PRIMARY,
                color: PRIMARY_LIGHT,
                fontSize: 40,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {[...name][0] ?? ""}
            </span>
          )}
        </button>
      </div>
      <div style={{ flex: 6, minWidth: 0 }}>
        {view.statusLine ? <RuvoText style={{ fontSize: 12 }}>{localizedText(view.statusLine)}</RuvoText> : null}
        <RuvoText style={globalStyle.bold}>{name}</RuvoText>
        {vehicle ? <RuvoText>{vehicle}</RuvoText> : null}
        {about.camperSince !== "" ? (
          <RuvoText>{withValue(localizedText("uprSeit"), about.camperSince)}</RuvoText>
        ) : null}
        {showsPets(about.selectedPets) ? <RuvoText>{localizedText(about.selectedPets)}</RuvoText> : null}
        <RuvoText>{withValue(localizedText("uprHVSeit"), userSince ? formatMediumDate(userSince) : "")}</RuvoText>
      </div>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        {isSearch ? null : (
          <button type="button" aria-label="chat" onClick={onChatPress} style={iconButton}>
            <MdiIcon path={mdiChat} size={30} color={confirmed ? textColour : GREY} />
          </button>
        )}
        {own ? null : (
          <button type="button" aria-label={view.icon} onClick={onConnectionPress} style={iconButton}>
            <MdiIcon path={CONNECTION_ICON_PATHS[view.icon]} size={35} color={view.grey ? GREY : textColour} />
          </button>
        )}
      </div>
      {chatModalVisible ? (
        <ChatScreen
          modalHandler={modalHandler}
          chatWith={partnerId(person)}
          chatWithName={name}
          avatar={avatarUrl(info?.userAvatar)}
          chatModalVisible={chatModalVisible}
        />
      ) : null}
      {userModalVisible ? (
        <UserModal
          item={{ name }}
          userProfile={profileOf(person)}
          closeFn={() => modalHandler(false, "userModalVisible")}
        />
      ) : null}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * rendering, after the module has finished loading.
 */
const iconButton = { border: "none", padding: 0, background: "none", cursor: "pointer" } as const;
