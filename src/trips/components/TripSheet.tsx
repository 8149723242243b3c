/*
 * Shows an opened trip in a sheet: sharing, video, owner, title, photo, dates and description
 * above the map and list of stops. Apart from the window's shape, what is shown comes from
 * `model`, and the user's actions go back to it. While a stop is open, the title and the date are
 * the stop's, and the trip's photo, its description and the button for adding a stop are left out;
 * sharing, video and owner stay.
 */
import { mdiAccountArrowRight, mdiContentCopy, mdiPlus, mdiShareVariant, mdiTrashCanOutline } from "@mdi/js";
import { type CSSProperties, useEffect, useState } from "react";
import { UserModal } from "../../detail/components/UserModal";
import { Button, Spinner } from "../../ui/Button";
import { PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { FONT_BOLD, fontStack } from "../../ui/fonts";
import { MdiIcon } from "../../ui/icons";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import { hasOpenEnd, isOwnTrip, type TripRecord } from "../tripRecords";
import { isStopOpen, visitDate } from "../tripStopsView";
import type { TripListModel } from "../useTripList";
import { titlePhotoUrl, tripDate } from "./TripCard";
import { TripStops } from "./TripStops";

const BOLD = fontStack(FONT_BOLD);

/**
 * A round button fixed to the lower right corner, `offset` pixels from both edges, so it stays put
 * while the content scrolls. The caller picks `zIndex` to set what it lies above. At offset 20 it
 * reaches 20 + 50 = 70 pixels up; the sheet's bottom padding of 90 lets the last stop scroll clear
 * of it.
 */
export const roundPlus = (offset: number, zIndex: number): CSSProperties => ({
  position: "fixed",
  right: offset,
  bottom: offset,
  width: 50,
  height: 50,
  borderRadius: 25,
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: PRIMARY_HGL,
  boxShadow: "0 2px 6px rgba(0, 0, 0, 0.35)",
  cursor: "pointer",
  zIndex,
});

/**
 * Bare button around an icon. The owner line spreads it and adds its own colour and underline.
 */
const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 4,
  cursor: "pointer",
  display: "inline-flex",
};

/**
 * Answers false where there is no window. A square window, say 800 by 800, counts as not wide.
 */
const wideNow = () => typeof window !== "undefined" && window.innerWidth > window.innerHeight;

/** Whether the window is wider than high now: the sheet then keeps margins at its sides. */
function useWideWindow(): boolean {
  // The function itself is passed, not its result, so React measures just once, for the first
  // render.
  const [wide, setWide] = useState(wideNow);
  // The empty dependency list sets up one listener for as long as the sheet is mounted. Resizing
  // alters the state only when the window flips between wide and high.
  useEffect(() => {
    const resize = () => setWide(wideNow());
    window.addEventListener("resize", resize);
    // Removal works only with the very function that was added, hence the named constant.
    return () => window.removeEventListener("resize", resize);
  }, []);
  return wide;
}

/** The dates line: start – end, or the start followed by " - open end". */
export function tripDates(trip: TripRecord): string {
  // A start that cannot be read gives an empty text, so the line then begins with the dash.
  const start = tripDate(trip.trip_start);
  return hasOpenEnd(trip.trip_end) ? `${start} - open end` : `${start} - ${tripDate(trip.trip_end)}`;
}

/**
 * Offers to create a link as long as there is none, and sharing, copying and, where allowed,
 * deleting it afterwards. The calls marked `void` are not awaited, so the model has to deal with
 * their failures itself.
 */
function SharingRow({ model }: { model: TripListModel }) {
  const { localize } = useUiEnv();
  const row = model.sharing;
  if (row.kind === "create") {
    return (
      <div style={{ padding: "4px 12px" }}>
        <Button title={localize("shrTrpBtn")} onPress={() => void model.createLink()} />
      </div>
    );
  }
  return (
    <div data-testid="sharing-row" style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 12px" }}>
      <RuvoText style={{ flex: 1 }}>{localize("trShrAc")}</RuvoText>
      <button type="button" aria-label="share" style={iconButton} onClick={() => void model.shareLink()}>
        <MdiIcon path={mdiShareVariant} size={24} color={PRIMARY_DARK} />
      </button>
      <button type="button" aria-label="copy" style={iconButton} onClick={model.copyLink}>
        <MdiIcon path={mdiContentCopy} size={24} color={PRIMARY_DARK} />
      </button>
      {row.canDelete ? (
        <button type="button" aria-label={localize("Delete")} style={iconButton} onClick={model.askDeleteLink}>
          <MdiIcon path={mdiTrashCanOutline} size={24} color={PRIMARY_HGL} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Shows one of four things by the kind of `area`: nothing, a button to order the video, a note
 * while it is being made, or the finished video with its address to open or copy.
 */
function VideoArea({ model }: { model: TripListModel }) {
  const { localize } = useUiEnv();
  const area = model.video;
  if (area.kind === "none") return null;
  if (area.kind === "create") {
    return (
      <div style={{ padding: "4px 12px" }}>
        <Button title={localize("crtVdTtl")} onPress={model.askCreateVideo} />
      </div>
    );
  }
  // There is no button in this state, so a second video cannot be ordered from here while one is
  // in the making.
  if (area.kind === "making") {
    return (
      <div style={{ padding: "4px 12px" }} data-testid="video-making">
        <RuvoText>{localize("vdCrtn")}</RuvoText>
      </div>
    );
  }
  // `tripDate` gives an empty text for a date it cannot read; the raw value is then shown, so the
  // button still says something.
  const created = tripDate(area.created) || area.created;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 12px" }}>
      <div style={{ flex: 1 }}>
        <Button title={`${localize("vdDl")}${created}`} onPress={() => model.askOpenVideo(area.url)} />
      </div>
      <button type="button" aria-label="copy video" style={iconButton} onClick={() => model.copyVideo(area.url)}>
        <MdiIcon path={mdiContentCopy} size={24} color={PRIMARY_DARK} />
      </button>
    </div>
  );
}

/**
 * Names the owner on other people's trips. A press asks the model for the profile, with a spinner
 * while it loads; the sheet opens the profile window once `ownerProfile` has a `userSince`.
 */
function OwnerLine({ model, trip }: { model: TripListModel; trip: TripRecord }) {
  const { localize } = useUiEnv();
  if (isOwnTrip(trip, model.userId)) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "0 12px" }}>
      <button
        type="button"
        onClick={() => void model.showOwner()}
        style={{ ...iconButton, color: PRIMARY_DARK, textDecoration: "underline", alignItems: "center", gap: 4 }}
      >
        <RuvoText style={{ color: PRIMARY_DARK }}>{`${localize("of")} ${trip.un ?? ""}`}</RuvoText>
        <MdiIcon path={mdiAccountArrowRight} size={20} color={PRIMARY_DARK} />
      </button>
      {model.state.profileLoading ? <Spinner /> : null}
    </div>
  );
}

/** A trip opened from its card: sharing, video, owner, its own details, then its stops on a map and as a list. */
export function TripSheet({ model }: { model: TripListModel }) {
  const { localize } = useUiEnv();
  const wide = useWideWindow();
  const { state } = model;
  const trip = state.sheetTrip;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. Visibility is a flag of its own, so the sheet can be hidden while its trip is
  // kept.
  if (!trip) return null;
  // From here on `stop` is either an open stop or null, and the whole sheet switches on it.
  // `TripStops` still gets the state's value unchanged.
  const stop = isStopOpen(state.openStop) ? state.openStop : null;
  const photo = stop ? undefined : titlePhotoUrl(trip, model.photoVersion);
  // In a wide window each side keeps 15 percent: of 1000 pixels, 700 are left for the content.
  const margin = wide ? "0 15%" : undefined;
  return (
    <PageSheet
      open={state.sheetVisible}
      onClose={model.closeSheet}
      title={trip.trip_name ?? localize("trips")}
      testId="trip-sheet"
      keepOnOutsidePress
    >
      <ModalHeader closeFn={model.closeSheet} />
      <div style={{ margin, paddingBottom: 90 }}>
        <SharingRow model={model} />
        <VideoArea model={model} />
        <div style={{ padding: "6px 12px" }} data-testid="trip-sheet-title">
          <RuvoText style={{ fontFamily: BOLD, fontSize: 20 }}>
            {stop ? (stop.title ?? "") : (trip.trip_name ?? "")}
          </RuvoText>
        </div>
        <OwnerLine model={model} trip={trip} />
        {photo ? (
          <img
            src={photo}
            alt=""
            data-testid="trip-sheet-photo"
            style={{ width: "100%", height: wide ? 400 : 200, objectFit: "cover", display: "block" }}
          />
        ) : null}
        <div style={{ padding: "6px 12px" }} data-testid="trip-sheet-dates">
          <RuvoText>{stop ? visitDate(stop) : tripDates(trip)}</RuvoText>
        </div>
        {stop ? null : (
          <div style={{ padding: "0 12px 8px" }}>
            <RuvoText>{trip.trip_desc ?? ""}</RuvoText>
          </div>
        )}
        <TripStops
          trip={trip}
          selectedTrip={model.selectedTrip}
          userTrips={model.userTrips}
          isFetching={model.isFetching}
          userId={model.userId}
          sessionId={model.sessionId}
          isLandscape={model.isLandscape}
          openStop={state.openStop}
          setOpenStop={model.setOpenStop}
          setSheetVisible={model.setSheetVisible}
          setEditTripStop={model.setEditTripStop}
          setStopEditorVisible={model.setStopEditorVisible}
        />
      </div>
      {stop ? null : (
        <button type="button" aria-label="add stop" style={roundPlus(20, 1)} onClick={model.addFreeStop}>
          <MdiIcon path={mdiPlus} size={30} color="white" />
        </button>
      )}
      {state.ownerProfile.userSince ? (
        <UserModal
          item={{ name: trip.un ?? "", traveltype: null }}
          userProfile={state.ownerProfile}
          closeFn={() => model.send({ type: "profileClosed" })}
        />
      ) : null}
    </PageSheet>
  );
}
