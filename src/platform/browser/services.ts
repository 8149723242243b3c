import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { CameraResultType, CameraSource, Camera as CapacitorCamera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { InAppReview } from "@capacitor-community/in-app-review";
import { type BackButtonRegistry, createBackButtonRegistry } from "../common/backButton";
import { base64ToBytes } from "../common/bytes";
import { isAllowedUrl, isWebUrl } from "../common/links";
import { navigationAppsFor } from "../common/navigationApps";
import type {
  CameraPort,
  ClipboardPort,
  LinksPort,
  NavigationAppsPort,
  PickedImage,
  ReviewPort,
  SharePort,
} from "../types";

export function createCapacitorShare(): SharePort {
  return {
    share: async (content) => {
      try {
        await Share.share(content);
        return true;
      } catch {
        // Cancelled by the user, or no share sheet in this browser.
        return false;
      }
    },
    canShare: async () => {
      try {
        return (await Share.canShare()).value;
      } catch {
        return false;
      }
    },
  };
}

export function createCapacitorClipboard(): ClipboardPort {
  return {
    write: (text) => Clipboard.write({ string: text }),
    read: async () => (await Clipboard.read()).value,
  };
}

/**
 * In a browser the opening link travels in the page address, as `?link=<link>` or `#link=<link>`; it is read
 * once, when the platform is made, before the router replaces the address.
 */
export function webOpeningLink(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    const fromHash = new URLSearchParams(url.hash.replace(/^#/, "")).get("link");
    const given = url.searchParams.get("link") || fromHash;
    if (given) return given;
    // A page opened (or reloaded) at a deeper address is opened as if by the link of that address, so the
    // start screen still runs first and then leads there.
    return url.pathname !== "/" ? `halvora://${url.pathname.slice(1)}` : null;
  } catch {
    return null;
  }
}

const urlListeners = new Set<(url: string) => void>();
let appUrlHooked = false;

export function createCapacitorLinks(): LinksPort {
  const webLink = Capacitor.isNativePlatform() ? null : webOpeningLink(globalThis.location?.href);
  return {
    openUrl: async (url) => {
      if (!isAllowedUrl(url)) return false;
      try {
        if (isWebUrl(url)) await Browser.open({ url });
        // Mail, phone, map and store addresses go to the system, which hands them to the app that handles them.
        else globalThis.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
    canOpenUrl: async (url) => isAllowedUrl(url),
    getInitialUrl: async () => {
      if (!Capacitor.isNativePlatform()) return webLink;
      return (await App.getLaunchUrl())?.url ?? null;
    },
    subscribe: (listener) => {
      // One plugin listener feeds our own set. The web plugin removes a listener by its index, and a
      // listener it no longer holds gives index -1, which drops the newest one: a screen that let go of
      // its listener twice would silently unhook the next screen's.
      urlListeners.add(listener);
      if (!appUrlHooked) {
        appUrlHooked = true;
        void App.addListener("appUrlOpen", (event) => {
          for (const l of [...urlListeners]) l(event.url);
        });
      }
      return () => {
        urlListeners.delete(listener);
      };
    },
  };
}

/**
 * The device's back button asks our listeners; when none handles it the app leaves, as the system's own
 * back action would. In a browser the history's back stays the browser's: nothing here listens to it.
 */
export function createCapacitorBackButton(): BackButtonRegistry {
  const registry = createBackButtonRegistry();
  if (Capacitor.isNativePlatform()) {
    void App.addListener("backButton", () => {
      if (!registry.dispatch()) void App.exitApp();
    });
  }
  return registry;
}

export function createWebNavigationApps(links: LinksPort): NavigationAppsPort {
  return {
    appsFor: async (target) => {
      const apps = navigationAppsFor(target);
      // Android offers its installed navigation apps for a geo: link; elsewhere the web maps come first.
      return Capacitor.getPlatform() === "android" ? apps : [...apps.slice(1), ...apps.slice(0, 1)];
    },
    open: (app) => links.openUrl(app.url),
  };
}

/** The store's rating dialog on devices; a browser has none, so there it does nothing. */
export function createCapacitorReview(): ReviewPort {
  return {
    requestReview: async () => {
      if (!Capacitor.isNativePlatform()) return;
      try {
        await InAppReview.requestReview();
      } catch (error) {
        console.warn("requestReview err", error instanceof Error ? error.message : String(error));
      }
    },
  };
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));
const extensionOf = (format: string) => (format === "jpeg" ? "jpg" : format);

async function readPicked(webPath: string, format: string, index: number): Promise<PickedImage> {
  const reply = await fetch(webPath);
  const blob = await reply.blob();
  const mimeType = blob.type.startsWith("image/") ? blob.type : `image/${format || "jpeg"}`;
  const sub = mimeType.slice("image/".length);
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    mimeType,
    name: `photo-${Date.now()}-${index}.${extensionOf(sub)}`,
  };
}

export function createCapacitorCamera(): CameraPort {
  return {
    pickImage: async (source) => {
      try {
        const photo = await CapacitorCamera.getPhoto({
          source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: 85,
          webUseInput: true,
        });
        if (!photo.base64String) return null;
        const bytes = base64ToBytes(photo.base64String);
        const format = photo.format || "jpeg";
        return { bytes, mimeType: `image/${format}`, name: `photo-${Date.now()}.${extensionOf(format)}` };
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    pickImages: async (limit) => {
      try {
        const picked = await CapacitorCamera.pickImages({ quality: 100, ...(limit > 0 ? { limit } : {}) });
        const photos = limit > 0 ? picked.photos.slice(0, limit) : picked.photos;
        if (photos.length === 0) return null;
        return await Promise.all(photos.map((p, i) => readPicked(p.webPath, p.format, i)));
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    ensurePermission: async (source) => {
      // The web picks through a file input, which needs no permission.
      if (!Capacitor.isNativePlatform()) return true;
      try {
        if (source === "camera") {
          const now = await CapacitorCamera.checkPermissions();
          if (now.camera === "granted") return true;
          return (await CapacitorCamera.requestPermissions({ permissions: ["camera"] })).camera === "granted";
        }
        // The system photo picker on Android needs no storage permission.
        if (Capacitor.getPlatform() === "android") return true;
        const ok = (state: string) => state === "granted" || state === "limited";
        const now = await CapacitorCamera.checkPermissions();
        if (ok(now.photos)) return true;
        return ok((await CapacitorCamera.requestPermissions({ permissions: ["photos"] })).photos);
      } catch (error) {
        console.warn("camera permission err", error instanceof Error ? error.message : String(error));
        return false;
      }
    },
    requestPhotosPermission: async () => {
      // A browser keeps no photo library to ask for.
      if (!Capacitor.isNativePlatform()) return "granted";
      const { photos } = await CapacitorCamera.requestPermissions({ permissions: ["photos"] });
      return photos === "granted" || photos === "limited" ? "granted" : photos === "denied" ? "denied" : "prompt";
    },
  };
}
