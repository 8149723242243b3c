/*
 * Lays out the trips screen from a single model: `useTripList` holds the state and actions, and
 * the components below receive values and callbacks from it. Header, cards, sheet, trip form and
 * stop editor do not talk to each other directly; a click calls the model, whose changed state
 * decides what is visible. The edited stop is turned into the editor's props here.
 */
import { mdiPlus } from "@mdi/js";
import { NaviHeader } from "../app/frame/NaviHeader";
import { NaviModal } from "../app/frame/NaviModal";
import { Spinner } from "../ui/Button";
import { MdiIcon } from "../ui/icons";
import { RuvoText } from "../ui/RuvoText";
import { SnackbarProvider } from "../ui/Snackbar";
import { useUiEnv } from "../ui/UiEnv";
import { NewTripModal } from "./components/NewTripModal";
import { TripCard } from "./components/TripCard";
import { roundPlus, TripSheet } from "./components/TripSheet";
import { TripStopModal } from "./TripStopModal";
import { useTripList } from "./useTripList";

/** The route "/trips": the travel logbook's trip cards, a trip's sheet, the trip form and the stop editor. */
export function TripList() {
  // A component cannot read a context from a provider it renders itself, so the screen and its
  // hook sit one level below the provider.
  return (
    <SnackbarProvider>
      <TripListScreen />
    </SnackbarProvider>
  );
}

function TripListScreen() {
  const model = useTripList();
  const { localize } = useUiEnv();
  const { state, cards } = model;
  const edited = state.editTripStop;
  // The position is joined as "latitude,longitude". A missing half becomes empty while the comma
  // stays, so a latitude of 54.1 without a longitude gives "54.1,". A session id that is not text
  // is passed on as an empty one.
  const stopEditor = {
    tripStopModalVisible: state.stopEditorVisible,
    modalHandler: model.modalHandler,
    user: model.user,
    userId: model.userId,
    userName: model.userName,
    sessionId: typeof model.sessionId === "string" ? model.sessionId : "",
    saveTripStop: model.actions.saveTripStop,
    place_id: edited.placeId,
    coords: `${edited.latitude ?? ""},${edited.longitude ?? ""}`,
    userTrips: model.userTrips,
    getTrip: model.actions.getTrip,
    isPoi: false,
    editTripStop: edited,
    nonPlaceTripStopTrip: state.nonPlaceTripStopTrip,
    setTripDetailId: model.setTripDetailId,
    setTripStopDetail: model.setOpenStop,
    activeTrip: model.activeTrip,
    setDetailsVisible: model.setSheetVisible,
  };
  // Cards give way while `sheetVisible` is set, but the plus button depends on `sheetTrip`. A
  // sheet that is hidden and still has its trip therefore brings the cards back without the
  // button. The spinner is placed above the cards and does not replace them during loading.
  return (
    <div data-testid="screen-TripList" style={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <NaviHeader title="trips" openDrawer={() => model.modalHandler(true, "naviModalVisible")} />
      <main style={{ flex: 1, paddingBottom: 90 }}>
        {model.isFetching ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 6 }}>
            <Spinner />
          </div>
        ) : null}
        {cards.info ? (
          <div data-testid="trips-info" style={{ padding: "10px 16px", textAlign: "center" }}>
            <RuvoText style={{ textAlign: "center" }}>{localize("trpsInfo")}</RuvoText>
          </div>
        ) : null}
        {state.sheetVisible
          ? null
          : cards.trips.map((trip) => (
              <TripCard
                key={String(trip.trip_id)}
                trip={trip}
                userId={model.userId}
                photoVersion={model.photoVersion}
                onOpen={(t) => void model.openTrip(t)}
                onEdit={model.editTrip}
                onDelete={model.askDeleteTrip}
              />
            ))}
      </main>
      <TripSheet model={model} />
      <NewTripModal
        form={state.form}
        send={model.send}
        userId={typeof model.userId === "string" ? model.userId : ""}
        saving={model.formSaving || model.isFetching}
        resetTrip={model.resetTrip}
        save={() => void model.saveForm()}
      />
      <TripStopModal {...stopEditor} />
      <NaviModal naviModalVisible={state.naviModalVisible} modalHandler={model.modalHandler} />
      {state.sheetTrip ? null : (
        <button type="button" aria-label="new trip" style={roundPlus(25, 10)} onClick={model.newTrip}>
          <MdiIcon path={mdiPlus} size={30} color="white" />
        </button>
      )}
    </div>
  );
}
