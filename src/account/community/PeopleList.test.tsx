/*
 * Drives the people search screen with faked timers and a gateway whose searches stay open until
 * the test answers them. Typing moves the fake clock, which decides when a search goes out, and
 * each search lands in a list with its term, its page and a function to answer it. An answer
 * enciphers its rows, so the tests then give the real event loop turns until the cards are there.
 * This control over both clocks lets a reply arrive after the field was cleared.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { encryptText, userInfoPlainText } from "../../data/gateway";
import { createMemoryHttp } from "../../platform/memory/http";
import type { HttpResponse } from "../../platform/types";
import { PeopleList } from "./PeopleList";

const ME = "me000001";
const ok = (data: string): HttpResponse => ({ status: 200, data, headers: {} });

interface Asked {
  term: string;
  page: number;
  answer(names: readonly string[]): Promise<void>;
}

// The cipher works outside the faked timers: real turns of the event loop let its replies arrive.
async function settle(until: () => boolean = () => false, turns = 120) {
  // Stops as soon as the condition holds. Without one it uses up all its turns, and a condition
  // that is never met raises no error here, so the expectation after the call has to catch it.
  for (let i = 0; i < turns && !until(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** A gateway whose people searches wait until the test answers them, each with people named as given. */
function setUp() {
  // Created without a handler because the handler enciphers rows with the platform's cipher, and
  // the platform needs this http first.
  const http = createMemoryHttp(null);
  const platform = memoryPlatform({ http });
  const asked: Asked[] = [];
  // The id is derived from the name, so the same name in two answers is the same person.
  const row = async (name: string) => ({
    b: `id-${name}`,
    friend: `id-${name}`,
    isFriend: "0",
    hasRequested: "0",
    iHaveRequested: "0",
    u: await encryptText(
      platform.cipher,
      userInfoPlainText([{}, {}, [], { data: "{}" }, { name, userSince: "2020-01-01 00:00:00" }]),
    ),
  });
  http.setHandler((req) => {
    const q = new URL(req.url).searchParams;
    // Other requests, such as page views, are answered at once and stay out of the list of
    // searches.
    if (q.get("action") !== "getPeople2") return ok("OK");
    return new Promise<HttpResponse>((resolve) => {
      asked.push({
        term: q.get("p") ?? "",
        page: Number(q.get("pg")),
        answer: async (names) => {
          resolve(ok(JSON.stringify(await Promise.all(names.map(row)))));
          await settle();
        },
      });
    });
  });
  const view = renderWithProviders(
    <Routes>
      <Route path="/people" element={<PeopleList />} />
      <Route path="/map" element={<p>map</p>} />
    </Routes>,
    { platform, route: "/people", store: { auth: { userId: ME, sessionId: "s1" } } },
  );
  const field = () => screen.getByPlaceholderText("Username");
  // React reports no change when the field already holds the text, so repeating a text only moves
  // the clock.
  const type = async (text: string, waitMs = 0) => {
    fireEvent.change(field(), { target: { value: text } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(waitMs);
    });
  };
  const names = () => screen.queryAllByTestId("user-item").map((card) => card.textContent ?? "");
  return { ...view, platform, asked, type, names };
}

// setImmediate is left out on purpose: settle waits on it, and a faked one would never fire there.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

describe("the people search screen", () => {
  it("sends nothing for one character, and a burst sends its last term once", async () => {
    const { asked, type } = setUp();
    await type("J", 1000);
    expect(asked).toEqual([]);
    await type("Jö", 100);
    await type("Jör", 100);
    await type("Jörg", 299);
    expect(asked).toEqual([]);
    // Same text, so the wait is not restarted: 299 + 1 = 300 ms, and the one search goes out.
    await type("Jörg", 1);
    expect(asked.map((a) => [a.term, a.page])).toEqual([["Jörg", 1]]);
  });

  it("clearing within the wait sends nothing and leaves the list empty; a reply that comes after clearing is dropped", async () => {
    const { asked, type, names, store } = setUp();
    await type("Ad", 100);
    await type("", 1000);
    expect(asked).toEqual([]);
    expect(store.getState().community.loadingPeople).toBe(false);

    await type("Ad", 300);
    expect(asked).toHaveLength(1);
    // The search is already sent but unanswered, so clearing can no longer stop it; its reply must
    // be ignored instead.
    await type("");
    await asked[0]?.answer(["Ada Lovelace"]);
    expect(names()).toEqual([]);
    expect(store.getState().community.people).toEqual([]);
    expect(screen.queryByTestId("spinner")).toBeNull();
  });

  it("two terms in turn show the people of both, each once", async () => {
    const { asked, type, names } = setUp();
    await type("Jo", 300);
    await asked[0]?.answer(["Jonas", "Johanna"]);
    await settle(() => names().length === 2, 2000);
    await type("Joh", 300);
    await asked[1]?.answer(["Johanna", "Johann"]);
    await settle(() => names().length === 3, 2000);
    // A card's text holds more than the name, so the pattern cuts the name out. Johanna comes in
    // both answers and keeps her first place; Johann is added at the end.
    expect(names().map((n) => n.match(/Joh?a?n+a?s?/)?.[0])).toEqual(["Jonas", "Johanna", "Johann"]);
  });

  it("the end of a list under ten rows loads nothing; at ten it asks for the next page of the held term once", async () => {
    const few = setUp();
    await few.type("Jo", 300);
    await few.asked[0]?.answer(["Jonas", "Johanna"]);
    await settle(() => few.names().length === 2, 2000);
    await few.type("Jo", 1000);
    expect(few.asked).toHaveLength(1);
    // Screen queries cover the whole document, so a second mounted screen would make the field
    // lookup find two and throw.
    few.unmount();

    const many = setUp();
    await many.type("Re", 300);
    await many.asked[0]?.answer(Array.from({ length: 10 }, (_, i) => `Reisende${i}`));
    await settle(() => many.names().length === 10, 2000);
    // The term is unchanged, so page 2 comes from reaching the end of the list and not from a new
    // search.
    await many.type("Re", 300);
    expect(many.asked.map((a) => [a.term, a.page])).toEqual([
      ["Re", 1],
      ["Re", 2],
    ]);
    // After an empty page 2, no request for page 3 may follow.
    await many.asked[1]?.answer([]);
    await many.type("Re", 1000);
    expect(many.asked).toHaveLength(2);
  });

  it("the back button leads to the map while the screen is open, and is let go when it closes", async () => {
    const { platform, router } = setUp();
    const before = platform.backButton.listenerCount();
    expect(before).toBeGreaterThan(0);
    act(() => {
      platform.backButton.press();
    });
    expect(router.state.location.pathname).toBe("/map");
    expect(platform.backButton.listenerCount()).toBeLessThan(before);
    // With the screen gone, no listener is left to take the press.
    expect(platform.backButton.press()).toBe(false);
  });
});
