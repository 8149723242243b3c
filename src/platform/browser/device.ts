/*
 * Implements the device port with Capacitor's plugins and the browser's own globals. getInfo
 * gathers the identifier, device facts and app version together, then derives form factor and
 * cut-outs from screen size and safe-area inset. The colour scheme is read through media queries,
 * both on request and on change. Globals that may be absent are checked or given a fallback, so a
 * missing one yields null, 0 or a no-op.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { DeviceInfo, DevicePort } from "../types";

type Scheme = "light" | "dark" | null;

/**
 * Turns Capacitor's operating system keys into display names; a key not listed here is passed on
 * as it is.
 */
const SYSTEM_NAMES: Record<string, string> = {
  ios: "iOS",
  android: "Android",
  windows: "Windows",
  mac: "macOS",
  unknown: "unknown",
};

function scheme(): Scheme {
  if (typeof matchMedia !== "function") return null;
  if (matchMedia("(prefers-color-scheme: dark)").matches) return "dark";
  if (matchMedia("(prefers-color-scheme: light)").matches) return "light";
  // Neither query matched, so no preference is known.
  return null;
}

/** The top safe-area inset in CSS pixels (the page sets viewport-fit=cover, so cut-outs show up here). */
function safeAreaTop(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  // Script cannot read env() directly, so a hidden element takes the inset as padding and its
  // computed style gives the pixels.
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  // "47px" parses to 47; text that is not a number gives NaN, which becomes 0.
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

async function appVersion(): Promise<{ version: string; build: string }> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  const env = import.meta.env as Record<string, unknown>;
  // An empty string counts as unset and takes the fallback too.
  const text = (value: unknown, fallback: string) => (typeof value === "string" && value ? value : fallback);
  return { version: text(env.HV_APP_VERSION, "1.0.0"), build: text(env.HV_APP_BUILD, "1") };
}

export function createCapacitorDevice(): DevicePort {
  return {
    getInfo: async (): Promise<DeviceInfo> => {
      const [{ identifier }, info, { version, build }] = await Promise.all([
        Device.getId(),
        Device.getInfo(),
        appVersion(),
      ]);
      const width = globalThis.screen?.width ?? globalThis.innerWidth ?? 0;
      const height = globalThis.screen?.height ?? globalThis.innerHeight ?? 0;
      // The shorter side decides, so turning the device changes nothing: 820 × 1180 is a tablet,
      // 390 × 844 is not.
      const isTablet = Math.min(width, height) >= 600;
      // On the web, a page without a coarse pointer is a Desktop whatever its size; otherwise
      // isTablet decides the device type.
      const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
      const platform = info.platform;
      const inset = safeAreaTop();
      return {
        uniqueId: identifier,
        brand: info.manufacturer,
        model: info.model,
        systemName: SYSTEM_NAMES[info.operatingSystem] ?? info.operatingSystem,
        systemVersion: info.osVersion,
        appVersion: version,
        buildNumber: build,
        readableVersion: `${version}.${build}`,
        isTablet,
        isLandscape: (globalThis.innerWidth ?? 0) > (globalThis.innerHeight ?? 0),
        // Notched phones report a top inset above the plain status bar's 20 px; the island's is 59.
        hasNotch: platform !== "web" && inset > 20,
        hasDynamicIsland: platform === "ios" && inset >= 51,
        pixelRatio: globalThis.devicePixelRatio ?? 1,
        platform,
        deviceType: platform === "web" && !coarse ? "Desktop" : isTablet ? "Tablet" : "Handset",
      };
    },
    colorScheme: scheme,
    subscribeColorScheme: (listener) => {
      if (typeof matchMedia !== "function") return () => {};
      // A switch from dark to light flips both queries, so the listener can be called twice with
      // the same scheme.
      const queries = [matchMedia("(prefers-color-scheme: dark)"), matchMedia("(prefers-color-scheme: light)")];
      const onChange = () => listener(scheme());
      for (const query of queries) query.addEventListener("change", onChange);
      return () => {
        for (const query of queries) query.removeEventListener("change", onChange);
      };
    },
    exitApp: () => {
      // A web page cannot close itself; only the packaged app exits.
      if (Capacitor.isNativePlatform()) void App.exitApp();
    },
  };
}
