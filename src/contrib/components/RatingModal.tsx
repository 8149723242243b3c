/*
 * Renders the form for giving a place a star rating, changing one's own rating or reporting a
 * problem with the place. Everything typed lives in one reducer state; the host owns visibility,
 * the edit target and the saving flag, and gets its values back through callbacks. An edit target
 * is copied into the form when the sheet opens, and from then on the fields only dispatch actions.
 * Completeness, the criteria on offer and the sendable report are worked out afresh on each
 * render. Sending, cancelling and closing each clear the form in a different way.
 */
import { mdiCancel, mdiCheck, mdiClose } from "@mdi/js";
import * as RadioGroup from "@radix-ui/react-radio-group";
import { type CSSProperties, useEffect, useReducer, useRef } from "react";
import { getLocale, localizedText as t } from "../../app/i18n";
import { Button } from "../../ui/Button";
import { GREEN, GREY, LIGHT_HGL, PRIMARY, PRIMARY_DARK, PRIMARY_LIGHT } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import {
  closedButtonTitle,
  comeBackValue,
  initialRatingForm,
  isComplete,
  ratingFormReducer,
  readableDay,
  reportToSend,
  shownCriteria,
} from "../ratingForm";
import type { RatingEntry } from "../ratingsReducer";

/**
 * `typeof null` and `typeof []` are both "object", so both need their own exclusion before a value
 * may be read by key.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Many values arrive as `unknown` and are narrowed where they are used: a `userName` that is not a
 * string becomes "", an `editRating` that is not a plain object means a new rating, and only a
 * literal `true` counts as saving.
 */
export interface RatingModalProps {
  ratingModalVisible: boolean;
  place_id: unknown;
  place_type_id: unknown;
  list_prices: unknown;
  user: unknown;
  userName?: unknown;
  travelType?: unknown;
  savingRating?: unknown;
  /** The own rating being changed, or null. */
  editRating?: unknown;
  modalHandler: (visible: boolean, key: "ratingModalVisible") => void;
  setParentState: (values: { editRating: null }) => void;
  /** Resolves false when the rating was neither saved nor queued: the form then keeps what was typed. */
  sendRating: (...args: unknown[]) => Promise<unknown> | unknown;
  sendReport: (text: string, placeId: unknown, user: unknown) => unknown;
  /** The host's style sheet; the form draws with the UI kit's own. */
  styles?: unknown;
}

const RULE: CSSProperties = { height: 1, backgroundColor: GREY, opacity: 0.4, margin: "10px 0" };
/**
 * `maxLength` limits what a user types, not what the program sets, so a longer stored comment
 * still loads whole when it is edited.
 */
const MAX_COMMENT = 5000;
const MAX_NAME = 200;

/**
 * Radix radio values are strings, so numbers are converted on the way in and back on the way out.
 * A value of 0 maps to "", which matches no item and leaves the group without a selection. Stars
 * fill up to the value: with 3, items 1 to 3 show ★ and items 4 and 5 show ☆.
 */
function StarPicker(props: { label: string; value: number; onPick: (value: number) => void }) {
  return (
    <RadioGroup.Root
      aria-label={props.label}
      orientation="horizontal"
      value={props.value > 0 ? String(props.value) : ""}
      onValueChange={(v) => props.onPick(Number(v))}
      style={{ display: "flex", gap: 2 }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <RadioGroup.Item
          key={n}
          value={String(n)}
          aria-label={String(n)}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            cursor: "pointer",
            fontSize: 25,
            lineHeight: 1,
            color: LIGHT_HGL,
          }}
        >
          {n <= props.value ? "★" : "☆"}
        </RadioGroup.Item>
      ))}
    </RadioGroup.Root>
  );
}

/**
 * Shared by the text inputs; the report box spreads it first and then overrides its colours, so
 * that order matters there.
 */
const field: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  padding: 8,
  margin: "6px 0",
  font: "inherit",
  border: `1px solid ${PRIMARY}`,
  borderRadius: 4,
};

/** The form in which a user rates the place of the detail page, or changes their own rating of it. */
export function RatingModal(props: RatingModalProps) {
  const { scheme } = useUiEnv();
  const userName = typeof props.userName === "string" ? props.userName : "";
  // Only the outer shape is checked here. The cast does not prove the fields, so stored values may
  // still be text where a number is expected, such as `r1: "4"`.
  const editing = isRecord(props.editRating) ? (props.editRating as RatingEntry) : undefined;
  // The initializer runs once, on mount. A later change of `userName` or `travelType` does not
  // touch the form by itself; the name gets in again through the `reset` action, which carries the
  // current one.
  const [form, send] = useReducer(ratingFormReducer, undefined, () =>
    initialRatingForm(userName, props.travelType, Date.now()),
  );

  // Each showing with an edit target starts from that rating; without one the form keeps what it held.
  const wasVisible = useRef(false);
  // Loads the target only on the step from hidden to visible, so the host has to set `editRating`
  // no later than the render that shows the sheet. Without the ref, a new `editing` object
  // arriving while the sheet is open would overwrite what the user has typed. The ref starts as
  // false, so a form mounted already visible loads its target too.
  useEffect(() => {
    if (props.ratingModalVisible && !wasVisible.current && editing) send({ type: "edit", rating: editing });
    // Has to come after the check above, which compares with the previous visibility.
    wasVisible.current = props.ratingModalVisible;
  }, [props.ratingModalVisible, editing]);

  const hide = () => props.modalHandler(false, "ratingModalVisible");
  // Runs for the close icon and for the sheet's own closing. Dropping the edit target makes the
  // next showing start as a new rating unless the host sets a target again.
  const closeAndForget = () => {
    props.setParentState({ editRating: null });
    send({ type: "reset", userName });
    hide();
  };
  // Leaves `editRating` with the host, so showing the sheet again with that target loads the
  // stored rating once more through the effect.
  const cancel = () => {
    send({ type: "reset", userName });
    hide();
  };

  const complete = isComplete(form);
  // The translated word for "free" is passed along because `list_prices` is compared as displayed
  // text. For place type 1 that word removes the price criterion r4 and leaves r1, r2, r3, r5 and
  // r6.
  const criteria = shownCriteria(props.place_type_id, props.list_prices, t("_free"));
  const prompt = t("rprtChn");
  // The prompt goes in with the text so that an untouched box yields `undefined`, which disables
  // the report's send button.
  const report = reportToSend(form.reportText, prompt);
  const saving = props.savingRating === true;

  // The arguments are positional, so their order is the contract with the host. Replies go through
  // the same kind of callback and put the id of the rating they answer in the twelfth place, which
  // is why a rating sends null there. The last argument is the id of the edited rating, or null
  // for a new one.
  const submit = async () => {
    const c = form.criteria;
    const result = await props.sendRating(
      props.place_id,
      c.r1,
      c.r2,
      c.r3,
      c.r4,
      c.r5,
      c.r6,
      comeBackValue(form.comeBack),
      form.comment,
      form.name,
      form.travelType,
      null,
      props.user,
      form.date,
      editing?.id ?? null,
    );
    // Only an explicit `false` keeps the input; a host that returns nothing counts as success. The
    // form is emptied but not hidden here, so closing it after a save is up to the host.
    if (result !== false) send({ type: "empty" });
  };

  // Three looks per button: bold and coloured when chosen, grey when the other one is chosen,
  // coloured but not bold while nothing is chosen. With "no" chosen, "yes" turns grey and "no"
  // becomes bold.
  const choice = (which: "yes" | "no"): CSSProperties => {
    const chosen = form.comeBack === which;
    const other = form.comeBack !== "none" && !chosen;
    return {
      fontSize: 18,
      fontWeight: chosen ? "bold" : "normal",
      color: other ? GREY : which === "yes" ? GREEN : LIGHT_HGL,
      background: "none",
      border: "none",
      cursor: "pointer",
      padding: "0 10px",
    };
  };

  // The date row appears only if `readableDay` accepts the form's date. The OK button needs a
  // complete form and no save in progress, while cancel stays usable during a save.
  return (
    <PageSheet
      open={props.ratingModalVisible}
      onClose={closeAndForget}
      title={t("RatingMod_RatingSubTitel")}
      testId="rating-modal"
      keepOnOutsidePress
    >
      <div style={{ padding: 16, maxWidth: 640, margin: "0 auto" }}>
        <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between" }}>
          <div>
            <RuvoText style={{ fontWeight: "bold", fontSize: 18 }}>{t("RatingMod_RatingSubTitel")}</RuvoText>
            {getLocale().startsWith("de") ? (
              <RuvoText style={{ display: "block", fontSize: 12 }}>{t("RtingMd_InfTxt")}</RuvoText>
            ) : null}
          </div>
          <button
            type="button"
            aria-label={t("Close")}
            data-testid="rating-modal-close"
            onClick={closeAndForget}
            style={{ background: "none", border: "none", cursor: "pointer", padding: 0 }}
          >
            <MdiIcon path={mdiClose} size={35} color={scheme === "dark" ? "white" : "black"} />
          </button>
        </div>
        <Divider style={RULE} />
        {criteria.map((c) => (
          <div
            key={c.id}
            data-testid={`criterion-${c.id}`}
            style={{ display: "flex", justifyContent: "space-between", alignItems: "center", margin: "6px 0" }}
          >
            <RuvoText>{t(c.title)}</RuvoText>
            <StarPicker
              label={t(c.title)}
              value={form.criteria[c.id]}
              onPick={(value) => send({ type: "criterion", id: c.id, value })}
            />
          </div>
        ))}
        <Divider style={RULE} />
        {readableDay(form.date) ? (
          <label style={{ display: "flex", alignItems: "center", gap: 8, margin: "6px 0" }}>
            <RuvoText>{`${t("Datum")}: `}</RuvoText>
            <input
              type="date"
              value={form.date}
              onChange={(e) => send({ type: "date", value: e.target.value })}
              style={{ font: "inherit", padding: 4, backgroundColor: PRIMARY_LIGHT, border: "none", borderRadius: 4 }}
            />
          </label>
        ) : null}
        <input
          aria-label={t("_Name")}
          placeholder={t("_Name")}
          value={form.name}
          maxLength={MAX_NAME}
          onChange={(e) => send({ type: "name", value: e.target.value })}
          style={field}
        />
        <input
          aria-label={t("WieReistDu")}
          placeholder={t("WieReistDu")}
          value={form.travelType}
          maxLength={MAX_NAME}
          onChange={(e) => send({ type: "travelType", value: e.target.value })}
          style={field}
        />
        {form.reportOpen ? (
          <div data-testid="rating-report-box">
            <textarea
              aria-label={prompt}
              placeholder={prompt}
              rows={3}
              value={form.reportText}
              maxLength={2000}
              onChange={(e) => send({ type: "report", value: e.target.value })}
              style={{ ...field, backgroundColor: PRIMARY_LIGHT, color: PRIMARY_DARK }}
            />
            <div style={{ display: "flex", gap: 8 }}>
              <Button
                title={t("Senden")}
                icon={<MdiIcon path={mdiCheck} size={18} />}
                disabled={report === undefined}
                onPress={() => {
                  // The button is disabled in this case already; the check also narrows the type
                  // to text for the call below.
                  if (report === undefined) return;
                  // Closing first does not lose the text, since `report` is a constant of the
                  // render in which the button was pressed.
                  send({ type: "closeReport" });
                  props.sendReport(report, props.place_id, props.user);
                }}
              />
              <Button
                title={t("Abbrechen")}
                icon={<MdiIcon path={mdiCancel} size={18} />}
                onPress={() => send({ type: "closeReport" })}
              />
            </div>
          </div>
        ) : (
          <Button
            title={closedButtonTitle(t("geschlossen"), t("FehlerMelden"))}
            onPress={() => send({ type: "openReport" })}
          />
        )}
        <Divider style={RULE} />
        <textarea
          aria-label={t("Kommentar")}
          placeholder={t("Kommentar")}
          rows={5}
          value={form.comment}
          maxLength={MAX_COMMENT}
          onChange={(e) => send({ type: "comment", value: e.target.value })}
          style={field}
        />
        <Divider style={RULE} />
        <div style={{ display: "flex", alignItems: "center", margin: "8px 0" }} data-testid="come-back-row">
          <RuvoText>{t("KommeWieder")}</RuvoText>
          <button
            type="button"
            aria-pressed={form.comeBack === "yes"}
            style={choice("yes")}
            onClick={() => send({ type: "comeBack", choice: "yes" })}
          >
            {t("Ja")}
          </button>
          <button
            type="button"
            aria-pressed={form.comeBack === "no"}
            style={choice("no")}
            onClick={() => send({ type: "comeBack", choice: "no" })}
          >
            {t("Nein")}
          </button>
        </div>
        {complete ? null : (
          <div
            role="note"
            data-testid="rating-incomplete"
            style={{ backgroundColor: LIGHT_HGL, padding: 8, borderRadius: 4 }}
          >
            <RuvoText style={{ fontWeight: "bold" }}>{t("RatingMod_PflichtfelderRating")}</RuvoText>
          </div>
        )}
        <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 12 }}>
          <Button
            title="OK"
            label="OK"
            icon={complete ? <MdiIcon path={mdiCheck} size={18} /> : undefined}
            disabled={!complete || saving}
            loading={saving}
            onPress={() => void submit()}
          />
          <Button title={t("Abbrechen")} onPress={cancel} />
        </div>
      </div>
    </PageSheet>
  );
}
