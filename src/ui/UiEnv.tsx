import { createContext, type ReactNode, useContext } from "react";
import { getStyles, type StyleEnv, type StyleSheets } from "./styles";

/** What the kit needs from its surroundings; the app's frame fills it from the device and the store. */
export interface UiEnv extends StyleEnv {
  /** The user's text size (12 to 18). */
  userFontSize: number;
  /** The size the user's setting is measured against. */
  baseFontSize: number;
  /** Looks a text key up in the current language. */
  localize: (key: string) => string;
}

export const defaultUiEnv: UiEnv = Object.freeze({
  scheme: "light",
  os: "web",
  pixelRatio: 1,
  hasNotch: false,
  userFontSize: 14,
  baseFontSize: 14,
  localize: (key: string) => key,
});

const UiEnvContext = createContext<UiEnv>(defaultUiEnv);

export function UiEnvProvider({ value, children }: { value: UiEnv; children?: ReactNode }) {
  return <UiEnvContext.Provider value={value}>{children}</UiEnvContext.Provider>;
}

export function useUiEnv(): UiEnv {
  return useContext(UiEnvContext);
}

/** The style sheets for the device values of the surrounding frame. */
export function useStyles(): StyleSheets {
  const { scheme, os, pixelRatio, hasNotch } = useContext(UiEnvContext);
  return getStyles({ scheme, os, pixelRatio, hasNotch });
}
