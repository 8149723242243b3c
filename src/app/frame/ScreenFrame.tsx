import { type ReactNode, useCallback, useState } from "react";
import { NaviHeader, type NaviHeaderProps } from "./NaviHeader";
import { NaviModal } from "./NaviModal";
import { TabNavigation, type TabView } from "./TabNavigation";

export interface ScreenFrameProps extends Omit<NaviHeaderProps, "openDrawer"> {
  /** Shows the tab bar with this tab active. */
  tabs?: TabView;
  /** Adds the Menu tab to the tab bar. */
  showMenuTab?: boolean;
  /** Keeps the frame at the window's height: the content scrolls between the header and the tab bar. */
  scrollContent?: boolean;
  children?: ReactNode;
}

/**
 * A full-page screen's frame: the page header, the content, the optional tab bar and the
 * screen's own copy of the main menu, whose visibility flag the frame keeps.
 */
export function ScreenFrame({
  tabs,
  showMenuTab = false,
  scrollContent = false,
  children,
  ...header
}: ScreenFrameProps) {
  const [naviModalVisible, setNaviModalVisible] = useState(false);
  const modalHandler = useCallback((visible: boolean, key: string) => {
    if (key === "naviModalVisible") setNaviModalVisible(visible);
  }, []);
  const openDrawer = useCallback(() => setNaviModalVisible(true), []);
  return (
    <div style={{ display: "flex", flexDirection: "column", [scrollContent ? "height" : "minHeight"]: "100dvh" }}>
      <NaviHeader {...header} openDrawer={openDrawer} />
      <main style={{ flex: 1, minHeight: 0, overflowY: scrollContent ? "auto" : undefined }}>{children}</main>
      {tabs ? <TabNavigation view={tabs} showMenu={showMenuTab} openDrawer={openDrawer} /> : null}
      <NaviModal naviModalVisible={naviModalVisible} modalHandler={modalHandler} />
    </div>
  );
}
