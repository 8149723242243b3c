import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { schemeText } from "../../ui/colors";
import { Header } from "../../ui/Header";
import { MaterialIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { useBackHandler } from "./useBackHandler";

export interface NaviHeaderProps {
  /** Opens the host screen's main menu. */
  openDrawer?: () => void;
  /** A text key, or the text itself when `doI18n` is false. */
  title?: string;
  doI18n?: boolean;
  centerComponent?: ReactNode;
  rightComponent?: ReactNode;
  /** Colour of the menu and home icons in place of the scheme's text colour. */
  overwriteColor?: string;
}

const iconButton = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: 44,
  height: 44,
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
} as const;

export function NaviHeader({
  openDrawer,
  title,
  doI18n = true,
  centerComponent,
  rightComponent,
  overwriteColor,
}: NaviHeaderProps) {
  const navigate = useNavigate();
  const { scheme, localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const iconColor = overwriteColor ?? schemeText(scheme);

  // The device's back button goes one page back while a header is shown and counts as handled,
  // so it never leaves the app from a page that has a header.
  useBackHandler(() => {
    navigate(-1);
    return true;
  });

  const text = title ? (doI18n ? localize(title) : title) : "";
  const center =
    centerComponent ??
    (text ? (
      <h1 style={{ margin: 0, width: "100%", minWidth: 0 }}>
        <RuvoText style={globalStyle.headerTitle}>{text}</RuvoText>
      </h1>
    ) : null);

  return (
    <header style={globalStyle.viewHeader}>
      <Header
        leftComponent={
          <button type="button" aria-label="Menu" style={iconButton} onClick={() => openDrawer?.()}>
            <MaterialIcon name="menu" size={25} color={iconColor} />
          </button>
        }
        centerComponent={center}
        rightComponent={
          rightComponent ?? (
            <button
              type="button"
              aria-label={localize("Karte")}
              style={iconButton}
              onClick={() => navigate("/map", { replace: true, state: { fromTab: true } })}
            >
              <MaterialIcon name="home" size={25} color={iconColor} />
            </button>
          )
        }
      />
    </header>
  );
}
