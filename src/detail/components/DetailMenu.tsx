/*
 * Provides the floating action menu of the detail page and mounts the dialogs that its entries,
 * and other buttons of the page, open. The menu keeps just its open state locally; choosing an
 * entry closes it and then calls a handler of the screen model, usually one that sets a dialog
 * flag. DetailHostedModals reads those flags from the same model and passes each dialog its flag,
 * the data it needs and `modalHandler`, with which the dialog can clear the flag again. Flags are
 * thus the only link between the two components, and any block of the page can open a dialog
 * without knowing it.
 */
import {
  mdiCameraPlus,
  mdiCheckCircle,
  mdiDotsVertical,
  mdiExclamationThick,
  mdiHeart,
  mdiHeartOutline,
  mdiPencil,
  mdiShareVariant,
  mdiStar,
  mdiVideo,
} from "@mdi/js";
import { useState } from "react";
import { NaviModal } from "../../app/frame/NaviModal";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { localizedText as t } from "../../app/i18n";
import { RatingModal } from "../../contrib/components/RatingModal";
import { syncMyPlaces } from "../../contrib/newsiteActions";
import { PhotoModal } from "../../contrib/photos/PhotoModal";
import { AddToListModal } from "../../lists/components/AddToListModal";
import { useActions } from "../../store/hooks";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { TripStopModal } from "../../trips/TripStopModal";
import { useAlert } from "../../ui/Alert";
import { GREEN, PRIMARY, PRIMARY_DARK, PRIMARY_HGL, PRIMARY_LIGHT } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { isNonPlace, type PartnerEntryLike, partnerOf } from "../detailScreenState";
import { BookingModal } from "../forms/BookingModal";
import { CheckinModal } from "../forms/CheckinModal";
import { NoteModal } from "../forms/NoteModal";
import { ReportModal } from "../forms/ReportModal";
import { YtModal } from "../forms/YtModal";
import { HikeModal } from "../hikes/HikeModal";
import { MyPlaceEditModal } from "../privatePlaces/MyPlaceEditModal";
import type { DetailScreenModel } from "../useDetailScreen";
import { EmailModal, PhoneModal, WebsiteModal } from "./ContactSheets";

/**
 * These names tie three places together: the entry list, the set for own places and the switch in
 * `onPressItem`. A new entry needs a case in the switch, or pressing it just closes the menu.
 */
export type MenuItemName =
  "bt_share" | "bt_fav" | "bt_checkin" | "bt_photo" | "bt_yt" | "bt_edit" | "bt_rate" | "bt_note";

export interface MenuEntry {
  name: MenuItemName;
  /** Text key of the entry. */
  text: string;
  /**
   * The icon has a colour of its own because it is drawn on the entry's dark background.
   */
  icon: { path: string; color: string };
  position: number;
  /**
   * Background of the entry; its text is set to white where the menu is drawn.
   */
  color: string;
}

/**
 * The entries that make sense for a private place, which has no favourite, check-in, video or
 * rating here.
 */
const OWN_PLACE_ENTRIES: ReadonlySet<MenuItemName> = new Set(["bt_share", "bt_photo", "bt_edit", "bt_note"]);

/** The floating menu's entries in their order; an own place offers sharing, photos, its editor and notes only. */
export function menuEntries(own: boolean, favourite: boolean): MenuEntry[] {
  // Array order is display order. The texts are translation keys, resolved when the menu is drawn.
  // The favourite entry keeps its name in both states and changes text and icon, so the press
  // handler has to look at the current mark to tell adding from removing.
  const entries: MenuEntry[] = [
    { name: "bt_share", text: "Teilen", icon: { path: mdiShareVariant, color: "orange" }, position: 1, color: "#333" },
    {
      name: "bt_fav",
      text: favourite ? "DelFav" : "Favorit",
      icon: favourite ? { path: mdiHeart, color: "red" } : { path: mdiHeartOutline, color: PRIMARY },
      position: 2,
      color: "#333",
    },
    { name: "bt_checkin", text: "_checkin", icon: { path: mdiCheckCircle, color: GREEN }, position: 3, color: "#333" },
    { name: "bt_photo", text: "PicUpTitle", icon: { path: mdiCameraPlus, color: "#fff" }, position: 4, color: "#333" },
    { name: "bt_yt", text: "ytLinkTitle", icon: { path: mdiVideo, color: "#fff" }, position: 4, color: "#333" },
    {
      name: "bt_edit",
      text: "FehlerMelden",
      icon: { path: mdiExclamationThick, color: "#fff" },
      position: 5,
      color: "#333",
    },
    { name: "bt_rate", text: "Bewerten", icon: { path: mdiStar, color: "gold" }, position: 6, color: "#333" },
    { name: "bt_note", text: "Notizen", icon: { path: mdiPencil, color: "#fff" }, position: 7, color: "#333" },
  ];
  // Filtering keeps the order of the list, so an own place gets sharing, photo, editor and note in
  // that sequence.
  return own ? entries.filter((e) => OWN_PLACE_ENTRIES.has(e.name)) : entries;
}

/** The round menu at the lower right, the edit button beside it, and what each entry does. */
export function DetailFloatingMenu({ model: m }: { model: DetailScreenModel }) {
  const [open, setOpen] = useState(false);
  const alert = useAlert();
  const { scheme } = useUiEnv();
  const { handlers, place, userId, isFav, own } = m;
  // Ties the back action to the menu while it is open: back closes the menu, and the handler
  // returns true after doing so.
  useBackHandler(() => {
    setOpen(false);
    return true;
  }, open);
  // A partner marked as having no places hides the round edit button. The menu entries are built
  // without regard to this value.
  const nonPlace = isNonPlace(partnerOf(place, m.partnerData as readonly PartnerEntryLike[]));

  // Runs the chosen entry. The menu is closed first in all cases, so its veil does not stay over
  // the dialog or alert that follows.
  const onPressItem = (name: string) => {
    setOpen(false);
    switch (name) {
      case "bt_share":
        handlers.onShare(place);
        return;
      case "bt_fav":
        // The user id is passed along even when it is empty, since favourites also work signed
        // out. The promise is deliberately not awaited; the heart changes when the model does.
        void (isFav ? handlers.removeFav(place.place_id, userId) : handlers.addFav(place.place_id, userId));
        return;
      case "bt_checkin":
        handlers.modalHandler(true, "checkinModalVisible");
        return;
      case "bt_photo":
        handlers.modalHandler(true, "photoModalVisible");
        return;
      case "bt_yt":
        // The video form needs a signed-in user. Without one the flag is not set, and an alert
        // explains why.
        if (userId) handlers.modalHandler(true, "ytModalVisible");
        else alert(t("Fehler"), t("onlLggdin"));
        return;
      case "bt_edit":
        // Sets only the flag and leaves `editWhat` as it was, so an own place's editor opens on
        // the section chosen last. The round edit button differs by resetting it to "all".
        handlers.modalHandler(true, "reportModalVisible");
        return;
      case "bt_rate":
        handlers.openRating();
        return;
      case "bt_note":
        // Same guard as for videos, with its own text: notes belong to a user.
        if (userId) handlers.modalHandler(true, "noteModalVisible");
        else alert(t("Fehler"), t("OnlyLoggedIn"));
        return;
      default:
        return;
    }
  };

  // Common look of the two round buttons. The edit button spreads the result and then overrides
  // the size with 44, so its own values must come after the spread. `as const` keeps values such
  // as "flex" as literal types, which the style property demands.
  const round = (background: string) =>
    ({
      width: 56,
      height: 56,
      borderRadius: 28,
      border: 0,
      background,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      cursor: "pointer",
      boxShadow: "0 2px 6px rgba(0,0,0,0.35)",
    }) as const;

  // The veil at level 80 covers the page but lies below the buttons at 81, so a click beside the
  // menu closes it while entries and buttons stay reachable. The edit button sets the dialog flag
  // and the section in one call, so the dialog does not open on a section left over from before.
  // The menu button toggles from the previous state, which stays right even if several updates are
  // pending.
  return (
    <>
      {open ? (
        <div
          data-testid="menu-veil"
          aria-hidden="true"
          onClick={() => setOpen(false)}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 80,
            background: scheme === "dark" ? "rgba(0, 0, 0, 0.8)" : "rgba(68, 68, 68, 0.4)",
          }}
        />
      ) : null}
      <div style={{ position: "fixed", right: 20, bottom: 10, zIndex: 81, display: "flex", alignItems: "flex-end" }}>
        {nonPlace ? null : (
          <button
            type="button"
            aria-label={t("FehlerMelden")}
            data-testid="edit-button"
            onClick={() => handlers.setParentState({ reportModalVisible: true, editWhat: "all" })}
            style={{
              ...round(PRIMARY_DARK),
              width: 44,
              height: 44,
              borderRadius: 22,
              marginRight: 12,
              marginBottom: 6,
            }}
          >
            <MdiIcon path={mdiPencil} size={22} color={PRIMARY_LIGHT} />
          </button>
        )}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 8 }}>
          {open ? (
            <div role="menu" data-testid="floating-menu" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              {menuEntries(own, isFav).map((entry) => (
                <button
                  key={entry.name}
                  type="button"
                  role="menuitem"
                  data-name={entry.name}
                  onClick={() => onPressItem(entry.name)}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "flex-end",
                    gap: 8,
                    border: 0,
                    borderRadius: 20,
                    padding: "6px 12px",
                    background: entry.color,
                    color: "#fff",
                    cursor: "pointer",
                  }}
                >
                  {t(entry.text)}
                  <MdiIcon path={entry.icon.path} size={18} color={entry.icon.color} />
                </button>
              ))}
            </div>
          ) : null}
          <button
            type="button"
            aria-label="actions"
            aria-expanded={open}
            data-testid="menu-button"
            onClick={() => setOpen((o) => !o)}
            style={round(PRIMARY_HGL)}
          >
            <MdiIcon path={mdiDotsVertical} size={26} color={PRIMARY_LIGHT} />
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * Zero and false count as present, since only their text form is compared with the empty string.
 */
const present = (v: unknown) => v !== undefined && v !== null && String(v) !== "";
/**
 * Gives the contact dialogs either a non-empty text or undefined, so they have one form of
 * "nothing" to handle. A phone number stored as the number 4912 becomes "4912", while null and ""
 * become undefined.
 */
const valueOrNone = (v: unknown) => (present(v) ? String(v) : undefined);

/** The dialogs the page hosts, each shown by its flag; three are created only while their flag is set. */
export function DetailHostedModals({ model: m }: { model: DetailScreenModel }) {
  const actions = useActions();
  const dispatch = useAppDispatch();
  const { detailScreenStyles: styles } = useStyles();
  // The whole slice is selected because the dialogs need its trips, prices and notes; any change
  // in the slice renders this component again.
  const places = useAppSelector((s) => s.places);
  // The cast opens the slice for a lookup by name; `savingRating` is the field read from it, for
  // the rating dialog.
  const ratingsSlice = useAppSelector((s) => s.ratings as unknown as Record<string, unknown>);
  const lists = useAppSelector((s) => s.lists);
  const auth = useAppSelector((s) => s.auth);
  const { state, handlers, place, own, userId, sessionId, navigate } = m;
  // Widens the key to a plain string so that all dialogs can take the same handler, whichever flag
  // they clear with it. The compiler therefore does not check the flag names used by the dialogs.
  const modalHandler = handlers.modalHandler as (visible: boolean, key: string) => void;
  const placeId = place.place_id;
  // A dialog mounted without a condition keeps its inner state while hidden, so typed text is
  // there when it reopens. The trip stop, booking and hike dialogs are removed with their flag and
  // start afresh each time. The editor and the report form share `reportModalVisible`; `own`
  // decides which of them exists, so the buttons need not tell them apart. The trip dialog gets
  // the coordinates as one text, for example "47.6,9.4", with empty parts for missing values.
  return (
    <>
      <NaviModal naviModalVisible={state.naviModalVisible} modalHandler={modalHandler} />
      <CheckinModal
        sendCheckin={handlers.sendCheckin}
        place_id={placeId}
        checkinModalVisible={state.checkinModalVisible}
        modalHandler={modalHandler}
        user={auth.user}
        userName={auth.userName}
        sessionId={sessionId}
        styles={styles}
      />
      {state.tripStopModalVisible ? (
        <TripStopModal
          place_id={placeId}
          tripStopModalVisible={state.tripStopModalVisible}
          modalHandler={modalHandler}
          user={auth.user}
          userId={userId}
          userName={auth.userName}
          sessionId={sessionId}
          saveTripStop={actions.saveTripStop}
          getTrip={actions.getTrip}
          coords={`${String(place.latitude ?? "")},${String(place.longitude ?? "")}`}
          userTrips={places.userTrips}
          isPoi={false}
          styles={styles}
        />
      ) : null}
      {own ? (
        <MyPlaceEditModal
          sendReport={handlers.sendReport as never}
          place_id={placeId}
          reportModalVisible={state.reportModalVisible}
          modalHandler={modalHandler}
          placeIsClosed={place.closed}
          sessionId={sessionId}
          userId={userId}
          delMyPlace={actions.delMyPlace}
          place={place}
          editWhat={state.editWhat}
          placePrices={places.prices}
          navigate={navigate}
          removeMarker={actions.removeMarker}
          syncMyPlaces={(s: string, u: string | undefined, force?: boolean) => dispatch(syncMyPlaces(s, u, force))}
          updatePlaceData={actions.updatePlaceData}
          fetchPrices={actions.fetchPrices}
          styles={styles}
        />
      ) : (
        <ReportModal
          sendReport={handlers.sendReport as never}
          place_id={placeId}
          reportModalVisible={state.reportModalVisible}
          modalHandler={modalHandler}
          placeIsClosed={place.closed}
          sessionId={sessionId}
          user={auth.user}
          styles={styles}
        />
      )}
      <YtModal
        sendYtLink={handlers.sendYtLink}
        place_id={placeId}
        ytModalVisible={state.ytModalVisible}
        modalHandler={modalHandler}
        userId={userId}
        sessionId={sessionId}
        placeId={m.placeKey}
      />
      {state.showBookingLinks ? (
        <BookingModal
          showBookingLinks={state.showBookingLinks}
          bookingLinks={state.bookingLinks}
          modalHandler={modalHandler}
          userId={userId}
          sessionId={sessionId}
        />
      ) : null}
      <NoteModal
        saveNote={handlers.saveNote}
        delNote={handlers.delNote}
        place_id={placeId}
        noteModalVisible={state.noteModalVisible}
        modalHandler={modalHandler}
        note={state.noteText}
        notes={places.notes}
        noteExists={state.noteExists}
        noteHandler={handlers.noteHandler}
        userId={userId}
        styles={styles}
      />
      <PhotoModal
        place_id={placeId}
        photoModalVisible={state.photoModalVisible}
        modalHandler={modalHandler}
        userId={userId}
        sessionId={sessionId}
        isMy={place.isMy}
        styles={styles}
      />
      <RatingModal
        place_type_id={place.place_type_id}
        list_prices={place.list_prices}
        sendRating={handlers.sendRating as never}
        sendReport={handlers.sendReport as never}
        place_id={placeId}
        ratingModalVisible={state.ratingModalVisible}
        modalHandler={modalHandler}
        user={auth.user}
        userName={auth.userName}
        travelType={auth.travelType}
        savingRating={ratingsSlice.savingRating}
        editRating={state.editRating}
        setParentState={handlers.setParentState as (fields: Record<string, unknown>) => void}
        styles={styles}
      />
      <EmailModal
        email={valueOrNone(place.email)}
        emailModalVisible={state.emailModalVisible}
        modalHandler={modalHandler}
      />
      <PhoneModal
        phone={valueOrNone(place.phone)}
        phoneModalVisible={state.phoneModalVisible}
        modalHandler={modalHandler}
      />
      <WebsiteModal
        websiteUrl={valueOrNone(place.homepage)}
        webModalVisible={state.webModalVisible}
        modalHandler={modalHandler}
      />
      {state.hikeModalVisible ? (
        <HikeModal
          hikeId={state.openHike}
          modalHandler={modalHandler}
          isVisible={state.hikeModalVisible}
          isLandscape={m.isLandscape}
          userId={userId}
          sessionId={sessionId}
          navigate={navigate}
        />
      ) : null}
      <AddToListModal
        parentSetInListsCount={handlers.setInListsCount}
        userLists={lists.lists as never}
        place_id={placeId}
        inListItems={lists.inListItems as readonly unknown[] | undefined}
        modalHandler={modalHandler}
        listsModalVisible={state.listsModalVisible}
        device={auth.deviceID}
      />
    </>
  );
}
