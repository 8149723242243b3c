/*
 * Runs watchPosition against a mocked geolocation plugin. The mock keeps the callback it receives,
 * and the test then calls it by hand to play the device delivering a fix or an error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is hoisted above the other statements, so the state its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const plugin = vi.hoisted(() => ({
  callback: undefined as ((position: unknown, error?: unknown) => void) | undefined,
  watchPosition: vi.fn(),
  clearWatch: vi.fn(async () => {}),
}));

vi.mock("@capacitor/geolocation", () => ({
  Geolocation: {
    watchPosition: plugin.watchPosition.mockImplementation(async (_options, callback) => {
      plugin.callback = callback;
      return "watch-1";
    }),
    clearWatch: plugin.clearWatch,
  },
}));

const { createGeolocationPosition } = await import("./position");

// Clearing wipes the recorded calls but keeps the mock's implementation.
afterEach(() => vi.clearAllMocks());

describe("position watch", () => {
  it("asks for precise fixes at the given intervals, hands on fixes and errors, and ends once", async () => {
    const fixes: unknown[] = [];
    const errors: string[] = [];
    const stop = await createGeolocationPosition().watchPosition(
      { highAccuracy: true, intervalMs: 2000, fastestIntervalMs: 1000 },
      (fix) => fixes.push(fix),
      (error) => errors.push(error.code),
    );
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, timeout: 2000, maximumAge: 0, minimumUpdateInterval: 1000 },
      expect.any(Function),
    );
    // Altitude and timestamp are given on purpose: the expected fix below lacks them, which shows
    // that only three fields are handed on.
    plugin.callback?.({ coords: { latitude: 48.1, longitude: 11.5, accuracy: 8, altitude: null }, timestamp: 1 });
    plugin.callback?.(null, { code: 3, message: "Timeout expired" });
    expect(fixes).toEqual([{ latitude: 48.1, longitude: 11.5, accuracy: 8 }]);
    expect(errors).toEqual(["timeout"]);
    stop();
    stop();
    expect(plugin.clearWatch).toHaveBeenCalledTimes(1);
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: "watch-1" });
  });
});
