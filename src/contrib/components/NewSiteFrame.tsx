import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { ScreenFrame } from "../../app/frame";
import { PRIMARY_DARK } from "../../ui/colors";
import { MaterialIcon } from "../../ui/icons";
import { useUiEnv } from "../../ui/UiEnv";

/** The routes of the new-place wizard's three steps, in order. */
export const NEW_SITE_STEPS: readonly string[] = ["/newsiteloc", "/newsitedata", "/newsitecontact"];

export type NewSiteStep = 1 | 2 | 3;

const stepButton = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  padding: "8px 12px",
  border: "none",
  borderRadius: 5,
  background: PRIMARY_DARK,
  color: "#fff",
  cursor: "pointer",
  fontSize: 15,
} as const;

/**
 * A step of the new-place wizard: the page header titled with the step, and buttons to the steps before and
 * after it. Moving between steps checks nothing: every field is in the record as soon as it is typed.
 */
export function NewSiteFrame({ step, children }: { step: NewSiteStep; children?: ReactNode }) {
  const navigate = useNavigate();
  const { localize } = useUiEnv();
  const stepTitle = (n: number) => `${localize("NewSite_step")} ${n}`;
  const before = NEW_SITE_STEPS[step - 2];
  const after = NEW_SITE_STEPS[step];
  return (
    <ScreenFrame title={stepTitle(step)} doI18n={false}>
      <nav
        aria-label={stepTitle(step)}
        style={{
          position: "sticky",
          top: 0,
          zIndex: 10,
          display: "flex",
          justifyContent: "space-between",
          padding: "8px 15px",
          background: "inherit",
        }}
      >
        {before ? (
          <button type="button" style={stepButton} onClick={() => navigate(before)}>
            <MaterialIcon name="arrow_back" size={18} color="#fff" />
            {stepTitle(step - 1)}
          </button>
        ) : (
          <span />
        )}
        {after ? (
          <button type="button" style={stepButton} onClick={() => navigate(after)}>
            {stepTitle(step + 1)}
            <MaterialIcon name="arrow_forward" size={18} color="#fff" />
          </button>
        ) : null}
      </nav>
      {children}
    </ScreenFrame>
  );
}
