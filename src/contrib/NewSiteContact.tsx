/*
 * Shows the last form step of the new-place wizard and sends the finished record. Each input shows
 * a field of the newsite record in the store and writes back to it on every change, so the store
 * and not the component holds the entries. Once the draft is restored, the details of a signed-in
 * user are written over the typed ones. Saving settles the name, checks the position, raises the
 * loader and then sends; the sent and error flags in the store decide which result sheet opens,
 * and its OK button resets them.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { Button } from "../ui/Button";
import { GREEN, PRIMARY_DARK, schemeBg } from "../ui/colors";
import { InputField } from "../ui/InputField";
import { PageSheet } from "../ui/PageSheet";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { NewSiteFrame } from "./components/NewSiteFrame";
import { giveTmpSiteName } from "./newSiteLocationActions";
import { PhotoModal } from "./photos/PhotoModal";
import { hasPosition, photoKey } from "./siteEntry";
import { useFieldWriter, useRestoredDraft } from "./useNewSiteForm";

/**
 * The record's fields are loosely typed, so anything but text or a number becomes empty text and
 * the input keeps a string value. The number 0 stays visible as "0".
 */
const fieldText = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");

function Section({ children }: { children: ReactNode }) {
  return (
    <section style={{ padding: "8px 15px", display: "flex", flexDirection: "column", gap: 8 }}>{children}</section>
  );
}

/**
 * Closing the sheet and pressing OK run the same handler. The sheet does not hide itself: open
 * comes from the store's flags, so it disappears when onOk has changed them.
 */
function ResultSheet(props: { open: boolean; title: string; text: string; testId: string; onOk: () => void }) {
  const { globalStyle } = useStyles();
  return (
    <PageSheet open={props.open} onClose={props.onOk} title={props.title} testId={props.testId} keepOnOutsidePress>
      <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 20 }}>
        <RuvoText style={globalStyle.bold}>{props.text}</RuvoText>
        <Button title="OK" onPress={props.onOk} />
      </div>
    </PageSheet>
  );
}

/** Step 3 of the new-place wizard: how to reach the place, who sends it, its photos, and the sending. */
export function NewSiteContact() {
  const restored = useRestoredDraft();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const actions = useActions();
  const dispatch = useAppDispatch();
  const alert = useAlert();
  // The async handlers below read the store directly, since the site and auth values of a render
  // do not change while a handler awaits.
  const store = useStore<RootState>();
  const site = useAppSelector((s) => s.newsite);
  const auth = useAppSelector((s) => s.auth);
  const set = useFieldWriter();
  const [photoModalVisible, setPhotoModalVisible] = useState(false);
  // A ref takes its new value immediately, while state would show it only after the next render,
  // too late for a second press that comes right away.
  const saving = useRef(false);
  const sessionId = typeof auth.sessionId === "string" ? auth.sessionId : "";
  // For input handlers that do not wait for the write; code that depends on the written value
  // awaits set itself.
  const write = (item: string, value: unknown) => void set(item, value);

  // A signed-in user sends as themselves: their name and address replace what was typed, once the draft is back.
  useEffect(() => {
    // Writing earlier would let the restored draft put the typed name and address back over the
    // user's own.
    if (!restored) return;
    // Read from the store and not listed as a dependency, so a later change of auth does not run
    // the effect again and overwrite what was edited since.
    const { userEmail, userName, user } = store.getState().auth;
    // The email address decides whether someone counts as signed in here; without one, all three
    // fields stay as typed and userId is not written.
    if (!userEmail) return;
    void (async () => {
      // A missing name is written as empty text, so a name typed earlier does not end up next to
      // the account's address.
      await set("user", userName ?? "");
      await set("userMail", userEmail);
      await set("userId", user ?? "");
    })();
  }, [restored, store, set]);

  // Photos need a key before the site has a name; the one made for this draft is kept.
  const temporaryName = async (): Promise<string> => {
    // The current temporary name is passed in, and the result is read back from the store after
    // the dispatch, because the action's outcome lands there and not in a value used here.
    await dispatch(giveTmpSiteName(store.getState().newsite.tmpSiteName));
    const name = store.getState().newsite.tmpSiteName;
    return typeof name === "string" ? name : "";
  };

  const openPhotos = async () => {
    // The dialog gets its key from photoKey(site), so the name has to be in the record before the
    // dialog becomes visible.
    await temporaryName();
    setPhotoModalVisible(true);
  };

  const save = async () => {
    // A press while a send is out, or while this one is still under way, would send the place twice.
    if (saving.current || store.getState().newsite.loading) return;
    // Set before the first await, so a second press finds it already true. The loading flag alone
    // would leave a gap while the temporary name is being made and the position checked.
    saving.current = true;
    try {
      // Comes before the record is read below, so the name is part of what is sent. Example:
      // siteName "" with tmpSiteName "Tmp4567890" sends siteName "Tmp4567890".
      if (!store.getState().newsite.siteName) await set("siteName", await temporaryName());
      const record = store.getState().newsite;
      // A latitude and longitude of 0 pass, empty text in either does not. Returning here is
      // before showLoader, so there is no loader to take down again.
      if (!hasPosition(record)) {
        alert(localize("Fehler"), localize("NewSite_noLocation"));
        return;
      }
      await actions.showLoader();
      // Takes insertId out of the copy that is sent; the record in the store keeps it.
      const { insertId: _insertId, ...body } = record;
      await actions.sendNewSite(body, sessionId, false);
    } finally {
      // Runs after the early return and after a throw as well. Without it, one press with a
      // missing position would block every later save until the component is mounted anew.
      saving.current = false;
    }
  };

  // The sent sheet also requires that error is not set, so the two sheets are not open together.
  // Dismissing the first empties the form, dismissing the second clears the error and leaves the
  // entries for another try.
  return (
    <NewSiteFrame step={3}>
      <div data-testid="screen-NewSiteContact" style={{ backgroundColor: schemeBg(scheme) }}>
        <form onSubmit={(e) => e.preventDefault()} style={{ paddingBottom: 40 }}>
          <Section>
            <InputField
              placeholder={localize("Webseite")}
              keyboardType="url"
              value={fieldText(site.website)}
              onChangeText={(text) => write("website", text)}
              selectTextOnFocus={false}
            />
            <InputField
              placeholder={localize("EMail")}
              keyboardType="email-address"
              value={fieldText(site.email)}
              onChangeText={(text) => write("email", text)}
              selectTextOnFocus={false}
            />
            <InputField
              placeholder={localize("phone")}
              keyboardType="phone-pad"
              value={fieldText(site.phone)}
              onChangeText={(text) => write("phone", text)}
              selectTextOnFocus={false}
            />
          </Section>
          <Section>
            <InputField
              placeholder={localize("Lists_NewListDesc")}
              multiline
              numberOfLines={7}
              inputStyle={{ minHeight: 100, alignItems: "flex-start", paddingTop: 8 }}
              value={fieldText(site.description)}
              onChangeText={(text) => write("description", text)}
              selectTextOnFocus={false}
            />
          </Section>
          <Section>
            {auth.userName ? <RuvoText>{localize("NameNewspTxt")}</RuvoText> : null}
            <InputField
              placeholder={localize("YourName")}
              value={fieldText(site.user)}
              onChangeText={(text) => write("user", text)}
              selectTextOnFocus={false}
            />
            {auth.userEmail ? <RuvoText>{localize("NewSP_userMail")}</RuvoText> : null}
            <InputField
              placeholder={localize("Email")}
              keyboardType="email-address"
              value={fieldText(site.userMail)}
              onChangeText={(text) => write("userMail", text)}
              selectTextOnFocus={false}
            />
          </Section>
          <Section>
            <RuvoText style={globalStyle.headerTitle}>{localize("PicUpTitle")}</RuvoText>
            <Button title={localize("PicUpTitle")} onPress={() => void openPhotos()} />
          </Section>
          <Section>
            <Button
              title={localize("Speichern")}
              buttonStyle={{ backgroundColor: GREEN }}
              loading={site.loading}
              onPress={() => void save()}
            />
            {site.sent ? (
              <div data-testid="newsite-sent" style={globalStyle.successMessage}>
                <RuvoText style={{ color: PRIMARY_DARK }}>{localize("NewSite_Sent")}</RuvoText>
              </div>
            ) : null}
            {site.error ? (
              <div data-testid="newsite-error" style={globalStyle.errorMessage}>
                <RuvoText>{localize("Fehler")}</RuvoText>
              </div>
            ) : null}
          </Section>
        </form>
        <PhotoModal
          photoModalVisible={photoModalVisible}
          modalHandler={(visible, key) => {
            // The handler is told which dialog flag is meant, and a call with another key leaves
            // this dialog as it is.
            if (key === "photoModalVisible") setPhotoModalVisible(visible);
          }}
          place_id={photoKey(site)}
          isNewSite
          userId={auth.userId ?? undefined}
          sessionId={sessionId}
        />
        <ResultSheet
          open={site.sent && !site.error}
          title={localize("NewSite_Sent")}
          text={localize("NewSite_Sent")}
          testId="newsite-sent-sheet"
          onOk={() => void actions.resetForm()}
        />
        <ResultSheet
          open={site.error}
          title={localize("Fehler")}
          text={localize("{'dberror'}")}
          testId="newsite-error-sheet"
          onOk={() => void actions.resetNewSiteError()}
        />
      </div>
    </NewSiteFrame>
  );
}
