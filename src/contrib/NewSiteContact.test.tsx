/*
 * Drives the contact step of the new-place wizard through its buttons and checks what reaches the
 * gateway, the store and the key-value storage. The open helper wires a memory platform to one
 * shared test gateway, or to a given answer for the send requests, and hands back functions that
 * read the record and the sends at the moment of the call. The gateway is started once and reset
 * before each test, because several tests compare the exact list or number of received proposals.
 * The cases cover a successful send, a missing position, a refusal, repeated presses, the offline
 * outbox, the sender's details and the photo dialog.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { createMemoryHttp } from "../platform/memory/http";
import type { HttpRequest, HttpResponse } from "../platform/types";
import { STORAGE_KEYS } from "../store/storageKeys";
import { NewSiteContact } from "./NewSiteContact";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.reset();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * Serves two purposes: it picks the requests that a test's own answer replaces, and it filters the
 * recorded requests when sends are counted.
 */
const isSend = (req: HttpRequest) => req.url.includes("action=saveNewSite");

/**
 * Asks the gateway over a real fetch instead of the memory http, so this request does not show up
 * among the recorded ones.
 */
async function session(): Promise<string> {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}action=logSession&s=`);
  return res.text();
}

/** Step 3 on the stand-in gateway, or on `answer` for the sends when given. */
async function open(
  newsite: Record<string, unknown>,
  options: {
    auth?: Record<string, unknown>;
    answer?: (req: HttpRequest) => Promise<HttpResponse>;
    draft?: Record<string, unknown>;
  } = {},
) {
  // Requests other than the send still reach the gateway when an answer is given, so the rest of
  // the component works as usual.
  const http = createMemoryHttp((req) => (options.answer && isSend(req) ? options.answer(req) : gateway.handler(req)));
  const platform = memoryPlatform({ http });
  const sessionId = await session();
  // The draft has to be in storage before the render, because the component restores it on its own
  // once it is mounted.
  if (options.draft) await platform.keyValue.setItem(STORAGE_KEYS.NEW_SITE_DRAFT, JSON.stringify(options.draft));
  const result = renderWithProviders(<NewSiteContact />, {
    platform,
    route: "/newsitecontact",
    store: { newsite, auth: { sessionId, online: true, ...options.auth } },
  });
  // Reads the store on each call; a record captured here once would still show the state from
  // before the clicks.
  const record = () => result.store.getState().newsite as Record<string, unknown>;
  const sends = () => http.requests.filter(isSend);
  return { ...result, record, sends, http };
}

/**
 * A record that passes the position check and already has both a name and a temporary name; tests
 * override single fields, such as siteName with empty text.
 */
const located = { siteName: "Am Deich", tmpSiteName: "Tmp4567890", latitude: 53.55, longitude: 8.12 };
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));

describe("contact and sending step", () => {
  it("sends a site without a name under its temporary name, and OK on the thanks empties the form", async () => {
    const { record, platform } = await open({ ...located, siteName: "", website: "https://deich.example" });
    save();
    const sheet = await screen.findByTestId("newsite-sent-sheet");
    // The empty siteName is filled from tmpSiteName before sending, so the gateway receives
    // Tmp4567890 as the ordinary name.
    expect(gateway.control.proposals()).toEqual([expect.objectContaining({ siteName: "Tmp4567890" })]);
    expect(record().sent).toBe(true);
    fireEvent.click(within(sheet).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("newsite-sent-sheet")).not.toBeInTheDocument());
    // Latitude returns to empty text, which counts as no position, whereas 0 would count as one.
    expect(record()).toMatchObject({ sent: false, siteName: "", website: "", latitude: "" });
    expect(await platform.keyValue.getItem(STORAGE_KEYS.NEW_SITE_DRAFT)).toBeNull();
    expect(screen.getByTestId("screen-NewSiteContact")).toBeInTheDocument();
  });

  // The last row guards against a plain truthiness test: 0/0 is a position and must be sent, while
  // empty text in either coordinate stops the send.
  it.each([
    ["no position", false, { latitude: "", longitude: "" }],
    ["only a latitude", false, { latitude: 53.5, longitude: "" }],
    ["latitude and longitude 0", true, { latitude: 0, longitude: 0 }],
  ])("with %s it sends: %s", async (_case, sent, position) => {
    const { sends, record } = await open({ ...located, siteName: "", ...position });
    save();
    if (sent) {
      await screen.findByTestId("newsite-sent-sheet");
      expect(sends()).toHaveLength(1);
    } else {
      expect(
        await screen.findByText("The position of the place is missing. Please set it on the map."),
      ).toBeInTheDocument();
      expect(sends()).toHaveLength(0);
      // The temporary name is written before the position is checked, so it stays in the record
      // even though nothing was sent.
      expect(record().siteName).toBe("Tmp4567890");
    }
  });

  // The refusal arrives with status 200 and the body O_o, so it has to be recognised from the data
  // and not from the status.
  it("a refused send shows the error sheet, and OK keeps every field for another try", async () => {
    const { record, sends } = await open(
      { ...located, description: "Ruhig am Deich", b_water: true, price_1: "12.50" },
      { answer: async () => ({ status: 200, data: "O_o", headers: {} }) },
    );
    save();
    const sheet = await screen.findByTestId("newsite-error-sheet");
    expect(within(sheet).getByText(/An error has occurred/)).toBeInTheDocument();
    expect(screen.getByTestId("newsite-error")).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("newsite-error-sheet")).not.toBeInTheDocument());
    expect(record()).toMatchObject({
      ...located,
      description: "Ruhig am Deich",
      b_water: true,
      price_1: "12.50",
      error: false,
    });
    save();
    await screen.findByTestId("newsite-error-sheet");
    // The second request shows that a failed send leaves the save button usable: neither the
    // component's own guard nor the loading flag still blocks it.
    expect(sends()).toHaveLength(2);
  });

  it("presses while a send is out send nothing more", async () => {
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when it is called below; the first value merely gives the variable something to hold.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { sends } = await open(located, {
      answer: async (req) => {
        await held;
        return gateway.handler(req);
      },
    });
    save();
    // The first send must be on its way, held by the answer, before the next two presses;
    // otherwise they would not fall into the time the guard has to cover.
    await waitFor(() => expect(sends()).toHaveLength(1));
    save();
    save();
    await act(async () => release());
    await screen.findByTestId("newsite-sent-sheet");
    expect(sends()).toHaveLength(1);
    expect(gateway.control.proposals()).toHaveLength(1);
  });

  it("without network the site waits in the outbox, and the thanks show as for a sent one", async () => {
    const http = createMemoryHttp((req) => gateway.handler(req));
    const platform = memoryPlatform({ http });
    // Being offline is set in two places, here on the platform and below as auth.online, so both
    // sources agree.
    platform.network.setState({ isConnected: false, isInternetReachable: false });
    const { store } = renderWithProviders(<NewSiteContact />, {
      platform,
      route: "/newsitecontact",
      store: { newsite: located, auth: { sessionId: "offline", online: false } },
    });
    save();
    await screen.findByTestId("newsite-sent-sheet");
    expect(http.requests.filter(isSend)).toHaveLength(0);
    // Each queue entry wraps the record under site, so the name is looked for one level down.
    const queued = JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.QUEUE_NEW_SITES)) ?? "[]");
    expect(queued).toEqual([expect.objectContaining({ site: expect.objectContaining({ siteName: "Am Deich" }) })]);
    expect(store.getState().newsite.sent).toBe(true);
  });

  it("a signed-in user's name, address and id replace what was typed; signed out, the typed ones stay", async () => {
    // The typed values are in the store and in the draft alike, so the signed-in ones win only if
    // they are written after the draft has been restored.
    const typed = { ...located, user: "Typed", userMail: "typed@example.org" };
    const signedIn = await open(typed, {
      auth: { userName: "Maja", userEmail: "maja@example.org", user: 17 },
      draft: typed,
    });
    await waitFor(() =>
      expect(signedIn.record()).toMatchObject({ user: "Maja", userMail: "maja@example.org", userId: 17 }),
    );
    expect(screen.getByText("Your email address (optional)")).toBeInTheDocument();
    expect((screen.getByPlaceholderText("Your Name") as HTMLInputElement).value).toBe("Maja");
    // Without this the first form would stay in the document and the queries below would match its
    // fields too.
    signedIn.unmount();

    const signedOut = await open(typed, { draft: typed });
    // Nothing is expected to change, so waitFor would succeed at once; the fixed pause gives a
    // wrong overwrite time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(signedOut.record()).toMatchObject({ user: "Typed", userMail: "typed@example.org" });
    expect(signedOut.record().userId).toBeUndefined();
    expect(screen.queryByText("Your email address (optional)")).not.toBeInTheDocument();
  });

  it("opens the photo dialog for a new site keyed by its name, or its temporary name while it has none", async () => {
    const { store } = await open({ ...located, siteName: "" });
    fireEvent.click(screen.getAllByRole("button", { name: "Photo Upload" })[0] as HTMLElement);
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    // Opening the photos asks for a temporary name, and the one already in the record must survive
    // that.
    expect(store.getState().newsite.tmpSiteName).toBe("Tmp4567890");
  });
});
