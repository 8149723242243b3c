/*
 * Checks how toPositionError sorts raw failures into the codes denied, unavailable and timeout.
 * Plain objects with a numeric code take the browser's path, while Error objects without one are
 * sorted by their message text.
 */
import { describe, expect, it } from "vitest";
import { toPositionError } from "./position";

describe("position errors", () => {
  it.each([
    [{ code: 1, message: "User denied Geolocation" }, "denied"],
    [{ code: 2, message: "Position unavailable" }, "unavailable"],
    [{ code: 3, message: "Timeout expired" }, "timeout"],
    [new Error("Location permission was denied"), "denied"],
    [new Error("Location services are not enabled"), "unavailable"],
    [new Error("Timed out waiting for location"), "timeout"],
  ])("maps %o to %s", (error, code) => {
    expect(toPositionError(error).code).toBe(code);
  });
});
