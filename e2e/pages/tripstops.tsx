import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { FrameProvider } from "../../src/app/frame/FrameProvider";
import { initLocale } from "../../src/app/i18n";
import { PlatformProvider } from "../../src/app/PlatformContext";
import { createBrowserPlatform } from "../../src/platform/browser";
import { createAppStore, useAppDispatch, useAppSelector } from "../../src/store/store";
import { TripStops } from "../../src/trips/components/TripStops";
import type { StoredStop } from "../../src/trips/tripRecords";
import { getTrip } from "../../src/trips/tripsActions";

// Driven by e2e/tripstops.e2e.ts: the stops of a public sample trip as a trip's sheet shows them, until the logbook
// screen hosts them. Built only in the e2e mode.

const TRIP = { trip_id: "pubTrip1", trip_name: "Romantische Straße", u: "0" };

function Stops() {
  const dispatch = useAppDispatch();
  const selectedTrip = useAppSelector((s) => s.places.selectedTrip);
  const userTrips = useAppSelector((s) => s.places.userTrips);
  const isFetching = useAppSelector((s) => s.places.isFetching === true);
  const [openStop, setOpenStop] = useState<StoredStop | null>(null);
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
initLocale(platform.locales.getLocales());
const store = createAppStore(platform);
const router = createMemoryRouter([{ path: "/trips", element: <Stops /> }], { initialEntries: ["/trips"] });

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <PlatformProvider platform={platform}>
      <Provider store={store}>
        <FrameProvider>
          <RouterProvider router={router} />
        </FrameProvider>
      </Provider>
    </PlatformProvider>,
  );
}
