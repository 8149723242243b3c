/*
 * Draws the sheet in which a trip is entered or changed. It keeps no state: what the inputs show
 * comes from `form`, and what the user does goes out as an action through `send`. The host has to
 * apply the action and pass the new form back, or the input falls back to its old value. Saving
 * and giving up are plain callbacks beside that path.
 */
import type { CSSProperties } from "react";
import { getLocale } from "../../app/i18n";
import { PhotoUpload } from "../../contrib/photos/PhotoUpload";
import { Button } from "../../ui/Button";
import { GREY_CCC } from "../../ui/colors";
import { FONT_BOLD, fontStack } from "../../ui/fonts";
import { InputField } from "../../ui/InputField";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { Switch } from "../../ui/Switch";
import { useUiEnv } from "../../ui/UiEnv";
import { dayOf, type TripFormState, type TripListAction } from "../tripListState";

const BOLD = fontStack(FONT_BOLD);

/**
 * Puts the caption at the left edge and the control at the right. The row of the end date has no
 * caption and overrides the alignment to keep its input on the right.
 */
const row: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 10,
  padding: "8px 14px",
};

const dateInput: CSSProperties = {
  font: "inherit",
  fontSize: 16,
  padding: "6px 8px",
  borderRadius: 6,
  border: `1px solid ${GREY_CCC}`,
};

export interface NewTripModalProps {
  /**
   * The record holds the trip's fields; beside it stand the values that steer the form, such as
   * the end switch and the id for the photo.
   */
  form: TripFormState;
  /**
   * A picked day arrives as yyyy-mm-dd, but as an empty text when the user clears the date input,
   * so the receiver has to cope with both.
   */
  send: (action: TripListAction) => void;
  userId: string;
  /**
   * Puts the save button into its loading state. The inputs are not locked meanwhile.
   */
  saving: boolean;
  /**
   * Called both when the sheet closes itself and when the close button in the header is pressed.
   */
  resetTrip: () => void;
  save: () => void;
}

/** The form of a new or changed trip; its host keeps what is typed, so a refused save loses nothing. */
export function NewTripModal({ form, send, userId, saving, resetTrip, save }: NewTripModalProps) {
  const { localize } = useUiEnv();
  const record = form.record;
  // A new trip may have no name or description yet. Anything that is not a string becomes an empty
  // text, so the fields are given text from the first render on.
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return (
    <PageSheet open={form.visible} onClose={resetTrip} title={localize("trip")} testId="trip-form" keepOnOutsidePress>
      <ModalHeader closeFn={resetTrip} />
      <label style={row}>
        <RuvoText style={{ fontFamily: BOLD }}>{localize("trpStrt")}</RuvoText>
        <input
          type="date"
          lang={getLocale()}
          aria-label={localize("trpStrt")}
          style={dateInput}
          value={dayOf(record.trip_start, form.startValue)}
          onChange={(e) => send({ type: "startPicked", day: e.target.value })}
        />
      </label>
      <div style={row}>
        <RuvoText style={{ fontFamily: BOLD }}>{localize("trpEnd")}</RuvoText>
        <Switch
          label={localize("trpEnd")}
          checked={form.endSwitch}
          onPress={() => send({ type: "endSwitched", on: !form.endSwitch, now: Date.now() })}
        />
      </div>
      {form.endSwitch ? (
        <div style={{ ...row, justifyContent: "flex-end" }}>
          <input
            type="date"
            lang={getLocale()}
            aria-label={`${localize("trpEnd")} date`}
            style={dateInput}
            value={dayOf(record.trip_end, form.endValue)}
            onChange={(e) => send({ type: "endPicked", day: e.target.value })}
          />
        </div>
      ) : null}
      <div style={{ padding: "0 8px" }}>
        <InputField
          placeholder={localize("tripTitle")}
          label={localize("tripTitle")}
          value={text(record.trip_name)}
          onChangeText={(value) => send({ type: "formFieldChanged", field: "trip_name", value })}
        />
        <InputField
          placeholder={localize("Lists_NewListDesc")}
          label={localize("Lists_NewListDesc")}
          multiline
          numberOfLines={7}
          inputStyle={{ verticalAlign: "top" }}
          value={text(record.trip_desc)}
          onChangeText={(value) => send({ type: "formFieldChanged", field: "trip_desc", value })}
        />
      </div>
      {form.photoContentId ? (
        <PhotoUpload
          contentType="trip"
          contentId={form.photoContentId}
          trip={form.photoContentId}
          selectionLimit={1}
          userId={userId}
          // Only the photo flag comes from the upload: what was typed meanwhile stays.
          setTrip={() => send({ type: "formPhotoUploaded" })}
          tripData={record}
        />
      ) : null}
      <div style={{ padding: "12px 14px 40px" }}>
        <Button title={localize("Speichern")} loading={saving} onPress={save} />
      </div>
    </PageSheet>
  );
}
