/*
 * Checks how saving and deleting notes change the stored text, the update stamp and the places
 * state together. The notes passed to a thunk only prove that they were loaded; the change itself
 * is applied to the list read from storage. Most cases therefore seed storage and pass a matching
 * list, and the last one makes the two differ on purpose.
 */
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { T } from "../store/actionTypes";
import { createAppStore } from "../store/store";
import { delNote, saveNote } from "./notesActions";

const KEY = "@ruvo_notesu-1";
const STAMP = "@ruvo_last_notes_update" + "u-1";

async function withNotes(stored?: string) {
  const platform = memoryPlatform();
  if (stored !== undefined) await platform.keyValue.setItem(KEY, stored);
  return platform;
}

/**
 * A missing key reads as null, which keeps it apart from a stored empty list.
 */
const storedNotes = async (platform: Awaited<ReturnType<typeof withNotes>>) =>
  JSON.parse((await platform.keyValue.getItem(KEY)) ?? "null");

describe("saving and deleting notes", () => {
  // Each row gives the list before, the place id, the text and the list expected after. In the
  // first one CR LF counts as a single break, so it leaves one blank and not two.
  it.each([
    [
      "line breaks of every kind become one blank",
      [],
      123,
      "one\r\ntwo\nthree\rfour",
      [{ id: "123", note: "one two three four" }],
    ],
    ["a text place id gives the same entry", [], "123", "x", [{ id: "123", note: "x" }]],
    ["an absent text stores the empty note", [], 5, undefined, [{ id: "5", note: "" }]],
    [
      "a new text replaces the old one where it stands",
      [
        { id: "1", note: "a" },
        { id: "2", note: "b" },
        { id: "3", note: "c" },
      ],
      2,
      "new",
      [
        { id: "1", note: "a" },
        { id: "2", note: "new" },
        { id: "3", note: "c" },
      ],
    ],
    [
      "a note for another place goes to the end",
      [{ id: "1", note: "a" }],
      9,
      "z",
      [
        { id: "1", note: "a" },
        { id: "9", note: "z" },
      ],
    ],
  ])("%s", async (_, before, placeId, text, expected) => {
    const platform = await withNotes(JSON.stringify(before));
    const { state, actions } = await runThunk(platform, saveNote(placeId, text, "u-1", before));
    expect(await storedNotes(platform)).toEqual(expected);
    expect(await platform.keyValue.getItem(STAMP)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(state.places).toMatchObject({ notes: expected, notesSaved: true, isFetching: false });
    // Ids are stored as text, so 123 and "123" both have to find the entry "123".
    expect(actions.at(-1)?.payload).toMatchObject({ note: expected.find((n) => n.id === String(Number(placeId))) });
  });

  it("deleting the only note stores the empty list and renews the stamp", async () => {
    const platform = await withNotes('[{"id":"4","note":"quiet"}]');
    // An old stamp is seeded because the deletion has to replace it, not merely leave one in
    // place.
    await platform.keyValue.setItem(STAMP, "2020-01-01 00:00:00");
    const { state } = await runThunk(platform, delNote(4, "u-1", [{ id: "4", note: "quiet" }]));
    expect(await platform.keyValue.getItem(KEY)).toBe("[]");
    expect(await platform.keyValue.getItem(STAMP)).not.toBe("2020-01-01 00:00:00");
    expect(state.places).toMatchObject({ notes: [], notesSaved: true });
  });

  it.each([
    ["save", saveNote(1, "x", "u-1", undefined)],
    ["delete", delNote(1, "u-1", undefined)],
  ])("while the notes are not loaded, %s stores nothing and clears the busy flag", async (_, thunk) => {
    // The refusal logs a warning, which is muted to keep the test output readable.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const platform = await withNotes('[{"id":"1","note":"kept"}]');
    const { state, actions } = await runThunk(platform, thunk);
    // Comparing the whole snapshot also proves that no stamp was written.
    expect(platform.keyValue.snapshot()).toEqual({ [KEY]: '[{"id":"1","note":"kept"}]' });
    // Deleting starts with SAVE_NOTE as well, because both thunks run through changeNotes.
    expect(actions.map((a) => a.type)).toEqual([T.SAVE_NOTE, T.FETCH_ERROR]);
    expect(state.places).toMatchObject({ isFetching: false, notesSaved: false });
  });

  it("two notes saved at once both land, from the stored list rather than the one passed", async () => {
    const platform = await withNotes('[{"id":"1","note":"synced"}]');
    const store = createAppStore(platform);
    // Both calls pass an empty list while storage holds note 1. The steps for one key run one
    // after the other; if they overlapped, both would read only note 1 and the later write would
    // drop the other's note.
    await Promise.all([store.dispatch(saveNote(2, "b", "u-1", [])), store.dispatch(saveNote(3, "c", "u-1", []))]);
    expect((await storedNotes(platform)).map((n: { id: string }) => n.id)).toEqual(["1", "2", "3"]);
  });
});
