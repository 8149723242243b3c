/*
 * In-memory versions of the position, network, device and locale ports, with extra methods that
 * set by hand what a real device would report. Each factory keeps its state in its own closure, so
 * two instances do not affect each other. Setters change that state first and then, where the port
 * has subscribers, call them synchronously. Most reads hand out copies, which keeps callers from
 * altering the state by accident.
 */
import {
  type DeviceInfo,
  type DevicePort,
  type LocalesPort,
  type NetworkPort,
  type NetworkState,
  type PermissionState,
  type Position,
  PositionError,
  type PositionPort,
} from "../types";

export interface MemoryPosition extends PositionPort {
  /** Permission granted; the position (default Munich) is returned. */
  grant(position?: Position): void;
  deny(): void;
  /** Permission granted, but no fix can be had. */
  unavailable(): void;
  /** Not asked yet; a request answers with `answer`. */
  prompt(answer?: "granted" | "denied"): void;
  /** Hands a fix to every running watch (the position held for single fixes stays). */
  fix(position: Position): void;
  /** Hands an error to every running watch. */
  failWatch(error?: PositionError): void;
  /** How many watches are running. */
  readonly watching: number;
}

export function createMemoryPosition(): MemoryPosition {
  let permission: PermissionState = "granted";
  // Consulted only while the permission is still "prompt".
  let answer: "granted" | "denied" = "granted";
  let available = true;
  let position: Position = { latitude: 48.1375, longitude: 11.5755, accuracy: 10 };
  // Each watch is an object of its own, so the same callback registered twice counts as two
  // watches and each stops separately.
  const watches = new Set<{ onFix: (p: Position) => void; onError?: (e: PositionError) => void }>();
  return {
    // Permission is checked at the start only: a later deny() does not end running watches. A
    // missing fix does not matter here either, as failWatch() reports that.
    watchPosition: async (_options, onFix, onError) => {
      if (permission !== "granted") throw new PositionError("denied", "permission denied");
      const watch = { onFix, onError };
      watches.add(watch);
      return () => {
        watches.delete(watch);
      };
    },
    fix: (next) => {
      // Loops over a copy, so a callback may stop or start watches; one stopped midway still
      // receives this fix.
      for (const w of [...watches]) w.onFix({ ...next });
    },
    failWatch: (error = new PositionError("unavailable", "no position")) => {
      for (const w of [...watches]) w.onError?.(error);
    },
    // A getter, so every read gives the current count; spreading the object would freeze it.
    get watching() {
      return watches.size;
    },
    checkPermission: async () => permission,
    requestPermission: async () => {
      // The answer sticks: later requests return it unchanged until prompt() is called again.
      if (permission === "prompt") permission = answer;
      return permission;
    },
    getCurrentPosition: async () => {
      // Permission comes first, so after unavailable() and then deny() the error is "denied".
      if (permission !== "granted") throw new PositionError("denied", "permission denied");
      if (!available) throw new PositionError("unavailable", "no position");
      return { ...position };
    },
    grant: (next) => {
      permission = "granted";
      available = true;
      // Without an argument the position held before stays in use.
      if (next) position = next;
    },
    deny: () => {
      permission = "denied";
    },
    unavailable: () => {
      permission = "granted";
      available = false;
    },
    prompt: (next = "granted") => {
      permission = "prompt";
      answer = next;
    },
  } satisfies MemoryPosition;
}

export const ONLINE: NetworkState = {
  isConnected: true,
  isInternetReachable: true,
  type: "wifi",
  cellularGeneration: null,
};
export const OFFLINE: NetworkState = {
  isConnected: false,
  isInternetReachable: false,
  type: "none",
  cellularGeneration: null,
};

export interface MemoryNetwork extends NetworkPort {
  /** Changes the state and tells the subscribers. */
  setState(state: Partial<NetworkState>): void;
}

export function createMemoryNetwork(initial: NetworkState = ONLINE): MemoryNetwork {
  let state = { ...initial };
  // A set holds a function once, so subscribing it twice still means one call per change, and the
  // first unsubscribe ends it.
  const listeners = new Set<(state: NetworkState) => void>();
  return {
    getState: async () => ({ ...state }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setState: (change) => {
      // Fields left out keep their values: { isConnected: false } alone still says "wifi", while
      // passing OFFLINE changes the whole state.
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener({ ...state });
    },
  } satisfies MemoryNetwork;
}

export const TEST_DEVICE: DeviceInfo = {
  uniqueId: "test-device-0001",
  brand: "Testbrand",
  model: "Testphone",
  systemName: "Android",
  systemVersion: "14",
  appVersion: "5.1.0",
  buildNumber: "93",
  readableVersion: "5.1.0.93",
  isTablet: false,
  isLandscape: false,
  hasNotch: false,
  hasDynamicIsland: false,
  pixelRatio: 2,
  platform: "android",
  deviceType: "Handset",
};

type Scheme = "light" | "dark" | null;

export interface MemoryDevice extends DevicePort {
  /**
   * Tells nobody; the change shows at the next getInfo().
   */
  setInfo(info: Partial<DeviceInfo>): void;
  /** Changes the colour scheme and tells the subscribers. */
  setColorScheme(scheme: Scheme): void;
  /** How often exitApp() was called. */
  exitCount(): number;
}

export function createMemoryDevice(initial: Partial<DeviceInfo> = {}): MemoryDevice {
  let info: DeviceInfo = { ...TEST_DEVICE, ...initial };
  let scheme: Scheme = "light";
  let exits = 0;
  const listeners = new Set<(scheme: Scheme) => void>();
  return {
    getInfo: async () => ({ ...info }),
    colorScheme: () => scheme,
    subscribeColorScheme: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    exitApp: () => {
      exits++;
    },
    setInfo: (change) => {
      info = { ...info, ...change };
    },
    setColorScheme: (next) => {
      // Set before the listeners run, so colorScheme() called inside one already gives the new
      // scheme.
      scheme = next;
      for (const listener of [...listeners]) listener(next);
    },
    exitCount: () => exits,
  } satisfies MemoryDevice;
}

export interface MemoryLocales extends LocalesPort {
  setLocales(tags: string[]): void;
}

export function createMemoryLocales(initial: string[] = ["en-US"]): MemoryLocales {
  // Copied on the way in and out, so changing the caller's array later has no effect here.
  let tags = [...initial];
  return {
    getLocales: () => [...tags],
    setLocales: (next) => {
      tags = [...next];
    },
  } satisfies MemoryLocales;
}
