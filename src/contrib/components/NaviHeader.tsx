/*
 * Shows a sticky bar with the page header, buttons to the neighbouring wizard steps and the main
 * menu. The `step` prop alone decides the neighbours and, unless a title is given, the heading.
 * The one piece of local state is whether the menu is open: the page header opens it, and the menu
 * reports its changes back through `modalHandler`.
 */
import { useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { NaviHeader as PageHeader } from "../../app/frame/NaviHeader";
import { NaviModal } from "../../app/frame/NaviModal";
import { schemeText } from "../../ui/colors";
import { MaterialIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

export type WizardStep = 1 | 2 | 3;

/**
 * The `Record` type makes the compiler ask for a route for each step. A further step also needs
 * the upper bound in `NaviHeader` raised.
 */
export const WIZARD_ROUTES: Readonly<Record<WizardStep, string>> = {
  1: "/newsiteloc",
  2: "/newsitedata",
  3: "/newsitecontact",
};

export interface NaviHeaderProps {
  step: WizardStep;
  /** The header's title in place of the step's name. */
  title?: string;
}

const stepButton = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  padding: "6px 10px",
  border: "none",
  background: "transparent",
  cursor: "pointer",
} as const;

/**
 * The new-place wizard's top bar: the page header with the main menu, and buttons to the neighbouring steps. The
 * steps are open in any order; nothing is checked on the way.
 */
export function NaviHeader({ step, title }: NaviHeaderProps) {
  const navigate = useNavigate();
  const { localize, scheme } = useUiEnv();
  const iconColor = schemeText(scheme);
  const { globalStyle } = useStyles();
  const [menuVisible, setMenuVisible] = useState(false);
  // Messages under another key are ignored. The empty dependency list is enough because React
  // keeps the state setter the same between renders.
  const modalHandler = useCallback((visible: boolean, key: string) => {
    if (key === "naviModalVisible") setMenuVisible(visible);
  }, []);
  const stepName = (n: number) => `${localize("NewSite_step")} ${n}`;
  // Arithmetic widens the step to a number, so the cast is needed; the guard makes it true, as 2
  // and 3 give 1 and 2.
  const previous = step > 1 ? ((step - 1) as WizardStep) : undefined;
  const next = step < 3 ? ((step + 1) as WizardStep) : undefined;

  // At step 1 an empty span takes the place of the back button, so `space-between` still pushes
  // the forward button to the right.
  return (
    <div
      style={{
        position: "sticky",
        top: 0,
        zIndex: 5,
        minHeight: 110,
        backgroundColor: globalStyle.viewHeader.backgroundColor,
      }}
    >
      <PageHeader title={title ?? stepName(step)} doI18n={false} openDrawer={() => setMenuVisible(true)} />
      <nav style={{ display: "flex", justifyContent: "space-between", padding: "0 6px" }}>
        {previous ? (
          <button type="button" style={stepButton} onClick={() => navigate(WIZARD_ROUTES[previous])}>
            <MaterialIcon name="arrow_back" size={20} color={iconColor} />
            <RuvoText style={globalStyle.bold}>{stepName(previous)}</RuvoText>
          </button>
        ) : (
          <span />
        )}
        {next ? (
          <button type="button" style={stepButton} onClick={() => navigate(WIZARD_ROUTES[next])}>
            <RuvoText style={globalStyle.bold}>{stepName(next)}</RuvoText>
            <MaterialIcon name="arrow_forward" size={20} color={iconColor} />
          </button>
        ) : null}
      </nav>
      <NaviModal naviModalVisible={menuVisible} modalHandler={modalHandler} />
    </div>
  );
}
