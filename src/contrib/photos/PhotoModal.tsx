/*
 * Shows a dialog in which pictures of a site are taken or picked, previewed and sent together, and
 * then reports how the send went. The reducer holds the selection, the progress and the result,
 * while the parent owns visibility and is asked to change it through `modalHandler`. A pick feeds
 * its outcome into the reducer, an upload sends the held pictures and feeds back progress and
 * finally a result key, and that key decides what closing does. Picking, sending and closing by
 * the sheet or the cross are blocked while an upload runs.
 */
import { mdiCamera, mdiClose, mdiImageMultiple, mdiMessageDraw, mdiUpload } from "@mdi/js";
import { useReducer } from "react";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { PRIMARY_LIGHT } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import { PicturePreview } from "./PicturePreview";
import { pickPictures, uploadPlacePhotos } from "./photoActions";
import { initialPhotoModalState, photoModalReducer } from "./photoModalState";

/**
 * `modalHandler` takes the wanted visibility and the name of the modal it applies to, so one
 * handler serves both this dialog and the rating form.
 */
export interface PhotoModalProps {
  photoModalVisible: boolean;
  modalHandler: (visible: boolean, key: string) => void;
  place_id: unknown;
  userId?: string | undefined;
  /** The site is one of the user's own (true or 1 as place records hold it). */
  isMy?: unknown;
  isNewSite?: boolean | undefined;
  isNewPrivateSite?: boolean | undefined;
  sessionId?: string | undefined;
  [input: string]: unknown;
}

/** Pictures of a site taken or picked, then sent in one upload with its progress; the dialog keeps them while hidden. */
export function PhotoModal(props: PhotoModalProps) {
  const { photoModalVisible, modalHandler, isNewSite = false } = props;
  const { localize } = useUiEnv();
  const dispatch = useAppDispatch();
  const alert = useAlert();
  // Lives in the component, so the selection lasts as long as the parent keeps the dialog mounted,
  // visible or not.
  const [state, send] = useReducer(photoModalReducer, initialPhotoModalState);
  // Dispatches nothing: pictures or a result on show are still there when the dialog is opened
  // again.
  const hide = () => modalHandler(false, "photoModalVisible");

  // Turns each outcome of a pick into an alert, an error result or a new selection. Any other
  // outcome falls through and leaves the current selection as it was.
  const pick = async (source: "camera" | "gallery") => {
    // The second argument is the most pictures to return: one from the camera, and 0 for no limit
    // from the gallery.
    const outcome = await dispatch(pickPictures(source, source === "camera" ? 1 : 0));
    if (outcome.kind === "noPermission") alert(localize("Fehler"), localize("NoCameraPermissions"));
    else if (outcome.kind === "failed") send({ type: "finished", key: "FotoUpErr" });
    else if (outcome.kind === "picked") send({ type: "picked", pictures: outcome.pictures });
  };

  // Marks the upload as started before awaiting, so the buttons are disabled and the overlay is up
  // while the request runs.
  const upload = async () => {
    // The upload needs at least one picture and no other upload in progress.
    if (state.uploading || state.pictures.length === 0) return;
    send({ type: "started" });
    // `isMy` arrives as a boolean or a number and is reduced to a boolean here: true, 1 and "1"
    // give true, while 0 and undefined give false, the latter because Number(undefined) is NaN.
    const target = {
      place_id: props.place_id,
      userId: props.userId,
      isMy: props.isMy === true || Number(props.isMy) === 1,
      isNewSite,
      isNewPrivateSite: props.isNewPrivateSite,
      sessionId: props.sessionId,
    };
    // Resolves to a text key, not a status, so success and failure both end in the same "finished"
    // step and the key alone tells them apart.
    const key = await dispatch(
      uploadPlacePhotos(target, state.pictures, (percent) => send({ type: "progress", percent })),
    );
    send({ type: "finished", key });
  };

  // Closes from the result view. Unlike a plain hide it also clears the result, so the next
  // opening starts without it.
  const close = () => {
    // "FotoUpErr" is the one key that means failure and the empty string means no result yet. With
    // "myFotoUpErf" this is true, and a new site then gets its thanks as an alert after the dialog
    // is gone.
    const succeeded = state.resultKey !== "" && state.resultKey !== "FotoUpErr";
    send({ type: "resultClosed" });
    hide();
    if (isNewSite && succeeded) alert("OK", localize("myFotoUpErf"));
  };

  // Hides this dialog before opening the rating form, so the two are not asked to show together.
  const rate = () => {
    send({ type: "resultClosed" });
    hide();
    modalHandler(true, "ratingModalVisible");
  };

  // One element placed both above and below the previews, so a long list needs no scrolling back
  // and the two places share one disabled state.
  const uploadButton = (
    <Button
      title={localize("Hochladen")}
      icon={<MdiIcon path={mdiUpload} color="white" />}
      onPress={() => void upload()}
      disabled={state.uploading}
    />
  );

  // An empty close handler during an upload makes the back button do nothing, and the cross loses
  // its click handler for the same reason. The previews stay behind the overlay while sending and
  // give way to the result when it arrives. A new site gets no rating button.
  return (
    <PageSheet
      open={photoModalVisible}
      onClose={state.uploading ? () => undefined : hide}
      title={localize("PicUpTitle")}
      testId="photo-modal"
      keepOnOutsidePress
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: 10 }}>
        <RuvoText style={{ fontSize: 18, fontWeight: 600 }}>{localize("PicUpTitle")}</RuvoText>
        <button
          type="button"
          aria-label={localize("Close")}
          onClick={state.uploading ? undefined : hide}
          style={{ background: "none", border: 0 }}
        >
          <MdiIcon path={mdiClose} size={35} />
        </button>
      </div>
      <div style={{ display: "flex", gap: 10, padding: 10, justifyContent: "center" }}>
        <Button
          title={localize("Aufnehmen")}
          icon={<MdiIcon path={mdiCamera} color="white" />}
          onPress={() => void pick("camera")}
          disabled={state.uploading}
        />
        <Button
          title={localize("SelectImage")}
          icon={<MdiIcon path={mdiImageMultiple} color="white" />}
          onPress={() => void pick("gallery")}
          disabled={state.uploading}
        />
      </div>
      {state.pictures.length > 0 && !state.showResult ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: 10 }}>
          {uploadButton}
          {state.pictures.map((p) => (
            <PicturePreview key={p.key} picture={p} style={{ width: "calc(90vw - 20px)", height: "auto" }} />
          ))}
          {uploadButton}
        </div>
      ) : null}
      {state.uploading && !state.showResult ? (
        <div
          data-testid="photo-upload-overlay"
          style={{ position: "fixed", inset: 0, background: "rgba(128,128,128,0.7)", transition: "opacity 0.3s" }}
        >
          <div
            role="progressbar"
            aria-valuenow={state.progress}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{
              position: "absolute",
              bottom: 0,
              left: 0,
              width: `${state.progress}%`,
              background: "black",
              padding: 8,
            }}
          >
            <RuvoText style={{ color: PRIMARY_LIGHT, whiteSpace: "nowrap" }}>{localize("Uploading")}</RuvoText>
          </div>
        </div>
      ) : null}
      {state.showResult ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: 10 }}>
          <div data-testid="photo-result">
            <RuvoText>{localize(state.resultKey)}</RuvoText>
          </div>
          <Button title={localize("Close")} icon={<MdiIcon path={mdiClose} color="white" />} onPress={close} />
          {isNewSite ? null : (
            <Button
              title={localize("Bewerten")}
              icon={<MdiIcon path={mdiMessageDraw} color="white" />}
              onPress={rate}
            />
          )}
        </div>
      ) : null}
    </PageSheet>
  );
}
