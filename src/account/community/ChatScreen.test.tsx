/*
 * Exercises the chat sheet from the rendered screen down to the requests it sends, against a
 * gateway played by an in-memory HTTP handler. The helper `contacts` holds the stored rows and the
 * reply to a send, and a test changes either before it acts. Chat rows pass through the platform's
 * real cipher calls, so results arrive some turns after an action and have to be awaited. Tests
 * that depend on polling fake the interval timers and wait with `settle`; the one about sending
 * uses `waitFor` on real timers.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { encryptText } from "../../data/gateway";
import { createMemoryHttp } from "../../platform/memory/http";
import type { HttpResponse } from "../../platform/types";
import { ChatScreen } from "./ChatScreen";
import { CHAT_POLL_MS } from "./useChatSheet";

// Two tests fake the interval functions; without this reset a failing one would leave them faked
// for the tests after it.
afterEach(() => vi.useRealTimers());

// Real turns of the event loop, which the faked intervals leave alone, let the replies and the cipher finish.
async function settle(until: () => boolean) {
  // Stops as soon as the condition holds and gives up silently after 200 turns, so a caller has to
  // assert the outcome itself. A condition that is never true, as in `settle(() => false)`, spends
  // all 200 turns and gives unwanted late work time to show up.
  for (let i = 0; i < 200 && !until(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

const ME = "me000001";
const PARTNER = "bo000002";
const ok = (data: string): HttpResponse => ({ status: 200, data, headers: {} });

// A host as the person card is: it keeps the flag and hides the sheet when the sheet asks.
function Host({ handler }: { handler: (visible: boolean, key: string) => void }) {
  // Visibility lives in state here because the sheet only asks to be closed; with a fixed
  // `chatModalVisible` it would stay open after the click.
  const [visible, setVisible] = useState(true);
  const modalHandler = (v: boolean, key: string) => {
    handler(v, key);
    setVisible(v);
  };
  return (
    <ChatScreen modalHandler={modalHandler} chatWith={PARTNER} chatWithName="Bo" avatar="" chatModalVisible={visible} />
  );
}

/** A gateway of two confirmed contacts: it keeps the rows it is given and answers a send as told. */
async function contacts() {
  const http = createMemoryHttp(null);
  const platform = memoryPlatform({ http });
  const rows: { id: number; from: string; msg: string; at: string }[] = [];
  const gateway = { sendReply: "OK" };
  // Answers by the `action` in the query string. `getChat` returns the rows as they stand at that
  // moment, so a row pushed later appears with the next read.
  http.setHandler((req) => {
    const action = new URL(req.url).searchParams.get("action");
    if (action === "getChat") return ok(JSON.stringify(rows));
    if (action === "saveChat") {
      // Only an accepted send is stored. Any other reply leaves the rows untouched, so a later
      // read cannot bring the refused message back.
      if (gateway.sendReply === "OK") {
        const body = new URLSearchParams(String(req.body));
        rows.push({ id: rows.length + 1, from: ME, msg: body.get("msg") ?? "", at: "2024-08-01 12:00:00" });
      }
      return ok(gateway.sendReply);
    }
    return ok("OK");
  });
  const handler = vi.fn();
  const element = (visible: boolean) => (
    <ChatScreen modalHandler={handler} chatWith={PARTNER} chatWithName="Bo" avatar="" chatModalVisible={visible} />
  );
  /** A stored row from the sender; null stores a text that is no ciphertext of the key. */
  const storeRow = async (from: string, plain: string | null) => {
    // The stored text is encrypted with the same platform that `open` renders with, so the screen
    // can decrypt it. The fixed text for null skips that step and fails at decryption.
    const msg = plain === null ? "bm90IGEgY2lwaGVy" : await encryptText(platform.cipher, plain);
    rows.push({ id: rows.length + 1, from, msg, at: "2024-08-01 12:00:00" });
  };
  const open = () =>
    renderWithProviders(element(true), {
      platform,
      store: { auth: { userId: ME, userName: "Ada", userAvatar: "ada.jpg", sessionId: "s1" } },
    });
  // Needed where the test closes the sheet: `open` passes a constant `true`, while the host turns
  // the flag off when asked.
  const openHosted = () =>
    renderWithProviders(<Host handler={handler} />, {
      platform,
      store: { auth: { userId: ME, userName: "Ada", sessionId: "s1" } },
    });
  const requests = (action: string) => http.requests.filter((r) => r.url.includes(`action=${action}`)).length;
  return { http, platform, gateway, handler, element, storeRow, open, openHosted, requests };
}

/**
 * Each bubble becomes a pair of side and text, for example ["own", "…"], so one assertion covers
 * both placement and content.
 */
const bubbles = () =>
  screen.queryAllByTestId("chat-message").map((row) => [row.getAttribute("data-side"), row.textContent]);
const input = () => within(screen.getByTestId("chat-sheet")).getByRole("textbox") as HTMLTextAreaElement;
const write = (text: string) => {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: "Enter" });
};

describe("the chat sheet", () => {
  it("places a row by its sender whatever its text claims, skips rows that do not read, and shows a message once after a poll", async () => {
    // Only the intervals are faked. `setImmediate` has to stay real, because `settle` waits on it
    // for replies and decryption.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await contacts();
    // The decrypted text names the reader as its author, but the row's `from` is the partner. The
    // bubble must follow `from`, otherwise a contact could put words on the reader's own side.
    const claimsToBeMine = JSON.stringify({
      _id: "m1",
      text: "Hallo Ada",
      createdAt: "2024-08-01T10:00:00.000Z",
      user: { _id: ME, name: "Ada" },
    });
    // Three rows go in and one bubble may come out: the second fails to decrypt, the third
    // decrypts to text that is not JSON.
    await c.storeRow(PARTNER, claimsToBeMine);
    await c.storeRow(PARTNER, null);
    await c.storeRow(PARTNER, "{not json");
    c.open();
    await settle(() => bubbles().length > 0);
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0]?.[0]).toBe("partner");
    expect(bubbles()[0]?.[1]).toContain("Hallo Ada");
    await act(async () => {
      vi.advanceTimersByTime(CHAT_POLL_MS);
    });
    await settle(() => c.requests("getChat") === 2);
    // The second request has been sent, but its reply may still be on its way. The full 200 turns
    // let it be processed, so a row added twice would be seen by the count below.
    await settle(() => false);
    expect(c.requests("getChat")).toBe(2);
    expect(bubbles()).toHaveLength(1);
  });

  it("shows a sent message at once on the own side; a refused send takes it out, puts its text back and says so", async () => {
    const c = await contacts();
    c.open();
    await waitFor(() => expect(c.requests("getChat")).toBe(1));
    write("Bist du an der Mosel?");
    // Checked with no await after the key press, so the bubble must come from the local state and
    // not from a gateway reply.
    expect(bubbles()).toEqual([["own", expect.stringContaining("Bist du an der Mosel?")]]);
    expect(input().value).toBe("");
    // The accepted send is followed by a second read, which returns the same message as a stored
    // row. The count stays at one only if that row takes the place of the local bubble.
    await waitFor(() => expect(c.requests("getChat")).toBe(2));
    expect(bubbles()).toHaveLength(1);

    // Set before the second message is written, so the first send was accepted and only this one
    // is refused.
    c.gateway.sendReply = "O_o";
    write("Diese geht verloren");
    await screen.findByRole("alert");
    expect(screen.getByRole("alert").textContent).toBe("Huh. Something went wrong.");
    expect(input().value).toBe("Diese geht verloren");
    expect(bubbles().map((b) => b[1])).not.toContainEqual(expect.stringContaining("verloren"));
    expect(c.requests("saveChat")).toBe(2);
  });

  it("stops reading when the sheet is hidden, and closes through the host", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await contacts();
    c.openHosted();
    await settle(() => c.requests("getChat") === 1);
    expect(c.requests("getChat")).toBe(1);
    fireEvent.click(within(screen.getByTestId("chat-sheet")).getByRole("button", { name: /Close/ }));
    expect(c.handler).toHaveBeenCalledWith(false, "chatModalVisible");
    await act(async () => {
      // Three whole poll periods pass after closing; an interval left running would raise the
      // count of reads above one.
      vi.advanceTimersByTime(CHAT_POLL_MS * 3);
    });
    expect(c.requests("getChat")).toBe(1);
    expect(screen.queryByTestId("chat-sheet")).toBeNull();
  });

  it("opened as a page of its own it has no partner: nothing shows and nothing is read", async () => {
    const platform = memoryPlatform();
    renderWithProviders(<ChatScreen />, { platform });
    expect(screen.queryByTestId("chat-sheet")).toBeNull();
    expect(screen.getByTestId("screen-ChatScreen").childNodes).toHaveLength(0);
    expect(platform.http.requests).toEqual([]);
  });
});
