/*
 * Draws the bottom sheets for a place's web address, phone number and mail address. Each exported
 * modal turns its optional value into a text, stays hidden while that is empty, and passes one
 * shared sheet the text to show, the value to copy, the link and the action. Whether a sheet is
 * open is the parent's state: closing only calls its handler with false and the sheet's flag.
 * Copying and opening are dispatched to the store, and their outcome decides on the snackbar or,
 * for web addresses, an alert.
 */
import { mdiClose, mdiContentCopy, mdiEmail, mdiPhone, mdiWeb } from "@mdi/js";
import { mailtoUrl, telUrl } from "../../app/frame/openLink";
import { localizedText as t } from "../../app/i18n";
import { showUrl } from "../../data/values";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { BG, PRIMARY } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useSnackbar } from "../../ui/Snackbar";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { copyText, openAddress, openWebLink } from "../detailActions";

/**
 * The key names the parent's flag to change, so one handler can serve all three sheets.
 */
type ModalHandler = (visible: boolean, key: "webModalVisible" | "phoneModalVisible" | "emailModalVisible") => void;

interface SheetProps {
  visible: boolean;
  flag: "webModalVisible" | "phoneModalVisible" | "emailModalVisible";
  modalHandler: ModalHandler;
  /**
   * Serves as the sheet's title and visible value, whereas copying takes the stored one. They
   * differ for web addresses: camping-example.co.uk is shown while the full address with path and
   * query is copied.
   */
  shown: string;
  stored: string;
  icon: string;
  label: string;
  /**
   * Runs for the link as well as for the plain button, so opening takes the same way with or
   * without an href.
   */
  onAction(): void;
  /** The address the action hands over, shown as the action's link; none when it is not one to offer. */
  href?: string;
  testId: string;
}

// The grey of the kit at 0.7 opacity.
const GREY_VEIL = "rgba(136, 136, 136, 0.7)";

/** A bottom sheet over a grey veil: the value, one action handing it to the system, and copy. */
function ContactSheet({ visible, flag, modalHandler, shown, stored, icon, label, onAction, href, testId }: SheetProps) {
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Hides nothing by itself; the sheet stays until the parent passes visible as false.
  const close = () => modalHandler(false, flag);
  const copy = () =>
    void dispatch(copyText(stored)).then((copied) => {
      // The message appears only after the copy has been reported as done, and a failed copy shows
      // nothing here.
      if (copied) snackbar(t("clpbrdsuccess"), PRIMARY);
    });
  return (
    <PageSheet
      open={visible}
      onClose={close}
      title={shown}
      testId={testId}
      top="auto"
      veilColor={GREY_VEIL}
      keepOnOutsidePress
      contentStyle={{
        minHeight: 200,
        padding: 16,
        boxSizing: "border-box",
        borderRadius: 0,
        backgroundColor: scheme === "dark" ? BG.dark : BG.light,
        animation: "hv-fade-in 200ms ease-out",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 12 }}>
        <span data-testid="contact-value">
          <RuvoText style={{ fontSize: 16 }}>{shown}</RuvoText>
        </span>
        <button
          type="button"
          aria-label={t("Close")}
          onClick={close}
          style={{ border: 0, background: "none", cursor: "pointer", padding: 0 }}
        >
          <MdiIcon path={mdiClose} size={35} />
        </button>
      </div>
      {href ? (
        // A link, so the address it hands to the system can be read (and long-pressed) like any other.
        <a
          href={href}
          onClick={(event) => {
            // Without this the browser would follow the href itself in addition to the action,
            // past the store and its handling of failures.
            event.preventDefault();
            onAction();
          }}
          style={{
            ...globalStyle.actionBtn,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
            padding: 10,
            color: "#fff",
            textDecoration: "none",
          }}
        >
          <MdiIcon path={icon} size={18} color="#fff" />
          <RuvoText style={{ color: "#fff" }}>{label}</RuvoText>
        </a>
      ) : (
        <Button
          title={label}
          icon={<MdiIcon path={icon} size={18} color="#fff" />}
          buttonStyle={globalStyle.actionBtn}
          titleStyle={{ color: "#fff" }}
          onPress={onAction}
        />
      )}
      <Divider />
      <Button
        title={t("copyToClpb")}
        icon={<MdiIcon path={mdiContentCopy} size={18} color="#fff" />}
        buttonStyle={globalStyle.actionBtn}
        titleStyle={{ color: "#fff" }}
        onPress={copy}
      />
    </PageSheet>
  );
}

/** The address the web sheet opens: as stored, read as https when it was stored without a scheme. */
export function webAddress(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) && !/^[^:/]+:\d/.test(url) ? url : `https://${url}`;
}

/**
 * Gives the normalized address for http and https and undefined for everything else, which makes
 * the sheet draw a button in place of the link.
 */
function webHref(url: string): string | undefined {
  try {
    const parsed = new URL(webAddress(url));
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sheet can open without a readable host: the title is then empty, yet copying still gives the
 * stored text.
 */
export function WebsiteModal(props: {
  websiteUrl?: string | null;
  webModalVisible: boolean;
  modalHandler: ModalHandler;
}) {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  // A missing address and an empty one are treated alike, and either keeps the sheet closed
  // whatever the flag says.
  const url = props.websiteUrl ?? "";
  return (
    <ContactSheet
      visible={props.webModalVisible && url !== ""}
      flag="webModalVisible"
      modalHandler={props.modalHandler}
      shown={showUrl(url) ?? ""}
      stored={url}
      icon={mdiWeb}
      label={t("openWebsite")}
      href={webHref(url)}
      testId="website-modal"
      onAction={() =>
        void dispatch(openWebLink(webAddress(url))).then((opened) => {
          // The action stays pressable even when there is no href, so a refused address ends in
          // this message instead of in silence.
          if (!opened) alert(t("Fehler"), t("AllgFehler"));
        })
      }
    />
  );
}

/**
 * The number is shown and copied as stored; only the dialled address is cleaned, so "+49 (0)89 /
 * 123 45" becomes tel:+49(0)8912345. Link and action build it with the same function and therefore
 * cannot differ.
 */
export function PhoneModal(props: { phone?: string | null; phoneModalVisible: boolean; modalHandler: ModalHandler }) {
  const dispatch = useAppDispatch();
  const phone = props.phone ?? "";
  return (
    <ContactSheet
      visible={props.phoneModalVisible && phone !== ""}
      flag="phoneModalVisible"
      modalHandler={props.modalHandler}
      shown={phone}
      stored={phone}
      icon={mdiPhone}
      label={t("anrufen")}
      href={telUrl(phone)}
      testId="phone-modal"
      onAction={() => void dispatch(openAddress(telUrl(phone)))}
    />
  );
}

/**
 * Works like the phone sheet with a mailto address. The outcome of opening is not looked at, so
 * unlike the web sheet it raises no alert of its own.
 */
export function EmailModal(props: { email?: string | null; emailModalVisible: boolean; modalHandler: ModalHandler }) {
  const dispatch = useAppDispatch();
  const email = props.email ?? "";
  return (
    <ContactSheet
      visible={props.emailModalVisible && email !== ""}
      flag="emailModalVisible"
      modalHandler={props.modalHandler}
      shown={email}
      stored={email}
      icon={mdiEmail}
      label={t("EMail")}
      href={mailtoUrl(email)}
      testId="email-modal"
      onAction={() => void dispatch(openAddress(mailtoUrl(email)))}
    />
  );
}
