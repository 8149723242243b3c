import { useState } from "react";
import { localizedText } from "../app/i18n";
import { useAlert } from "../ui/Alert";
import { PageSheet } from "../ui/PageSheet";

// Components hosted by built screens

// The detail page's hosted dialogs and section parts that other work builds. Each dialog is a sheet showing its
// name (test id `modal-<Name>`), closed through the host's `modalHandler`; it keeps what was typed into it for as
// long as the host keeps it, so a host that drops it shows a fresh one next time.

type ModalHandler = (visible: boolean, key: string) => void;

function DialogPlaceholder(props: { name: string; open: boolean; close: () => void; detail?: string }) {
  const [typed, setTyped] = useState("");
  return (
    <PageSheet open={props.open} onClose={props.close} title={props.name} testId={`modal-${props.name}`}>
      <h1>{props.name}</h1>
      {props.detail ? <p data-testid={`modal-${props.name}-detail`}>{props.detail}</p> : null}
      <input aria-label={`${props.name} input`} value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button type="button" onClick={props.close}>
        Close
      </button>
    </PageSheet>
  );
}

export interface TripStopModalProps {
  place_id: unknown;
  tripStopModalVisible: boolean;
  modalHandler: ModalHandler;
  user: unknown;
  userId: unknown;
  userName: unknown;
  sessionId: string;
  saveTripStop: unknown;
  getTrip: unknown;
  coords: string;
  userTrips: unknown;
  isPoi: boolean;
  styles?: unknown;
}

export function TripStopModal(p: TripStopModalProps) {
  return (
    <DialogPlaceholder
      name="TripStopModal"
      open={p.tripStopModalVisible}
      close={() => p.modalHandler(false, "tripStopModalVisible")}
    />
  );
}

/** Opens the trip-stop form for a signed-in user; explains otherwise. */
export function TripStopButton({ modalHandler, userId }: { modalHandler: ModalHandler; userId: unknown }) {
  const alert = useAlert();
  return (
    <button
      type="button"
      data-testid="slot-TripStopButton"
      onClick={() =>
        userId ? modalHandler(true, "tripStopModalVisible") : alert(localizedText("Fehler"), localizedText("onlLggdin"))
      }
    >
      {localizedText("tripStop")}
    </button>
  );
}
