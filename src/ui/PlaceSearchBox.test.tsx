/*
 * Drives PlaceSearchBox through its input with fake timers and checks when it asks for
 * suggestions, which answer it shows and which pick it hands on. setup renders the box with
 * stubbed service functions and collects the picks; wait moves the clock. Deferred promises let a
 * test choose the order in which answers arrive, which is how the late-answer cases are built.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlaceDetails, PlaceSuggestion } from "../domain/types";
import { type PlacePick, PlaceSearchBox } from "./PlaceSearchBox";

const KOELN: PlaceSuggestion = { description: "Köln, Germany", placeId: "k" };
const KOBLENZ: PlaceSuggestion = { description: "Koblenz, Germany", placeId: "b" };
const AT_KOELN: PlaceDetails = { geometry: { location: { lat: 50.94, lng: 6.96 } } };

/**
 * The executor runs at once inside the Promise constructor, so resolve is set before it is
 * returned; the ! tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * overrides are spread last and replace the stubs; the suggest and details returned here are still
 * the default stubs, so a test that passes its own must check that one.
 */
function setup(overrides: Partial<Parameters<typeof PlaceSearchBox>[0]> = {}) {
  const suggest = vi.fn(async (_text: string): Promise<PlaceSuggestion[] | undefined> => [KOELN, KOBLENZ]);
  const details = vi.fn(async (_id: string): Promise<PlaceDetails | undefined> => AT_KOELN);
  const picks: PlacePick[] = [];
  render(<PlaceSearchBox suggest={suggest} details={details} onPick={(p) => picks.push(p)} {...overrides} />);
  const box = screen.getByRole("combobox");
  const type = (text: string) => fireEvent.change(box, { target: { value: text } });
  return { suggest, details, picks, box, type };
}

/**
 * The async variant also lets pending promise callbacks run, and act applies the state they set.
 * That is why wait(0) is enough for a details answer to arrive.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PlaceSearchBox", () => {
  it("asks once, 500 ms after the last keystroke, and only from two characters on", async () => {
    const { suggest, type, box } = setup();
    expect(box).toHaveAttribute("placeholder", "Ort");
    type("K");
    await wait(1000);
    expect(suggest).not.toHaveBeenCalled();
    type("Kö");
    await wait(300);
    type("Köl");
    // Typing "Köl" at 300 ms cancels the timer of "Kö"; 499 ms later nothing has gone out, and the
    // next millisecond sends one request.
    await wait(499);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest.mock.calls).toEqual([["Köl"]]);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([KOELN.description, KOBLENZ.description]);
  });

  it("shows only the answer to the latest text, however the answers arrive", async () => {
    const first = deferred<PlaceSuggestion[]>();
    const second = deferred<PlaceSuggestion[]>();
    const suggest = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { type } = setup({ suggest });
    type("Ko");
    await wait(500);
    type("Kob");
    await wait(500);
    // The newer answer comes first; the older one must then be dropped, not replace it.
    await act(async () => second.resolve([KOBLENZ]));
    await act(async () => first.resolve([KOELN]));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([KOBLENZ.description]);
  });

  it("hands on the picked description with its geometry, or without one when the details fail", async () => {
    const { picks, details, type } = setup();
    type("Kö");
    await wait(500);
    fireEvent.click(screen.getByRole("option", { name: KOELN.description }));
    await wait(0);
    expect(details).toHaveBeenCalledWith("k");
    expect(picks).toEqual([{ description: KOELN.description, placeId: "k", details: AT_KOELN }]);
    expect(screen.queryByRole("option")).toBeNull();

    details.mockRejectedValueOnce(new Error("offline"));
    type("Kob");
    await wait(500);
    // No entry is active at first (-1), so two presses go to 0 and then 1, which is Koblenz.
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "ArrowDown" });
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "ArrowDown" });
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "Enter" });
    await wait(0);
    expect(picks[1]).toEqual({ description: KOBLENZ.description, placeId: "b", details: undefined });
  });

  it("hands on only the latest of two quick picks", async () => {
    const slow = deferred<PlaceDetails | undefined>();
    const details = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(AT_KOELN);
    const { picks, type } = setup({ details });
    type("Ko");
    await wait(500);
    fireEvent.click(screen.getByRole("option", { name: KOBLENZ.description }));
    type("Köl");
    await wait(500);
    fireEvent.click(screen.getByRole("option", { name: KOELN.description }));
    await wait(0);
    // The first pick's details arrive after the second pick was handed on, so they must not add
    // another entry.
    await act(async () => slow.resolve({ geometry: { location: { lat: 1, lng: 2 } } }));
    expect(picks.map((p) => p.placeId)).toEqual(["k"]);
  });

  it("is switched off without a places service", async () => {
    const { box, suggest } = setup({ disabled: true });
    expect(box).toBeDisabled();
    expect(suggest).not.toHaveBeenCalled();
  });
});
