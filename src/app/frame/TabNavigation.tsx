/*
 * Draws the bottom tab bar and turns presses into route changes. The tab list is rebuilt on each
 * render from `view` and `showMenu`, then mapped to buttons, so the order of the pushes is the
 * order on screen. No selection is stored here: the caller states the active tab through `view`,
 * and a press reports back only through the router or `openDrawer`.
 */
import { mdiFilterVariant, mdiMap, mdiMenu, mdiViewList } from "@mdi/js";
import { useNavigate } from "react-router";
import { byScheme, LIGHT_GREY, PRIMARY, PRIMARY_DARK, schemeBg } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";

export type TabView = "map" | "list" | "filter";

export interface TabNavigationProps {
  /** The tab shown as active; "filter" also hides the List tab. */
  view: TabView;
  /** Adds a Menu tab in front of the others. */
  showMenu?: boolean;
  /**
   * Without it the Menu tab still shows, but pressing it does nothing.
   */
  openDrawer?: () => void;
}

interface Tab {
  /**
   * Serves as the React key and is compared with `view`; "menu" is no `TabView`, so the Menu tab
   * can never be the active one.
   */
  name: "menu" | TabView;
  icon: string;
  label: string;
  press: () => void;
}

export function TabNavigation({ view, showMenu = false, openDrawer }: TabNavigationProps) {
  const navigate = useNavigate();
  const { scheme, os, localize } = useUiEnv();
  const idle = byScheme(scheme, PRIMARY_DARK, LIGHT_GREY);

  // Every press navigates, the active tab too: the screen behind it then receives the state anew.
  const tabs: Tab[] = [];
  if (showMenu) tabs.push({ name: "menu", icon: mdiMenu, label: "Menu", press: () => openDrawer?.() });
  tabs.push({
    name: "filter",
    icon: mdiFilterVariant,
    label: localize("Nav_Filter"),
    press: () => navigate("/filter", { state: { fromTab: true } }),
  });
  tabs.push({
    name: "map",
    icon: mdiMap,
    label: localize("Karte"),
    // The target screen learns from the state where the user came from: leaving the filter view
    // gives `fromFilter`, while a press on the map or list view gives `fromTab`.
    press: () => navigate("/map", { state: view === "filter" ? { fromFilter: true } : { fromTab: true } }),
  });
  if (view !== "filter") {
    tabs.push({
      name: "list",
      icon: mdiViewList,
      label: localize("Liste"),
      press: () => navigate("/list", { state: { fromTab: true } }),
    });
  }

  // With `content-box` the bottom padding is added to the height, so off iOS the buttons keep
  // their full 55 pixels and a safe area of, say, 20 makes the bar 75 high.
  return (
    <nav
      aria-label="Tabs"
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-evenly",
        alignItems: "stretch",
        height: os === "ios" ? 75 : 55,
        // The iOS height already leaves room for the home indicator; a browser on a phone says how much it needs.
        paddingBottom: os === "ios" ? 0 : "env(safe-area-inset-bottom, 0px)",
        boxSizing: "content-box",
        width: "100%",
        backgroundColor: schemeBg(scheme),
        flexShrink: 0,
      }}
    >
      {tabs.map((tab) => {
        const active = tab.name === view;
        const color = active ? PRIMARY : idle;
        return (
          <button
            key={tab.name}
            type="button"
            aria-current={active ? "page" : undefined}
            onClick={tab.press}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 2,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              padding: 0,
            }}
          >
            <MdiIcon path={tab.icon} size={30} color={color} />
            <RuvoText style={{ fontSize: 12, color }}>{tab.label}</RuvoText>
          </button>
        );
      })}
    </nav>
  );
}
