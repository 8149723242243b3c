/*
 * Draws the main menu sheet and sends the user on from it. Raw store fields are normalised into
 * flags and a partner record, and the online flag alone picks between the online and the offline
 * set of tiles. Visibility belongs to the host: most destinations first call the host's handler,
 * then navigate, while the logbook and rating tiles leave the menu open. Support and rating both
 * build their text through one helper and hand links to the same dispatch action. The rating sheet
 * is nested in the menu's content, so it exists only while the menu is shown and the app is
 * online.
 */
import {
  mdiAccountCheck,
  mdiAccountCircle,
  mdiClose,
  mdiCogOutline,
  mdiEmail,
  mdiFaceAgent,
  mdiFormatListBulleted,
  mdiFormatListText,
  mdiHandBackLeft,
  mdiHeart,
  mdiHelpCircle,
  mdiInformation,
  mdiMap,
  mdiMapMarkerOutline,
  mdiMapMarkerPlus,
  mdiPhone,
  mdiRss,
  mdiRvTruck,
  mdiStar,
  mdiStarOutline,
  mdiWifiOff,
} from "@mdi/js";
import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { isDarkColor } from "../../data/values";
import { useActions } from "../../store/hooks";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import {
  BG,
  byScheme,
  C,
  contrastRatio,
  cssColour,
  GREEN,
  GREY,
  INFO,
  PRIMARY_DARK,
  PRIMARY_HGL,
  PRIMARY_LIGHT,
} from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { Fa6Icon, MdiIcon } from "../../ui/icons";
import { ProductLogo } from "../../ui/ProductLogo";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { APP_NAME, APPSTORE_LINK, CONTACT_MAIL, PLAY_LINK, SUPPORT_CHAT_URL } from "../config";
import { getLocale } from "../i18n";
import { openMenuLink, partnerLogoUrl, supportText } from "./menuActions";
import { mailtoUrl, telUrl } from "./openLink";
import { useBackHandler } from "./useBackHandler";

export interface NaviModalProps {
  /**
   * Owned by the host. The menu never hides itself: it only asks through the handler, so a host
   * that ignores the call keeps the sheet on screen.
   */
  naviModalVisible: boolean;
  /** The host's visibility callback; the menu closes itself with (false, "naviModalVisible"). */
  modalHandler: (visible: boolean, key: string) => void;
}

/**
 * The partner record after normalisation: each field is a string, and an empty one means there is
 * nothing usable. The tile relies on that to leave out its phone and mail icons.
 */
interface Partner {
  partner_name: string;
  partner_url: string;
  partner_phone: string;
  partner_email: string;
  color_primary: string;
  color_secondary: string;
  bg_color: string;
  logo_background: string;
}

/**
 * Numbers are turned into strings so that an id or phone number stored as 4711 still comes out as
 * "4711". Anything else, such as null or an object, becomes the empty string.
 */
const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
/**
 * A value that is not an array counts as empty, so a slice that has not been filled yet hides its
 * tile instead of throwing.
 */
const hasEntries = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

/**
 * Only null and non-objects give null and thereby hide the tile and the logo. An object with
 * missing fields still yields a partner, with empty strings in their place.
 */
function toPartner(value: unknown): Partner | null {
  if (typeof value !== "object" || value === null) return null;
  const r = value as Record<string, unknown>;
  return {
    partner_name: text(r.partner_name),
    partner_url: text(r.partner_url),
    partner_phone: text(r.partner_phone),
    partner_email: text(r.partner_email),
    color_primary: text(r.color_primary),
    color_secondary: text(r.color_secondary),
    bg_color: text(r.bg_color),
    logo_background: text(r.logo_background),
  };
}

/** The store fields the menu follows, read at every drawing. */
function useMenuState() {
  // The selectors pick raw stored values, and the shaping happens after them. Calling toPartner
  // inside a selector would produce a new object on each run, which never compares equal to the
  // previous one.
  const token = useAppSelector((s) => s.auth.token);
  const online = useAppSelector((s) => s.auth.online);
  const userId = useAppSelector((s) => s.auth.userId);
  const partner = useAppSelector((s) => s.auth.partner);
  const skvLists = useAppSelector((s) => s.sync.skvLists);
  const skvRoutes = useAppSelector((s) => s.sync.skvRoutes);
  const socialEnabled = useAppSelector((s) => s.sync.socialEnabled);
  const feed = useAppSelector((s) => s.community.feed);
  // The flags are strict: an online value that is still undefined counts as offline, and an empty
  // token counts as logged out. The menu thus starts in its offline form until connectivity is
  // known.
  return {
    loggedIn: typeof token === "string" && token !== "",
    online: online === true,
    userId: text(userId),
    partner: toPartner(partner),
    hasLists: hasEntries(skvLists),
    hasRoutes: hasEntries(skvRoutes),
    socialEnabled: socialEnabled === true,
    hasFeed: hasEntries(feed),
  };
}

// Bold labels and icons need at least this contrast with the tile to be made out.
const MIN_CONTRAST = 3;

/**
 * Picks white or the dark primary, whichever contrasts more, with white winning a tie. If no ratio
 * can be computed, the fallbacks 21 and 1, the two ends of the contrast scale, make white win as
 * well.
 */
function readableOn(background: string): string {
  const white = contrastRatio("#fff", background) ?? 21;
  const dark = contrastRatio(PRIMARY_DARK, background) ?? 1;
  return white >= dark ? "white" : PRIMARY_DARK;
}

/**
 * The partner tile's colours from the partner's own. A colour of the partner's that is no colour, or that would
 * vanish into the tile (a name in the background's own colour drew white on white), gives way to one that reads.
 */
export function partnerColours(partner: Partner): { background: string; name: string; url: string; icon: string } {
  // A usable background of the partner's wins. Otherwise the tile takes the shade opposite to the
  // primary colour: the dark "#283851" leads to C.light, the light "#e8e8e8" to C.dark.
  const background = cssColour(partner.bg_color) ?? (isDarkColor(partner.color_primary) ? C.light : C.dark);
  const contrast = readableOn(background);
  const secondary = cssColour(partner.color_secondary);
  // The secondary colour is kept only if it parses and reaches the minimum contrast. On "#ffffff",
  // "#c00000" stays, whereas "#ffffff" has a ratio of 1 and is replaced by the dark primary. An
  // unknown ratio counts as 0 and is replaced too.
  const accent = secondary && (contrastRatio(secondary, background) ?? 0) >= MIN_CONTRAST ? secondary : contrast;
  // The URL line always takes the fallback colour, even when the secondary one is readable; only
  // the name and the icons carry the partner's accent.
  return { background, name: accent, url: contrast, icon: accent };
}

type Width = "third" | "half" | "full" | "narrow";

/**
 * The widths allow for the 8px gap of the wrapping row: three thirds have two gaps between them,
 * hence 16px, and two halves have one, hence 8px. Changing that gap without these values would
 * make tiles wrap early or leave space over.
 */
const WIDTHS: Record<Width, string> = {
  third: "calc((100% - 16px) / 3)",
  half: "calc((100% - 8px) / 2)",
  full: "100%",
  narrow: "30%",
};

/**
 * Without a width the tile takes a third of the row; without background or colour it follows the
 * scheme.
 */
interface TileProps {
  icon: ReactNode;
  label: ReactNode;
  width?: Width;
  background?: string;
  color?: string;
  onPress: () => void;
}

function Tile({ icon, label, width = "third", background, color, onPress }: TileProps) {
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Used for the label and also set as the button's own text colour, so that icons drawn with
  // currentColor match it.
  const fg = color ?? byScheme(scheme, "white", "#bbb");
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        width: WIDTHS[width],
        minHeight: 70,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: 8,
        border: "none",
        borderRadius: 8,
        backgroundColor: background ?? byScheme(scheme, "darkgrey", "#222"),
        color: fg,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {icon}
      <RuvoText style={{ ...globalStyle.bold, fontSize: 12, color: fg, textAlign: "center" }}>{label}</RuvoText>
    </button>
  );
}

/**
 * Without a colour the icon inherits the tile's foreground; an explicit one, such as the gold
 * star, overrides it.
 */
const tileIcon = (path: string, color?: string) => <MdiIcon path={path} size={23} color={color ?? "currentColor"} />;

interface IconRowProps {
  online: boolean;
  loggedIn: boolean;
  go: (path: string) => void;
  onSupport: () => void;
}

/**
 * About and help are there in both modes, support and privacy only online, settings only when
 * logged out. A logged-in user finds settings among the tiles instead, so online the row has four
 * icons when logged in and five when logged out.
 */
function IconRow({ online, loggedIn, go, onSupport }: IconRowProps) {
  const { scheme, localize } = useUiEnv();
  const color = byScheme(scheme, PRIMARY_DARK, "#bbb");
  const icons: { key: string; path: string; label: string; press: () => void }[] = [
    { key: "about", path: mdiInformation, label: localize("UeberTitle"), press: () => go("/about") },
    { key: "help", path: mdiHelpCircle, label: localize("Hilfe"), press: () => go("/help") },
  ];
  if (online) {
    // Support does not go through the path callback like the others, because it ends in a dialog
    // rather than on a page.
    icons.push({ key: "support", path: mdiFaceAgent, label: localize("cntcTitle"), press: onSupport });
    icons.push({ key: "privacy", path: mdiHandBackLeft, label: localize("privacy"), press: () => go("/privacy") });
  }
  if (!loggedIn) {
    icons.push({
      key: "settings",
      path: mdiCogOutline,
      label: localize("Einstellungen"),
      press: () => go("/settings"),
    });
  }
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "center",
        gap: 12,
        width: "100%",
        padding: "6px 0",
      }}
    >
      {icons.map((icon) => (
        <button
          key={icon.key}
          type="button"
          aria-label={icon.label}
          onClick={icon.press}
          style={{ border: "none", background: "transparent", padding: 6, cursor: "pointer", borderRadius: 8 }}
        >
          <MdiIcon path={icon.path} size={30} color={color} />
        </button>
      ))}
    </div>
  );
}

/**
 * The tile is a plain container with separate buttons side by side. A tap on the phone or mail
 * icon therefore does not also open the partner page, which a surrounding button would cause.
 */
function PartnerTile({
  partner,
  onOpen,
  onLink,
}: {
  partner: Partner;
  onOpen: () => void;
  onLink: (url: string) => void;
}) {
  const { globalStyle } = useStyles();
  const colours = partnerColours(partner);
  return (
    <div
      style={{
        width: "100%",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
        padding: 8,
        borderRadius: 8,
        backgroundColor: colours.background,
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        onClick={onOpen}
        style={{ flex: 1, textAlign: "left", border: "none", background: "transparent", cursor: "pointer", padding: 4 }}
      >
        <RuvoText style={{ ...globalStyle.bold, color: colours.name }}>{partner.partner_name}</RuvoText>
        <RuvoText style={{ fontSize: 12, color: colours.url }}>{partner.partner_url}</RuvoText>
      </button>
      {partner.partner_phone ? (
        <button
          type="button"
          aria-label={partner.partner_phone}
          onClick={() => onLink(telUrl(partner.partner_phone))}
          style={{ border: "none", background: "transparent", cursor: "pointer", padding: 4 }}
        >
          <MdiIcon path={mdiPhone} size={35} color={colours.icon} />
        </button>
      ) : null}
      {partner.partner_email ? (
        <button
          type="button"
          aria-label={partner.partner_email}
          onClick={() => onLink(mailtoUrl(partner.partner_email))}
          style={{ border: "none", background: "transparent", cursor: "pointer", padding: 4 }}
        >
          <MdiIcon path={mdiEmail} size={35} color={colours.icon} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Fetches the logo address once when mounted and draws nothing until it arrives. If the request
 * fails, the error is logged and the header simply stays without a logo.
 */
function PartnerLogo({ background }: { background: string }) {
  const dispatch = useAppDispatch();
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the menu has closed does not set state
    // on a component that is gone.
    let live = true;
    dispatch(partnerLogoUrl())
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch((e: unknown) => console.warn("partnerLogo", e));
    return () => {
      live = false;
    };
  }, [dispatch]);
  // Covers both the time before the answer and an answer without an address, and so avoids a
  // broken image.
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      style={{ height: 40, width: "33vw", objectFit: "contain", backgroundColor: background || "transparent" }}
    />
  );
}

/**
 * Shared by the menu and the rating sheet. The layer 901 puts the menu just above its overlay at
 * 900; the rating sheet overrides this with 950 to lie on top of the menu.
 */
const sheetStyle = (background: string): CSSProperties => ({
  position: "fixed",
  left: 0,
  right: 0,
  bottom: 0,
  maxHeight: 600,
  overflowY: "auto",
  backgroundColor: background,
  borderTopLeftRadius: 14,
  borderTopRightRadius: 14,
  padding: "8px 10px 16px",
  boxSizing: "border-box",
  zIndex: 901,
  animation: "hv-slide-up 200ms ease-out",
  outline: "none",
});

/**
 * Hides text from view but keeps it for screen readers, which display: none would not do. It names
 * the menu dialog and the group of stars.
 */
const hiddenTitle: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

// The sheet asks for a rating and nothing else: the menu's icon row stays with the menu behind it.
function RatingSheet({
  open,
  onClose,
  onStars,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * The sheet does not close itself after a choice; the parent has to clear the open flag once it
   * has dealt with the rating.
   */
  onStars: (stars: number) => void;
}) {
  const { scheme, localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // Tied to the open flag, so that the back action closes this sheet only while it is showing.
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(o) => {
        // Only closing is passed on, for instance on Escape. Opening is decided by the parent's
        // flag alone.
        if (!o) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          style={{ ...sheetStyle(byScheme(scheme, "#fff", BG.dark)), top: 40, maxHeight: "none", zIndex: 950 }}
        >
          <Dialog.Title style={{ margin: 0 }}>
            <RuvoText style={globalStyle.headerTitle}>{localize("hvRtTtl")}</RuvoText>
          </Dialog.Title>
          <RuvoText style={globalStyle.headerTitle}>{localize("hvRtTxt")}</RuvoText>
          <fieldset
            style={{ display: "flex", justifyContent: "center", gap: 6, border: "none", margin: 0, padding: 0 }}
          >
            <legend style={hiddenTitle}>{localize("hvRtTtl")}</legend>
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                aria-label={`${n} / 5`}
                onClick={() => onStars(n)}
                style={{ border: "none", background: "transparent", cursor: "pointer", padding: 4 }}
              >
                <MdiIcon path={mdiStarOutline} size={25} color="gold" />
              </button>
            ))}
          </fieldset>
          <Divider />
          <Button title={localize("Abbrechen")} onPress={onClose} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The main menu: a sheet over the host screen, leading to every area of the app. */
export function NaviModal({ naviModalVisible, modalHandler }: NaviModalProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const actions = useActions();
  const alert = useAlert();
  const { scheme, os, localize } = useUiEnv();
  const state = useMenuState();
  const [ratingVisible, setRatingVisible] = useState(false);
  // Kept here and not in the sheet's content, which unmounts on closing. The social area is thus
  // still expanded when the menu is opened again, as long as the host keeps this component
  // mounted.
  const [socialExpanded, setSocialExpanded] = useState(false);

  // The key tells the host which of its flags to change, so it must stay equal to the name the
  // host expects.
  const close = () => modalHandler(false, "naviModalVisible");
  // The usual way out of the menu: ask the host to hide it, then push the path, so that going back
  // returns to the screen the menu was opened on.
  const go = (path: string) => {
    close();
    navigate(path);
  };
  const goCurated = (path: string) => {
    close();
    // Emptied before navigating, so the curated page does not open with waypoints left over from
    // an earlier selection. The result is not awaited.
    void actions.setWaypointData([]);
    navigate(path);
  };

  useBackHandler(() => {
    close();
    return true;
  }, naviModalVisible);

  // Builds the support text on demand, so user id and language are those at the moment of the tap.
  // Mail, chat and low ratings all use it.
  const support = () => dispatch(supportText(state.userId, getLocale(), localize));

  // The menu is closed before the text is ready, so the choice dialog appears over the host
  // screen. The text is built once and shared, so mail and chat carry the same body.
  const onSupport = () => {
    close();
    void support().then((body) => {
      const attempt = (url: string) => {
        dispatch(openMenuLink(url)).catch((e: unknown) => console.warn("An error occurred", e));
      };
      alert(localize("cntcTitle"), localize("cntcText"), [
        { text: localize("Abbrechen"), style: "cancel" },
        { text: "E-Mail", onPress: () => attempt(mailtoUrl(CONTACT_MAIL, { body })) },
        { text: "Whatsapp", onPress: () => attempt(`${SUPPORT_CHAT_URL}?text=${encodeURIComponent(body)}`) },
      ]);
    });
  };

  const onStars = async (stars: number) => {
    try {
      // One or two stars lead to a feedback mail, three or more to a store page. Two stars on iOS
      // therefore open mail and three the App Store link; any other platform, the web included,
      // gets the Play link.
      if (stars <= 2) {
        const body = await support();
        await dispatch(openMenuLink(mailtoUrl(CONTACT_MAIL, { subject: "app feedback", body })));
      } else {
        await dispatch(openMenuLink(os === "ios" ? APPSTORE_LINK : PLAY_LINK));
      }
    } catch (e) {
      console.warn("rating link", e);
    }
    // Placed after the catch so that the sheet closes whether the link opened or failed. The menu
    // behind it stays open.
    setRatingVisible(false);
  };

  const onPartnerLink = (url: string) => {
    dispatch(openMenuLink(url)).catch((e: unknown) => console.warn("partner link", e));
  };

  // Built once and placed at the end of whichever tile set is drawn, online or offline.
  const iconRow = <IconRow online={state.online} loggedIn={state.loggedIn} go={go} onSupport={onSupport} />;

  // Returns no, one or two tiles, depending on which curated collections have entries. The caller
  // chooses the width because the online and offline layouts differ.
  const curated = (width: Width) => {
    const tiles: ReactNode[] = [];
    if (state.hasLists) {
      tiles.push(
        <Tile
          key="skvlists"
          width={width}
          icon={tileIcon(mdiFormatListBulleted)}
          label={`${APP_NAME} ${localize("Listen")}`}
          onPress={() => goCurated("/skvlists/lists")}
        />,
      );
    }
    if (state.hasRoutes) {
      tiles.push(
        <Tile
          key="skvroutes"
          width={width}
          icon={tileIcon(mdiMapMarkerOutline)}
          label={`${APP_NAME} ${localize("Routen")}`}
          onPress={() => goCurated("/skvlists/routes")}
        />,
      );
    }
    return tiles;
  };

  const social = () => {
    const tileColours = { background: GREEN, color: PRIMARY_DARK };
    // The collapsed state is a single tile, shown only when the feature is enabled; tapping it
    // swaps in the box below.
    if (!socialExpanded) {
      if (!state.socialEnabled) return null;
      return (
        <Tile
          width="full"
          {...tileColours}
          icon={<Fa6Icon code="e068" font="s" size={23} color={PRIMARY_DARK} />}
          label="Halvora Social"
          onPress={() => setSocialExpanded(true)}
        />
      );
    }
    return (
      <div
        style={{
          width: "100%",
          backgroundColor: INFO,
          borderRadius: 8,
          padding: 6,
          display: "flex",
          flexWrap: "wrap",
          gap: 6,
          boxSizing: "border-box",
        }}
      >
        <Tile
          width="full"
          {...tileColours}
          icon={<Fa6Icon code="e068" font="s" size={23} color={PRIMARY_DARK} />}
          label="Halvora Social schliessen"
          onPress={() => setSocialExpanded(false)}
        />
        <Tile
          width={state.hasFeed ? "half" : "full"}
          {...tileColours}
          icon={<Fa6Icon code="f500" font="r" size={23} color={PRIMARY_DARK} />}
          label={localize("ppl")}
          onPress={() => {
            // A guest gets a notice and stays in the menu; only a logged-in user leaves for the
            // friend list.
            if (state.loggedIn) go("/friendlist");
            else alert(localize("onlLggdin"));
          }}
        />
        {state.hasFeed ? (
          <Tile
            width="half"
            {...tileColours}
            icon={tileIcon(mdiRss, PRIMARY_DARK)}
            label="Feed"
            onPress={() => go("/feed")}
          />
        ) : null}
      </div>
    );
  };

  const onlineTiles = () => {
    // Two curated tiles share a row, while a single one fills it. With lists but no routes the
    // width is "full", with both it is "half".
    const curatedWidth: Width = state.hasLists && state.hasRoutes ? "half" : "full";
    return (
      <>
        <Tile
          icon={tileIcon(mdiAccountCircle)}
          label={localize(state.loggedIn ? "Auth" : "Login")}
          onPress={() => go("/auth")}
        />
        {!state.loggedIn ? (
          <Tile icon={tileIcon(mdiAccountCheck)} label={localize("Menu_register")} onPress={() => go("/register")} />
        ) : null}
        <Tile
          icon={tileIcon(mdiRvTruck)}
          label={localize("trips")}
          // Leads to the logbook at once: on the logbook page itself the menu stays open.
          onPress={() => navigate("/trips", { replace: true, state: { fromTab: true } })}
        />
        <Tile icon={tileIcon(mdiMapMarkerPlus)} label={localize("NewSp")} onPress={() => go("/newsiteloc")} />
        <Tile icon={tileIcon(mdiFormatListText)} label={localize("Listen")} onPress={() => go("/lists")} />
        {state.loggedIn ? (
          <Tile icon={tileIcon(mdiCogOutline)} label={localize("Einstellungen")} onPress={() => go("/settings")} />
        ) : null}
        <Tile icon={tileIcon(mdiMap)} label={localize("OffMapTitle")} onPress={() => go("/offlinemaps")} />
        {curated(curatedWidth)}
        {state.partner ? (
          <PartnerTile partner={state.partner} onOpen={() => go("/partner")} onLink={onPartnerLink} />
        ) : null}
        {social()}
        <Tile width="half" icon={tileIcon(mdiHeart)} label={localize("PrtnrsFrnds")} onPress={() => go("/partners")} />
        <Tile
          width="half"
          icon={tileIcon(mdiStar, "gold")}
          label="App Feedback"
          onPress={() => setRatingVisible(true)}
        />
        {iconRow}
      </>
    );
  };

  // Offline, only what is listed here can be reached. The wide banner also leads to settings,
  // which matters for a logged-in user, whose icon row has no settings entry.
  const offlineTiles = () => (
    <>
      <Tile
        width="full"
        background={PRIMARY_HGL}
        color="white"
        icon={tileIcon(mdiWifiOff)}
        label={localize("Settings_offlineMode")}
        onPress={() => go("/settings")}
      />
      <Tile width="narrow" icon={tileIcon(mdiFormatListText)} label={localize("Listen")} onPress={() => go("/lists")} />
      {curated("narrow")}
      {iconRow}
    </>
  );

  const background = byScheme(scheme, PRIMARY_LIGHT, BG.lessdark);
  return (
    <Dialog.Root
      open={naviModalVisible}
      onOpenChange={(open) => {
        // Escape or a tap outside arrives here and takes the same route as the close button, so
        // the host's flag and the dialog stay in step.
        if (!open) close();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: "fixed", inset: 0, backgroundColor: GREY, opacity: 0.7, zIndex: 900 }} />
        <Dialog.Content aria-describedby={undefined} style={sheetStyle(background)}>
          <Dialog.Title style={hiddenTitle}>Menu</Dialog.Title>
          <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
            <ProductLogo scheme={scheme} label={APP_NAME} />
            {state.partner ? <PartnerLogo background={state.partner.logo_background} /> : null}
            <button
              type="button"
              aria-label={localize("Close")}
              onClick={close}
              style={{ border: "none", background: "transparent", cursor: "pointer", padding: 4 }}
            >
              <MdiIcon path={mdiClose} size={35} color={byScheme(scheme, "black", "white")} />
            </button>
          </div>
          <div style={{ display: "flex", flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 6 }}>
            {state.online ? onlineTiles() : offlineTiles()}
          </div>
          {state.online ? (
            <RatingSheet
              open={ratingVisible}
              onClose={() => setRatingVisible(false)}
              onStars={(n) => void onStars(n)}
            />
          ) : null}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
