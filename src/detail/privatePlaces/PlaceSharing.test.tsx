/*
 * Drives the sharing sheet and the block of shared people through the rendered DOM, with an
 * in-memory platform answering the requests. For the sheet, sheet() renders it over a scripted
 * HTTP handler, lookUp() types an address and starts the search, dismiss() checks and closes the
 * alert that follows, and the recorded requests show what was sent. For the block, block() renders
 * it with mock callbacks and returns the props, so a test can read the calls made on them.
 * Translated labels are looked up by key, so their wording can change without breaking a test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t, withValue } from "../../app/i18n";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { createMemoryHttp, type HttpHandler } from "../../platform/memory/http";
import { PlaceSharing, type PlaceSharingProps } from "./PlaceSharing";
import { PlaceSharingModal } from "./PlaceSharingModal";

const reply = (data: string, status = 200) => ({ status, data, headers: {} });

/**
 * Ids come both as a string and as numbers, so the tests cover both forms. The id 42 is a number
 * here while sheet() passes the user id "42", which means the own address is only recognised if
 * the two are compared across types.
 */
const PEOPLE: Record<string, { ui: string | number; un: string }> = {
  "ada@example.org": { ui: "17", un: "Ada" },
  "bea@example.org": { ui: 18, un: "Bea" },
  "me@example.org": { ui: 42, un: "Me" },
};

/**
 * Renders the sheet permanently visible and scripts the server: a search is answered from PEOPLE,
 * a share by shareReply, and any other action by the failure marker. Passing another shareReply is
 * how a test makes sending fail.
 */
function sheet(shareReply: () => ReturnType<typeof reply> = () => reply("OK"), userId: unknown = "42") {
  const handler: HttpHandler = (req) => {
    const query = new URL(req.url).searchParams;
    if (query.get("action") === "searchUname") {
      return reply(JSON.stringify(PEOPLE[query.get("q") ?? ""] ?? { ui: "", un: "" }));
    }
    return query.get("action") === "sharePlace" ? shareReply() : reply("O_o");
  };
  const platform = createMemoryPlatform({ http: createMemoryHttp(handler) });
  const modalHandler = vi.fn();
  renderWithProviders(
    <PlaceSharingModal
      sharingModalVisible
      modalHandler={modalHandler}
      sessionId="s1"
      userId={userId}
      place={{ prefer_brand: "pk-1" }}
    />,
    { platform },
  );
  return { platform, modalHandler };
}

const calls = (platform: MemoryPlatform, action: string) =>
  platform.http.requests.filter((r) => r.url.includes(`action=${action}`));

/**
 * Returns without waiting for the answer, so the caller has to await an alert or a name before
 * checking results. The field and its button are both found by the same label, one as placeholder
 * and one as accessible name.
 */
async function lookUp(address: string) {
  fireEvent.change(screen.getByPlaceholderText(t("Email")), { target: { value: address } });
  fireEvent.click(screen.getByRole("button", { name: t("Email") }));
}

/**
 * Waits until the alert is gone, because a test that goes on to a second search would otherwise
 * still find the old dialog.
 */
async function dismiss(text: string) {
  const alert = await screen.findByRole("alertdialog");
  expect(alert).toHaveTextContent(text);
  fireEvent.click(within(alert).getAllByRole("button")[0] as HTMLElement);
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
}

/**
 * The sheet renders this list only while there is a recipient, so the helper throws on an empty
 * form; those tests look for the srUmfrs text instead. The name is trimmed because the component
 * trims its aria-label too.
 */
const recipients = () => within(screen.getByRole("list", { name: t("shrWt").trim() })).queryAllByRole("listitem");
const okButton = () => screen.getByRole("button", { name: "OK" });
const message = () => screen.getByPlaceholderText(t("repMsg"));

describe("sharing sheet: searching", () => {
  // Three blanks trim to an empty string and the other values fail the address check, so search()
  // returns before it dispatches anything.
  it.each(["ada@example", "ada", "@example.org", "   "])("refuses %j before any request", async (address) => {
    const { platform } = sheet();
    await lookUp(address);
    await dismiss(t("validemail"));
    expect(calls(platform, "searchUname")).toHaveLength(0);
  });

  it.each([
    ["an unknown address", "nobody@example.org", "usrNtFn"],
    ["the own address (id as a number)", "me@example.org", "prvShrY"],
  ])("%s adds nobody and keeps the text", async (_name, address, alert) => {
    sheet();
    await lookUp(address);
    await dismiss(t(alert));
    expect(screen.getByPlaceholderText(t("Email"))).toHaveValue(address);
    expect(screen.getByText(t("srUmfrs"))).toBeVisible();
  });

  it("sends the address trimmed and encoded with the place key, and lists a user found twice once", async () => {
    const { platform } = sheet();
    // The plus sign tests the encoding: left raw in a query string it would be read back as a
    // space, and the comparison below would fail. This address is not in PEOPLE, hence the alert.
    await lookUp("  ada+x@example.org ");
    await dismiss(t("usrNtFn"));
    const query = new URL(calls(platform, "searchUname")[0]?.url ?? "").searchParams;
    expect([query.get("q"), query.get("p")]).toEqual(["ada+x@example.org", "pk-1"]);
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    await lookUp("ada@example.org");
    // Three requests are the unknown address and Ada twice, so a repeated search does reach the
    // server and the duplicate is dropped afterwards.
    await waitFor(() => expect(calls(platform, "searchUname")).toHaveLength(3));
    // The field empties once the second answer has been handled. Counting recipients before that
    // would pass even if Ada were about to be added again.
    await waitFor(() => expect(screen.getByPlaceholderText(t("Email"))).toHaveValue(""));
    expect(recipients()).toHaveLength(1);
  });

  it("hides the message with the last recipient and shows it again, still typed, with the next", async () => {
    sheet();
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    // A recipient alone is not enough to send; the button becomes usable only once a message is
    // typed as well.
    expect(okButton()).toBeDisabled();
    fireEvent.change(message(), { target: { value: "Look at this" } });
    expect(okButton()).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: `${t("Close")} Ada` }));
    expect(screen.queryByPlaceholderText(t("repMsg"))).toBeNull();
    expect(screen.getByText(t("srUmfrs"))).toBeVisible();
    await lookUp("bea@example.org");
    await screen.findByText("Bea");
    // The input was removed from the page together with Ada, so the text can only have survived in
    // the form state.
    expect(message()).toHaveValue("Look at this");
  });
});

describe("sharing sheet: sending", () => {
  it("shares with exactly the listed recipients, then empties the form and stays open", async () => {
    const { platform, modalHandler } = sheet();
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    await lookUp("bea@example.org");
    await screen.findByText("Bea");
    fireEvent.click(screen.getByRole("button", { name: `${t("Close")} Ada` }));
    fireEvent.change(message(), { target: { value: "Schau!" } });
    fireEvent.click(okButton());
    await dismiss(t("prvShrScc"));
    const sent = calls(platform, "sharePlace")[0];
    const body = new URLSearchParams(String(sent?.body ?? ""));
    // Ada was removed before sending, so Bea moves up to index 0 and her numeric id 18 goes out as
    // text. Comparing all entries also proves that no r[1] was sent.
    expect([...body.entries()]).toEqual([
      ["message", "Schau!"],
      ["r[0]", "18"],
    ]);
    expect(new URL(sent?.url ?? "").searchParams.get("p")).toBe("pk-1");
    expect(screen.getByText(t("srUmfrs"))).toBeVisible();
    expect(modalHandler).not.toHaveBeenCalled();
  });

  it.each([
    ["the failure marker", () => reply("O_o")],
    ["HTTP 500", () => reply("", 500)],
    [
      "no network",
      () => {
        // Thrown inside the handler, so the request itself fails instead of returning a status;
        // the user must see the same alert as for the other two cases.
        throw new Error("offline");
      },
    ],
  ])("keeps the form after %s", async (_name, shareReply) => {
    sheet(shareReply);
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    fireEvent.change(message(), { target: { value: "Schau!" } });
    fireEvent.click(okButton());
    await dismiss(t("AllgFehler"));
    expect(recipients()).toHaveLength(1);
    expect(message()).toHaveValue("Schau!");
  });

  it("empties the form on every close", async () => {
    const { modalHandler } = sheet();
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    // An exact name match picks the cross of the sheet, since the button beside the recipient is
    // called by the same word plus "Ada".
    fireEvent.click(screen.getByRole("button", { name: t("Close") }));
    expect(modalHandler).toHaveBeenCalledWith(false, "sharingModalVisible");
    // The visible prop stays true in this test, so the sheet is still on the page after closing
    // and its emptied form can be checked.
    expect(screen.getByText(t("srUmfrs"))).toBeVisible();
  });
});

/**
 * Builds a recipient row whose id and name follow from n: entry(1) has sw "101" and the name
 * "Person 1". It has no sb, which marks it as a recipient and not a sharer.
 */
const entry = (n: number) => ({
  p: "600001",
  sw: String(100 + n),
  swn: `Person ${n}`,
  av: `${n}.jpg`,
  sd: "2024-10-01 10:00:00",
});

function block(overrides: Partial<PlaceSharingProps> = {}) {
  const props: PlaceSharingProps = {
    isShared: [],
    sharedWithMe: [],
    userId: "42",
    online: true,
    getUser: vi.fn(),
    userProfile: {},
    loadedUserProfile: {},
    setParentState: vi.fn(),
    modalHandler: vi.fn(),
    ...overrides,
  };
  renderWithProviders(<PlaceSharing {...props} />);
  return props;
}

const rowsOf = (key: string) => within(screen.getByRole("list", { name: t(key) })).getAllByRole("listitem");

describe("people a place is shared with", () => {
  it.each([
    [2, 2, false],
    [3, 3, true],
    [5, 3, true],
  ])("with %i recipients shows %i rows, chevron %s", (count, shown, chevron) => {
    block({ isShared: Array.from({ length: count }, (_, i) => entry(i + 1)) });
    expect(screen.getByText(withValue(t("shrdWth"), count))).toBeVisible();
    expect(rowsOf("shrdWth")).toHaveLength(shown);
    const toggle = screen.queryByRole("button", { name: withValue(t("shrdWth"), count) });
    expect(toggle !== null).toBe(chevron);
    if (toggle) {
      fireEvent.click(toggle);
      expect(rowsOf("shrdWth")).toHaveLength(count);
    }
  });

  it.each([
    ["an empty list", []],
    ["nothing", undefined],
  ])("with no recipients and %s as sharer holds only the share button", (_name, sharedWithMe) => {
    block({ sharedWithMe });
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.getByRole("button", { name: t("shrPlc") })).toBeVisible();
  });

  it("shows who shared it and opens their profile online only", () => {
    const sharer = { p: "600001", sw: "42", sb: "7", sbn: "Olga", av: "7.jpg", sd: "2024-10-02 09:00:00" };
    const offline = block({ sharedWithMe: [sharer], online: false });
    expect(screen.getByText(t("shrdWthM"))).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: /Olga/ }));
    expect(offline.getUser).not.toHaveBeenCalled();
    expect(offline.setParentState).not.toHaveBeenCalled();
  });

  it("a tap online sets loading, remembers the person and looks them up", () => {
    const sharer = { p: "600001", sw: "42", sb: "7", sbn: "Olga", av: "7.jpg", sd: "2024-10-02 09:00:00" };
    const props = block({ sharedWithMe: [sharer], isShared: [entry(1)] });
    fireEvent.click(screen.getByRole("button", { name: /Olga/ }));
    // Compares the full call list, so the order counts too: loading first, then the person.
    expect(vi.mocked(props.setParentState).mock.calls).toEqual([[{ loading: true }], [{ loadedUserProfile: sharer }]]);
    // A sharer is looked up by sb, here "7", while sw holds the id of the signed-in user. A
    // recipient is looked up by sw, as the "101" below shows.
    expect(props.getUser).toHaveBeenCalledWith("7");
    fireEvent.click(screen.getByRole("button", { name: /Person 1/ }));
    expect(props.getUser).toHaveBeenLastCalledWith("101");
  });

  it.each([
    ["signed in", "42", true],
    ["signed out", "", false],
  ])("the share button %s", async (_name, userId, opens) => {
    const props = block({ userId });
    fireEvent.click(screen.getByRole("button", { name: t("shrPlc") }));
    if (opens) expect(props.modalHandler).toHaveBeenCalledWith(true, "sharingModalVisible");
    else {
      expect(props.modalHandler).not.toHaveBeenCalled();
      expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("onlLggdin"));
    }
  });
});
