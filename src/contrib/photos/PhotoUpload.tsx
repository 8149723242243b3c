/*
 * Lets the user pick pictures for an avatar, a trip or a trip stop, uploads them and hands the
 * result to the host through the callback that fits the content type. Picking fills the local
 * selection, uploading passes it to the store action, and the outcome either keeps the selection
 * for another try or replaces it with a result text. Nothing is written to the host's data here:
 * the host receives a file name, a trip record or an image list and stores it itself.
 */
import { mdiCamera, mdiImageMultiple, mdiUpload } from "@mdi/js";
import { useState } from "react";
import type { ContentType } from "../../data/gateway";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button, Spinner } from "../../ui/Button";
import { PRIMARY } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import { joinImages, uploadContentPhotos } from "./contentActions";
import { PicturePreview } from "./PicturePreview";
import { pickPictures, type SelectedPicture } from "./photoActions";

/**
 * The callbacks are optional, and one that is absent is skipped without a notice. `tripData` and
 * `images` are the host's present values, which the new ones are built on.
 */
export interface PhotoUploadProps {
  contentType: ContentType;
  /** The user's key (avatars), the trip id (trip) or the stop id (trip stop). */
  contentId: string;
  userId: string;
  trip?: string | number;
  /** The most pictures one pick may return; 0 or absent: any number. */
  selectionLimit?: number;
  setUserAvatar?: (fileName: string) => void;
  setTrip?: (record: Record<string, unknown>) => void;
  tripData?: Record<string, unknown>;
  setImages?: (list: string) => void;
  images?: string;
}

/**
 * Typed as a full record over the content types, so a new type does not compile until it has a
 * success text.
 */
const RESULT_KEYS: Record<ContentType, string> = {
  userAvatar: "usrAvPhUpSuc",
  petAvatar: "usrAvPhUpSuc",
  trip: "trpPhUpSuc",
  tripStop: "trpPhUpSuc",
};

/** Picks and uploads pictures of the user's own content, then tells the host what changed. */
export function PhotoUpload(props: PhotoUploadProps) {
  const { contentType, selectionLimit = 0 } = props;
  const { localize } = useUiEnv();
  const dispatch = useAppDispatch();
  const alert = useAlert();
  const [pictures, setPictures] = useState<SelectedPicture[]>([]);
  const [progress, setProgress] = useState(0);
  const [finished, setFinished] = useState(false);
  const [resultKey, setResultKey] = useState("");
  // True while the picker is open. It swaps the whole view for a spinner, so no second pick can be
  // started, whereas `sending` only disables the upload button.
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);

  // A camera pick is limited to one picture whatever `selectionLimit` says. A refused permission
  // only alerts and keeps the earlier selection.
  const pick = async (source: "camera" | "gallery") => {
    setBusy(true);
    const outcome = await dispatch(pickPictures(source, source === "camera" ? 1 : selectionLimit));
    setBusy(false);
    if (outcome.kind === "noPermission") alert(localize("Fehler"), localize("NoCameraPermissions"));
    // A failed pick drops the earlier selection and shows the error as a finished run.
    if (outcome.kind === "failed") {
      setPictures([]);
      setFinished(true);
      setResultKey("FotoUpErr");
    }
    // Past this point there is a new selection; it replaces the old one and clears the progress
    // and result of the last run.
    if (outcome.kind !== "picked") return;
    setPictures(outcome.pictures);
    setProgress(0);
    setFinished(false);
  };

  // Sends the whole selection and treats it as one unit: the host is told only when every picture
  // was taken.
  const upload = async () => {
    if (sending || pictures.length === 0) return;
    setSending(true);
    const target = { contentType, contentId: props.contentId, userId: props.userId, trip: props.trip };
    // `setProgress` is handed over directly and receives the mean over all pictures, so two
    // pictures at 80 and 0 percent show 40.
    const outcome = await dispatch(uploadContentPhotos(target, pictures, setProgress));
    // Cleared before the outcome is looked at, so the button works again on each path below.
    setSending(false);
    // Some photo not taken: all stays as it is, so the upload can be repeated.
    if (outcome.kind === "notAll") return;
    setProgress(0);
    setPictures([]);
    setFinished(true);
    if (outcome.kind === "failed") {
      setResultKey("FotoUpErr");
      return;
    }
    setResultKey(RESULT_KEYS[contentType]);
    if (outcome.avatarName) props.setUserAvatar?.(outcome.avatarName);
    // Copies the trip record before setting the mark, so the host's own object is not changed.
    // Without `tripData` the host gets just `{ photo: 1 }`.
    if (contentType === "trip") props.setTrip?.({ ...(props.tripData ?? {}), photo: 1 });
    // Appends the new suffixes to the present list: "a,b" and one suffix "10000" give "a,b,10000".
    if (contentType === "tripStop") props.setImages?.(joinImages(props.images, outcome.suffixes));
  };

  // Must stay below the hooks, since React needs them called in the same order on each render. The
  // state lives in this component, so the selection outlasts the spinner.
  if (busy) return <Spinner color={PRIMARY} />;
  // A lone picture fills the width, as does any preview when only one may be picked; otherwise the
  // previews are 200 pixel squares that wrap.
  const wide = selectionLimit === 1 || pictures.length === 1;
  // The bar hides at 0, so it appears with the first progress above zero. After a partly failed
  // upload it keeps its last value until the next pick or a finished run resets it.
  return (
    <div data-testid={`photo-upload-${contentType}`} style={{ overflowY: "auto" }}>
      <div style={{ position: "relative", display: "flex", gap: 10, justifyContent: "center", padding: 6 }}>
        <Button
          title={localize("Aufnehmen")}
          icon={<MdiIcon path={mdiCamera} color="white" />}
          onPress={() => void pick("camera")}
        />
        <Button
          title={localize("SelectImage")}
          icon={<MdiIcon path={mdiImageMultiple} color="white" />}
          onPress={() => void pick("gallery")}
        />
        {!finished && progress !== 0 ? (
          <div
            role="progressbar"
            aria-valuenow={progress}
            style={{ position: "absolute", top: "40%", left: 0, width: `${progress}%`, background: "black" }}
          >
            <RuvoText style={{ color: "white", whiteSpace: "nowrap" }}>{localize("Uploading")}</RuvoText>
          </div>
        ) : null}
      </div>
      {pictures.length > 0 && !finished ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, justifyContent: "center" }}>
          {pictures.map((p) => (
            <PicturePreview key={p.key} picture={p} style={{ height: 200, width: wide ? "100%" : 200 }} />
          ))}
          <Button
            title={localize("Hochladen")}
            icon={<MdiIcon path={mdiUpload} color="white" />}
            onPress={() => void upload()}
            disabled={sending}
          />
        </div>
      ) : null}
      {finished ? (
        <div data-testid="photo-upload-result">
          <RuvoText>{localize(resultKey)}</RuvoText>
        </div>
      ) : null}
    </div>
  );
}
