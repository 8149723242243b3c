import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { DeviceInfo } from "../../platform/types";
import { useAppSelector } from "../../store/store";
import { AlertProvider } from "../../ui/Alert";
import { registerGlobalStyles } from "../../ui/fonts";
import { type UiEnv, UiEnvProvider } from "../../ui/UiEnv";
import { defFontSize } from "../config";
import { localizedText } from "../i18n";
import { usePlatform } from "../PlatformContext";

function fontSizeOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : defFontSize;
}

/**
 * Gives the UI kit its surroundings: the colour scheme and device values read once at start
 * (a change of the system's scheme shows at the next start), the user's font size from the
 * store, the text lookup, the fonts and the alert host. Given `deviceInfo`, it reads none itself.
 */
export function FrameProvider({ children, deviceInfo }: { children?: ReactNode; deviceInfo?: DeviceInfo }) {
  const platform = usePlatform();
  const userFontSize = fontSizeOf(useAppSelector((s) => s.sync.userFontSize));
  const [scheme] = useState(() => platform.device.colorScheme());
  const [info, setInfo] = useState<DeviceInfo | null>(deviceInfo ?? null);

  useEffect(() => {
    registerGlobalStyles(document);
  }, []);

  useEffect(() => {
    if (deviceInfo) return undefined;
    let live = true;
    platform.device
      .getInfo()
      .then((i) => {
        if (live) setInfo(i);
      })
      .catch((e: unknown) => console.warn("device info", e));
    return () => {
      live = false;
    };
  }, [platform, deviceInfo]);

  const env = useMemo<UiEnv>(
    () => ({
      scheme,
      os: info?.platform ?? "web",
      pixelRatio: info?.pixelRatio ?? (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1),
      hasNotch: Boolean(info?.hasNotch || info?.hasDynamicIsland),
      userFontSize,
      baseFontSize: defFontSize,
      localize: localizedText,
    }),
    [scheme, info, userFontSize],
  );

  return (
    <UiEnvProvider value={env}>
      <AlertProvider>{children}</AlertProvider>
    </UiEnvProvider>
  );
}
