/*
 * Shows a form over a working copy of one place and its prices, held in a reducer that is seeded
 * from the props. Inputs dispatch changes to that copy; saving turns all of it into one record for
 * the gateway, whatever sections `editWhat` shows. Deleting bypasses the copy and works on the
 * place's key after a confirmation. Both go through callbacks from the host and share one lock, so
 * they cannot overlap. A new `place` or `placePrices` object from the host restarts the copy.
 */
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { oServices } from "../../domain/placeTables";
import { serviceIcons_b, serviceIcons_d, serviceIcons_l } from "../../map/components/serviceIcons";
import { Button, InputField, MaterialIcon, PRIMARY_DARK, RuvoText, useAlert, useStyles, useUiEnv } from "../../ui";
import { PageSheet } from "../../ui/PageSheet";
import {
  editorPriceTypes,
  hasUnsavablePrice,
  type MyPlaceEditState,
  myPlaceEditFrom,
  myPlaceEditReducer,
  myPlaceUpdate,
  type PlaceRecord,
  priceInputText,
  showsSection,
} from "./myPlaceEdit";

/**
 * Lets a host pass plain or async callbacks; `await` takes both.
 */
type Awaitable<T> = T | Promise<T>;

export interface MyPlaceEditModalProps {
  reportModalVisible: boolean;
  modalHandler: (visible: boolean, key: string) => void;
  /**
   * "all" shows every section and a section's own name just that one; without a known value only
   * the name row and the buttons remain.
   */
  editWhat?: string;
  place: PlaceRecord;
  placePrices: unknown;
  place_id: unknown;
  sessionId: string;
  userId: unknown;
  /** True once the gateway took the change. */
  updatePlaceData: (
    sessionId: string,
    userId: string,
    record: ReturnType<typeof myPlaceUpdate>,
    placeId: unknown,
  ) => Awaitable<unknown>;
  /**
   * Awaited after a successful save, but its result is not used: new prices reach the editor
   * through `placePrices`.
   */
  fetchPrices: (placeId: unknown) => Awaitable<unknown>;
  /** True once the gateway deleted the place. */
  delMyPlace: (placeKey: string, sessionId: string, userId: string) => Awaitable<unknown>;
  removeMarker: (placeId: number | string) => Awaitable<unknown>;
  navigate: (to: string, options?: { replace?: boolean }) => unknown;
  /**
   * Accepts further props from the host. It also means that a misspelled optional prop such as
   * `editWhat` raises no type error.
   */
  [hostProp: string]: unknown;
}

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "inline-flex",
};

const spacer = <div style={{ height: 20 }} />;

/** The sheet in which the owner of a private place changes or deletes it. */
export function MyPlaceEditModal(props: MyPlaceEditModalProps) {
  const { reportModalVisible, modalHandler, editWhat, place, placePrices, place_id, sessionId } = props;
  // `String(null)` would give the text "null", so a missing id becomes an empty string instead; a
  // numeric 42 becomes "42".
  const userId = props.userId === null || props.userId === undefined ? "" : String(props.userId);
  const showAlert = useAlert();
  const { scheme, localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // The initializer runs on the first render only; later props come in through the effect below.
  const [state, update] = useReducer(myPlaceEditReducer, undefined, () => myPlaceEditFrom(place, placePrices));
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, whereas `saving` and `deleting` show only after the next render. A
  // second tap in between would get past the disabled buttons but stops here.
  const busy = useRef(false);

  // Dependencies are compared by identity, so an equal copy also discards unsaved edits. The host
  // must keep both objects stable while the user types. The run after mounting merely repeats the
  // initial state.
  useEffect(() => {
    update({ type: "reset", place, placePrices });
  }, [place, placePrices]);

  // The second argument names the flag the host should change. The working copy is left alone.
  const close = () => modalHandler(false, "reportModalVisible");

  const save = async (copy: MyPlaceEditState) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    let saved = false;
    try {
      // Only a literal `true` counts as saved; any other value, even a truthy one, leads to the
      // error alert.
      saved = (await props.updatePlaceData(sessionId, userId, myPlaceUpdate(copy, place), place_id)) === true;
      // A refused save changed nothing here: re-reading the prices would only throw the user's edits away.
      if (saved) await props.fetchPrices(place_id);
    } finally {
      // In `finally`, so that the lock and the spinner are released even when a callback throws.
      busy.current = false;
      setSaving(false);
    }
    if (!saved) showAlert(localize("Fehler"), localize("AllgFehler"));
  };

  // Uses the same lock as `save`, so a place cannot be deleted while its changes are still being
  // sent.
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    let deleted = false;
    try {
      // The key comes from the `place` prop, since the form does not edit it.
      deleted = (await props.delMyPlace(String(place.prefer_brand ?? ""), sessionId, userId)) === true;
    } finally {
      busy.current = false;
      setDeleting(false);
    }
    // Stops before anything visible changes: the sheet, the marker and the route stay as they are.
    if (!deleted) {
      showAlert(localize("Fehler"), localize("AllgFehler"));
      return;
    }
    close();
    showAlert("OK", localize("PlatzVonListeErfolg"));
    // The marker goes before the navigation, so the map does not open with a pin for the deleted
    // place.
    await props.removeMarker(place_id as number | string);
    // Replaces the history entry, so going back does not lead to the page of a place that is gone.
    props.navigate("/map", { replace: true });
  };

  // The only way to `remove`: nothing is sent until OK is pressed, and Cancel has no handler of
  // its own.
  const askDelete = () =>
    showAlert(localize("dlPrvPl"), localize("dlPrvPlTxt"), [
      { text: "OK", onPress: () => void remove() },
      { text: "Cancel", style: "cancel" },
    ]);

  const chosenIcons = scheme === "dark" ? serviceIcons_d : serviceIcons_b;
  // Returns the change handler for one text field: `field("phone")` dispatches each new text under
  // the name phone.
  const field = (name: "siteName" | "description" | "homepage" | "phone" | "email") => (value: string) =>
    update({ type: "field", field: name, value });

  return (
    <PageSheet
      open={reportModalVisible}
      onClose={close}
      title={localize("prvPlEdt")}
      testId="modal-MyPlaceEditModal"
      keepOnOutsidePress
      contentStyle={{ padding: 16 }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <RuvoText style={{ ...globalStyle.headerTitle, flex: 1 }}>{localize("prvPlEdt")}</RuvoText>
        <button type="button" aria-label={localize("Close")} style={iconButton} onClick={close}>
          <MaterialIcon name="close" size={35} color={PRIMARY_DARK} />
        </button>
      </div>
      {spacer}
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <RuvoText>{localize("Name")}</RuvoText>
        <div style={{ flex: 1 }}>
          <InputField name="siteName" value={state.siteName} onChangeText={field("siteName")} />
        </div>
      </div>
      {showsSection(editWhat, "description") ? (
        <>
          {spacer}
          <InputField
            name="description"
            multiline
            numberOfLines={5}
            value={state.description}
            onChangeText={field("description")}
          />
        </>
      ) : null}
      {showsSection(editWhat, "facilities") ? (
        <>
          {spacer}
          <fieldset
            aria-label={localize("Ausstattung")}
            style={{ display: "flex", flexWrap: "wrap", gap: 6, border: "none", margin: 0, padding: 0 }}
          >
            {oServices.map((s) => {
              // A service has three states. An unknown one, such as a stored 2, is announced as
              // "mixed" and drawn with the unchosen icon, faded and with a dashed outline, so that
              // it does not pass for a yes or a no.
              const unknown = state.unknown.includes(s.srvc);
              const chosen = unknown || state.facilities.includes(s.srvc);
              return (
                <button
                  key={s.srvc}
                  type="button"
                  aria-label={localize(s.title)}
                  aria-pressed={unknown ? "mixed" : chosen}
                  data-service={s.srvc}
                  style={iconButton}
                  onClick={() => update({ type: "toggleService", service: s.srvc })}
                >
                  <img
                    src={chosen && !unknown ? chosenIcons[s.srvc] : serviceIcons_l[s.srvc]}
                    alt=""
                    width={40}
                    height={40}
                    style={unknown ? { opacity: 0.6, outline: `2px dashed ${PRIMARY_DARK}` } : undefined}
                  />
                </button>
              );
            })}
          </fieldset>
        </>
      ) : null}
      {showsSection(editWhat, "prices") ? (
        <>
          {spacer}
          {editorPriceTypes.map((t) => (
            <div key={t.id} style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <RuvoText style={{ width: 100 }}>{localize(t.type)}</RuvoText>
              <div style={{ flex: 1 }}>
                <InputField
                  name={`price-${t.id}`}
                  keyboardType="decimal-pad"
                  value={priceInputText(state, t.id)}
                  onChangeText={(text) => update({ type: "price", price_type_id: t.id, text })}
                />
              </div>
            </div>
          ))}
        </>
      ) : null}
      {showsSection(editWhat, "contact") ? (
        <>
          {spacer}
          <InputField
            name="homepage"
            label={localize("Webseite")}
            placeholder="https://"
            keyboardType="url"
            autoCapitalize="none"
            value={state.homepage}
            onChangeText={field("homepage")}
          />
          <InputField
            name="email"
            label={localize("EMail")}
            keyboardType="email-address"
            autoCapitalize="none"
            value={state.email}
            onChangeText={field("email")}
          />
          <InputField
            name="phone"
            label={localize("phone")}
            keyboardType="phone-pad"
            value={state.phone}
            onChangeText={field("phone")}
          />
        </>
      ) : null}
      {spacer}
      <Button
        title="OK"
        icon={<MaterialIcon name="check" size={20} color="#fff" />}
        loading={saving}
        disabled={saving || deleting || hasUnsavablePrice(state)}
        onPress={() => void save(state)}
      />
      {spacer}
      <Button
        title={localize("Abbrechen")}
        onPress={() => {
          // Puts back the description alone; other edits stay in the working copy until the next
          // reset. The cross in the header calls just `close` and so keeps the description as
          // well.
          update({ type: "restoreDescription", place });
          close();
        }}
      />
      {spacer}
      <Button title={localize("dlPrvPl")} loading={deleting} disabled={saving || deleting} onPress={askDelete} />
    </PageSheet>
  );
}
