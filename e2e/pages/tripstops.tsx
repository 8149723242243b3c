/*
 * Mounts the stops of one fixed public trip on a memory route, with a store and the browser
 * platform behind them. The component requests the trip once mounted and passes the store's trip
 * state down to `TripStops`, while the open stop lives in local state.
 */
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { initLocale } from "../../src/app/i18n";
import { createBrowserPlatform } from "../../src/platform/browser";
import { createAppStore, useAppDispatch, useAppSelector } from "../../src/store/store";
import { TripStops } from "../../src/trips/components/TripStops";
import type { StoredStop } from "../../src/trips/tripRecords";
import { getTrip } from "../../src/trips/tripsActions";
import { screenPage } from "./screenPage";

// Driven by e2e/tripstops.e2e.ts: the stops of a public sample trip as a trip's sheet shows them, until the logbook
// screen hosts them. Built only in the e2e mode.

const TRIP = { trip_id: "pubTrip1", trip_name: "Romantische Straße", u: "0" };

function Stops() {
  const dispatch = useAppDispatch();
  const selectedTrip = useAppSelector((s) => s.places.selectedTrip);
  const userTrips = useAppSelector((s) => s.places.userTrips);
  // The comparison turns an unset flag into false.
  const isFetching = useAppSelector((s) => s.places.isFetching === true);
  // `TripStops` gets both value and setter, so it can open a stop itself; the button above it sets
  // null to close it from outside.
  const [openStop, setOpenStop] = useState<StoredStop | null>(null);
  // The store's `dispatch` keeps its identity, so later renders do not request the trip again.
  useEffect(() => {
    void dispatch(getTrip(TRIP.trip_id, "", "public"));
  }, [dispatch]);
  return (
    <>
      <button type="button" onClick={() => setOpenStop(null)}>
        close stop
      </button>
      <TripStops
        trip={TRIP}
        selectedTrip={selectedTrip}
        userTrips={userTrips}
        isFetching={isFetching}
        userId={undefined}
        sessionId=""
        isLandscape={false}
        openStop={openStop}
        setOpenStop={setOpenStop}
        setSheetVisible={() => {}}
        setEditTripStop={() => {}}
        setStopEditorVisible={() => {}}
      />
    </>
  );
}

const platform = createBrowserPlatform();
// Set before rendering, so the first render already has the locale.
initLocale(platform.locales.getLocales());
const store = createAppStore(platform);

const root = document.getElementById("root");
if (root) createRoot(root).render(screenPage(platform, store, "/trips", <Stops />));
