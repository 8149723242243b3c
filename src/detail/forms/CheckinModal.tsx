/*
 * Lets the user set how full a place is on a slider with the steps 0 to 4 and reports the level
 * after a confirmation. Releasing the slider stores the level and opens an alert; its OK button
 * calls `sendCheckin` and then closes the sheet through `modalHandler`. Thumb, track and the text
 * under the slider are all derived from the one stored level, so they follow it while it moves.
 */
import { useState } from "react";
import { localizedText as t } from "../../app/i18n";
import { useAlert } from "../../ui/Alert";
import { C } from "../../ui/colors";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { Slider } from "../../ui/Slider";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

type ModalHandler = (visible: boolean, key: string) => void;

export interface CheckinModalProps {
  sendCheckin: (level: number, placeId: unknown, user: unknown, sessionId: string) => unknown;
  place_id: unknown;
  checkinModalVisible: boolean;
  modalHandler: ModalHandler;
  user: unknown;
  userName: unknown;
  sessionId: string;
  styles?: unknown;
}

/** Thumb and track colours of a level; none where the slider keeps its own. */
export function checkinColours(level: number, text: string): { thumb: string; range?: string } {
  // Levels 1 and 0 share the text colour for the thumb and differ in the track: 1 returns a
  // `range`, while 0 falls to the default and leaves it out. Level 3 gives "#ffd400" for both.
  switch (level) {
    case 2:
      return { thumb: "green", range: "green" };
    case 3:
      return { thumb: "#ffd400", range: "#ffd400" };
    case 4:
      return { thumb: "orange", range: "orange" };
    case 1:
      return { thumb: text, range: text };
    default:
      return { thumb: text };
  }
}

/** How full the place is now, chosen on a slider and confirmed; the level stays for the page's lifetime. */
export function CheckinModal({
  sendCheckin,
  place_id,
  checkinModalVisible,
  modalHandler,
  user,
  sessionId,
}: CheckinModalProps) {
  const [value, setValue] = useState(0);
  const alert = useAlert();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const close = () => modalHandler(false, "checkinModalVisible");
  const confirm = (level: number) => {
    // Level 0 is the slider's start position and stands for no choice, so releasing there ends
    // before the alert and nothing is sent.
    if (level < 1) return;
    // The text key is built from the level, so 3 reads `_checkin3`. A further slider step would
    // need its own text here and under the slider.
    alert(t("_checkin"), t(`_checkin${level}`), [
      { text: t("Abbrechen"), style: "cancel" },
      {
        text: "OK",
        onPress: () => {
          // The result is not awaited: the sheet closes while the send may still be running.
          void sendCheckin(level, place_id, user, sessionId);
          close();
        },
      },
    ]);
  };
  const colours = checkinColours(value, scheme === "dark" ? C.dark : C.light);
  return (
    <PageSheet
      open={checkinModalVisible}
      onClose={close}
      title={t("_checkin")}
      testId="modal-CheckinModal"
      keepOnOutsidePress
    >
      <ModalHeader modalHandler={modalHandler} modalFlag="checkinModalVisible" />
      <div style={{ padding: 16 }}>
        <RuvoText>{t("checkinTxt")}</RuvoText>
        <div style={{ display: "flex", margin: "20px 0" }}>
          <Slider
            min={0}
            max={4}
            step={1}
            value={value}
            onChange={setValue}
            onRelease={(level) => {
              // The released level goes to `confirm` as an argument, because `value` in this
              // render does not yet hold what `setValue` was just given.
              setValue(level);
              confirm(level);
            }}
            label={t("_checkin")}
            thumbColor={colours.thumb}
            rangeColor={colours.range}
          />
        </div>
        <div data-testid="checkin-level">
          <RuvoText style={globalStyle.sectionHeader}>{t(`_checkin${value}`)}</RuvoText>
        </div>
      </div>
    </PageSheet>
  );
}
