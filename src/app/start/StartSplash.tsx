import type { CSSProperties, ReactNode } from "react";
import { PRIMARY, PRIMARY_DARK } from "../../ui/colors";
import { ProductLogo } from "../../ui/ProductLogo";
import { Spinner } from "../../ui/Spinner";

export const SLOGAN = "Suchst Du noch oder campst Du schon?";

export const splashPage: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  paddingTop: "env(safe-area-inset-top)",
  paddingBottom: "env(safe-area-inset-bottom)",
  boxSizing: "border-box",
};

export interface StartSplashProps {
  background?: string;
  /** The partner's logo in place of the app's; null shows none. */
  logo?: ReactNode;
  /** How far the catalogue download has come, 0 to 1, beside the spinner. */
  progress?: number | null;
  slogan?: boolean;
  testId?: string;
}

/**
 * The start screen's page while the start runs: a small spinner at the top, the logo in the middle and, for
 * German, the slogan at the bottom. The page's own HTML carries the same page, so it shows before any script.
 */
export function StartSplash({ background = PRIMARY, logo, progress, slogan = false, testId }: StartSplashProps) {
  return (
    <div data-testid={testId} style={{ ...splashPage, backgroundColor: background }}>
      <div style={{ paddingTop: 24, display: "flex", justifyContent: "center", alignItems: "center", gap: 8 }}>
        <Spinner color={PRIMARY_DARK} />
        {typeof progress === "number" ? (
          <span data-testid="catalogue-progress" style={{ color: PRIMARY_DARK, fontSize: 13 }}>
            {`${Math.round(progress * 100)} %`}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {logo === undefined ? (
          <div style={{ width: 150, height: 184, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <ProductLogo scheme="light" />
          </div>
        ) : (
          logo
        )}
      </div>
      {slogan ? <div style={{ color: PRIMARY_DARK, textAlign: "center", marginBottom: 30 }}>{SLOGAN}</div> : null}
    </div>
  );
}
