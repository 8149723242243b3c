/*
 * Exercises the sheet that adds a place to lists or takes it off, with real tables and a gateway
 * answering as each test decides. The lists are put in the database alone, so the modal has to
 * read them into the store before a row can appear. Host passes them from the store back into the
 * modal, which closes the loop after an addition or removal.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { setLocale, localizedText as t, withValue } from "../../app/i18n";
import { CATALOGUE_SCHEMA, init } from "../../data/catalogue";
import { createMemoryHttp } from "../../platform/memory/http";
import { useAppSelector } from "../../store/store";
import { AddToListModal } from "./AddToListModal";

beforeEach(() => {
  setLocale("en-GB");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stored as the owner of every list and as the signed-in user, so that the modal's read of own
 * lists finds them.
 */
const USER = 7;

/**
 * Each tuple is id, name and the raw JSON text of the entries, which lets a test choose how the
 * place id is written.
 */
async function withLists(platform: MemoryPlatform, lists: [string, string, string][]) {
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const db = await init();
  // The position sets the day in `listtime`, so the first list gets 2024-01-01 and the second
  // 2024-01-02. The single-digit pattern gives valid dates for up to nine lists.
  for (const [i, [id, listname, listitems]] of lists.entries()) {
    await db.execute(
      "INSERT INTO lists (id, uuid, username, listname, listdesc, listitems, published, public, listtime, isdeleted, user, updated_at) VALUES (?, 'device-1', 'Ada', ?, 'd', ?, 0, 0, ?, 0, ?, '2024-01-01 00:00:00')",
      [id, listname, listitems, `2024-01-0${i + 1} 00:00:00`, USER],
    );
  }
}

/**
 * Plays the parent of the modal: it owns the visibility and records every reported count in
 * `counts`. The callbacks are new functions on each render, which the modal has to tolerate
 * without starting its reads again.
 */
function Host({ placeId, counts }: { placeId: number; counts: number[] }) {
  const lists = useAppSelector((s) => s.lists.lists);
  const [visible, setVisible] = useState(true);
  return (
    <AddToListModal
      userLists={lists}
      place_id={placeId}
      listsModalVisible={visible}
      modalHandler={(v) => setVisible(v)}
      device="device-1"
      parentSetInListsCount={(n) => counts.push(n)}
    />
  );
}

function show(platform: MemoryPlatform, counts: number[] = []) {
  return renderWithProviders(<Host placeId={5} counts={counts} />, {
    platform,
    store: { auth: { user: USER, userId: "u-7", userName: "Ada", deviceID: "device-1", sessionId: "s1" } },
  });
}

const okGateway = () => createMemoryHttp(async () => ({ status: 200, data: "OK", headers: {} }));
/**
 * Finds the row's button by list id instead of label, since the label changes with membership.
 * `hidden: true` keeps it reachable while an alert covers the sheet.
 */
const row = (id: string) => within(screen.getByTestId(`add-to-list-${id}`)).getByRole("button", { hidden: true });

describe("AddToListModal", () => {
  it("finds the place in two lists in both id forms, and a removal turns one into a plus", async () => {
    const platform = memoryPlatform({ http: okGateway() });
    // The place is 5, stored as a number in L1 and as a string in L2. Both must count, giving 2,
    // while L3 must not.
    await withLists(platform, [
      ["L1", "Coast", "[5, 6]"],
      ["L2", "Alps", '["5"]'],
      ["L3", "Lakes", "[9]"],
    ]);
    const counts: number[] = [];
    show(platform, counts);

    await screen.findByText(withValue(t("Detail_PlaceInXPrivateLists"), 2));
    // Rows are drawn once membership is known, so waiting for one makes the direct checks on the
    // others valid.
    await waitFor(() => expect(row("L3")).toHaveAttribute("data-in-list", "false"));
    expect(row("L1")).toHaveAttribute("data-in-list", "true");
    expect(row("L2")).toHaveAttribute("data-in-list", "true");

    fireEvent.click(row("L1"));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await screen.findByText(t("PlatzVonListeErfolg"));
    expect(screen.getByText(t("Detail_PlaceInXPrivateList"))).toBeInTheDocument();
    expect(row("L1")).toHaveAttribute("data-in-list", "false");
    expect(row("L2")).toHaveAttribute("data-in-list", "true");
    // Looks at the last report because the count may be reported several times before it settles.
    expect(counts.at(-1)).toBe(1);
    const db = await init();
    // Removing 5 from [5, 6] must leave the other entry in the stored row.
    expect((await db.execute("SELECT listitems FROM lists WHERE id = 'L1'")).rows[0]?.listitems).toBe("[6]");
  });

  it("adds the place and notes it until the dialog is closed through its header", async () => {
    const platform = memoryPlatform({ http: okGateway() });
    await withLists(platform, [["L1", "Coast", "[]"]]);
    const { store } = show(platform);

    await screen.findByText(t("Detail_PlaceInNoPrivateList"));
    await waitFor(() => expect(row("L1")).toHaveAttribute("data-in-list", "false"));
    fireEvent.click(row("L1"));
    await screen.findByText(t("addedToList"));
    await screen.findByText(t("Detail_PlaceInXPrivateList"));
    expect(store.getState().lists.addedToList).toBe(true);

    // The bottom of the sheet has a Close button too; the first match in document order lies above
    // it and is the one that also clears the added note.
    fireEvent.click(screen.getAllByRole("button", { name: new RegExp(t("Close")) })[0] as HTMLElement);
    expect(store.getState().lists.addedToList).toBe(false);
  });

  it("shows the error when the gateway refuses an addition", async () => {
    // Every request is refused, so the addition has to end in the error without the added note.
    const platform = memoryPlatform({ http: createMemoryHttp(async () => ({ status: 403, data: "", headers: {} })) });
    await withLists(platform, [["L1", "Coast", "[]"]]);
    show(platform);

    await waitFor(() => expect(row("L1")).toHaveAttribute("data-in-list", "false"));
    fireEvent.click(row("L1"));
    await screen.findByText(t("AllgFehler"));
    expect(screen.queryByText(t("addedToList"))).toBeNull();
  });
});
