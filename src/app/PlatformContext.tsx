import { createContext, type ReactNode, useContext } from "react";
import type { Platform } from "../platform/types";

const PlatformContext = createContext<Platform | null>(null);

/** Hands the one platform of the run to the frame components that talk to the device directly. */
export function PlatformProvider({ platform, children }: { platform: Platform; children?: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform needs a PlatformProvider around it");
  return platform;
}
