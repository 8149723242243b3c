import type { NavigationApp, Platform } from "../../platform/types";

/** Picks one of the offered navigation apps, or none when the user cancels. */
export type NaviChooser = (apps: readonly NavigationApp[]) => Promise<NavigationApp | null>;

/**
 * Hands a position to a navigation app. On Android the system's geo handler offers the installed apps; elsewhere
 * the chooser offers the map apps and web maps (without one, the first offered opens).
 */
export async function launchNavi(
  ports: Pick<Platform, "navigationApps" | "device">,
  latitude: number | string,
  longitude: number | string,
  choose?: NaviChooser,
): Promise<void> {
  try {
    const target = { latitude: Number(latitude), longitude: Number(longitude) };
    const apps = await ports.navigationApps.appsFor(target);
    if (apps.length === 0) throw new Error("no navigation app for this position");
    const { platform } = await ports.device.getInfo();
    const geo = apps.find((app) => app.id === "geo");
    const app = platform === "android" && geo ? geo : choose ? await choose(apps) : apps[0];
    if (app && !(await ports.navigationApps.open(app))) throw new Error(`${app.id} did not open`);
  } catch (error) {
    console.warn("Error launching navigator: ", error);
  }
}
