/*
 * Renders a single person card against an in-memory gateway and checks what it shows and which
 * requests it sends. Each test builds a person from flags and about-me data, presses buttons by
 * their accessible names and then compares the recorded action names, in order, with an exact
 * list. The same card is exercised in two modes, people search and contacts list, because icon,
 * status line and refresh requests differ between them. Confirmation dialogs open and close
 * asynchronously, so tests wait for them before looking at the requests.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { communityPerson } from "../../../../test/factories";
import { memoryPlatform } from "../../../../test/platform";
import { renderWithProviders } from "../../../../test/render";
import { localizedText as t, withValue } from "../../../app/i18n";
import { createMemoryHttp, type HttpHandler } from "../../../platform/memory/http";
import type { HttpRequest } from "../../../platform/types";
import { T } from "../../../store/actionTypes";
import { C, GREY } from "../../../ui/colors";
import type { CommunityPerson } from "../communityReducer";
import { UserItem } from "./UserItem";

/**
 * The signed-in user in every test; the flags compare requested_by with this id to tell an own
 * request from a received one.
 */
const ME = "me000001";
const OTHER = "other0001";

const ok = (data: string) => ({ status: 200, data, headers: {} });

/** Answers the connection operations with "OK" and the refreshes with no rows, recording each action asked. */
function gatewayReplies(overrides: Partial<Record<string, HttpHandler>> = {}) {
  // The handler pushes into this same array that is returned, so a test can read it at any time
  // and sees the requests sent so far.
  const actions: string[] = [];
  const handler: HttpHandler = (req: HttpRequest) => {
    const action = new URL(req.url).searchParams.get("action") ?? "";
    // Recorded before an override runs, so a request whose handler throws or hangs still counts as
    // asked.
    actions.push(action);
    const own = overrides[action];
    if (own) return own(req);
    return ok(action === "getPeople2" || action === "getContacts" ? "[]" : "OK");
  };
  return { actions, http: createMemoryHttp(handler) };
}

/**
 * A string for about is stored untouched, which lets a test pass broken JSON; an object is
 * serialised first, and leaving it out keeps the factory's userData. userInfo is written after the
 * flags, so a userInfo given among the flags would be lost.
 */
function person(flags: Partial<CommunityPerson> = {}, about?: Record<string, unknown> | string): CommunityPerson {
  const base = communityPerson(OTHER);
  return {
    ...base,
    ...flags,
    userInfo: {
      ...base.userInfo,
      nameSince: { name: "Jörg Weiß", userSince: "2016-04-12 09:30:00" },
      ...(about === undefined ? {} : { userData: typeof about === "string" ? about : JSON.stringify(about) }),
    },
  };
}

function renderCard(
  userProfile: CommunityPerson,
  options: { isSearch?: boolean; peopleQuery?: string; replies?: ReturnType<typeof gatewayReplies> } = {},
) {
  // Without given replies each render gets its own recorder, so requests of one card do not show
  // up in the list of another.
  const replies = options.replies ?? gatewayReplies();
  const platform = memoryPlatform({ http: replies.http });
  const view = renderWithProviders(
    <UserItem
      userProfile={userProfile}
      listMode
      myUserId={ME}
      isSearch={options.isSearch ?? false}
      sessionId="s1"
      peopleQuery={options.peopleQuery}
    />,
    { platform },
  );
  return { ...view, replies };
}

/**
 * The connection button's label is the icon name itself, so finding the button by that name
 * already proves which icon was chosen.
 */
const iconButton = (name: RegExp | string) => screen.getByRole("button", { name });
/**
 * The colour is read from the drawn path, as the button carries none.
 */
const fillOf = (button: HTMLElement) => button.querySelector("path")?.getAttribute("fill");

describe("connection states", () => {
  // Mode, flags → icon, grey, status line key, tap: the confirmation title key and its operation, or the notice.
  it.each([
    ["search", { isFriend: "1" }, "account-cancel", false, null, ["kntktLschnQ", "delConn"]],
    ["search", { hasRequested: "1" }, "account-check", false, "hatAngfrgt", ["kntktBstgnQ", "confirmConn"]],
    ["search", { iHaveRequested: "1" }, "account-clock", true, null, "notice"],
    ["search", {}, "account-multiple-plus", false, null, ["kntktAnfrgnQ", "requestConn"]],
    ["contacts", { is_confirmed: "1", isFriend: "1" }, "account-cancel", false, null, ["kntktLschnQ", "delConn"]],
    ["contacts", { requested_by: ME, iHaveRequested: "1" }, "account-clock", true, "angfrgt", "notice"],
    [
      "contacts",
      { requested_by: OTHER, hasRequested: "1" },
      "account-check",
      false,
      "kntktAnfrg",
      ["kntktBstgnQ", "confirmConn"],
    ],
    // Mixed flags: the own open request wins the tap and greys the icon the other flags chose.
    ["search", { isFriend: "1", iHaveRequested: "1" }, "account-cancel", true, null, "notice"],
    ["search", { isFriend: "1", hasRequested: "1" }, "account-cancel", false, "hatAngfrgt", ["kntktLschnQ", "delConn"]],
    ["search", { hasRequested: "1", iHaveRequested: "1" }, "account-check", true, "hatAngfrgt", "notice"],
  ] as const)("%s %j", async (mode, flags, icon, grey, statusLine, tap) => {
    const search = mode === "search";
    // Only the search mode passes a query, which decides whether a people request is expected
    // after the operation.
    const { replies } = renderCard(person(flags), search ? { isSearch: true, peopleQuery: "jö" } : {});
    const button = iconButton(icon);
    expect(fillOf(button)).toBe(grey ? GREY : C.light);
    // All three status keys are checked in every row, so a null status line means none of them is
    // on the card, and a wrong or additional line fails too.
    for (const key of ["hatAngfrgt", "angfrgt", "kntktAnfrg"] as const) {
      if (key === statusLine) expect(screen.getByText(t(key))).toBeInTheDocument();
      else expect(screen.queryByText(t(key))).toBeNull();
    }
    fireEvent.click(button);
    if (tap === "notice") {
      const dialog = await screen.findByRole("alertdialog", { name: t("nCnnErr") });
      fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      // Checked after the notice has closed, so its OK is covered as well: closing it must not
      // start an operation.
      expect(replies.actions).toEqual([]);
      return;
    }
    const [title, operation] = tap;
    const dialog = await screen.findByRole("alertdialog", { name: t(title) });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The whole list is compared, so order and count matter. Row one expects delConn, getPeople2,
    // getContacts; the same operation from the contacts list expects delConn, getContacts.
    await waitFor(() => expect(replies.actions).toEqual([operation, ...(search ? ["getPeople2"] : []), "getContacts"]));
  });

  it("shows no connection icon on the own entry, and only that one loses it", () => {
    const own = communityPerson(ME);
    const { unmount } = renderCard(own, { isSearch: true });
    expect(screen.queryByRole("button", { name: /^account-/ })).toBeNull();
    // Removed before the next render, so the following query sees the contact card alone.
    unmount();
    // A contact row that names the own user as the asking side still shows its icon.
    renderCard(person({ requested_by: ME, iHaveRequested: "1" }));
    expect(iconButton("account-clock")).toBeInTheDocument();
  });
});

describe("the connection sequence", () => {
  it("sends nothing on Abbrechen", async () => {
    const { replies } = renderCard(person(), { isSearch: true, peopleQuery: "jö" });
    fireEvent.click(iconButton("account-multiple-plus"));
    // The cancel button has no handler of its own; the dialog closes and the sequence never
    // starts.
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: t("Abbrechen") }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(replies.actions).toEqual([]);
  });

  it("sends one request for a second OK given while the first runs, then refreshes people, then contacts", async () => {
    // The promise's resolver is moved out to this variable so the test decides when the first
    // operation ends. The empty function only gives it a value before the executor runs.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const replies = gatewayReplies({
      requestConn: async () => {
        await held;
        return ok("OK");
      },
    });
    const { store } = renderCard(person(), { isSearch: true, peopleQuery: "jö", replies });
    // The first pass opens the dialog and its OK starts the held request. In the second pass the
    // card ignores the press while that request runs, so a dialog may be missing; that is why it
    // is queried and tested rather than demanded.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(iconButton("account-multiple-plus"));
      const dialog = screen.queryByRole("alertdialog");
      if (dialog) fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    }
    // Released only after both passes, otherwise the second press could fall after the sequence
    // and would rightly send another request.
    release();
    await waitFor(() => expect(replies.actions).toEqual(["requestConn", "getPeople2", "getContacts"]));
    // Requests are kept in sending order, so index 1 is the people refresh. It must repeat the
    // search text and start again at page 1.
    const urls = replies.http.requests.map((r) => new URL(r.url).searchParams);
    expect(urls[1]?.get("p")).toBe("jö");
    expect(urls[1]?.get("pg")).toBe("1");
    // The sequence switches loadingPeople on before the refresh, so false here shows that the
    // people result has switched it off again.
    expect(store.getState().community).toMatchObject({ connAction: "requestConn", loadingPeople: false });
  });

  it("stops silently when the operation fails: no refresh, no message, no unhandled rejection", async () => {
    const replies = gatewayReplies({
      delConn: () => {
        throw new Error("offline");
      },
    });
    const { store } = renderCard(person({ is_confirmed: "1" }), { replies });
    // Kept by reference: the later toBe passes only if no action replaced the community state, not
    // even with an equal copy.
    const before = store.getState().community;
    fireEvent.click(iconButton("account-cancel"));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(replies.actions).toEqual(["delConn"]));
    // The wait above ends as soon as delConn is recorded. These 20 milliseconds give a mistaken
    // refresh or message time to appear before the same list is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(replies.actions).toEqual(["delConn"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(store.getState().community).toBe(before);
    // The card takes presses again afterwards.
    fireEvent.click(iconButton("account-cancel"));
    // Proves that the failure path releases the guard; with it still set, the press would open no
    // dialog.
    expect(await screen.findByRole("alertdialog")).toBeInTheDocument();
  });

  it("empties the people result after a change in the contacts list", async () => {
    const { store, replies } = renderCard(person({ is_confirmed: "1" }));
    // Puts one person into the result first, so the empty list at the end shows a real change and
    // not the initial state.
    store.dispatch({
      type: T.GET_PEOPLE,
      payload: { people: [communityPerson("p1")], loadingPeople: false, page: 1, searchTerm: "p" },
    });
    fireEvent.click(iconButton("account-cancel"));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(replies.actions).toEqual(["delConn", "getContacts"]));
    // No people request was sent, yet the result is empty. The card applies the people step before
    // it asks for contacts, so once getContacts is recorded this state is settled.
    expect(store.getState().community.people).toEqual([]);
  });
});

describe("chat and profile", () => {
  it("opens the chat only with a confirmed contact, and otherwise explains why", async () => {
    // An open request from the other side is not a confirmed contact: the chat icon is grey but
    // can still be pressed, and the press explains itself.
    const { unmount } = renderCard(person({ requested_by: OTHER, hasRequested: "1" }));
    const chat = iconButton("chat");
    expect(fillOf(chat)).toBe(GREY);
    fireEvent.click(chat);
    const dialog = await screen.findByRole("alertdialog", { name: t("nCnnErr") });
    expect(within(dialog).getByText(t("nCnnErrTxt"))).toBeInTheDocument();
    expect(screen.queryByTestId("chat-sheet")).toBeNull();
    // With both cards on the page there would be two chat buttons, and the single-button lookup
    // below would throw.
    unmount();

    renderCard(person({ is_confirmed: "1" }));
    expect(fillOf(iconButton("chat"))).toBe(C.light);
    fireEvent.click(iconButton("chat"));
    expect(screen.getByTestId("chat-sheet")).toBeInTheDocument();
  });

  it("has no chat icon in the people search", () => {
    // Even a friend gets no chat button here, since the search mode leaves it out regardless of
    // the flags.
    renderCard(person({ isFriend: "1" }), { isSearch: true });
    expect(screen.queryByRole("button", { name: "chat" })).toBeNull();
  });

  it("opens the profile sheet from the avatar and closes it again", () => {
    renderCard(person());
    fireEvent.click(screen.getByRole("button", { name: "Jörg Weiß" }));
    const sheet = screen.getByTestId("user-modal");
    // The avatar button carries the same name, so the lookup is limited to the sheet.
    fireEvent.click(within(sheet).getByRole("button", { name: /Jörg Weiß/ }));
    expect(screen.queryByTestId("user-modal")).toBeNull();
  });
});

describe("about-me lines", () => {
  // Shared by the cases below, which add only the pets value; that way a missing pets line cannot
  // come from an otherwise empty record.
  const about = { selectedRuvo: "alkoven", manufacturer: "Hymer", buildYear: 2012, camperSince: 18 };

  it("shows vehicle, years of camping and the date since when the person uses the app", () => {
    renderCard(person({}, { ...about, selectedPets: "mehrerekatzen" }));
    expect(screen.getByText(`${t("alkoven")} Hymer, 2012`)).toBeInTheDocument();
    expect(screen.getByText(withValue(t("uprSeit"), 18))).toBeInTheDocument();
    expect(screen.getByText(t("mehrerekatzen"))).toBeInTheDocument();
    // The factory person's "2016-04-12 09:30:00" is shown as a date alone, without the time.
    expect(screen.getByText(withValue(t("uprHVSeit"), "Apr 12, 2016"))).toBeInTheDocument();
  });

  // The first column only names the test. "einhund" has seven characters and gives no line, while
  // "mehrerekatzen" with thirteen gives one in the test above.
  it.each([
    ["seven characters", { ...about, selectedPets: "einhund" }],
    ["no animals", { ...about, selectedPets: "Nein" }],
    ["no animals in another language", { ...about, selectedPets: "Hayır" }],
  ])("shows no pets line for %s", (_case, record) => {
    renderCard(person({}, record));
    for (const key of ["einhund", "Nein"] as const) expect(screen.queryByText(t(key))).toBeNull();
    // This line is present on every card, so finding it shows that the card was drawn and the
    // missing pets line is not just an empty page.
    expect(screen.getByText(withValue(t("uprHVSeit"), "Apr 12, 2016"))).toBeInTheDocument();
  });

  it("reads about-me data that is not JSON as an empty record, and draws the letter without an avatar", () => {
    // The name comes from nameSince and not from the broken userData, so it and its first letter
    // survive while the vehicle line disappears.
    renderCard(person({}, "{not json"));
    expect(screen.getByText("Jörg Weiß")).toBeInTheDocument();
    expect(screen.queryByText(/Hymer/)).toBeNull();
    expect(screen.getByText("J")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });
});
