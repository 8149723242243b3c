/*
 * Shows a form for one point on the map and sends it as a private spot or, with
 * `contextPublicSpot`, as a proposed public place. The field values live in the store's `newsite`
 * record: handlers write them through `set`, and the inputs show what comes back, so a refused
 * send leaves the entries in place. Opening the form writes the client id, position and address
 * into that record. `send` reads the record afresh, and its `sent`, `loading` and `error` flags
 * decide what is drawn. Both ways out reset the insert id before the host is told to hide the
 * form.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import { syncMyPlaces, syncMyPrices } from "../../contrib/newsiteActions";
import type { NewsiteState } from "../../contrib/newsiteReducer";
import { PhotoModal } from "../../contrib/photos/PhotoModal";
import { createUid, validateDate } from "../../data/values";
import { locationTypes, oServices, placeTypes, undergrounds } from "../../domain/placeTables";
import { entryPriceTypes } from "../../domain/priceTypes";
import { useActions } from "../../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../../store/store";
import { focusAfterAlert, useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { CheckBox } from "../../ui/CheckBox";
import { BG, byScheme, GREY_CCC, PRIMARY, PRIMARY_DARK, schemeText } from "../../ui/colors";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { ServiceIcon } from "../../ui/ServiceIcon";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { WARNING_TITLE } from "../mapScreenLogic";
import { addressFields, hasPosition, NO_NAME, numberEntryOk, priceText } from "./prvSiteLogic";
import { Snackbar } from "./Snackbar";

const SERVICE_SNACKBAR = "#00838f";
const SNACKBAR_MS = 3000;

export interface PrvSiteModalProps {
  /**
   * True for a proposal, false for a private spot. It picks the store action that takes each
   * entry, the flag handed to the send, the texts, the photo step's flags and whether leaving
   * starts a search.
   */
  contextPublicSpot: boolean;
  /**
   * The form does not hide itself: it calls this with false and "prvSiteModalVisible", and the
   * host has to act on it.
   */
  modalHandler: (visible: boolean, key: string) => void;
  /** The pressed point; `coordinates` = [longitude, latitude]. */
  location: { coordinates?: readonly number[] } | null | undefined;
  /**
   * Read only through `addressFields`, whose entries are written into the record under their own
   * names.
   */
  address: unknown;
  sessionId: string;
  userId: string;
  /**
   * Called on leaving a private spot, not a proposal, and awaited before the form is hidden.
   */
  onSrchBtnPress: (savedRoute: false, loadFavs: false, auto: false, keepCity: false, loadMyPlaces: false) => unknown;
}

function Card({ children }: { children: ReactNode }) {
  const { scheme } = useUiEnv();
  return (
    <section
      style={{
        margin: "8px 10px",
        padding: 10,
        borderRadius: 10,
        backgroundColor: byScheme(scheme, "#fff", BG.lessdark),
        boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      {children}
    </section>
  );
}

/**
 * Keeps the inputs controlled: an unset field becomes "" and not undefined, which React would take
 * for an uncontrolled input. A number such as 12 becomes "12", while booleans and objects show as
 * empty.
 */
const fieldText = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");

/** The form for a private spot or a proposed public place at a point pressed on the map. */
export function PrvSiteModal({
  contextPublicSpot,
  modalHandler,
  location,
  address,
  sessionId,
  userId,
  onSrchBtnPress,
}: PrvSiteModalProps) {
  const { localize, scheme, os } = useUiEnv();
  const { globalStyle } = useStyles();
  const actions = useActions();
  const dispatch = useAppDispatch();
  const alert = useAlert();
  // Handlers read the state through this at the moment they run. `site` below is the record as of
  // the last render and can be older by the time an awaited step goes on.
  const store = useStore<RootState>();
  const site = useAppSelector((s) => s.newsite);
  const [showAllPrices, setShowAllPrices] = useState(false);
  const [photoModalVisible, setPhotoModalVisible] = useState(false);
  // The initializer form keeps one id for as long as the form is mounted, where a plain call would
  // make a new one on each render.
  const [intId] = useState(() => createUid(8));
  const [snackbar, setSnackbar] = useState<string>();
  const fromInput = useRef<HTMLInputElement>(null);
  // Input elements by price type id, kept so that an alert can give the focus back to the field it
  // was about. The list of price fields grows and shrinks, hence a map and not one ref for each
  // field.
  const priceInputs = useRef(new Map<number, HTMLInputElement>());
  const isPrivate = !contextPublicSpot;
  // The map form's entry is not kept as a draft: it belongs to the point pressed.
  const set = (item: string, value: unknown) =>
    isPrivate ? actions.setNewPrvSiteData(item, value) : actions.setNewSiteData(item, value, { draft: false });
  // `set` is a new function on each render. As an effect dependency it would run the effects again
  // after each render, and as they write to the record, that could go on without end. The ref lets
  // them use the current one without depending on it.
  const latest = useRef(set);
  latest.current = set;

  // The record belongs to the store and not to this form, so `sent` may still be true from an
  // earlier place. Left so, the done card would show in place of the fields. An existing client id
  // is kept.
  useEffect(() => {
    const record = store.getState().newsite;
    void latest.current("sent", false);
    // One id per draft: a send repeated after a lost reply is stored once.
    if (!record.clientId) void latest.current("clientId", globalThis.crypto.randomUUID());
  }, [store]);

  // Longitude comes first: [8.12, 53.55] gives lon 8.12 and lat 53.55. A missing location or
  // missing coordinates leave both undefined.
  const lon = location?.coordinates?.[0];
  const lat = location?.coordinates?.[1];
  // Depends on the two numbers and not on `location`, so a new object for the same point does not
  // write again. `address` is compared by reference, so a new address object does.
  useEffect(() => {
    void (async () => {
      // Taken once, so that all writes of one run go through the same action even if the form
      // renders in between. They are awaited one by one, position before address.
      const write = latest.current;
      if (lat !== undefined && lon !== undefined) {
        await write("latitude", lat);
        await write("longitude", lon);
      }
      for (const [item, value] of Object.entries(addressFields(address))) await write(item, value);
    })();
  }, [lat, lon, address]);

  const showSnackbar = (text: string) => {
    setSnackbar(text);
    // The timer clears only the text it was started for. With one service turned on at 0 s and
    // another at 1 s, the first timer finds the second text at 3 s and leaves it, and that one
    // goes at 4 s.
    setTimeout(() => setSnackbar((current) => (current === text ? undefined : current)), SNACKBAR_MS);
  };

  // An entry is judged once per text: leaving it again unchanged (focus comes back after the alert) asks nothing.
  const judged = useRef(new Map<string, string>());
  // Tells whether this text differs from the last one judged under the key, and remembers it.
  // Leaving with "viele" gives true, leaving again unchanged gives false, and "viele" after a "5"
  // in between gives true again, since only the latest text is kept.
  const firstLeave = (key: string, value: string) => {
    if (judged.current.get(key) === value) return false;
    judged.current.set(key, value);
    return true;
  };

  // Price fields pass their own element so that OK leads back to them; the capacity field passes
  // none.
  const numberAlert = (refocus?: HTMLInputElement | null) =>
    alert(localize("Fehler"), localize("NewSite_numberFormatErr"), [
      { text: "OK", onPress: () => focusAfterAlert(refocus) },
    ]);

  // The way out that asks nothing: the sheet's own close handler uses it, and so does the close
  // row once the place is sent. The search runs after the reset, and the form is hidden last.
  const leaveAndSearch = async () => {
    await actions.resetInsertId();
    if (isPrivate) await onSrchBtnPress(false, false, false, false, false);
    modalHandler(false, "prvSiteModalVisible");
  };

  // A sent place has nothing left to lose, so it closes at once. Otherwise the alert decides, and
  // "Abbrechen" leaves the form and its record as they are.
  const close = () => {
    if (store.getState().newsite.sent) {
      void leaveAndSearch();
      return;
    }
    alert(WARNING_TITLE, localize("NwPrSpClAl"), [
      { text: localize("Abbrechen"), style: "cancel" },
      {
        text: "OK",
        // Nothing was sent on this path, so it resets and hides without the search that
        // `leaveAndSearch` makes.
        onPress: () =>
          void (async () => {
            await actions.resetInsertId();
            modalHandler(false, "prvSiteModalVisible");
          })(),
      },
    ]);
  };

  // Works on the record as it is at the press. The position is checked before the loader starts,
  // so a missing one ends in an alert while the button stays usable.
  const send = async () => {
    const current = store.getState().newsite;
    // A second press while the first send is out would send the place twice.
    if (current.loading) return;
    let record: NewsiteState = current;
    if (!record.siteName) {
      await set("siteName", NO_NAME);
      record = { ...record, siteName: NO_NAME };
    }
    // The name was already written by now, so after this alert the name field shows `NO_NAME` if
    // it was empty.
    if (!hasPosition(record)) {
      alert(localize("Fehler"), localize("NewSite_noLocation"));
      return;
    }
    await actions.showLoader();
    // Takes the insert id out of what is sent. The client id stays in the body, as a repeated send
    // needs it.
    const { insertId: _insertId, ...body } = record;
    const outcome = await actions.sendNewSite(body, sessionId, isPrivate, userId);
    // "busy" ends here with no sync. Any other outcome goes on to both, places first and prices
    // after them.
    if (outcome === "busy") return;
    await dispatch(syncMyPlaces(sessionId, userId, true));
    await dispatch(syncMyPrices(sessionId, userId));
  };

  const input: CSSProperties = {
    width: "100%",
    boxSizing: "border-box",
    padding: 8,
    fontSize: 15,
    border: `1px solid ${GREY_CCC}`,
    borderRadius: 6,
    backgroundColor: byScheme(scheme, "#fff", BG.dark),
    color: schemeText(scheme),
  };
  // The numeric keypad of iOS has no point, which an entry such as "1.5." needs, so the full
  // keyboard is asked for there.
  const dateMode = os === "ios" ? "text" : "numeric";
  const sent = site.sent;
  // A spot held by the outbox has no gateway id yet to key photos by.
  const photosPossible = site.insertId !== undefined && site.insertId !== "";
  const title = contextPublicSpot ? localize("NewSp") : localize("NwPrSpTtl");

  return (
    <PageSheet
      veil={false}
      keepOnOutsidePress
      top={30}
      open
      title={title}
      onClose={() => void leaveAndSearch()}
      testId="prv-site-form"
    >
      <ModalHeader closeFn={close} />
      {sent ? (
        <Card>
          <RuvoText>{localize(isPrivate ? "NwPrSpScc" : "NewSite_Sent")}</RuvoText>
          {photosPossible ? <Button title={localize("PicUpTitle")} onPress={() => setPhotoModalVisible(true)} /> : null}
        </Card>
      ) : (
        <>
          <Card>
            <RuvoText style={globalStyle.headerTitle}>{title}</RuvoText>
            {isPrivate ? <RuvoText>{localize("NwPrSp")}</RuvoText> : null}
            <label>
              <RuvoText style={globalStyle.bold}>{`${localize("NewSite_placeName")}*`}</RuvoText>
              <input
                style={input}
                aria-label={localize("NewSite_placeName")}
                placeholder={`${localize("NewSite_placeName")}*`}
                value={fieldText(site.siteName)}
                onChange={(e) => {
                  void set("siteName", e.target.value);
                  void set("sent", false);
                }}
              />
            </label>
          </Card>
          <Card>
            <input
              style={input}
              inputMode="numeric"
              aria-label={localize("Kapazitaet")}
              placeholder={localize("Kapazitaet")}
              value={fieldText(site.capacity)}
              onChange={(e) => void set("capacity", e.target.value)}
              onBlur={(e) => {
                // `firstLeave` has to stand first, so that valid texts are remembered too and the
                // comparison is with the last text left. The alert only warns: the entry stays in
                // the record.
                if (firstLeave("capacity", e.target.value) && !numberEntryOk(e.target.value)) numberAlert();
              }}
            />
          </Card>
          <Card>
            <textarea
              style={{ ...input, minHeight: 100 }}
              rows={7}
              aria-label={localize("Lists_NewListDesc")}
              placeholder={localize("Lists_NewListDesc")}
              value={fieldText(site.description)}
              onChange={(e) => void set("description", e.target.value)}
            />
          </Card>
          <Card>
            <div style={{ display: "flex", gap: 8 }}>
              <input
                ref={fromInput}
                style={input}
                inputMode={dateMode}
                aria-label={localize("NewSite_OffenVonDay")}
                placeholder={localize("NewSite_OffenVonDay")}
                value={fieldText(site.open_from_date)}
                onChange={(e) => void set("open_from_date", e.target.value)}
                onBlur={(e) => {
                  const value = e.target.value;
                  // An empty day is allowed. The `firstLeave` check matters here because OK puts
                  // the focus back into this field, and the next leave would otherwise raise the
                  // same alert again.
                  if (firstLeave("from", value) && value !== "" && !validateDate(value)) {
                    alert(localize("Fehler"), localize("NewSite_dateFormatErr"), [
                      { text: "OK", onPress: () => focusAfterAlert(fromInput.current) },
                    ]);
                  }
                }}
              />
              <input
                style={input}
                inputMode={dateMode}
                aria-label={localize("NewSite_OffenBisDay")}
                placeholder={localize("NewSite_OffenBisDay")}
                value={fieldText(site.open_to_date)}
                onChange={(e) => void set("open_to_date", e.target.value)}
                onBlur={(e) => {
                  const value = e.target.value;
                  // This alert does not bring the focus back, so it cannot repeat by itself. The
                  // same wrong day is judged again each time the field is left.
                  if (value !== "" && !validateDate(value))
                    alert(localize("Fehler"), localize("NewSite_dateFormatErr"));
                }}
              />
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span style={{ width: 60, height: 60, display: "flex", alignItems: "center", justifyContent: "center" }}>
                <CheckBox
                  checked={site.ostern === true}
                  label={localize("NewSite_Ostern")}
                  onPress={() => void set("ostern", site.ostern !== true)}
                />
              </span>
              <button
                type="button"
                onClick={() => void set("ostern", site.ostern !== true)}
                style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
              >
                <RuvoText>{localize("NewSite_Ostern")}</RuvoText>
              </button>
            </div>
          </Card>
          <Card>
            {(
              [
                ["placeType", "Platztyp", placeTypes],
                ["location", "Lage", locationTypes],
                ["underground", "Untergrund", undergrounds],
              ] as const
            ).map(([item, prompt, entries]) => (
              <select
                key={item}
                aria-label={localize(prompt)}
                style={input}
                value={fieldText(site[item]) === "0" ? "" : fieldText(site[item])}
                onChange={(e) => void set(item, e.target.value === "" ? "" : Number(e.target.value))}
              >
                <option value="">{localize(prompt)}</option>
                {entries.map((entry) => (
                  <option key={entry.id} value={entry.id}>
                    {localize(entry.name)}
                  </option>
                ))}
              </select>
            ))}
          </Card>
          <Card>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {oServices.map((service) => {
                // Only a real true counts as on, so a service never touched, which is undefined,
                // shows as off and its first press writes true.
                const on = site[service.srvc] === true;
                return (
                  <button
                    key={service.srvc}
                    type="button"
                    aria-label={localize(service.title)}
                    aria-pressed={on}
                    onClick={() => {
                      void set(service.srvc, !on);
                      // `on` still holds the state from before the press, so the name shows when a
                      // service is turned on and not when it is turned off.
                      if (!on) showSnackbar(localize(service.title));
                    }}
                    style={{
                      width: 48,
                      height: 48,
                      border: `1px solid ${PRIMARY}`,
                      borderRadius: 6,
                      backgroundColor: on ? PRIMARY : "transparent",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      cursor: "pointer",
                    }}
                  >
                    <ServiceIcon name={service.icon} size={35} color={on ? "#fff" : PRIMARY_DARK} />
                  </button>
                );
              })}
            </div>
          </Card>
          <Card>
            <RuvoText style={globalStyle.headerTitle}>{localize("NewSite_Preise")}</RuvoText>
            {entryPriceTypes(showAllPrices).map((type) => (
              <input
                key={type.id}
                ref={(el) => {
                  // React passes null when the input goes away, for instance when the list shrinks
                  // to the usual prices, and the entry is dropped so that no detached element is
                  // kept.
                  if (el) priceInputs.current.set(type.id, el);
                  else priceInputs.current.delete(type.id);
                }}
                style={input}
                inputMode="decimal"
                aria-label={localize(type.type)}
                placeholder={localize(type.type)}
                value={fieldText(site[`price_${type.id}`])}
                onChange={(e) => void set(`price_${type.id}`, priceText(e.target.value))}
                onBlur={(e) => {
                  // The text as `priceText` left it: a typed "12,50" stands here as "12.50".
                  const value = e.target.value;
                  // The key carries the price type, so the same text in two price fields is judged
                  // once in each.
                  if (firstLeave(`price_${type.id}`, value) && !numberEntryOk(value))
                    numberAlert(priceInputs.current.get(type.id));
                }}
              />
            ))}
            <Button
              title={localize(showAllPrices ? "NewSite_showLessPrices" : "NewSite_showAllPrices")}
              onPress={() => setShowAllPrices((all) => !all)}
            />
          </Card>
          <Card>
            <Button
              title={`${localize("Speichern")} ${localize("ndUpldPx")}`}
              loading={site.loading}
              onPress={() => void send()}
            />
          </Card>
          {site.error ? (
            <Card>
              <RuvoText style={{ color: "red" }}>{localize("Fehler")}</RuvoText>
            </Card>
          ) : null}
        </>
      )}
      <PhotoModal
        photoModalVisible={photoModalVisible}
        modalHandler={(visible, key) => {
          // The handler gets the name of the modal it is meant for, and calls under another name
          // are ignored.
          if (key === "photoModalVisible") setPhotoModalVisible(visible);
        }}
        place_id={site.insertId}
        isNewSite={contextPublicSpot}
        isEditSite={false}
        userId={userId}
        sessionId={sessionId}
        intId={intId}
        isMy={isPrivate}
        isNewPrivateSite={isPrivate}
        showSavePlace={false}
      />
      {snackbar ? <Snackbar text={snackbar} background={SERVICE_SNACKBAR} /> : null}
    </PageSheet>
  );
}
