import { type BackButtonRegistry, createBackButtonRegistry } from "../common/backButton";
import { isAllowedUrl } from "../common/links";
import { navigationAppsFor } from "../common/navigationApps";
import type {
  CameraPort,
  ClipboardPort,
  LinksPort,
  NavigationAppsPort,
  PermissionState,
  PickedImage,
  ReviewPort,
  SharePort,
} from "../types";

type ShareContent = Parameters<SharePort["share"]>[0];

export interface MemoryShare extends SharePort {
  readonly shared: ShareContent[];
  /** What the next shares answer: true as if sent, false as if cancelled. */
  setResult(result: boolean): void;
  /** Whether the device shall have a share sheet (it has one unless told). */
  setCanShare(can: boolean): void;
}

export function createMemoryShare(): MemoryShare {
  const shared: ShareContent[] = [];
  let result = true;
  let can = true;
  return {
    shared,
    share: async (content) => {
      shared.push({ ...content });
      return result;
    },
    canShare: async () => can,
    setResult: (next) => {
      result = next;
    },
    setCanShare: (next) => {
      can = next;
    },
  } satisfies MemoryShare;
}

export interface MemoryClipboard extends ClipboardPort {
  text(): string;
}

export function createMemoryClipboard(): MemoryClipboard {
  let text = "";
  return {
    write: async (next) => {
      text = next;
    },
    read: async () => text,
    text: () => text,
  } satisfies MemoryClipboard;
}

export interface MemoryLinks extends LinksPort {
  /** The addresses opened, in order (refused ones are not listed). */
  readonly opened: string[];
  setInitialUrl(url: string | null): void;
  /** A link arriving while the app runs. */
  emit(url: string): void;
}

export function createMemoryLinks(): MemoryLinks {
  const opened: string[] = [];
  let initial: string | null = null;
  const listeners = new Set<(url: string) => void>();
  return {
    opened,
    openUrl: async (url) => {
      if (!isAllowedUrl(url)) return false;
      opened.push(url);
      return true;
    },
    canOpenUrl: async (url) => isAllowedUrl(url),
    getInitialUrl: async () => initial,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setInitialUrl: (url) => {
      initial = url;
    },
    emit: (url) => {
      for (const listener of [...listeners]) listener(url);
    },
  } satisfies MemoryLinks;
}

export interface MemoryBackButton extends BackButtonRegistry {
  /** A press of the device's back button; true when a listener handled it. */
  press(): boolean;
}

export function createMemoryBackButton(): MemoryBackButton {
  const registry = createBackButtonRegistry();
  return { ...registry, press: registry.dispatch } satisfies MemoryBackButton;
}

export function createMemoryNavigationApps(links: LinksPort): NavigationAppsPort {
  return {
    appsFor: async (target) => navigationAppsFor(target),
    open: (app) => links.openUrl(app.url),
  } satisfies NavigationAppsPort;
}

type Picked = Awaited<ReturnType<CameraPort["pickImage"]>>;

export interface MemoryReview extends ReviewPort {
  /** How often the rating dialog was asked for. */
  readonly asked: number;
}

export function createMemoryReview(): MemoryReview {
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    requestReview: async () => {
      asked += 1;
    },
  } satisfies MemoryReview;
}

export interface MemoryCamera extends CameraPort {
  /** The answer of the next pick; without one a pick answers as cancelled (null). */
  setNext(result: Picked): void;
  /** The answer of the next gallery pick of several; without one it answers as cancelled (null). */
  setNextMany(result: PickedImage[] | null | Error): void;
  /** Whether permissions are given, per source; both are given at first. */
  setPermission(source: "camera" | "gallery", given: boolean): void;
  readonly sources: ("camera" | "gallery")[];
  /** The limits the gallery picks of several were asked with. */
  readonly limits: number[];
  /** The answer of the photo-library question, "granted" unless set; an Error makes the question fail. */
  photosAnswer: PermissionState | Error;
  readonly photosAsked: number;
}

export function createMemoryCamera(): MemoryCamera {
  const queue: Picked[] = [];
  const many: (PickedImage[] | null | Error)[] = [];
  const sources: ("camera" | "gallery")[] = [];
  const limits: number[] = [];
  const given = { camera: true, gallery: true };
  let photosAnswer: PermissionState | Error = "granted";
  let photosAsked = 0;
  return {
    sources,
    limits,
    pickImage: async (source) => {
      sources.push(source);
      return queue.shift() ?? null;
    },
    pickImages: async (limit) => {
      sources.push("gallery");
      limits.push(limit);
      const next = many.shift() ?? null;
      if (next instanceof Error) throw next;
      return next && limit > 0 ? next.slice(0, limit) : next;
    },
    ensurePermission: async (source) => given[source],
    setNext: (result) => {
      queue.push(result);
    },
    setNextMany: (result) => {
      many.push(result);
    },
    setPermission: (source, value) => {
      given[source] = value;
    },
    get photosAnswer() {
      return photosAnswer;
    },
    set photosAnswer(answer) {
      photosAnswer = answer;
    },
    get photosAsked() {
      return photosAsked;
    },
    requestPhotosPermission: async () => {
      photosAsked += 1;
      if (photosAnswer instanceof Error) throw photosAnswer;
      return photosAnswer;
    },
  } satisfies MemoryCamera;
}
